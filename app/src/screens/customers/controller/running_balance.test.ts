/*
 * Checks the running balances at two levels: `balancesAfter` on plain thousandths, and
 * `runningBalances` on statement lines, both when a list grows at its end and when its opening
 * balance changes. The growing path must end in the same texts as one pass over the whole list.
 */
import { describe, expect, it } from 'vitest';
import { StatmentTotal } from '@/model/customers_and_suppliers/statment_total';
import { balancesAfter, runningBalances, totalMovement } from './running_balance';

const line = (debit: string, credit: string) => new StatmentTotal({ debit, credit });

describe('balancesAfter', () => {
  it.each([
    // Thousandths that floats would not add exactly: 0.1 + 0.2 is not 0.3.
    [0, [100, 200], ['0.1', '0.3']],
    [-1_234_500, [1_000_000, 234_500, 1], ['-234.5', '0', '0.001']],
    // Not known from the start: nothing is shown, however many documents follow.
    [null, [1, 2], ['', '']],
    // A document whose amounts cannot be read: it and every one after it wait.
    [5_000, [1_000, null, 1_000], ['6', '', '']],
  ] as const)('from %s over %j', (before, movements, texts) => {
    expect(balancesAfter(before, movements).texts).toEqual(texts);
  });
});

describe('runningBalances', () => {
  it('gives a list grown page by page the balances the whole list has at once', () => {
    // Every third line is a credit, the others debits with thousandths; 60 lines make pages of 25,
    // 25 and 10.
    const lines = Array.from({ length: 60 }, (_, i) => line(i % 3 === 2 ? '0' : `${(i * 7919) % 2500}.125`, i % 3 === 2 ? `${(i * 4513) % 9000}.07` : '0'));
    let state = { items: [] as StatmentTotal[], opening: '-1234.5', running: [] as readonly string[] };
    for (let page = 0; page < 3; page++) {
      const items = [...state.items, ...lines.slice(page * 25, page * 25 + 25)];
      // The previous `state` is passed as the list before. Its line objects are reused, so the
      // identity check on the first and last items holds and later pages take the short path.
      state = { items, opening: state.opening, running: runningBalances(items, state.opening, totalMovement, state) };
    }
    const whole = runningBalances(lines, '-1234.5', totalMovement, { items: [], opening: '', running: [] });
    expect(state.running).toEqual(whole);
    // An independent total in whole thousandths, divided once at the end.
    expect(whole.at(-1)).toBe(String(lines.reduce((sum, l) => sum + Math.round(Number(l.debit) * 1000) - Math.round(Number(l.credit) * 1000), -1_234_500) / 1000));
  });

  it('works the list out again when the opening balance comes after it', () => {
    const items = [line('1', '0'), line('0', '3')];
    // Same array, different opening: the stored blanks must be dropped, giving 10 + 1 = 11, then
    // 11 - 3 = 8.
    const before = { items, opening: '', running: ['', ''] };
    expect(runningBalances(items, '10', totalMovement, before)).toEqual(['11', '8']);
  });
});
