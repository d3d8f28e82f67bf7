/*
 * Runs both transports against one test server and checks that the same answer gives the same
 * status and, through decodeBody, the same text. The native transport gets a fake plugin call, so
 * its own header and base64 handling still runs. The last cases cover the native side alone: the
 * options handed to the plugin, and what Reqwests makes of a 502.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { Preferences } from '@/core/utils/prefrences';
import { decodeBody } from './decode_body';
import { Global } from './global';
import { fetchTransport, nativeTransportWith, platformHttpTransport, type HttpTransport } from './http_transport';
import { fakeRawHttp } from './raw_http_fake';
import { Reqwests } from './reqwests';
import { answer, startTestServer, type TestServer } from './test_http_server';

/** "حساب" in windows-1256, which Node cannot encode by itself. */
const HISAB_1256 = Uint8Array.from([0xcd, 0xd3, 0xc7, 0xc8]);
/**
 * The JSON around the name is ASCII, the same bytes in both charsets, so a wrong charset can
 * garble only the name.
 */
const json1256 = Uint8Array.from([...Buffer.from('{"name":"'), ...HISAB_1256, ...Buffer.from('"}')]);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  await Preferences.init(new MemorySecureStore());
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Emptied so that the first entry a test reads is its own request, not one left by an earlier
  // case.
  server.received.length = 0;
});

/**
 * Factories rather than instances: each call for the native transport builds a new fake plugin.
 */
const transports: [string, () => HttpTransport][] = [
  ['the web transport', () => fetchTransport],
  ['the native transport', () => nativeTransportWith(fakeRawHttp().request)],
];

describe.each(transports)('%s', (_name, transport) => {
  it.each([
    ['JSON in windows-1256', 200, json1256, 'application/json; charset=windows-1256', '{"name":"حساب"}'],
    ['an error answer in windows-1256', 400, json1256, 'application/json; charset=windows-1256', '{"name":"حساب"}'],
    ['JSON naming no charset (UTF-8)', 200, Buffer.from('{"name":"حساب"}'), 'application/json', '{"name":"حساب"}'],
    ['text in ISO-8859-1', 200, Buffer.from('{"data":"café"}', 'latin1'), 'text/plain; charset=ISO-8859-1', '{"data":"café"}'],
    ['lines kept as they came', 200, Buffer.from('{"a":\r\n1}\n'), 'application/json', '{"a":\r\n1}\n'],
    ['a 502 without a body', 502, new Uint8Array(0), undefined, ''],
  ])('reads %s by the same charset rule', async (_case, status, bytes, contentType, text) => {
    server.route('/x', answer(status, bytes, contentType));
    const response = await transport().send({
      method: 'POST',
      url: `${server.base}/x`,
      headers: { 'Content-type': 'application/json', POSGUID: 'g' },
      body: '{"Guid":"g"}',
      timeoutMs: 5000,
      signal: new AbortController().signal,
    });
    expect(response.status).toBe(status);
    // The bytes stay raw until here, so a transport that decoded or rejoined lines by itself would
    // fail the windows-1256 or the CRLF row.
    expect(decodeBody(response.body, response.headers['content-type'])).toBe(text);
    const [received] = server.received;
    // Map lookup is case-sensitive, so the header name must arrive spelled exactly as it was sent.
    expect([received.method, received.body, new Map(received.rawHeaders).get('POSGUID')]).toEqual(['POST', '{"Guid":"g"}', 'g']);
  });
});

describe('the native transport', () => {
  it("asks the plugin with the request as given and the caller's time-out", async () => {
    const plugin = fakeRawHttp();
    server.route('/x', answer(200, '{}', 'application/json'));
    await nativeTransportWith(plugin.request).send({
      method: 'GET',
      url: `${server.base}/x`,
      headers: { Accept: 'application/json' },
      timeoutMs: 1234,
      signal: new AbortController().signal,
    });
    // The one limit of 1234 ms becomes both the connect and the read time-out.
    expect(plugin.calls).toEqual([{ url: `${server.base}/x`, method: 'GET', headers: { Accept: 'application/json' }, data: undefined, connectTimeout: 1234, readTimeout: 1234 }]);
  });

  it('reports a 502 without a body as the server being unavailable, as the web build does', async () => {
    Reqwests.timeoutMs = 60_000;
    const told: boolean[] = [];
    Reqwests.onServerUnavailable = (replaceStack) => void told.push(replaceStack);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Reqwests.transport = nativeTransportWith(fakeRawHttp().request);
    Global.url = server.base;
    server.route('/down', answer(502, new Uint8Array(0)));
    const result = await Reqwests.getReqwest('/down');
    // The caller sees 408 instead of the server's 502, and the callback fires exactly once, with
    // true.
    expect(result.statusCode).toBe(408);
    expect(told).toEqual([true]);
    Reqwests.onServerUnavailable = () => undefined;
  });

  // The transport is shared static state and console.log is a spy by now; both are put back even
  // when an expectation fails.
  afterEach(() => {
    Reqwests.transport = platformHttpTransport();
    vi.restoreAllMocks();
  });
});
