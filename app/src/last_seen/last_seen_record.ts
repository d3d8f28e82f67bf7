// What the customer last saw of one account: the balance and when, and the codes and dates
// of the statement's latest documents, enough to tell a new one from one already seen.

/** At most this many documents are kept per account: the latest, by date. */
export const MAX_SEEN_DOCUMENTS = 300;

export interface SeenDocument {
  /** The document's kind by name: codes repeat across kinds ("Sales Invoice 12", "Receipt 12"). */
  readonly kind: string;
  readonly code: string;
  /** "yyyy-MM-dd". */
  readonly date: string;
}

/** The customer card's figures, by the card's own field names. */
export const SEEN_CARD_FIGURES = [
  'openingBalance',
  'sales',
  'purchases',
  'salesReturned',
  'purchasesReturned',
  'payments',
  'receipts',
  'debitRestrictions',
  'creditRestrictions',
  'currentBalance',
] as const;

export type SeenCardFigure = (typeof SEEN_CARD_FIGURES)[number];

/** The figures of the customer card as a visit showed them fresh from the service. */
export type SeenCard = Readonly<Record<SeenCardFigure, number>>;

export interface LastSeen {
  /** When the customer last saw the account's figures, in milliseconds since the epoch. */
  readonly at: number;
  /** The balance then; null when only the statement was seen. */
  readonly balance: number | null;
  /** The first day ("yyyy-MM-dd") whose documents [documents] holds every one of. */
  readonly from: string;
  readonly documents: readonly SeenDocument[];
  /** The card's figures when a visit last showed the card; absent until one has (and in records of earlier versions). */
  readonly card?: SeenCard;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function isSeenDocument(value: unknown): value is SeenDocument {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, code, date } = value as Record<string, unknown>;
  return typeof kind === 'string' && typeof code === 'string' && typeof date === 'string' && DAY.test(date);
}

/** The card part as kept, or null when it is damaged: it then costs only itself. */
export function readSeenCard(value: unknown): SeenCard | null {
  if (typeof value !== 'object' || value === null) return null;
  const figures = value as Record<string, unknown>;
  const card: Partial<Record<SeenCardFigure, number>> = {};
  for (const figure of SEEN_CARD_FIGURES) {
    const amount = figures[figure];
    if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
    card[figure] = amount;
  }
  return card as SeenCard;
}

/** One account's record as kept, or null when its visit part is damaged; a damaged card part is dropped alone. */
export function readLastSeen(value: unknown): LastSeen | null {
  if (typeof value !== 'object' || value === null) return null;
  const { at, balance, from, documents, card } = value as Record<string, unknown>;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  if (balance !== null && (typeof balance !== 'number' || !Number.isFinite(balance))) return null;
  if (typeof from !== 'string' || !DAY.test(from)) return null;
  if (!Array.isArray(documents) || documents.length > MAX_SEEN_DOCUMENTS || !documents.every(isSeenDocument)) return null;
  const record: LastSeen = { at, balance, from, documents: documents.map(({ kind, code, date }) => ({ kind, code, date })) };
  const seenCard = card === undefined ? null : readSeenCard(card);
  return seenCard === null ? record : { ...record, card: seenCard };
}

/** What tells one document from another: its kind and its code. */
export function documentKey(document: Pick<SeenDocument, 'kind' | 'code'>): string {
  return `${document.kind}\u0000${document.code}`;
}

/** The key of a statement row (its kind is its document name). */
export function rowKey(row: { readonly docName: string; readonly code: string }): string {
  return documentKey({ kind: row.docName, code: row.code });
}
