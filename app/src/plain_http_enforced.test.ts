/*
 * Checks that plain HTTP to a public address is stopped before any traffic leaves, while HTTPS and
 * plain HTTP to this machine still pass. Refusals are proved by absence: a recording transport, a
 * fetch spy or a download mock stands where the traffic would go and must stay untouched. The
 * transport and base address are module-wide settings, so a case sets what it needs and the hooks
 * put the real transport back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from './core/platform/memory_secure_store';
import { Preferences } from './core/utils/prefrences';
import { Global } from './core/network/global';
import { platformHttpTransport, type HttpRequest, type HttpTransport } from './core/network/http_transport';
import { Reqwests } from './core/network/reqwests';
import { answer, startTestServer, type TestServer } from './core/network/test_http_server';
import { isServerAvailable } from './screens/server_error_page/is_server_available';
import { DownloadCubit } from './update_service/download_cubit';

// The plain-HTTP rule as every way out of the app applies it: requests, the health probe
// and the update download.
describe('the request layer enforces the rule', () => {
  let server: TestServer;
  const sent: HttpRequest[] = [];
  // Answers 200 to everything, so a request that slipped past the rule would show twice: as an
  // entry in sent and as a 200 instead of the expected 408.
  const spy: HttpTransport = {
    async send(request) {
      sent.push(request);
      return { status: 200, headers: {}, body: '{}' };
    },
  };

  beforeAll(async () => {
    await Preferences.init(new MemorySecureStore());
    // Gives the refusal case a known value to look for: the error body must not carry the stored
    // password.
    await Preferences.saveppassword('pw-secret-41');
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    Reqwests.timeoutMs = 60_000;
    Reqwests.onServerUnavailable = () => undefined;
    sent.length = 0;
    server.received.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Reqwests.transport = platformHttpTransport();
    vi.restoreAllMocks();
  });

  it.each(['GET', 'POST'] as const)('sends nothing over plain HTTP to a public host (%s) and answers with a network error', async (method) => {
    Reqwests.transport = spy;
    Global.url = 'http://203.0.113.7:8080';
    const result = method === 'GET' ? await Reqwests.getReqwest('/x') : await Reqwests.postReqwest('/x', { a: 1 });
    expect(sent).toEqual([]);
    // The refusal arrives as an ordinary result rather than a thrown error, so callers handle it
    // like a failed connection.
    expect(result.statusCode).toBe(408);
    expect(JSON.parse(result.body).message).toMatch(/^Network Error: Plain HTTP is allowed only on a local network/);
    expect(result.body).not.toContain('pw-secret-41');
  });

  it('sends to a public host over https', async () => {
    Reqwests.transport = spy;
    Global.url = 'https://203.0.113.7:8443';
    await Reqwests.getReqwest('/x');
    expect(sent.map((r) => r.url)).toEqual(['https://203.0.113.7:8443/x']);
  });

  it('reaches a service on this machine over plain HTTP', async () => {
    // No spy here: the request has to travel through the platform transport, and the server's own
    // record proves that it arrived.
    server.route('/x', answer(200, '{"data":1}', 'application/json'));
    Global.url = server.base;
    expect((await Reqwests.getReqwest('/x')).statusCode).toBe(200);
    expect(server.received.map((r) => r.url)).toEqual(['/x']);
  });

  it('does not probe the health of a public plain-HTTP service', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    Global.url = 'http://203.0.113.7:8080';
    expect(await isServerAvailable(200)).toBe(false);
    // False alone would not tell a refusal from a probe that failed; the untouched fetch does.
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('downloads no update from a public plain-HTTP address', async () => {
    const download = vi.fn(async () => undefined);
    const cubit = new DownloadCubit(async () => ({ privateDirectory: async () => '/c', download, readChunks: async () => undefined, discard: async () => undefined }));
    await cubit.downloadApk('http://203.0.113.7/app.apk', '/c/update.apk');
    expect(download).not.toHaveBeenCalled();
    expect(cubit.state).toBe(-1.0);
  });
});
