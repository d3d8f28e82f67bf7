/*
 * Checks the card part of a last-seen record from both ends: reading it back out of storage, and
 * comparing it with newer figures. One sample card and one sample visit feed all the cases, which
 * spread them into changed copies, so no case alters what another one uses.
 */
import { describe, expect, it } from 'vitest';
import { changedFigures, seenCardOf } from './card_changes';
import { readLastSeen, type SeenCard } from './last_seen_record';

const card: SeenCard = {
  openingBalance: 100,
  sales: 2500.5,
  purchases: 0,
  salesReturned: 0,
  purchasesReturned: 0,
  payments: 1200,
  receipts: 0,
  debitRestrictions: 0,
  creditRestrictions: 0,
  currentBalance: 1400.5,
};
/**
 * Date.UTC counts months from zero, so 11 is December and the time falls on the same day as the
 * date texts.
 */
const visit = { at: Date.UTC(2026, 11, 28, 6), balance: 1400.5, from: '2026-12-28', documents: [{ kind: 'Sales Invoice', code: '7', date: '2026-12-28' }] };

describe('the card part of the last-seen record', () => {
  it.each([
    ['a record of an earlier version, without a card', visit, visit],
    ['a record with the card', { ...visit, card }, { ...visit, card }],
    ['a card with a figure missing: the card alone goes', { ...visit, card: { ...card, sales: undefined } }, visit],
    ['a card with a figure that is text', { ...visit, card: { ...card, payments: '1200' } }, visit],
    ['a card that is no object', { ...visit, card: 'card' }, visit],
    ['a card with a figure that is null', { ...visit, card: { ...card, receipts: null } }, visit],
  ])('reads %s', (_, kept, read) => {
    // The round trip through JSON drops a member that is undefined, so the missing figure is truly
    // absent, as it would be in storage.
    expect(readLastSeen(JSON.parse(JSON.stringify(kept)))).toEqual(read);
  });

  it('drops the whole record when its visit part is damaged, whatever the card', () => {
    expect(readLastSeen({ ...visit, from: 'yesterday', card })).toBeNull();
  });
});

describe('the figures that changed', () => {
  const texts = Object.fromEntries(Object.entries(card).map(([figure, amount]) => [figure, amount.toFixed(3)])) as Record<keyof SeenCard, string>;

  it('reads the card’s texts, and keeps nothing of a card with a figure that is no amount', () => {
    expect(seenCardOf(texts)).toEqual(card);
    expect(seenCardOf({ ...texts, sales: '' })).toBeNull();
  });

  it('names each figure that moved, to the thousandth, and none on a first sight', () => {
    // In thousandths, payments go from 1200000 to 1200000.4, which rounds to the same whole
    // number, so they do not count as moved.
    const now = { ...card, sales: 2600.5, payments: 1200.0004, currentBalance: 1500.5 };
    expect([...changedFigures(card, now)]).toEqual(['sales', 'currentBalance']);
    expect(changedFigures(null, now).size).toBe(0);
    expect(changedFigures(card, null).size).toBe(0);
  });
});
