// Every date the customer reads is written here, in one form per language: "1 Feb 2026" in
// English, "1 شباط 2026" on a Syrian phone in Arabic. The month names are the device's
// region's where the device speaks the app's language (Arabic names its months differently
// in the Levant and Iraq than in the Gulf and Egypt); the digits are always the Western ones
// the amounts use. Dates sent to the service are not written here: they stay "yyyy-MM-dd".
import { catalogueLanguage, languageCodeOf } from '@/generated/languages';

/** The device's preferred locale ("ar-SY"), or undefined where there is no navigator. */
export function deviceLocale(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
}

/** The zone the device's wall clock is in, as Intl names it. */
export function deviceTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const regionPattern = /^(?:[A-Za-z]{2}|\d{3})$/;

/** The region of a locale name ("ar-SY", "ar_SY", "ar-Arab-SY"), or null when it names none. */
function regionOf(locale: string): string | null {
  const parts = locale.replace(/_/g, '-').split('-u-')[0]!.split('-').slice(1);
  const region = parts.find((part) => regionPattern.test(part));
  return region === undefined ? null : region.toUpperCase();
}

/**
 * The locale dates are written in for the app's [language] on a device set to [device]:
 * the language's own form, with the device's region where the language takes one and the
 * device speaks it, and Western digits always.
 */
export function dateLocaleFor(language: string, device: string | undefined): string {
  const catalogue = catalogueLanguage(language);
  if (!catalogue.regionalMonths || device === undefined || languageCodeOf(device) !== catalogue.code) return catalogue.dateLocale;
  const region = regionOf(device);
  if (region === null) return catalogue.dateLocale;
  const locale = `${catalogue.code}-${region}-u-nu-latn`;
  try {
    return Intl.getCanonicalLocales(locale)[0] ?? catalogue.dateLocale;
  } catch {
    return catalogue.dateLocale;
  }
}

const dayOptions: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(locale: string): Intl.DateTimeFormat {
  let format = dayFormats.get(locale);
  if (format === undefined) {
    // A calendar day names no moment: it is written in UTC, where it was read, so the zone
    // the phone is in never moves it to the day before.
    format = new Intl.DateTimeFormat(locale, { ...dayOptions, timeZone: 'UTC' });
    dayFormats.set(locale, format);
  }
  return format;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * A day as the service writes it ("2026-02-01", a time part allowed and ignored), in the
 * customer's form; a text that is no such day is shown as it came, so its row still says
 * what the service sent.
 */
export function dayText(serviceDay: string, locale: string): string {
  // A statement's rows share few days, and each row that mounts while the list scrolls asks
  // for its own: each day is written once per locale. Bounded, for a long session's ranges.
  let texts = dayTexts.get(locale);
  if (texts === undefined) dayTexts.set(locale, (texts = new Map()));
  let text = texts.get(serviceDay);
  if (text === undefined) {
    if (texts.size >= DAY_TEXTS_KEPT) texts.clear();
    text = writtenDay(serviceDay, locale);
    texts.set(serviceDay, text);
  }
  return text;
}

const DAY_TEXTS_KEPT = 4096;
const dayTexts = new Map<string, Map<string, string>>();

function writtenDay(serviceDay: string, locale: string): string {
  const match = dayPattern.exec(serviceDay.trim());
  if (match === null) return serviceDay;
  const [, y, m, d] = match;
  const at = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  if (at.getUTCMonth() !== Number(m) - 1 || at.getUTCDate() !== Number(d)) return serviceDay;
  return dayFormat(locale).format(at);
}

/** A moment ("as of", "made on") in the customer's form, on the wall clock of [timeZone]. */
export function momentText(at: Date | number, locale: string, timeZone: string): string {
  return new Intl.DateTimeFormat(locale, { ...dayOptions, hour: '2-digit', minute: '2-digit', timeZone }).format(at);
}

/** A moment's day without its year ("28 Dec"), on the wall clock of [timeZone] (the device's when not given). */
export function shortDayText(at: Date | number, locale: string, timeZone?: string): string {
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', timeZone }).format(at);
}
