// The sizes, weights and alignments the screens use, as classes (theme/text_classes.css):
// a class costs nothing when a row of a long list mounts, where inline styles are written
// one property at a time. A size outside the list is still written inline.
import type { CSSProperties } from 'react';
import { sp } from '@/core/layout/design_units';

const SIZES = new Set([13, 14, 15, 16, 18, 20, 22, 28]);
const WEIGHTS = new Set([400, 600, 700]);

/** The classes and the remaining inline style for a text of [fontSize], [fontWeight] and [textAlign]. */
export function textStyle(fontSize: number, fontWeight: number, textAlign: string | undefined, color: string | undefined): { classes: string; style: CSSProperties } {
  // No colour where a class of the caller's gives it: nothing is written inline.
  const style: CSSProperties = color === undefined ? {} : { color };
  let classes = '';
  if (SIZES.has(fontSize)) classes += ` fs-${fontSize}`;
  else style.fontSize = sp(fontSize);
  if (WEIGHTS.has(fontWeight)) classes += ` fw-${fontWeight}`;
  else style.fontWeight = fontWeight;
  if (textAlign !== undefined) classes += ` ta-${textAlign}`;
  return { classes, style };
}
