import type { CSSProperties } from 'react';
import { textStyle } from './text_classes';
import { useMaybeS } from '@/generated/l10n';
import { formatNumber } from './format_number';

export interface MoneyTextProps {
  amount: string;
  /** The colour; left out where [className] gives it from the stylesheet, as in a long list's rows. */
  color?: string;
  fontSize: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** An amount of money in the app's number format, bold and centred. Never coloured by sign. */
export function MoneyText({ amount, color, fontSize, className, style, testId }: MoneyTextProps) {
  const s = useMaybeS();
  const shown = formatNumber(amount);
  const { classes, style: inline } = textStyle(fontSize, 700, 'center', color);
  // Parentheses mean a negative amount, which a screen reader would not say: the amount is
  // read as one labelled unit with its sign word instead. A span may carry a label only
  // with a role, and "img" is the one that makes readers speak the label as it stands.
  const spoken = shown.startsWith('(') ? { role: 'img', 'aria-label': `${s?.minus ?? 'minus'} ${shown.slice(1, -1)}` } : {};
  return (
    <span
      className={`money-text${classes}${className === undefined ? '' : ` ${className}`}`}
      data-testid={testId}
      style={style === undefined ? inline : { ...inline, ...style }}
      {...spoken}
    >
      {shown}
    </span>
  );
}
