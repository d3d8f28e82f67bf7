import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadCubit } from '../../update_service/download_cubit';
import { isServerAvailable } from '../../screens/server_error_page/is_server_available';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { setSecureStoreForTests } from '../platform/secure_store';
import { Preferences } from '../utils/prefrences';
import { Global } from './global';
import { setHttpTransport, type HttpRequest, type HttpTransport } from './http_transport';
import { isAllowedAddress } from './plain_http_policy';
import { Reqwests } from './reqwests';
import { answer, startTestServer, type TestServer } from './test_http_server';

describe('which addresses may be reached over plain HTTP', () => {
  it.each([
    // Loopback, private, link-local and carrier-grade NAT addresses, and local names.
    ['http://127.0.0.1:8080', true],
    ['http://127.200.1.1', true],
    ['http://localhost:3000', true],
    ['http://10.0.2.2', true],
    ['http://172.16.0.1', true],
    ['http://172.31.255.254', true],
    ['http://192.168.1.20:8080', true],
    ['http://169.254.10.10', true],
    ['http://100.64.0.1', true],
    ['http://100.127.255.255', true],
    ['http://office-pc.local:3000', true],
    ['http://OFFICE-PC.LOCAL./api', true],
    ['http://[::1]:8080', true],
    ['http://[fe80::1]', true],
    ['http://[fd12:3456::1]', true],
    ['http://[::ffff:192.168.0.9]', true],
    // The URL parser's own spellings of a loopback address are read as it reads them.
    ['http://0x7f.1', true],
    // Everything else is public.
    ['http://172.15.255.255', false],
    ['http://172.32.0.1', false],
    ['http://100.63.255.255', false],
    ['http://100.128.0.1', false],
    ['http://192.169.0.1', false],
    ['http://8.8.8.8', false],
    ['http://0.0.0.0', false],
    ['http://accounts.example.com', false],
    ['http://local', false],
    ['http://mylocal', false],
    ['http://printer.local.example.com', false],
    ['http://10.0.0.1.nip.example', false],
    ['http://[2001:db8::1]', false],
    ['http://[::ffff:8.8.8.8]', false],
    // https is never this rule's concern.
    ['https://accounts.example.com', true],
    ['https://8.8.8.8', true],
  ])('%s: %s', (address, allowed) => {
    expect(isAllowedAddress(address, false)).toBe(allowed);
  });

  it('lets a build allow plain HTTP to public hosts', () => {
    expect(isAllowedAddress('http://accounts.example.com', true)).toBe(true);
  });
});

describe('the request layer enforces the rule', () => {
  let server: TestServer;
  const sent: HttpRequest[] = [];
  const spy: HttpTransport = {
    async send(request) {
      sent.push(request);
      return { status: 200, headers: {}, body: '{}' };
    },
  };

  beforeAll(async () => {
    setSecureStoreForTests(new MemorySecureStore());
    await Preferences.init();
    await Preferences.saveppassword('pw-secret-41');
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
    setSecureStoreForTests(null);
  });
  beforeEach(() => {
    Reqwests.resetForTests();
    sent.length = 0;
    server.received.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setHttpTransport(null);
    vi.restoreAllMocks();
  });

  it.each(['GET', 'POST'] as const)('sends nothing over plain HTTP to a public host (%s) and answers with a network error', async (method) => {
    setHttpTransport(spy);
    Global.url = 'http://203.0.113.7:8080';
    const result = method === 'GET' ? await Reqwests.getReqwest('/x') : await Reqwests.postReqwest('/x', { a: 1 });
    expect(sent).toEqual([]);
    expect(result.statusCode).toBe(408);
    expect(JSON.parse(result.body).message).toMatch(/^Network Error: Plain HTTP is allowed only on a local network/);
    expect(result.body).not.toContain('pw-secret-41');
  });

  it('sends to a public host over https', async () => {
    setHttpTransport(spy);
    Global.url = 'https://203.0.113.7:8443';
    await Reqwests.getReqwest('/x');
    expect(sent.map((r) => r.url)).toEqual(['https://203.0.113.7:8443/x']);
  });

  it('reaches a service on this machine over plain HTTP', async () => {
    server.route('/x', answer(200, '{"data":1}', 'application/json'));
    Global.url = server.base;
    expect((await Reqwests.getReqwest('/x')).statusCode).toBe(200);
    expect(server.received.map((r) => r.url)).toEqual(['/x']);
  });

  it('does not probe the health of a public plain-HTTP service', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    Global.url = 'http://203.0.113.7:8080';
    expect(await isServerAvailable(200)).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('downloads no update from a public plain-HTTP address', async () => {
    const download = vi.fn(async () => undefined);
    const cubit = new DownloadCubit(async () => ({ privateDirectory: async () => '/c', download, readChunks: async () => undefined }));
    await cubit.downloadApk('http://203.0.113.7/app.apk', '/c/update.apk');
    expect(download).not.toHaveBeenCalled();
    expect(cubit.state).toBe(-1.0);
  });
});
