// The outline of the curved bottom bar: a flat bar whose top edge dips in a smooth notch
// under the bubble of the selected item.

/** Half the width of the notch at the bar's top edge, in radius units. */
export const NOTCH_HALF_WIDTH = 70;
/** How deep the notch dips below the bar's top edge, in radius units. */
export const NOTCH_DEPTH = 44;

/**
 * The SVG path of a bar [width] by [height] pixels with its notch centred at [centre];
 * [unit] is the size of a radius unit in pixels, so the notch grows with the bubble.
 */
export function curvedBarPath(width: number, height: number, centre: number, unit = 1): string {
  const a = NOTCH_HALF_WIDTH * unit;
  const d = NOTCH_DEPTH * unit;
  const n = (v: number) => Number(v.toFixed(2));
  return [
    `M0 0`,
    `L${n(centre - a)} 0`,
    `C${n(centre - a * 0.45)} 0 ${n(centre - a * 0.6)} ${n(d)} ${n(centre)} ${n(d)}`,
    `C${n(centre + a * 0.6)} ${n(d)} ${n(centre + a * 0.45)} 0 ${n(centre + a)} 0`,
    `L${n(width)} 0`,
    `L${n(width)} ${n(height)}`,
    `L0 ${n(height)}`,
    'Z',
  ].join(' ');
}

/** The centre of item [index] of [count] across [width], from the reading start. */
export function itemCentre(width: number, count: number, index: number, rtl: boolean): number {
  const fromStart = (width * (index + 0.5)) / count;
  return rtl ? width - fromStart : fromStart;
}

/** The ease-in-out cubic curve. */
export function easeInOutCubic(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}
