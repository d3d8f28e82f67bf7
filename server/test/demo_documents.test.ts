// The demo book as drawn, without a book to write it into: every account's documents are the
// same whether or not the ones before them were read, and each account ends on its planned
// balance, no later than the seed's day.
import { describe, expect, it } from 'vitest';
import { demoPlans } from '../src/db/demo_data';
import { demoContents, type SeedOptions } from '../src/db/demo_documents';

const OPTIONS: SeedOptions = { today: '2026-06-15', bigAccountDocuments: 120, extraCustomers: { count: 2, documents: 15 } };

/** Every account with its documents, leaving unread those of the accounts that skip picks. */
function draw(skip: (index: number) => boolean = () => false) {
  return Array.from(demoContents(OPTIONS).accounts, ({ account, documents }, index) => ({ account, documents: skip(index) ? [] : Array.from(documents) }));
}

describe('the drawn demo book', () => {
  it('draws the same accounts and documents when the documents of some accounts are left unread', () => {
    const all = draw();
    const some = draw((index) => index % 2 === 0);
    expect(some.map(({ account }) => account)).toEqual(all.map(({ account }) => account));
    for (const [index, { documents }] of some.entries()) if (index % 2 === 1) expect(documents).toEqual(all[index]!.documents);
  });

  it("ends each planned account on its balance, with no document after the seed's day", () => {
    const accounts = draw();
    const plans = demoPlans(OPTIONS.bigAccountDocuments!);
    for (const [index, { account, documents }] of accounts.entries()) {
      expect(documents).toHaveLength(account.documents);
      expect(documents.filter((document) => document.date > OPTIONS.today)).toEqual([]);
      if (index < plans.length) expect(documents.reduce((sum, document) => sum + document.debit - document.credit, 0)).toBe(plans[index]!.finalBalance);
    }
  });
});
