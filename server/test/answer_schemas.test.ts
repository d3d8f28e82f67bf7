// The serialisers write only what an answer's schema declares and drop the rest without a
// word: every member of every record the routes build must be in its answer's schema.
import type { TSchema } from '@fastify/type-provider-typebox';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { agentCard, customerInfo, detailedDocument, totalLine } from '../src/http/records';
import { customerCard, customerInfo as customerInfoSchema, statementRecord } from '../src/http/schemas';
import { ACCOUNT, appHeaders, handBook, serviceOver, type TestService } from './book_fixture';

let service: TestService;
beforeAll(async () => {
  service = await serviceOver(handBook);
});
afterAll(() => service.close());

/** The paths of a value's members that the schema does not declare. */
function undeclared(value: unknown, schema: TSchema, path = ''): string[] {
  const shape = schema as { type?: string | string[]; properties?: Record<string, TSchema>; items?: TSchema };
  if (Array.isArray(value)) return shape.items === undefined ? [path] : value.flatMap((item, i) => undeclared(item, shape.items!, `${path}[${i}]`));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([member, inner]) =>
    shape.properties?.[member] === undefined ? [`${path}.${member}`] : undeclared(inner, shape.properties[member]!, `${path}.${member}`),
  );
}

it('finds a member that a schema lacks', () => {
  expect(undeclared({ SecuritiesDate: '2026-01-01', Added: 1, Details: [{ Remarks: '', Extra: 2 }] }, statementRecord)).toEqual(['.Added', '.Details[0].Extra']);
});

it.each([
  ['a total statement line', () => service.app.book.documents(ACCOUNT, { from: null, to: null }, 1, 25).map(totalLine), statementRecord],
  [
    'a detailed statement document',
    () => service.app.book.documentsWithLines(ACCOUNT, { from: null, to: null }, 1, 25).map(({ document, lines }) => detailedDocument(document, lines)),
    statementRecord,
  ],
  ['the customer info', () => [customerInfo(service.app.book.account(ACCOUNT)!, 0)], customerInfoSchema],
  ['the customer card', () => [agentCard(service.app.book, service.app.book.account(ACCOUNT)!, '2026-01-01')], customerCard],
])('%s has no member that its answer schema lacks', (_case, build, schema) => {
  const records = build();
  expect(records.length).toBeGreaterThan(0);
  for (const record of records) expect(undeclared(record, schema)).toEqual([]);
});

it.each([
  ['0', () => service.app.book.documents(ACCOUNT, { from: null, to: null }, 1, 25).map(totalLine)],
  ['3', () => service.app.book.documentsWithLines(ACCOUNT, { from: null, to: null }, 1, 25).map(({ document, lines }) => detailedDocument(document, lines))],
])('answers a statement page of type %s with its records in the envelope, asked once or again', async (type, records) => {
  for (let i = 0; i < 2; i++) {
    const answer = await service.app.inject({
      method: 'POST',
      url: '/employees/statment?page=1&perPage=25',
      headers: appHeaders(ACCOUNT),
      payload: JSON.stringify({ Guid: ACCOUNT, Type: type, FromDate: '', ToDate: '' }),
    });
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.json()).toEqual({ data: records(), message: null });
  }
});
