/*
 * Runs fetchStatementPages against an in-memory endpoint that cuts a made-up statement into pages
 * of 25. Documents are coded 1, 2, 3 and so on, so the codes in a result show both completeness
 * and order, while the log of asked pages shows what was requested. A test bends single pages
 * through the answer callback, which can delay a page, fail it or leave it hanging.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '@/core/network/answer';
import type { CustomersEndpoint } from '@/screens/customers/data/customers_reqwest';
import { fetchStatementPages, StatementFetchCancelled, StatementPageFailure } from './fetch_statement_pages';

const line = (code: number) => ({ SecuritiesDate: '2024-01-01', DocName: 'Sale', Code: String(code), Debit: '1', Credit: '0', Remarks: '' });
const ok = (data: unknown): Answer => ({ statusCode: 200, body: JSON.stringify({ data, message: null }), headers: {} });

/** A range of [documents] documents served 25 a page; [answer] may replace a page's answer or delay it. */
function endpoint(documents: number, answer: (page: number) => Answer | Promise<Answer> | undefined = () => undefined) {
  const asked: number[] = [];
  const fake: Pick<CustomersEndpoint, 'getstatment'> = {
    async getstatment(_guid, _type, _from, _to, page) {
      // Logged before the answer is awaited, so a page that never answers still counts as asked.
      asked.push(page);
      const own = await answer(page);
      if (own !== undefined) return own;
      const first = (page - 1) * 25;
      // With 60 documents, page 3 starts at 50 and holds min(25, 10) = 10 lines, codes 51 to 60.
      // Page 4 would give -15, which the clamp turns into an empty page.
      return ok(Array.from({ length: Math.max(0, Math.min(25, documents - first)) }, (_, i) => line(first + i + 1)));
    },
  };
  return { fake: fake as CustomersEndpoint, asked };
}

const range = { guid: 'G', type: '0', fromDate: 'F', toDate: 'T' };
const codes = (result: Awaited<ReturnType<typeof fetchStatementPages>>) => result.records.map((r) => Number(r.code));
const later = (ms: number, answer: Answer) => new Promise<Answer>((done) => setTimeout(() => done(answer), ms));

describe('fetchStatementPages', () => {
  it.each([
    ['ends at the first short page', 60, 3],
    ['asks one page past a range of whole pages', 50, 3],
    ['gives an empty statement for an empty first page', 0, 1],
  ])('%s', async (_, documents, lastPage) => {
    const { fake, asked } = endpoint(documents);
    // One worker makes the order of requests predictable. For 50 documents pages 1 and 2 are full,
    // so only the empty page 3 ends the statement.
    const result = await fetchStatementPages(fake, range, { concurrency: 1 });
    expect(codes(result)).toEqual(Array.from({ length: documents }, (_, i) => i + 1));
    expect(asked).toEqual(Array.from({ length: lastPage }, (_, i) => i + 1));
  });

  it('keeps page order when pages answer out of order, and drops pages past the end', async () => {
    // Page 1 answers last; pages beyond page 5 (the short one) were asked for and are dropped.
    const { fake, asked } = endpoint(110, (page) => (page === 1 ? later(30, ok(Array.from({ length: 25 }, (_, i) => line(i + 1)))) : undefined));
    const result = await fetchStatementPages(fake, range, { concurrency: 4 });
    expect(codes(result)).toEqual(Array.from({ length: 110 }, (_, i) => i + 1));
    // Checks only that no page is asked twice: how many pages past the fifth are requested depends
    // on timing.
    expect(new Set(asked).size).toBe(asked.length);
  });

  it.each([
    ['a server failure', { statusCode: 500, body: '{"message":"boom"}', headers: {} }],
    ['a time-out', { statusCode: 408, body: '{"message":"Timed Out"}', headers: {} }],
    ['an unreadable page', ok({ not: 'a list' })],
  ])('fails as a whole on %s of the third page', async (_, failure) => {
    const { fake } = endpoint(200, (page) => (page === 3 ? failure : undefined));
    // The unreadable page arrives with status 200, and the failure is expected to keep that
    // status.
    await expect(fetchStatementPages(fake, range, { concurrency: 2 })).rejects.toMatchObject({ name: 'StatementPageFailure', page: 3, statusCode: failure.statusCode });
    await expect(fetchStatementPages(fake, range)).rejects.toBeInstanceOf(StatementPageFailure);
  });

  it('stops at once on cancel, with pages still on their way', async () => {
    const abort = new AbortController();
    // Page 2 never settles, so waiting for the workers alone would hang; only the cancellation can
    // end the fetch.
    const { fake, asked } = endpoint(200, (page) => (page === 2 ? new Promise<Answer>(() => undefined) : undefined));
    // Page 1 reports progress, which aborts; its worker then leaves the loop before asking for
    // page 3.
    const fetching = fetchStatementPages(fake, range, { concurrency: 2, signal: abort.signal, onProgress: () => abort.abort() });
    await expect(fetching).rejects.toBeInstanceOf(StatementFetchCancelled);
    expect(asked).toEqual([1, 2]);
  });
});
