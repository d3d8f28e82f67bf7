// Version numbers of the update check: the installed version name without its dots, and
// the version service's "version" text, both as real numbers.
import { parseDecimal } from '@/core/utils/json_members';

/** A decimal number text as a number; anything else (1.1.0, 12a, empty text) gives 0. */
export function readDecimal(text: string): number {
  return parseDecimal(text) ?? 0;
}

/** The installed version name with every "." removed, read as a number: 1.0.9 gives 109. */
export function installedVersionNumber(versionName: string): number {
  return readDecimal(versionName.replace(/\./g, ''));
}

/** A number as the console shows real numbers: 110 gives "110.0", 1.5 stays "1.5". */
export function realNumberText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}
