// Whether amounts drawn side by side read as two numbers: the size of their text and the
// room between their drawn boxes, measured in the page.
import type { Locator } from 'playwright-core';

export interface AmountPair {
  /** Text sizes in CSS pixels, as drawn (a scale transform counts). */
  sizes: [number, number];
  /** The room between the two boxes along the line; null when they sit on different lines. */
  gap: number | null;
  texts: [string, string];
  /** Whether either box runs past the right or left edge of the screen. */
  offScreen: boolean;
}

/** For each element matched by [rows], the pair of its descendants matched by [first] and [second]. */
export async function amountPairs(rows: Locator, first: string, second: string): Promise<AmountPair[]> {
  return rows.evaluateAll(
    (elements, [a, b]) =>
      elements.flatMap((row) => {
        const one = row.querySelector<HTMLElement>(a!);
        const two = row.querySelector<HTMLElement>(b!);
        if (one === null || two === null) return [];
        const drawnSize = (el: HTMLElement) => {
          const box = el.getBoundingClientRect();
          // The drawn height over the laid-out height gives any scale a transform adds.
          return parseFloat(getComputedStyle(el).fontSize) * (el.offsetHeight === 0 ? 1 : box.height / el.offsetHeight);
        };
        const r1 = one.getBoundingClientRect();
        const r2 = two.getBoundingClientRect();
        const sameLine = Math.min(r1.bottom, r2.bottom) - Math.max(r1.top, r2.top) > Math.min(r1.height, r2.height) / 2;
        const gap = sameLine ? Math.max(r1.left, r2.left) - Math.min(r1.right, r2.right) : null;
        const off = (r: DOMRect) => r.left < -0.5 || r.right > window.innerWidth + 0.5;
        return [{ sizes: [drawnSize(one), drawnSize(two)] as [number, number], gap, texts: [one.innerText, two.innerText] as [string, string], offScreen: off(r1) || off(r2) }];
      }),
    [first, second],
  );
}

/** The faults of [pairs]: a text under 12 px, less than 8 px between two on a line, a box off the screen. */
export function pairFaults(pairs: AmountPair[]): string[] {
  return pairs.flatMap((p) => {
    const faults: string[] = [];
    const name = `${p.texts[0]} | ${p.texts[1]}`;
    if (Math.min(...p.sizes) < 12) faults.push(`${name}: ${Math.min(...p.sizes).toFixed(1)} px text`);
    if (p.gap !== null && p.gap < 8) faults.push(`${name}: ${p.gap.toFixed(1)} px apart`);
    if (p.offScreen) faults.push(`${name}: off the screen`);
    return faults;
  });
}
