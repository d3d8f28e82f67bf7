import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CREDENTIALS, demoBook, PUBLIC_URL, serviceOver, type TestService } from './book_fixture';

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
  it('shows the enrolment QR code and the accounts to choose from on this machine', async () => {
    const [first, second] = demo.accounts();
    const answer = await service.app.inject({ method: 'GET', url: `/link?account=${encodeURIComponent(second.guid)}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain('<svg');
    for (const account of [first, second]) expect(answer.body).toContain(account.name);
    expect(answer.body).toContain(`aria-current="true"><bdi>${second.name}`);
    // The code carries the password, but the page shows it only inside the picture.
    expect(answer.body).not.toContain(CREDENTIALS.password);
  });

  it('refuses to show the credentials to another machine', async () => {
    const answer = await service.app.inject({ method: 'GET', url: '/link', remoteAddress: '192.168.1.50' });
    expect(answer.statusCode).toBe(403);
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
