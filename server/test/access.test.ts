/*
 * Checks who may reach the routes of one service built over the hand-made book, and that account
 * answers stay out of caches. The service is built once, and its routes are gathered during that
 * build, so the access table is held against what is really registered. Most requests are injected
 * in process; the last group opens a port on the same service and writes raw bytes, since an exact
 * target and repeated headers matter there. Passwords come from a map that filling the book
 * writes, so no header that needs one may be built before the first hook has run.
 */
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT, appHeaders, handBook, secrets, serviceOver, SUPPLIER, type TestService } from './book_fixture';

let service: TestService;
/** Every route the service added, as "METHOD /path", from its onRoute hook. */
const routes: string[] = [];

beforeAll(async () => {
  // The hook has to go in with the build: Fastify calls it as a route is added, so a listener
  // attached later would miss the routes already there.
  service = await serviceOver(handBook, '', undefined, (route) => {
    // A route's method is one name or a list of names; wrapping and flattening gives a list either
    // way, so ['GET', 'HEAD'] on one path becomes two entries.
    for (const method of [route.method].flat()) routes.push(`${method} ${route.url}`);
  });
});
afterAll(() => service.close());

/**
 * The body names ACCOUNT whoever sends it, so with another account's headers it is a request for
 * someone else's data.
 */
const body = JSON.stringify({ Guid: ACCOUNT, Type: '0', FromDate: '', ToDate: '' });

/**
 * The queries stay in these paths for the requests; the route table test cuts them off before it
 * compares.
 */
const calls: [string, 'GET' | 'POST', string][] = [
  ['info', 'POST', '/employees/info'],
  ['statement', 'POST', '/employees/statment?page=1&perPage=25'],
  ['sums', 'POST', '/employees/statment-creditDebitSum'],
  ['opening balance', 'POST', '/employees/statment-openBalance'],
  ['default dates', 'POST', '/employees/statment-defdates'],
  ['card', 'GET', `/employees/employee/${ACCOUNT}`],
];

/**
 * The cache header is asserted in here, so every case that goes through this helper checks it too,
 * refusals included.
 */
async function call(method: 'GET' | 'POST', url: string, headers: Record<string, string>) {
  const answer = await service.app.inject({ method, url, headers, ...(method === 'POST' ? { payload: body } : {}) });
  // No answer about an account, success or failure, may be kept by a browser's cache.
  expect(answer.headers['cache-control'], `${method} ${url}`).toBe('no-store');
  // Parsing throws on a body that is not JSON, so a refusal in plain text or HTML fails the test
  // as well.
  return { status: answer.statusCode, message: (answer.json() as { message: unknown }).message };
}

/**
 * The name must be spelt as appHeaders spells it: the headers are a plain object, so deleting
 * 'posguid' would leave 'POSGUID' in place. The copy keeps the caller's object whole.
 */
function without(headers: Record<string, string>, name: string): Record<string, string> {
  const copy = { ...headers };
  delete copy[name];
  return copy;
}

describe.each(calls)('%s', (_name, method, url) => {
  it('answers the owner', async () => {
    expect((await call(method, url, appHeaders(ACCOUNT))).status).toBe(200);
  });

  // The headers are functions because these rows are built while the tests are collected, before
  // beforeAll has filled the book. Read at that point, secrets.get(ACCOUNT) would be undefined and
  // the cases would no longer test what their names say.
  it.each([
    ['no connection headers', () => ({ 'content-type': 'application/json', POSGUID: ACCOUNT })],
    ['a wrong password', () => appHeaders(ACCOUNT, { password: 'guess' })],
    ['a password that only starts right', () => appHeaders(ACCOUNT, { password: `${secrets.get(ACCOUNT)}x` })],
    ["another account's password", () => appHeaders(ACCOUNT, { password: secrets.get(SUPPLIER) })],
    ['another database', () => appHeaders(ACCOUNT, { database: 'other' })],
    ['another host', () => appHeaders(ACCOUNT, { host: '10.0.0.9' })],
    ['no username header', () => without(appHeaders(ACCOUNT), 'p-username')],
    ['no account header', () => without(appHeaders(ACCOUNT), 'POSGUID')],
    ['an account that is not in the book', () => appHeaders('NOPE', { password: secrets.get(ACCOUNT) })],
  ])('refuses %s with 401', async (_case, headers) => {
    // The wording of the message is free, but it must hold at least one character that is not
    // blank.
    expect(await call(method, url, headers())).toEqual({ status: 401, message: expect.stringMatching(/\S/) });
  });

  // The supplier's own id and password are right here, and only the account asked for, in the body
  // or the card path, is not theirs. That separates 403 from the 401 of a caller who has proved
  // nothing.
  it('refuses a caller who proves another account with 403', async () => {
    expect(await call(method, url, appHeaders(SUPPLIER))).toEqual({ status: 403, message: expect.stringMatching(/\S/) });
  });
});

// These go out with the owner's valid headers, so it is the request itself that fails. The const
// assertions keep each method a literal type, which inject's options require.
it.each([
  ['malformed JSON', { method: 'POST' as const, url: '/employees/info', payload: '{Guid' }],
  ['a missing member', { method: 'POST' as const, url: '/employees/info', payload: '{}' }],
  ['an unknown path', { method: 'POST' as const, url: '/employees/nothing', payload: body }],
  ['a page out of range', { method: 'POST' as const, url: '/employees/statment?page=0&perPage=25', payload: body }],
  ['a wrong method', { method: 'DELETE' as const, url: '/employees/info' }],
])('keeps %s out of the cache as well', async (_case, request) => {
  const answer = await service.app.inject({ ...request, headers: appHeaders(ACCOUNT) });
  expect(answer.statusCode).toBeGreaterThanOrEqual(400);
  expect(answer.headers['cache-control']).toBe('no-store');
});

/**
 * Every route and its access rule: "account" needs the connection headers and the account's
 * own password; "token" is the link page, which needs the token printed at start; "open"
 * needs nothing. A route that is added without a row here fails the test below.
 */
const ROUTE_ACCESS: Record<string, { rule: 'account' | 'token' | 'open'; path?: string }> = {
  'OPTIONS *': { rule: 'open', path: '/employees/info' },
  'GET /isRun': { rule: 'open' },
  'HEAD /isRun': { rule: 'open' },
  'POST /employees/info': { rule: 'account' },
  'POST /employees/statment': { rule: 'account', path: '/employees/statment?page=1&perPage=25' },
  'POST /employees/statment-creditDebitSum': { rule: 'account' },
  'POST /employees/statment-openBalance': { rule: 'account' },
  'POST /employees/statment-defdates': { rule: 'account' },
  'GET /employees/employee/': { rule: 'account' },
  'HEAD /employees/employee/': { rule: 'account' },
  'GET /employees/employee/:id': { rule: 'account', path: `/employees/employee/${ACCOUNT}` },
  'HEAD /employees/employee/:id': { rule: 'account', path: `/employees/employee/${ACCOUNT}` },
  'POST /tavroapi/v1/getApplicationVersion': { rule: 'open' },
  'GET /downloads/update.apk': { rule: 'open' },
  'HEAD /downloads/update.apk': { rule: 'open' },
  'POST /link/claim': { rule: 'open' },
  'GET /link': { rule: 'token' },
  'HEAD /link': { rule: 'token' },
  'POST /link': { rule: 'token' },
  'OPTIONS /link': { rule: 'token' },
};

describe('every route', () => {
  it('has its access rule in the table, and keeps to it', async () => {
    // Without this, a hook that was never called would leave the list empty and the loop below
    // would pass having checked nothing.
    expect(routes.length).toBeGreaterThan(10);
    for (const route of routes) {
      const access = ROUTE_ACCESS[route];
      expect(access, `${route} has no row in the access table`).toBeDefined();
      const [method, url] = route.split(' ') as ['GET' | 'POST' | 'HEAD' | 'OPTIONS', string];
      // No credentials are sent. A pattern cannot be requested as it stands, so its row gives a
      // real path: 'GET /employees/employee/:id' is asked as /employees/employee/ACC-A. A POST
      // carries '{}' so that its body is at least valid JSON.
      const answer = await service.app.inject({ method, url: access!.path ?? url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{}' : undefined });
      // An open route may still answer with some other error to an empty request; it only must not
      // ask for credentials or forbid the caller.
      if (access!.rule === 'account') expect(answer.statusCode, route).toBe(401);
      else if (access!.rule === 'token') expect(answer.statusCode, route).toBe(403);
      else expect([401, 403], route).not.toContain(answer.statusCode);
    }
    // Each route that reads an account is also tried, above, with every wrong credential.
    const tried = new Set(calls.map(([, method, url]) => `${method} ${url.split('?')[0]}`));
    for (const [route, access] of Object.entries(ROUTE_ACCESS)) {
      // HEAD rows and the card path without an id have no entry in calls; they are tried only
      // without credentials, in the loop above.
      if (access.rule !== 'account' || route.startsWith('HEAD') || route === 'GET /employees/employee/') continue;
      // Both sides are reduced to method and path without query: the statement row becomes 'POST
      // /employees/statment', and the card row 'GET /employees/employee/ACC-A', as calls spells
      // them.
      expect(tried, route).toContain(access.path === undefined ? route : `${route.split(' ')[0]} ${access.path.split('?')[0]}`);
    }
  });
});

describe('open paths', () => {
  it('answers the health probe without any header', async () => {
    expect((await service.app.inject({ method: 'GET', url: '/isRun' })).statusCode).toBe(200);
  });

  // A browser sends a preflight without the account's headers, so asking for credentials here
  // would block every such call from another origin.
  it('answers a preflight for the connection headers from another origin', async () => {
    const answer = await service.app.inject({
      method: 'OPTIONS',
      url: '/employees/statment?page=1&perPage=25',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'p-password,posguid,content-type,authorization' },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // Header names do not depend on case, so the list is lowered before it is searched.
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('p-password');
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('posguid');
  });

  it("refuses a host name that is not the service's own, before anything else", async () => {
    // The owner's headers are right, so only the host can cause the refusal. The last name differs
    // from the public address by one digit, and without an allow-origin header a page of another
    // origin cannot read the answer.
    for (const host of ['attacker.example', 'attacker.example:8787', '192.0.2.11:8787']) {
      const answer = await service.app.inject({ method: 'POST', url: '/employees/info', headers: { ...appHeaders(ACCOUNT), host }, payload: body });
      expect(answer.statusCode, host).toBe(403);
      expect(answer.headers['access-control-allow-origin'], host).toBeUndefined();
    }
    // Accepted are the loopback names and the host of the fixture's public URL, with or without a
    // port and in any case.
    for (const host of ['localhost:8787', '127.0.0.1', '[::1]:8787', '192.0.2.10:8787', 'LOCALHOST']) {
      expect((await service.app.inject({ method: 'GET', url: '/isRun', headers: { host } })).statusCode, host).toBe(200);
    }
  });
});

describe('paths spelt otherwise, over a socket', () => {
  let port: number;

  beforeAll(async () => {
    // Port 0 lets the system pick a free one, so the number is known only once listening has
    // begun.
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    port = (service.app.server.address() as AddressInfo).port;
  });

  /** Sends one request as raw bytes, the target exactly as given, and reads the status and body; extra lines go in as they are. */
  function raw(method: string, target: string, headers: Record<string, string>, payload = '', extraLines: string[] = []): Promise<{ status: number; body: string }> {
    return new Promise((done, fail) => {
      const socket = connect(port, '127.0.0.1');
      let seen = '';
      // The timer fires after five seconds without traffic. The close that follows destroy still
      // calls done, but the promise is already rejected by then and ignores it.
      socket.setTimeout(5000, () => {
        socket.destroy();
        fail(new Error(`no answer to ${method} ${target}`));
      });
      socket.on('data', (chunk) => {
        seen += chunk.toString('utf8');
      });
      // The answer is complete when the server closes, which the 'connection: close' header asks
      // for. If no status line came, the status is 0, which no test expects; the 4 skips the blank
      // line that ends the headers.
      socket.on('close', () => done({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(seen)?.[1] ?? 0), body: seen.slice(seen.indexOf('\r\n\r\n') + 4) }));
      // The caller's headers may replace host and connection, but not the length, which comes
      // last. It counts bytes, as HTTP does, not letters.
      const lines = Object.entries({ host: `127.0.0.1:${port}`, connection: 'close', ...headers, 'content-length': String(Buffer.byteLength(payload)) }).map(
        ([n, v]) => `${n}: ${v}`,
      );
      socket.end(`${method} ${target} HTTP/1.1\r\n${[...lines, ...extraLines].join('\r\n')}\r\n\r\n${payload}`);
    });
  }

  const card = `/employees/employee/${ACCOUNT}`;
  // Targets are functions because the port is not known until the server listens. An escape is the
  // letter's code in hex: 'e' is 101, so %65, and 'i' is 105, so %69.
  const spellings: [string, 'GET' | 'POST', () => string][] = [
    ['an escaped letter in the first segment', 'POST', () => '/%65mployees/info'],
    ['an escaped letter in the last segment', 'POST', () => '/employees/%69nfo'],
    ['an escaped letter and a query', 'POST', () => '/employe%65s/statment?page=1&perPage=25'],
    ['every letter escaped', 'POST', () => `/${[...'employees'].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('')}/statment-defdates`],
    ['an escaped card path', 'GET', () => `/%65mployees/employee/${ACCOUNT}`],
    ['doubled slashes', 'POST', () => '//employees//info'],
    ['doubled slashes before the card id', 'GET', () => `/employees//employee//${ACCOUNT}`],
    ['capitals', 'POST', () => '/EMPLOYEES/Info'],
    ['capitals in the card path', 'GET', () => `/Employees/EMPLOYEE/${ACCOUNT}`],
    ['an absolute-form target', 'POST', () => `http://127.0.0.1:${port}/employees/info`],
    ['an absolute-form card target', 'GET', () => `http://127.0.0.1:${port}${card}`],
  ];

  it.each(spellings)('%s: 401 without the headers, the account only with them', async (_case, method, target) => {
    const payload = method === 'POST' ? body : '';
    const stranger = await raw(method, target(), { 'content-type': 'application/json' }, payload);
    expect(stranger.status).toBe(401);
    // This is the account's name in the hand-made book, so a refusal that carried the record along
    // would show.
    expect(stranger.body).not.toContain('شركة الاختبار');
    // The same spelling reaches the route itself, so the refusal above is the route's own rule.
    const owner = await raw(method, target(), appHeaders(ACCOUNT), payload);
    expect(owner.status).toBe(200);
  });

  // An HTTP client merges repeated headers, so these go out as raw lines.
  it.each([
    ['the same host twice', () => [`host: 127.0.0.1:${port}`]],
    ['a foreign host second', () => ['host: attacker.example']],
    ['a second one spelt in capitals', () => [`HOST: localhost:${port}`]],
    ['an empty second one', () => ['host: ']],
  ])('refuses a request with more than one Host header: %s', async (_case, second) => {
    // The first Host line is the service's own and the credentials are right, so the second line
    // alone brings the 400, even when it repeats the first exactly.
    const answer = await raw('POST', '/employees/info', appHeaders(ACCOUNT), body, second());
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ data: null, message: 'A request may carry only one Host header' });
  });

  it('refuses an absolute-form target that names a foreign host', async () => {
    // The Host header still names the service here; only the host inside the target is foreign.
    expect((await raw('POST', 'http://attacker.example/employees/info', appHeaders(ACCOUNT), body)).status).toBe(403);
  });
});
