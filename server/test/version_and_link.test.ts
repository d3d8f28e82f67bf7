import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appHeaders, demoBook, LINK_TOKEN, PUBLIC_URL, serviceOver, type TestService } from './book_fixture';

let service: TestService;
const demo = demoBook(30);

beforeAll(async () => {
  service = await serviceOver(demo.fill, join('/nonexistent', 'expected.apk'));
});
afterAll(() => service.close());

const askVersion = (payload: string, headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' }) =>
  service.app.inject({ method: 'POST', url: '/tavroapi/v1/getApplicationVersion', headers, payload });

describe('version service', () => {
  it('answers the newest version and where to download it, for the app key alone', async () => {
    const answer = await askVersion(JSON.stringify({ key: '1001' }));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ data: { version: '109', url: `${PUBLIC_URL}/downloads/update.apk` }, message: null });
  });

  it.each([
    ['a wrong key', JSON.stringify({ key: '1002' }), 403],
    ['a key that is a number', JSON.stringify({ key: 1001 }), 400],
    ['no key', '{}', 400],
    ['malformed JSON', '{key', 400],
  ])('refuses %s', async (_case, payload, status) => {
    const answer = await askVersion(payload);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ message: expect.stringMatching(/\S/) });
  });

  it('serves the update package with its length, and 404 while it is missing', async () => {
    const missing = await service.app.inject({ method: 'GET', url: '/downloads/update.apk' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toMatchObject({ message: expect.stringMatching(/\S/) });

    const file = join(service.dir, 'update.apk');
    writeFileSync(file, Buffer.alloc(70_000, 7));
    service.control.updatePackage = { file, sendLength: true };
    const withLength = await service.app.inject({ method: 'GET', url: '/downloads/update.apk' });
    expect(withLength.statusCode).toBe(200);
    expect(withLength.headers['content-length']).toBe('70000');
    expect(withLength.rawPayload.equals(Buffer.alloc(70_000, 7))).toBe(true);

    service.control.updatePackage = { file, sendLength: false };
    const withoutLength = await service.app.inject({ method: 'GET', url: '/downloads/update.apk' });
    expect(withoutLength.headers['content-length']).toBeUndefined();
    expect(withoutLength.rawPayload.length).toBe(70_000);
  });
});

describe('link a phone page', () => {
  const linkUrl = (query = '') => `/link?token=${LINK_TOKEN}${query}`;

  it('lists the accounts, and shows a code for the one chosen, on this machine with the token', async () => {
    const [first, second] = demo.accounts();
    const list = await service.app.inject({ method: 'GET', url: linkUrl() });
    expect(list.statusCode).toBe(200);
    expect(list.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(list.headers['access-control-allow-origin']).toBeUndefined();
    for (const account of [first, second]) expect(list.body).toContain(account.name);
    // The links carry the token, so choosing an account opens the page again.
    expect(list.body).toContain(`href="/link?token=${LINK_TOKEN}&amp;account=${encodeURIComponent(second.guid)}"`);
    expect(list.body).not.toContain('<svg');

    const chosen = await service.app.inject({ method: 'GET', url: linkUrl(`&account=${encodeURIComponent(second.guid)}`) });
    expect(chosen.statusCode).toBe(200);
    expect(chosen.headers['cache-control']).toBe('no-store');
    expect(chosen.body).toContain('<svg');
    expect(chosen.body).toContain(`aria-current="true"><bdi>${second.name}`);
  });

  it('links into the app with the code in the fragment, and copies the same link', async () => {
    const account = demo.accounts()[1]!;
    const page = await service.app.inject({ method: 'GET', url: linkUrl(`&account=${encodeURIComponent(account.guid)}`) });
    const href = /data-testid="open-app-here"|href="([^"]+)" rel="noreferrer" data-testid="open-app-here"/.exec(page.body)?.[1];
    expect(href).toBeDefined();
    const [address, fragment] = href!.replace(/&amp;/g, '&').split('#code=');
    expect(address).toBe('http://127.0.0.1:5173/');
    const code = JSON.parse(Buffer.from(fragment!, 'base64url').toString('utf8')) as { API: string; CLIENTGUID: string; CONNECTION: Record<string, string> };
    expect(code.CLIENTGUID).toBe(account.guid);
    expect(code.CONNECTION['p-password']).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(page.body).toContain(`data-link="${href}"`);
  });

  it('gives the chosen account a new password, which unlinks the phone that held the old one', async () => {
    const account = demo.accounts()[2]!;
    const info = () => service.app.inject({ method: 'POST', url: '/employees/info', headers: appHeaders(account.guid), payload: JSON.stringify({ Guid: account.guid }) });
    expect((await info()).statusCode).toBe(200);
    const digest = () => service.db.prepare('SELECT digest FROM account_secrets WHERE account_guid = ?').pluck().get(account.guid);
    const before = digest();
    await service.app.inject({ method: 'GET', url: linkUrl(`&account=${encodeURIComponent(account.guid)}`) });
    expect(digest()).not.toEqual(before);
    expect((await info()).statusCode).toBe(401);
    // The other accounts keep theirs.
    const other = demo.accounts()[0]!;
    expect((await service.app.inject({ method: 'POST', url: '/employees/info', headers: appHeaders(other.guid), payload: JSON.stringify({ Guid: other.guid }) })).statusCode).toBe(
      200,
    );
  });

  it.each([
    ['no token', { url: '/link' }],
    ['a wrong token', { url: '/link?token=guess' }],
    ['the token given twice', { url: `/link?token=${LINK_TOKEN}&token=${LINK_TOKEN}` }],
    ['a foreign host', { url: linkUrl(), headers: { host: 'rebound.attacker.example' } }],
    ['a foreign host with the port', { url: linkUrl(), headers: { host: 'rebound.attacker.example:8787' } }],
    ['an Origin, as a fetch from another page sends', { url: linkUrl(), headers: { origin: 'http://attacker.example' } }],
    ['an Origin of this very service', { url: linkUrl(), headers: { origin: 'http://127.0.0.1:8787' } }],
    ['a preflight', { method: 'OPTIONS' as const, url: linkUrl(), headers: { origin: 'http://attacker.example', 'access-control-request-method': 'GET' } }],
    ['another machine', { url: linkUrl(), remoteAddress: '192.168.1.50' }],
  ])('refuses %s with 403 and no CORS header', async (_case, request) => {
    const answer = await service.app.inject({ method: 'GET', ...request });
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.body).not.toContain('<svg');
  });
});

describe('test controls', () => {
  it('answers faults a given number of times, then as usual, and closes without waiting for a delayed one', async () => {
    const own = await serviceOver(demoBook(5).fill);
    await own.app.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(own.app.server.address() as { port: number }).port}/isRun`;
    own.control.faults.push({ pathPrefix: '/isRun', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await fetch(url)).status);
    expect(statuses).toEqual([503, 503, 200]);

    own.control.faults.push({ pathPrefix: '/isRun', status: 0, delayMs: 600_000 });
    const hanging = fetch(url).then(
      (answer) => answer.status,
      () => 'closed',
    );
    await new Promise((done) => setTimeout(done, 50));
    await own.close(); // would outlast the test's time limit if it waited for the delay
    expect(await hanging).toBe('closed');
  });
});
