import type { CSSProperties } from 'react';
import { r } from '@/core/layout/design_units';

/** The white card of the statement lists and the customer card. The shadow is in plain pixels. */
export function boxdecoration1(): CSSProperties {
  return {
    background: '#FFFFFF',
    borderRadius: r(15),
    boxShadow: '0 0 10px 0 rgba(0, 0, 0, 0.3)',
  };
}
