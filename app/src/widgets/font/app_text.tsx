import type { CSSProperties, ReactNode } from 'react';
import { textStyle } from './text_classes';

export type AppTextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

export interface AppTextProps {
  /** Usually a plain text; a fragment where part of it must keep its own direction. */
  text: ReactNode;
  color: string;
  fontSize?: number;
  fontWeight?: number;
  textAlign?: AppTextAlign;
  /** Only set where a text must keep its direction in both languages (phone numbers, e-mail). */
  textDirection?: 'ltr' | 'rtl';
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** The screen's heading (level 1) or a heading below it, for readers that go by headings. */
  heading?: 1 | 2;
}

/** Ordinary text in the Cairo typeface, sized in font units; wraps, never cut. */
export function AppText({ text, color, fontSize = 14, fontWeight = 400, textAlign = 'start', textDirection, className, style, testId, heading }: AppTextProps) {
  const { classes, style: inline } = textStyle(fontSize, fontWeight, textAlign, color);
  return (
    <span
      className={`app-text${classes}${className === undefined ? '' : ` ${className}`}`}
      dir={textDirection}
      role={heading === undefined ? undefined : 'heading'}
      aria-level={heading}
      data-testid={testId}
      style={style === undefined ? inline : { ...inline, ...style }}
    >
      {text}
    </span>
  );
}
