import type { CSSProperties } from 'react';
import { sp } from '../../core/layout/design_units';
import { formatNumber } from './format_number';

export interface MoneyTextProps {
  amount: string;
  color: string;
  fontSize: number;
  style?: CSSProperties;
  testId?: string;
}

/** An amount of money in the app's number format, bold and centred. Never coloured by sign. */
export function MoneyText({ amount, color, fontSize, style, testId }: MoneyTextProps) {
  return (
    <span className="money-text" data-testid={testId} style={{ color, fontSize: sp(fontSize), fontWeight: 700, textAlign: 'center', ...style }}>
      {formatNumber(amount)}
    </span>
  );
}
