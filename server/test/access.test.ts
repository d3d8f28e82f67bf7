import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT, appHeaders, CREDENTIALS, handBook, serviceOver, SUPPLIER, type TestService } from './book_fixture';

let service: TestService;

beforeAll(async () => {
  service = await serviceOver(handBook);
});
afterAll(() => service.close());

const body = JSON.stringify({ Guid: ACCOUNT, Type: '0', FromDate: '', ToDate: '' });

const calls: [string, 'GET' | 'POST', string][] = [
  ['info', 'POST', '/employees/info'],
  ['statement', 'POST', '/employees/statment?page=1&perPage=25'],
  ['sums', 'POST', '/employees/statment-creditDebitSum'],
  ['opening balance', 'POST', '/employees/statment-openBalance'],
  ['default dates', 'POST', '/employees/statment-defdates'],
  ['card', 'GET', `/employees/employee/${ACCOUNT}`],
];

async function call(method: 'GET' | 'POST', url: string, headers: Record<string, string>) {
  const answer = await service.app.inject({ method, url, headers, ...(method === 'POST' ? { payload: body } : {}) });
  return { status: answer.statusCode, message: (answer.json() as { message: unknown }).message };
}

function without(headers: Record<string, string>, name: string): Record<string, string> {
  const copy = { ...headers };
  delete copy[name];
  return copy;
}

describe.each(calls)('%s', (_name, method, url) => {
  it('answers the owner', async () => {
    expect((await call(method, url, appHeaders(ACCOUNT))).status).toBe(200);
  });

  it.each([
    ['no connection headers', { 'content-type': 'application/json', POSGUID: ACCOUNT }],
    ['a wrong password', appHeaders(ACCOUNT, { ...CREDENTIALS, password: 'guess' })],
    ['a password that only starts right', appHeaders(ACCOUNT, { ...CREDENTIALS, password: `${CREDENTIALS.password}x` })],
    ['another database', appHeaders(ACCOUNT, { ...CREDENTIALS, database: 'other' })],
    ['another host', appHeaders(ACCOUNT, { ...CREDENTIALS, host: '10.0.0.9' })],
    ['no username header', without(appHeaders(ACCOUNT), 'p-username')],
  ])('refuses %s with 401', async (_case, headers) => {
    expect(await call(method, url, headers)).toEqual({ status: 401, message: expect.stringMatching(/\S/) });
  });

  it.each([
    ['another account', appHeaders(SUPPLIER)],
    ['no account header', without(appHeaders(ACCOUNT), 'POSGUID')],
  ])('refuses a caller with %s with 403', async (_case, headers) => {
    expect(await call(method, url, headers)).toEqual({ status: 403, message: expect.stringMatching(/\S/) });
  });
});

describe('open paths', () => {
  it('answers the health probe without any header', async () => {
    expect((await service.app.inject({ method: 'GET', url: '/isRun' })).statusCode).toBe(200);
  });

  it('answers 404 with a message for an account that is not in the book', async () => {
    const answer = await service.app.inject({ method: 'POST', url: '/employees/info', headers: appHeaders('NOPE'), payload: { Guid: 'NOPE' } });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ message: expect.stringMatching(/\S/) });
  });

  it('answers a preflight for the connection headers from another origin', async () => {
    const answer = await service.app.inject({
      method: 'OPTIONS',
      url: '/employees/statment?page=1&perPage=25',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'p-password,posguid,content-type,authorization' },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('p-password');
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('posguid');
  });
});
