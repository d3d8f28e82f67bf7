/*
 * Checks the version request against a test HTTP server: what is sent, what comes back, and which
 * answer is given when none arrives in time or at all. The service's address is a build setting,
 * so each test arranges its route first and then gets a freshly imported client from `authAt`. The
 * list of received requests and `output`, which collects the logged lines, are shared and emptied
 * before each test.
 */
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, refusedBase, startTestServer, type TestServer } from '@/core/network/test_http_server';
import type { Auth as AuthClass } from './auth';

const versionPath = '/tavroapi/v1/getApplicationVersion';
/**
 * Headers that the HTTP client itself adds to every request; fetch adds pragma and
 * cache-control itself to a request that may not be kept in the HTTP cache.
 */
const clientOwn = new Set(['host', 'connection', 'content-length', 'accept-language', 'sec-fetch-mode', 'user-agent', 'accept-encoding', 'pragma', 'cache-control']);

let server: TestServer;
let output: string[];

/** Loads the client with the version service at [base]; the address is a build setting. */
async function authAt(base: string): Promise<typeof AuthClass> {
  vi.stubEnv('VITE_VERSION_SERVICE_URL', base);
  // The stub has to be in place and the module cache emptied before the import, or the modules
  // loaded for an earlier test would be handed out again. A new import also gives a new class, so
  // a changed `timeoutMs` does not reach the next test.
  vi.resetModules();
  const { Auth } = await import('./auth');
  Auth.timeoutMs = 3_000;
  return Auth;
}

function message(body: string): unknown {
  return (JSON.parse(body) as { message?: unknown }).message;
}

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Emptied so that the first entry is the current test's own request.
  server.received.length = 0;
  output = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // Strings are kept as they are and other values as `inspect` prints them, so a logged object
    // can be compared with `inspect` of the expected one.
    output.push(args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg))).join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('Auth.getvirsion', () => {
  it('posts {"key"} with exactly the two JSON headers and returns the answer', async () => {
    const body = '{"data":{"version":"110","url":"http://example.invalid/app.apk"}}';
    server.route(versionPath, answer(200, body, 'application/json'));
    const Auth = await authAt(server.base);
    const result = await Auth.getvirsion('1001');
    expect(result.statusCode).toBe(200);
    expect(result.body).toBe(body);
    const [request] = server.received;
    expect([request.method, request.url, request.body]).toEqual(['POST', versionPath, '{"key":"1001"}']);
    // Names are lowered only for the look-up in `clientOwn`; the rest keep their spelling and
    // order, so one more header added by the app would fail here.
    expect(request.rawHeaders.filter(([name]) => !clientOwn.has(name.toLowerCase()))).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
    expect(output).toEqual([inspect({ key: '1001' }), inspect(JSON.parse(body))]);
  });

  it('returns a service failure unchanged', async () => {
    server.route(versionPath, answer(500, '{"message":"unknown key"}', 'application/json'));
    const result = await (await authAt(server.base)).getvirsion('9');
    expect([result.statusCode, message(result.body)]).toEqual([500, 'unknown key']);
  });

  // The rows cover both no answer at all and answers that are not JSON. `arrange` must run before
  // the client is loaded, as it yields the base address; the last two rows set their route first
  // and then yield it.
  it.each([
    ['a refused connection', async () => refusedBase()],
    ['no address set', async () => ''],
    ['an empty body', async () => (server.route(versionPath, answer(200, '')), server.base)],
    ['a gateway page that is not JSON', async () => (server.route(versionPath, answer(502, '<html>502</html>', 'text/html')), server.base)],
  ])('gives 408 "Network Error" with no text for %s, without waiting for the time-out', async (_case, arrange) => {
    const Auth = await authAt(await arrange());
    // Far beyond the test's own limit: only an immediate answer lets the test pass.
    Auth.timeoutMs = 600_000;
    const result = await Auth.getvirsion('1001');
    // `noAnswer` tells this 408, made on the client, from one that a server sent.
    expect(result).toEqual({ statusCode: 408, body: '{"message":"Network Error"}', headers: {}, noAnswer: 'noNetwork' });
    expect(output.at(-1)).toBe('Network Error');
  });

  it('gives "Timed Out" when the service is slower than the limit, and ignores the late answer', async () => {
    let answered!: () => void;
    // Resolved by the route itself once its 300 ms are over, so the test need not guess when the
    // late answer went out.
    const lateAnswerSent = new Promise<void>((resolve) => (answered = resolve));
    server.route(versionPath, (_request, response) => {
      setTimeout(() => {
        // The client may have closed the connection by now, and then there is nothing to write to.
        // `answered` is called either way, or the test would wait for ever.
        if (!response.destroyed) response.writeHead(200, { 'content-type': 'application/json' }).end('{"data":"late"}');
        answered();
      }, 300);
    });
    const Auth = await authAt(server.base);
    // 50 ms against the route's 300 ms: the limit runs out well before the answer is sent.
    Auth.timeoutMs = 50;
    const result = await Auth.getvirsion('1001');
    expect(result).toEqual({ statusCode: 408, body: '{"message":"Timed Out"}', headers: {}, noAnswer: 'timedOut' });
    // A copy, since `output` itself goes on growing. It is compared again after the late answer
    // and 50 ms more, so handling that answer after all would show as an extra line.
    const linesAtTimeOut = [...output];
    await lateAnswerSent;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(output).toEqual(linesAtTimeOut);
  });
});
