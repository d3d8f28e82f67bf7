/*
 * Sends the service requests that are wrong in one known way and pins the status and the envelope
 * of the answer: data is null and message says something. They carry the headers of the account
 * they ask about, so the access rules are not what turns them down. The first suite covers bodies
 * and queries, the later ones unknown paths, the exact wording of query errors and unknown
 * methods. One service over handBook serves them all and keeps running from case to case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT, appHeaders, handBook, serviceOver, type TestService } from './book_fixture';

let service: TestService;

beforeAll(async () => {
  service = await serviceOver(handBook);
});
afterAll(() => service.close());

/**
 * A valid body from which the cases below start, each spoiling one thing, so the 400 can be traced
 * to it.
 */
const good = { Guid: ACCOUNT, Type: '0', FromDate: '2026-01-01', ToDate: '2026-12-31' };
const page = '/employees/statment?page=1&perPage=25';

describe('bad input gets 400 and a message', () => {
  // JSON.stringify leaves out a member that is undefined, so "Guid: undefined" sends a body
  // without Guid. The huge body and the text/plain one must get 400 as well, where HTTP also has
  // 413 and 415. 2026-02-30 has the form of a date but names no day, so a check of the form alone
  // would let it through.
  it.each([
    ['malformed JSON', page, '{"Guid": "ACC-A",', 'application/json'],
    ['an empty body', page, '', 'application/json'],
    ['a body that is an array', page, '[]', 'application/json'],
    ['a body that is a text', page, '"ACC-A"', 'application/json'],
    ['a body that is not JSON by its type', page, JSON.stringify(good), 'text/plain'],
    ['a huge body', page, JSON.stringify({ ...good, Remarks: 'x'.repeat(200_000) }), 'application/json'],
    ['no Guid', page, JSON.stringify({ ...good, Guid: undefined }), 'application/json'],
    ['a Guid that is a number', '/employees/info', JSON.stringify({ Guid: 17 }), 'application/json'],
    ['no Type', page, JSON.stringify({ ...good, Type: undefined }), 'application/json'],
    ['a Type that is a number', '/employees/statment-creditDebitSum', JSON.stringify({ ...good, Type: 0 }), 'application/json'],
    ['no FromDate', '/employees/statment-openBalance', JSON.stringify({ ...good, FromDate: undefined }), 'application/json'],
    ['a FromDate that is no date', page, JSON.stringify({ ...good, FromDate: 'yesterday' }), 'application/json'],
    ['a month 13', '/employees/statment-creditDebitSum', JSON.stringify({ ...good, ToDate: '2026-13-01' }), 'application/json'],
    ['a 30 February', '/employees/statment-openBalance', JSON.stringify({ ...good, FromDate: '2026-02-30' }), 'application/json'],
    ['page 0', '/employees/statment?page=0&perPage=25', JSON.stringify(good), 'application/json'],
    ['a negative page', '/employees/statment?page=-1&perPage=25', JSON.stringify(good), 'application/json'],
    ['a page that is not a number', '/employees/statment?page=abc&perPage=25', JSON.stringify(good), 'application/json'],
    ['an absurd page', '/employees/statment?page=99999999999&perPage=25', JSON.stringify(good), 'application/json'],
    ['a page given twice', '/employees/statment?page=1&page=2&perPage=25', JSON.stringify(good), 'application/json'],
    ['no page', '/employees/statment?perPage=25', JSON.stringify(good), 'application/json'],
    ['a page size of 1000', '/employees/statment?page=1&perPage=1000', JSON.stringify(good), 'application/json'],
  ])('%s', async (_case, url, payload, contentType) => {
    // The content type stands after the spread, so the case's own value wins over one from
    // appHeaders.
    const answer = await service.app.inject({ method: 'POST', url, headers: { ...appHeaders(ACCOUNT), 'content-type': contentType }, payload });
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // toEqual allows no further members with a value, so an error answer cannot carry more than
    // these two.
    expect(answer.json()).toEqual({ data: null, message: expect.stringMatching(/\S/) });
  });

  // The path with its closing slash is a route of its own, so a missing id is bad input and not an
  // unknown path.
  it('a card asked for without an id', async () => {
    const answer = await service.app.inject({ method: 'GET', url: '/employees/employee/', headers: appHeaders(ACCOUNT) });
    expect(answer.statusCode).toBe(400);
  });

  it('a path whose escapes are broken', async () => {
    // The last escape, %A, has one hex digit where two are needed, so the path cannot be decoded.
    // It must still end in a 400 with a message.
    const answer = await service.app.inject({ method: 'GET', url: '/employees/employee/%E0%A4%A', headers: appHeaders(ACCOUNT) });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ message: expect.stringMatching(/\S/) });
  });
});

describe('unknown paths', () => {
  // The service's route is spelt "statment", so the usual spelling is unknown to it.
  // /employees/info exists for POST only, and a GET there counts as an unknown path: 404, not 405.
  it.each([
    ['GET', '/nothing/here'],
    ['POST', '/employees/statement'],
    ['GET', '/employees/info'],
  ] as const)('%s %s gets 404 and a message', async (method, url) => {
    const answer = await service.app.inject({ method, url, headers: appHeaders(ACCOUNT), ...(method === 'POST' ? { payload: '{}' } : {}) });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ data: null, message: expect.stringMatching(/\S/) });
  });
});

describe('each query error names its own member and rule', () => {
  // The texts are compared whole, so a change of wording must be made here too. They also fix the
  // limits: page runs from 1 to 1000000 and perPage from 1 to 100, with 0 and 101 just outside.
  // 2.5 is a number but not a whole one.
  it.each([
    ['/employees/statment?page=abc&perPage=25', 'The query parameter "page" must be a whole number'],
    ['/employees/statment?page=1&perPage=2.5', 'The query parameter "perPage" must be a whole number'],
    ['/employees/statment?page=1&page=2&perPage=25', 'The query parameter "page" must be a text, given once'],
    ['/employees/statment?page=1', 'The query parameter "perPage" is missing'],
    ['/employees/statment?page=0&perPage=25', 'The query parameter "page" must lie between 1 and 1000000'],
    ['/employees/statment?page=1&perPage=101', 'The query parameter "perPage" must lie between 1 and 100'],
  ])('%s', async (url, message) => {
    // The body is the valid one, so the message can only be about the query.
    const answer = await service.app.inject({ method: 'POST', url, headers: appHeaders(ACCOUNT), payload: JSON.stringify(good) });
    expect(answer.json()).toEqual({ data: null, message });
  });
});

describe('unknown methods', () => {
  it.each(['PUT', 'DELETE', 'PATCH'] as const)('%s with a JSON type gets 404 before its body is read', async (method) => {
    // An empty body, a sound one and a broken one must give the same 404. If the body were parsed
    // first, the empty and the broken one would fail as bad JSON instead.
    for (const payload of ['', '{"Guid": "ACC-A"}', '{not json']) {
      const answer = await service.app.inject({ method, url: '/employees/info', headers: appHeaders(ACCOUNT), payload });
      expect(answer.statusCode, payload).toBe(404);
      // The message repeats the method and the path, so the caller sees which of the two was not
      // known.
      expect(answer.json()).toEqual({ data: null, message: `There is no ${method} /employees/info` });
    }
  });
});
