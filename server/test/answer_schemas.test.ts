// The serialisers write only what an answer's schema declares and drop the rest without a
// word: every member of every record the routes build must be in its answer's schema.
import type { TSchema } from '@fastify/type-provider-typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agentCard, customerInfo } from '../src/http/records';
import { customerCard, customerInfo as customerInfoSchema, statementRecord } from '../src/http/schemas';
import { ACCOUNT, appHeaders, demoBook, handBook, pageRecords, serviceOver, type TestService } from './book_fixture';

let service: TestService;
beforeAll(async () => {
  service = await serviceOver(handBook);
});
afterAll(() => service.close());

/** The paths of a value's members that the schema does not declare. */
function undeclared(value: unknown, schema: TSchema, path = ''): string[] {
  // Every part is optional because a schema has only those of its kind: properties for an object,
  // items for an array.
  const shape = schema as { type?: string | string[]; properties?: Record<string, TSchema>; items?: TSchema };
  // An array whose schema declares no items is reported once, by its own path, since none of its
  // elements can be checked.
  if (Array.isArray(value)) return shape.items === undefined ? [path] : value.flatMap((item, i) => undeclared(item, shape.items!, `${path}[${i}]`));
  // Plain values and null have no members to look for; whether their type fits the schema is not
  // checked here.
  if (value === null || typeof value !== 'object') return [];
  // A member that is not declared is reported and not entered, so whatever lies below it adds no
  // further paths.
  return Object.entries(value).flatMap(([member, inner]) =>
    shape.properties?.[member] === undefined ? [`${path}.${member}`] : undeclared(inner, shape.properties[member]!, `${path}.${member}`),
  );
}

// Shows that the walk does report: if it returned nothing for every value, the checks below would
// pass unnoticed.
it('finds a member that a schema lacks', () => {
  expect(undeclared({ SecuritiesDate: '2026-01-01', Added: 1, Details: [{ Remarks: '', Extra: 2 }] }, statementRecord)).toEqual(['.Added', '.Details[0].Extra']);
});

// The records are built inside functions because the service does not exist yet when this table is
// read.
it.each([
  ['a total statement line', () => pageRecords(service.app.book, ACCOUNT, { from: null, to: null }, 1, 25, false), statementRecord],
  ['a detailed statement document', () => pageRecords(service.app.book, ACCOUNT, { from: null, to: null }, 1, 25, true), statementRecord],
  ['the customer info', () => [customerInfo(service.app.book.account(ACCOUNT)!, 0)], customerInfoSchema],
  ['the customer card', () => [agentCard(service.app.book, service.app.book.account(ACCOUNT)!, '2026-01-01')], customerCard],
])('%s has no member that its answer schema lacks', (_case, build, schema) => {
  const records = build();
  // An empty list would let the loop pass without looking at a single record.
  expect(records.length).toBeGreaterThan(0);
  for (const record of records) expect(undeclared(record, schema)).toEqual([]);
});

it.each([
  ['0', () => pageRecords(service.app.book, ACCOUNT, { from: null, to: null }, 1, 25, false)],
  ['3', () => pageRecords(service.app.book, ACCOUNT, { from: null, to: null }, 1, 25, true)],
])('answers a statement page of type %s with its records in the envelope, asked once or again', async (type, records) => {
  // The second round sends the identical request, so an answer that is reused must equal one that
  // is freshly made.
  for (let i = 0; i < 2; i++) {
    const answer = await service.app.inject({
      method: 'POST',
      url: '/employees/statment?page=1&perPage=25',
      headers: appHeaders(ACCOUNT),
      payload: JSON.stringify({ Guid: ACCOUNT, Type: type, FromDate: '', ToDate: '' }),
    });
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // The expected records are built straight from the book, past the serialiser, so a member that
    // it drops makes the two differ.
    expect(answer.json()).toEqual({ data: records(), message: null });
  }
});

describe('statement pages over several chunks of the book', () => {
  const book = demoBook(330);
  let big: TestService;
  let guid: string;
  beforeAll(async () => {
    // The book is filled and changed before the service is built over it, so no page can have been
    // read from the earlier texts.
    big = await serviceOver((db) => {
      book.fill(db);
      // Texts of more than one byte a letter, so that a slice cut by letters instead of bytes shows.
      db.prepare("UPDATE documents SET remarks = 'دفعة نقدية ✓' WHERE id % 7 = 0").run();
      db.prepare("UPDATE document_lines SET remarks = 'زيت زيتون' WHERE id % 5 = 0").run();
    });
    // Takes the account with the most documents. The list is empty until fill has run, and reduce
    // without a start value throws on an empty list, so this must come after the service is made.
    guid = book.accounts().reduce((a, b) => (a.documents > b.documents ? a : b)).guid;
  });
  afterAll(() => big.close());

  // A page covers the documents from (page - 1) * perPage + 1 on: page 4 of 25 is 76 to 100, page
  // 3 of 45 is 91 to 135, and page 40 of 25 would begin at 976.
  it.each([
    // page, perPage, from, to
    [1, 25, '', ''],
    [4, 25, '', ''],
    [5, 25, '', ''],
    [3, 45, '', ''],
    [2, 100, '', ''],
    [4, 90, '', ''],
    [14, 25, '', ''],
    [40, 25, '', ''],
    [2, 25, '2026-02-01', '2026-04-30'],
    [3, 40, '2025-12-15', ''],
  ])('page %i of %i from "%s" to "%s" is its documents, of both types, asked once or again', async (page, perPage, from, to) => {
    // An empty date means no bound on that side; the reader takes null for that, while the request
    // below sends the empty text itself.
    const range = { from: from || null, to: to || null };
    const expected = {
      '0': pageRecords(big.app.book, guid, range, page, perPage, false),
      '3': pageRecords(big.app.book, guid, range, page, perPage, true),
    };
    // The types alternate and then repeat, so a page kept for one type and given out for the other
    // would show, as would a second answer that differs from the first.
    for (const type of ['3', '0', '3', '0'] as const) {
      const answer = await big.app.inject({
        method: 'POST',
        url: `/employees/statment?page=${page}&perPage=${perPage}`,
        headers: appHeaders(guid),
        payload: JSON.stringify({ Guid: guid, Type: type, FromDate: from, ToDate: to }),
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ data: expected[type], message: null });
    }
  });
});
