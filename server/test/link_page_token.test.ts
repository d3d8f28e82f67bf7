// The link page's token: never in the log, however the address spells it, and traded on the
// first visit for a cookie, so that it neither stays in the browser's history nor opens twice.
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedTarget } from '../src/http/plugins/request_log';
import { demoBook, LINK_TOKEN, linkCookie, logLines, otherWorker, serviceOver, type TestService } from './book_fixture';

let service: TestService;
beforeAll(async () => {
  service = await serviceOver(demoBook(3).fill);
});
afterAll(() => service.close());

describe('the request log', () => {
  // The token in the form a browser would send it. The checks below look for this form in the
  // logged line, and for the raw token once that line is decoded.
  const token = encodeURIComponent(LINK_TOKEN);
  // The rows differ in how the name or the value is spelled. %74 is the letter t, so `%74oken`
  // decodes to `token`, and a mask that compared the undecoded text would let it through. In the
  // last row %E0 starts a UTF-8 sequence that is never completed, so strict decoding of that name
  // throws; the value must be masked all the same.
  it.each([
    ['the plain name', `/link?token=${token}`],
    ['a percent-escaped letter', `/link?%74oken=${token}`],
    ['every letter escaped', `/link?%74%6F%6B%65%6E=${token}`],
    ['another case', `/link?TOKEN=${token}`],
    ['the name repeated', `/link?account=x&token=nothing&token=${token}`],
    ['a token with escapes in its value', `/link?token=${encodeURIComponent(LINK_TOKEN).replace(/-/g, '%2D')}`],
    ['a name that does not decode', `/link?tok%E0en=${token}`],
  ])('masks the token given by %s', (_case, url) => {
    const logged = loggedTarget(url);
    // This check alone would miss a token whose hyphens came as %2D, since encodeURIComponent
    // leaves hyphens as they are. That is why the line is also decoded and searched for the raw
    // token.
    expect(logged).not.toContain(token);
    // Nor does undoing every escape bring it back.
    expect(logged.replace(/%([0-9a-f]{2})/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)))).not.toContain(LINK_TOKEN);
  });

  it('keeps the rest of the target as it came', () => {
    // The masked parameter keeps the spelling of its name, its value becomes a single ellipsis,
    // and the parameters on either side stay in place and in order.
    expect(loggedTarget('/link?account=ACC-A&%74oken=secret&page=2')).toBe('/link?account=ACC-A&%74oken=…&page=2');
    expect(loggedTarget('/isRun')).toBe('/isRun');
  });

  it('holds no token in the line of a request that opens the page with it', async () => {
    // The array is shared with the fixture, so it is emptied in place; lines of earlier requests
    // must not count here.
    logLines.length = 0;
    const answer = await service.app.inject({ method: 'GET', url: `/link?%74oken=${token}` });
    // A status below 400 shows that the escaped name was taken for the token, so the request did
    // carry a working one.
    expect(answer.statusCode).toBeLessThan(400);
    // Without a line to look at, the loop below would pass having checked nothing.
    expect(logLines.length).toBeGreaterThan(0);
    for (const line of logLines) expect(line).not.toContain(LINK_TOKEN);
  });
});

describe('the token traded for a cookie', () => {
  // What a browser sends along when the page's own form is submitted.
  const OWN = { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787', 'sec-fetch-site': 'same-origin' };

  it('sets a cookie for the page alone and sends the browser on without the token, which then opens nothing more', async () => {
    const book = demoBook(3);
    // A service of its own, because this test spends the token. The second worker shows that both
    // the cookie and the spending hold beyond the process that handled the visit.
    const own = await serviceOver(book.fill);
    const other = await otherWorker(own);
    logLines.length = 0;
    try {
      const account = book.accounts()[1]!;
      const visit = await own.app.inject({ method: 'GET', url: `/link?token=${LINK_TOKEN}&account=${encodeURIComponent(account.guid)}` });
      expect(visit.statusCode).toBe(303);
      // The account chosen in the address survives the redirect; the token does not.
      expect(visit.headers.location).toBe(`/link?account=${encodeURIComponent(account.guid)}`);
      expect(visit.headers['cache-control']).toBe('no-store');
      const setCookie = String(visit.headers['set-cookie']);
      const [pair, ...attributes] = setCookie.split(';').map((part) => part.trim());
      expect(pair).toMatch(/^link_session=[A-Za-z0-9_.-]+$/);
      // Compared as sets, so the order is free but an extra attribute fails. With neither Expires
      // nor Max-Age the browser drops the cookie when its session ends.
      expect(new Set(attributes)).toEqual(new Set(['Path=/link', 'HttpOnly', 'SameSite=Strict']));
      const cookieValue = pair!.slice('link_session='.length);

      // The cookie opens the page, in any worker, and its links and button work with it alone.
      for (const worker of [own, other]) {
        const page = await worker.app.inject({ method: 'GET', url: visit.headers.location!, headers: { cookie: pair! } });
        expect(page.statusCode).toBe(200);
        expect(page.body).toContain('data-testid="new-code"');
        expect(page.body).not.toContain(LINK_TOKEN);
      }
      // Pressed in the worker that did not set the cookie.
      const pressed = await other.app.inject({
        method: 'POST',
        url: '/link',
        headers: { ...OWN, 'content-type': 'application/x-www-form-urlencoded', cookie: pair! },
        payload: new URLSearchParams({ account: account.guid }).toString(),
      });
      expect(pressed.statusCode).toBe(200);
      // The address is read out of HTML, where its ampersand is written `&amp;`.
      expect(pressed.body).toMatch(/#claim=[A-Za-z0-9_-]{43}&amp;api=/);
      expect(pressed.body).not.toContain('#code=');

      // The spent token: refused, in any worker, as an unknown one; with the cookie the browser is only sent on.
      for (const worker of [own, other]) expect((await worker.app.inject({ method: 'GET', url: `/link?token=${LINK_TOKEN}` })).statusCode).toBe(403);
      // A browser that goes back to the old address still holds the cookie, so it lands on the
      // page instead of a refusal, and no second cookie is issued.
      const again = await own.app.inject({ method: 'GET', url: `/link?token=${LINK_TOKEN}`, headers: { cookie: pair! } });
      expect(again.statusCode).toBe(303);
      expect(again.headers.location).toBe('/link');
      expect(again.headers['set-cookie']).toBeUndefined();

      expect(logLines.length).toBeGreaterThan(0);
      for (const line of logLines) {
        expect(line).not.toContain(LINK_TOKEN);
        // The cookie opens the page as the token did, so its value must stay out of the log too.
        expect(line).not.toContain(cookieValue);
      }
    } finally {
      await other.close();
      await own.close();
    }
  });

  it('opens with the new address of a restart, which ends the cookie and the address of the run before', async () => {
    const before = await serviceOver(demoBook(2).fill);
    const cookie = await linkCookie(before.app);
    // Closes the app but not the database or its directory, which the restarted worker goes on
    // using; the finally block removes them after that worker has closed.
    await before.app.close();
    const restarted = await otherWorker(before, 'token-of-the-next-start');
    try {
      const open = (url: string, headers: Record<string, string> = {}) => restarted.app.inject({ method: 'GET', url, headers }).then((answer) => answer.statusCode);
      expect([await open('/link', { cookie }), await open(`/link?token=${LINK_TOKEN}`)]).toEqual([403, 403]);
      // Shows that the two refusals above come from the old cookie and token, not from a page that
      // refuses everyone.
      expect(await open('/link', { cookie: await linkCookie(restarted.app, 'token-of-the-next-start') })).toBe(200);
    } finally {
      await restarted.close();
      before.db.close();
      rmSync(before.dir, { recursive: true, force: true });
    }
  });
});

describe("the page's policy", () => {
  it('lets only its own script and style run, takes no frame, and sends forms only to the service', async () => {
    // Started with its own token, because the request log test has already opened the shared
    // service with LINK_TOKEN, and a token opens the page once.
    const restarted = await otherWorker(service, 'a-token-of-its-own-run-for-the-policy');
    const cookie = await linkCookie(restarted.app, 'a-token-of-its-own-run-for-the-policy');
    const answer = await restarted.app.inject({ method: 'GET', url: '/link', headers: { cookie } });
    await restarted.close();
    expect(answer.statusCode).toBe(200);
    const policy = String(answer.headers['content-security-policy']);
    // A policy digest covers the exact text between the tags, white space included, so the match
    // takes everything up to the first closing tag. It expects a bare tag: with an attribute on it
    // the match is null and the test fails here.
    const digestOf = (tag: string) => {
      const inline = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(answer.body)![1]!;
      return `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
    };
    // Compared as a whole list, so a directive added, lost or moved fails as well as a changed
    // one.
    expect(policy.split('; ')).toEqual([
      "default-src 'none'",
      `script-src ${digestOf('script')}`,
      `style-src ${digestOf('style')}`,
      "form-action 'self'",
      "base-uri 'none'",
      "object-src 'none'",
      "frame-ancestors 'none'",
    ]);
    expect(answer.headers['x-frame-options']).toBe('DENY');
    // One script and one style sheet, and no inline style or handler a digest would not cover.
    expect(answer.body.match(/<script/g)).toHaveLength(1);
    expect(answer.body).not.toMatch(/\sstyle=|\son[a-z]+=/i);
  });
});
