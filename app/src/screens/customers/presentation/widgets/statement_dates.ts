// Dates of the statement filters: the web service's default dates are read as ISO dates;
// picked dates are written as "yyyy-MM-dd" with Western digits in every language.

const isoPattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads a stored date ("yyyy-MM-dd", a time part allowed); null when it is none. A date
 * without a zone is a local time, like a picked date.
 */
export function parseIsoDate(text: string): Date | null {
  const match = isoPattern.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, hh = '0', mm = '0', ss = '0', frac = '0', zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  if (month > 11 || day < 1 || day > 31 || Number(hh) > 23 || Number(mm) > 59 || Number(ss) > 59) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month, day, Number(hh), Number(mm), Number(ss), ms);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(year, month, day, Number(hh), Number(mm), Number(ss), ms) - offsetMinutes * 60_000);
  }
  // 2024-02-31 would roll over into March: not a date.
  if (zone === undefined && (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day)) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "yyyy-MM-dd" of a local day, Western digits. */
export function formatPickedDate(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The start of the local day of [date]. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Whether a picked from date may be sent with the current to date. A bound that is empty
 * or cannot be read does not block the pick.
 */
export function fromDateAllowed(picked: Date, todate: string): boolean {
  const bound = todate === '' ? null : parseIsoDate(todate);
  return bound === null || startOfDay(picked).getTime() <= bound.getTime();
}

/** Whether a picked to date may be sent with the current from date (same rule, mirrored). */
export function toDateAllowed(picked: Date, fromdate: string): boolean {
  const bound = fromdate === '' ? null : parseIsoDate(fromdate);
  return bound === null || startOfDay(picked).getTime() >= bound.getTime();
}

export type RangePreset = 'thisMonth' | 'lastThreeMonths' | 'thisYear' | 'wholePeriod';

export const rangePresets: readonly RangePreset[] = ['thisMonth', 'lastThreeMonths', 'thisYear', 'wholePeriod'];

/**
 * The From and To of a preset on [today]: the ones up to today end today, so the latest
 * documents are the last of a short list; the whole period is the web service's own range.
 */
export function presetRange(preset: RangePreset, today: Date, defaults: { fromdate: string; todate: string }): { fromdate: string; todate: string } {
  const to = formatPickedDate(today);
  switch (preset) {
    case 'thisMonth':
      return { fromdate: formatPickedDate(new Date(today.getFullYear(), today.getMonth(), 1)), todate: to };
    case 'lastThreeMonths': {
      // Three months back, the day after; a day the earlier month lacks (31 May) falls to its last.
      const month = new Date(today.getFullYear(), today.getMonth() - 3, 1);
      const last = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
      const from = new Date(month.getFullYear(), month.getMonth(), Math.min(today.getDate(), last) + 1);
      return { fromdate: formatPickedDate(from), todate: to };
    }
    case 'thisYear':
      return { fromdate: formatPickedDate(new Date(today.getFullYear(), 0, 1)), todate: to };
    case 'wholePeriod':
      return { fromdate: defaults.fromdate, todate: defaults.todate };
  }
}

/**
 * The preset whose range [fromdate]–[todate] is on [today], or null for a range of the
 * customer's own. The whole period is named first: it is the range every opening starts on,
 * and the one a customer reads as "everything".
 */
export function presetOf(fromdate: string, todate: string, today: Date, defaults: { fromdate: string; todate: string }): RangePreset | null {
  if (fromdate === '' || todate === '') return null;
  const order: readonly RangePreset[] = ['wholePeriod', ...rangePresets.filter((preset) => preset !== 'wholePeriod')];
  return (
    order.find((preset) => {
      const range = presetRange(preset, today, defaults);
      return range.fromdate !== '' && range.fromdate === fromdate && range.todate === todate;
    }) ?? null
  );
}
