/*
 * Checks the pure functions that compare a visit with the last one and build the record to keep.
 * Most cases start from one shared record, last, with a balance of 1,200 and two invoices of 28
 * December, and vary what is found against it. Instants are fixed and time zones passed in, so the
 * results do not depend on the machine's clock or zone.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SEEN_DOCUMENTS, readLastSeen, type LastSeen } from './last_seen_record';
import { checkRange, compareVisit, localDay, newKeysOf, nextLastSeen, type Check, type CheckedDocument, type News } from './visit_news';

// 28 December 2026, 09:00 in Riyadh (06:00 UTC).
const AT = Date.UTC(2026, 11, 28, 6, 0);
/**
 * Amounts default to 0 and the kind to Sales Invoice, so a case spells out only what matters to
 * it; another kind with the same code makes another document.
 */
const doc = (code: string, date: string, debit = 0, credit = 0, kind = 'Sales Invoice'): CheckedDocument => ({ kind, code, date, debit, credit });
/**
 * Drops the amounts: a record keeps only kind, code and date, which is why an edited amount cannot
 * show up as a new document.
 */
const seen = (...documents: CheckedDocument[]) => documents.map(({ kind, code, date }) => ({ kind, code, date }));

/** Seen on 28 Dec: a balance of 1,200 and two documents of that day. */
const last: LastSeen = { at: AT, balance: 1200, from: '2026-12-28', documents: seen(doc('101', '2026-12-28', 500), doc('102', '2026-12-28', 0, 300)) };
/**
 * The list counts as complete unless told otherwise; with false, compareVisit reports more and
 * never sets unexplained.
 */
const check = (balance: number, documents: CheckedDocument[], complete = true): Check => ({ balance, documents, complete });

// A change is explained when the new documents' debits less credits equal the balance's move in
// whole thousandths. From 1,200 to 980 is -220, and 100 + 80.5 - 400.5 is -220 too. From 1,200 to
// 1,375 is 175 while the one new invoice gives 100, so that is unexplained. Subtracting 0.1 from
// 0.3 as plain numbers falls just short of 0.2, but 300 - 100 is exactly 200.
describe('compareVisit', () => {
  const cases: { name: string; last: LastSeen | null; check: Check; news: Partial<News> & { kind: News['kind'] }; newCodes?: string[] }[] = [
    { name: 'a first visit: nothing to compare with', last: null, check: check(980, [doc('101', '2026-12-28', 500)]), news: { kind: 'first' } },
    {
      name: 'nothing changed',
      last,
      check: check(1200, [doc('101', '2026-12-28', 500), doc('102', '2026-12-28', 0, 300)]),
      news: { kind: 'nothing', since: AT },
    },
    {
      name: 'two invoices and a payment, which explain the balance',
      last,
      check: check(980, [
        doc('101', '2026-12-28', 500),
        doc('102', '2026-12-28', 0, 300),
        doc('103', '2026-12-29', 100),
        doc('104', '2026-12-30', 80.5),
        doc('1', '2026-12-30', 0, 400.5, 'Receipt'),
      ]),
      news: { kind: 'changed', balanceFrom: 1200, balanceTo: 980, unexplained: false, more: false },
      newCodes: ['103', '104', '1'],
    },
    {
      name: 'a new document with the code of one seen, of another kind',
      last,
      check: check(1100, [doc('101', '2026-12-28', 500), doc('102', '2026-12-28', 0, 300), doc('101', '2026-12-29', 0, 100, 'Receipt')]),
      news: { kind: 'changed', unexplained: false },
      newCodes: ['101'],
    },
    {
      name: 'an edited document: not new, and the balance moved without a new one',
      last,
      check: check(1250, [doc('101', '2026-12-28', 550), doc('102', '2026-12-28', 0, 300)]),
      news: { kind: 'changed', balanceFrom: 1200, balanceTo: 1250, unexplained: true },
      newCodes: [],
    },
    {
      name: 'a deleted document: the balance moved back, nothing is new',
      last,
      check: check(700, [doc('102', '2026-12-28', 0, 300)]),
      news: { kind: 'changed', unexplained: true },
      newCodes: [],
    },
    {
      name: 'a back-dated document: dated before the range seen, so not new, but the balance tells',
      last,
      check: check(1275, [doc('0999', '2026-12-20', 75), doc('101', '2026-12-28', 500), doc('102', '2026-12-28', 0, 300)]),
      news: { kind: 'changed', balanceFrom: 1200, balanceTo: 1275, unexplained: true },
      newCodes: [],
    },
    {
      name: 'a back-dated document beside a new one: the new one does not explain it all',
      last,
      check: check(1375, [doc('101', '2026-12-28', 500), doc('102', '2026-12-28', 0, 300), doc('103', '2026-12-29', 100)]),
      news: { kind: 'changed', unexplained: true },
      newCodes: ['103'],
    },
    {
      name: 'a full first page: more may be new, and the balance cannot be held against it',
      last,
      check: check(5000, [doc('103', '2026-12-29', 100)], false),
      news: { kind: 'changed', more: true, unexplained: false },
      newCodes: ['103'],
    },
    {
      name: 'only the statement was seen last: new documents, no balance to compare',
      last: { ...last, balance: null },
      check: check(1300, [doc('101', '2026-12-28', 500), doc('102', '2026-12-28', 0, 300), doc('103', '2026-12-29', 100)]),
      news: { kind: 'changed', balanceFrom: null, unexplained: false },
      newCodes: ['103'],
    },
    {
      name: 'amounts that only add up in thousandths',
      last: { ...last, balance: 0.1 },
      check: check(0.3, [doc('101', '2026-12-28', 500), doc('102', '2026-12-28', 0, 300), doc('103', '2026-12-29', 0.2)]),
      news: { kind: 'changed', unexplained: false },
      newCodes: ['103'],
    },
  ];

  it.each(cases)('$name', ({ last, check, news, newCodes }) => {
    const found = compareVisit(last, check);
    // Matches only the fields a case names, and kind is always named, so a wrong kind fails here
    // before the guard below could skip the codes.
    expect(found).toMatchObject(news);
    if (newCodes !== undefined && found.kind === 'changed') expect(found.newDocuments.map((d) => d.code)).toEqual(newCodes);
  });

  it('treats a damaged record as a first visit', () => {
    // Each value breaks the record in its own way: no object at all, a time that is text, a first
    // day not in yyyy-MM-dd, a document without kind and date.
    for (const damaged of [null, 'text', { at: 'x', balance: 1, from: '2026-12-28', documents: [] }, { ...last, from: '28/12/2026' }, { ...last, documents: [{ code: 1 }] }]) {
      expect(compareVisit(readLastSeen(damaged), check(980, []))).toEqual({ kind: 'first' });
    }
  });
});

describe('the statement marks', () => {
  it('marks a document whose kind and code were not seen and that is dated from the range seen on', () => {
    // 101 was seen, 0999 is dated a day before the record starts, and the receipt 102 shares only
    // its code with the invoice seen; that leaves 103 and the receipt.
    const keys = newKeysOf(last, seen(doc('101', '2026-12-28'), doc('103', '2026-12-29'), doc('0999', '2026-12-27'), doc('102', '2027-01-02', 0, 0, 'Receipt')));
    expect([...keys]).toEqual(['Sales Invoice\u0000103', 'Receipt\u0000102']);
    expect(newKeysOf(null, seen(doc('103', '2026-12-29'))).size).toBe(0);
  });
});

describe('the customer day', () => {
  // 06:00 UTC is 09:00 in Riyadh and 01:00 in New York, both on the 28th, but 20:00 on the 27th in
  // Honolulu.
  it.each([
    ['Asia/Riyadh', '2026-12-28'],
    ['America/New_York', '2026-12-28'],
    ['Pacific/Honolulu', '2026-12-27'],
  ])('is the day in %s', (zone, day) => {
    expect(localDay(AT, zone)).toBe(day);
    // The check asks from the day of the last visit to today, both in the customer's zone.
    expect(checkRange(last, AT + 3 * 86_400_000, zone).from).toBe(day);
  });

  it('asks for today only on a first visit', () => {
    // 31 December 23:50 in New York is already 1 January in UTC.
    const night = Date.UTC(2027, 0, 1, 4, 50);
    expect(checkRange(null, night, 'America/New_York')).toEqual({ from: '2026-12-31', to: '2026-12-31' });
  });
});

describe('nextLastSeen', () => {
  it('keeps what this visit saw beside what it found, from the day of the last visit on', () => {
    // Passing last twice is the state before this visit's first write: the new document is merged
    // into it, and the range still starts on the day of last.at, not on the new visit's day two
    // days later.
    const next = nextLastSeen(last, last, { at: AT + 2 * 86_400_000, balance: 980, documents: seen(doc('103', '2026-12-29')) }, 'Asia/Riyadh');
    expect(next).toEqual({
      at: AT + 2 * 86_400_000,
      balance: 980,
      from: '2026-12-28',
      documents: [
        { kind: 'Sales Invoice', code: '103', date: '2026-12-29' },
        { kind: 'Sales Invoice', code: '101', date: '2026-12-28' },
        { kind: 'Sales Invoice', code: '102', date: '2026-12-28' },
      ],
    });
    // The statement seen alone keeps the balance home saw last.
    expect(nextLastSeen(last, next, { at: AT + 3 * 86_400_000, documents: [] }, 'Asia/Riyadh').balance).toBe(980);
  });

  it('keeps at most a few hundred documents, the latest, and starts after the last day that lost one', () => {
    const many = Array.from({ length: MAX_SEEN_DOCUMENTS + 20 }, (_, i) => doc(String(i), `2027-01-${String(1 + Math.floor(i / 20)).padStart(2, '0')}`));
    const next = nextLastSeen(last, null, { at: Date.UTC(2027, 0, 20), documents: seen(...many) }, 'UTC');
    expect(next.documents.length).toBeLessThanOrEqual(MAX_SEEN_DOCUMENTS);
    // The twenty oldest documents all carry 2027-01-01, so the first one past the limit does too;
    // that whole day goes and the record starts the day after. Keeping part of a day would make
    // its dropped documents look new next time.
    expect(next.from).toBe('2027-01-02');
    expect(next.documents.every((d) => d.date >= next.from)).toBe(true);
    // What it keeps reads back as it was written.
    expect(readLastSeen(JSON.parse(JSON.stringify(next)))).toEqual(next);
  });
});
