/*
 * Sends POSTs through `Reqwests` to a real local server that redirects them, and looks at what a
 * second server on another port receives. Servers, routes and stored password are set up once;
 * before each test the shared settings on `Reqwests` and `Global` are set again and the recorded
 * requests cleared. The same cases run through the web transport and the native one, first for
 * redirects to the other origin, then for redirects within the first.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { Preferences } from '@/core/utils/prefrences';
import { fakeRawHttp } from './raw_http_fake';
import { Global } from './global';
import { fetchTransport, nativeTransportWith, platformHttpTransport, type HttpTransport } from './http_transport';
import { Reqwests } from './reqwests';
import { answer, startTestServer, type TestServer } from './test_http_server';

const PASSWORD = 'pw-redirect-5521';

let service: TestServer;
/** Another origin: same machine, another port. */
let elsewhere: TestServer;

/**
 * `location` is a function, so the address is worked out when a request arrives, not when the
 * route is registered.
 */
function redirect(status: number, location: () => string) {
  return (_request: unknown, response: ServerResponse) => {
    response.writeHead(status, { location: location(), 'content-length': 0 });
    response.end();
  };
}

beforeAll(async () => {
  await Preferences.init(new MemorySecureStore());
  await Preferences.saveppassword(PASSWORD);
  void Preferences.savephost('db.internal.example');
  service = await startTestServer();
  elsewhere = await startTestServer();
  // This route answers 200, so a redirect that was followed would show in the result as well as in
  // `elsewhere.received`.
  elsewhere.route('/steal', answer(200, '{"data":"stolen"}', 'application/json'));
  service.route('/landed', answer(200, '{"data":"ok"}', 'application/json'));
  for (const status of [301, 302, 303, 307, 308]) {
    service.route(
      `/away-${status}`,
      redirect(status, () => `${elsewhere.base}/steal`),
    );
    service.route(
      `/near-${status}`,
      redirect(status, () => '/landed'),
    );
  }
});

afterAll(async () => {
  Reqwests.transport = platformHttpTransport();
  await service.close();
  await elsewhere.close();
});

beforeEach(() => {
  Reqwests.timeoutMs = 60_000;
  Reqwests.onServerUnavailable = () => undefined;
  Global.url = service.base;
  // Emptied in place, because both servers live through the whole file and keep their records
  // between tests.
  service.received.length = 0;
  elsewhere.received.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const transports: [string, () => HttpTransport][] = [
  ['the web transport', () => fetchTransport],
  ['the native transport', () => nativeTransportWith(fakeRawHttp().request)],
];

describe.each(transports)('redirects through %s', (_name, transport) => {
  // Runs after the outer `beforeEach`; calling the factory here gives each native test its own
  // fake.
  beforeEach(() => (Reqwests.transport = transport()));

  it.each([301, 302, 303, 307, 308])('to another origin (%i): nothing reaches it, and the answer names no secret', async (status) => {
    const result = await Reqwests.postReqwest(`/away-${status}`, { Guid: 'g-1', secret: PASSWORD });
    // No connection at all: so no connection header and no body either.
    expect(elsewhere.received).toEqual([]);
    expect(result.statusCode).toBe(408);
    expect(JSON.parse(result.body).message).toBe('Network Error: Redirected to another origin; the request was not sent there');
    expect(result.body).not.toContain(PASSWORD);
    expect(result.body).not.toContain(elsewhere.base);
  });

  // 307 and 308 repeat the method and body, while 302 and 303 turn the POST into a GET without a
  // body.
  it.each([
    [307, 'POST', '{"Guid":"g-1"}'],
    [308, 'POST', '{"Guid":"g-1"}'],
    [302, 'GET', ''],
    [303, 'GET', ''],
  ])('within the origin (%i) is followed, as a %s', async (status, method, body) => {
    const result = await Reqwests.postReqwest(`/near-${status}`, { Guid: 'g-1' });
    expect(result.statusCode).toBe(200);
    expect(JSON.parse(result.body)).toEqual({ data: 'ok' });
    const landed = service.received.find((r) => r.url === '/landed')!;
    expect([landed.method, landed.body]).toEqual([method, body]);
    // Within the same origin the connection headers go along on the second request too.
    expect(new Map(landed.rawHeaders).get('p-password')).toBe(PASSWORD);
  });
});
