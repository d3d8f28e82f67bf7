// Wrong PINs in a row: every fifth one starts a wait, 30 seconds after the fifth, doubling
// with each further five (60 s after the tenth, 120 s after the fifteenth, ...).

export const WRONG_PINS_PER_WAIT = 5;
const FIRST_WAIT_MS = 30_000;
// Beyond this the doubling stops growing, so the number stays a sane wait (about 8.5 days).
const LONGEST_WAIT_MS = FIRST_WAIT_MS * 2 ** 14;

/** The wait that [failures] wrong PINs in a row impose now, in milliseconds; 0 for none. */
export function waitAfterWrongPins(failures: number): number {
  if (failures <= 0 || failures % WRONG_PINS_PER_WAIT !== 0) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures / WRONG_PINS_PER_WAIT - 1), LONGEST_WAIT_MS);
}
