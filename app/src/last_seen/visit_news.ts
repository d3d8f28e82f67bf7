// What changed since the customer's last visit of an account, from what was last seen and
// what a check finds now; and what to keep as last seen after this visit. Pure: the clock
// and the time zone come in, so "since 28 Dec" is the customer's own day.
import { documentKey, MAX_SEEN_DOCUMENTS, type LastSeen, type SeenDocument } from './last_seen_record';

/** A document as a check finds it, with its amounts (0 for an amount it cannot read). */
export interface CheckedDocument extends SeenDocument {
  readonly debit: number;
  readonly credit: number;
}

/** What a check of an account found: the balance, and the documents of the range it asked for. */
export interface Check {
  readonly balance: number;
  readonly documents: readonly CheckedDocument[];
  /** Whether [documents] is every document of the range; false when the first page was full. */
  readonly complete: boolean;
}

export type News =
  /** Nothing was seen before: nothing to compare with. */
  | { readonly kind: 'first' }
  | { readonly kind: 'nothing'; readonly since: number }
  | {
      readonly kind: 'changed';
      readonly since: number;
      readonly newDocuments: readonly CheckedDocument[];
      /** The first page was full: there may be more new documents than these. */
      readonly more: boolean;
      /** The balance last seen; null when only the statement was. */
      readonly balanceFrom: number | null;
      readonly balanceTo: number;
      /** The balance moved by other than the new documents' amounts: one back-dated, edited or deleted. */
      readonly unexplained: boolean;
    };

/** The amounts in thousandths, as the service keeps them, so sums compare exactly. */
const thousandths = (amount: number) => Math.round(amount * 1000);

/** "yyyy-MM-dd" of the day [at] falls on in [timeZone] (the device's when not given). */
export function localDay(at: number, timeZone?: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date(at));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The range a check asks for: from the day of the last visit (today on a first one) to today. */
export function checkRange(last: LastSeen | null, now: number, timeZone?: string): { from: string; to: string } {
  const today = localDay(now, timeZone);
  return { from: last === null ? today : localDay(last.at, timeZone), to: today };
}

/**
 * Whether [document] is new since [last]: its kind and code were not among those seen, and it is
 * dated on or after the first day they cover. One dated before that is old news to the
 * statement, though the balance may tell of it.
 */
export function isNewDocument(last: LastSeen | null, seen: ReadonlySet<string>, document: SeenDocument): boolean {
  return last !== null && document.date >= last.from && !seen.has(documentKey(document));
}

/** The keys (documentKey) of the documents of [last]. */
export function seenKeys(last: LastSeen | null): ReadonlySet<string> {
  return new Set(last?.documents.map(documentKey));
}

/** The keys (documentKey) of [documents] that are new since [last]. */
export function newKeysOf(last: LastSeen | null, documents: readonly SeenDocument[]): ReadonlySet<string> {
  const seen = seenKeys(last);
  return new Set(documents.filter((document) => isNewDocument(last, seen, document)).map(documentKey));
}

export function compareVisit(last: LastSeen | null, check: Check): News {
  if (last === null) return { kind: 'first' };
  const seen = seenKeys(last);
  const newDocuments = check.documents.filter((document) => isNewDocument(last, seen, document));
  const change = last.balance === null ? 0 : thousandths(check.balance) - thousandths(last.balance);
  if (newDocuments.length === 0 && change === 0) return { kind: 'nothing', since: last.at };
  const explained = newDocuments.reduce((sum, document) => sum + thousandths(document.debit) - thousandths(document.credit), 0);
  return {
    kind: 'changed',
    since: last.at,
    newDocuments,
    more: !check.complete,
    balanceFrom: last.balance,
    balanceTo: check.balance,
    // Only a full list of the range's documents can tell that they do not explain it.
    unexplained: last.balance !== null && check.complete && change !== explained,
  };
}

/**
 * What to keep after this visit: [seen] added to what this visit kept so far ([current],
 * the last visit's record before its first write). The documents kept are those from the
 * day the check starts at, the newest first, at most MAX_SEEN_DOCUMENTS; when some had to
 * go, the record starts after the latest day that lost one.
 */
export function nextLastSeen(
  last: LastSeen | null,
  current: LastSeen | null,
  seen: { readonly at: number; readonly balance?: number; readonly documents: readonly SeenDocument[] },
  timeZone?: string,
): LastSeen {
  let from = checkRange(last, seen.at, timeZone).from;
  const byKey = new Map<string, SeenDocument>();
  for (const document of [...(current?.documents ?? []), ...seen.documents]) byKey.set(documentKey(document), { kind: document.kind, code: document.code, date: document.date });
  const kept = [...byKey.values()].filter((document) => document.date >= from).sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  let documents = kept;
  if (kept.length > MAX_SEEN_DOCUMENTS) {
    const cut = kept[MAX_SEEN_DOCUMENTS]!.date;
    documents = kept.filter((document) => document.date > cut);
    from = dayAfter(cut);
  }
  const balance = seen.balance ?? current?.balance ?? null;
  const card = current?.card;
  return card === undefined ? { at: seen.at, balance, from, documents } : { at: seen.at, balance, from, documents, card };
}

function dayAfter(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return next.toISOString().slice(0, 10);
}
