/*
 * Checks the version service, the page that links a phone to an account, and the faults that tests
 * can inject, mostly through requests injected into one service built before the tests. Linking
 * runs in steps: the printed token is traded for a cookie, the page's button posts an account and
 * changes its password, and the answer carries a claim that is redeemed once for the new code. The
 * tests share the service, the cookie, the map of passwords and a clock that can be shifted, so a
 * test that changes a password it will need stores the new one, and a shifted clock is set back.
 * Tests that use up a count of redeems or close the service in the middle build their own.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLAIMS_PER_MINUTE } from '../src/http/routes/link_claim';
import { appHeaders, clock, demoBook, LINK_TOKEN, linkCookie, otherWorker, PUBLIC_URL, secrets, serviceOver, type TestService } from './book_fixture';

let service: TestService;
/** The Cookie header of the browser that opened the link page with the printed token. */
let cookie = '';
const demo = demoBook(30);

beforeAll(async () => {
  // The package path points into a folder that does not exist, so the download answers 404 until a
  // test puts a real file in its place.
  service = await serviceOver(demo.fill, join('/nonexistent', 'expected.apk'));
  // The token can be traded once, so the cookie is fetched here and shared. A later test relies on
  // this: it sends the token again without the cookie and expects 403.
  cookie = await linkCookie(service.app);
});
afterAll(() => service.close());

/**
 * The default headers name no account and carry no password, so a 200 shows that the key in the
 * body is enough.
 */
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
    // Asks for at least one visible character, so an empty or blank message fails; the wording is
    // left open.
    expect(answer.json()).toMatchObject({ message: expect.stringMatching(/\S/) });
  });

  it('serves the update package with its length, and 404 while it is missing', async () => {
    // Has to come before the package is set below, because the shared service keeps that setting
    // from then on.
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

    // The same file is now sent without its length. The header must be missing, yet the 70,000
    // bytes must still arrive whole.
    service.control.updatePackage = { file, sendLength: false };
    const withoutLength = await service.app.inject({ method: 'GET', url: '/downloads/update.apk' });
    expect(withoutLength.headers['content-length']).toBeUndefined();
    expect(withoutLength.rawPayload.length).toBe(70_000);
  });
});

describe('link a phone page', () => {
  // Takes a query with or without a leading "&": "&account=x" gives /link?account=x, and an empty
  // query gives plain /link with no question mark.
  const linkUrl = (query = '') => (query === '' ? '/link' : `/link?${query.replace(/^&/, '')}`);
  // The Host and Origin that a browser sends when the page's own form is posted. Both name the
  // same address and port, and the refusal cases below change one of them at a time.
  const OWN = { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787' };
  // Comparing this value before and after a request tells whether the password was replaced,
  // without knowing the password itself.
  const digest = (guid: string) => service.db.prepare('SELECT digest FROM account_secrets WHERE account_guid = ?').pluck().get(guid);
  // Tries the account as a phone would. Passing a password tests that one in particular, such as
  // the old one after a new code was given.
  const info = (guid: string, password?: string) =>
    service.app.inject({ method: 'POST', url: '/employees/info', headers: appHeaders(guid, password === undefined ? {} : { password }), payload: JSON.stringify({ Guid: guid }) });
  /** What the page's button sends. */
  const pressNewCode = (guid: string, headers: Record<string, string> = OWN, withCookie = cookie) =>
    service.app.inject({
      method: 'POST',
      url: '/link',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin', cookie: withCookie, ...headers },
      payload: new URLSearchParams({ account: guid }).toString(),
    });
  // The claim is of unknown type so that any value can be sent. The default Origin is that of the
  // web app on port 5173, another origin than the service, as when the app redeems a link.
  const redeem = (claim: unknown, headers: Record<string, string> = {}) =>
    service.app.inject({
      method: 'POST',
      url: '/link/claim',
      headers: { 'content-type': 'application/json', origin: 'http://127.0.0.1:5173', ...headers },
      payload: JSON.stringify({ claim }),
    });
  // Finds the link by the attributes that follow its href, so their order in the page matters. The
  // HTML escape &amp; is undone before the fragment is parsed, or the second key would read
  // "amp;api" in place of "api". Claim and address travel behind the "#", a part that browsers do
  // not send to the server.
  const claimOf = (html: string) => {
    const href = /href="([^"]+)" rel="noreferrer" data-testid="open-app-here"/.exec(html)?.[1]?.replace(/&amp;/g, '&');
    expect(href).toBeDefined();
    const [address, fragment] = href!.split('#');
    return { href: href!, address, fragment: new URLSearchParams(fragment) };
  };

  it('lists the accounts, and shows the chosen one with its button, on this machine with the token', async () => {
    const [first, second] = demo.accounts();
    const list = await service.app.inject({ method: 'GET', url: linkUrl(), headers: { cookie } });
    expect(list.statusCode).toBe(200);
    expect(list.headers['content-type']).toBe('text/html; charset=utf-8');
    // Without this header a page of another origin cannot read the list of accounts through a
    // browser.
    expect(list.headers['access-control-allow-origin']).toBeUndefined();
    for (const account of [first, second]) expect(list.body).toContain(account.name);
    // The links carry no token: the cookie opens the page again for the chosen account.
    expect(list.body).toContain(`href="/link?account=${encodeURIComponent(second.guid)}"`);
    expect(list.body).not.toContain(LINK_TOKEN);
    expect(list.body).not.toContain('<svg');

    const chosen = await service.app.inject({ method: 'GET', url: linkUrl(`&account=${encodeURIComponent(second.guid)}`), headers: { cookie } });
    expect(chosen.statusCode).toBe(200);
    expect(chosen.headers['cache-control']).toBe('no-store');
    expect(chosen.body).toContain(`aria-current="true"><bdi>${second.name}`);
    expect(chosen.body).toContain('Show a new code for this account');
    expect(chosen.body).toContain('<form method="post" action="/link">');
    // Showing the account shows no code: that takes the button.
    expect(chosen.body).not.toContain('<svg');
    expect(chosen.body).not.toContain('open-app-here');
  });

  it('changes nothing when the page is shown, reloaded or asked for its headers', async () => {
    // The fourth account is kept for requests that must change nothing, here and in the refusal
    // tests below, so its first password has to stay valid throughout.
    const account = demo.accounts()[3]!;
    const before = digest(account.guid);
    // The second GET stands for a reload, and HEAD for a client that asks for the headers alone.
    for (const method of ['GET', 'GET', 'HEAD'] as const) {
      const answer = await service.app.inject({ method, url: linkUrl(`&account=${encodeURIComponent(account.guid)}`), headers: { cookie } });
      expect(answer.statusCode).toBe(200);
    }
    expect(digest(account.guid)).toEqual(before);
    expect((await info(account.guid)).statusCode).toBe(200);
  });

  it("gives a new code on the button's POST, with links that carry a claim in place of the code", async () => {
    const account = demo.accounts()[2]!;
    // Read before the button is pressed. The check that follows shows that the account opens with
    // its current password, so the 401 later on comes from the new code and not from a password
    // that was wrong all along.
    const oldPassword = secrets.get(account.guid)!;
    expect((await info(account.guid)).statusCode).toBe(200);
    const answer = await pressNewCode(account.guid);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.body).toContain('<svg');
    // The old password no longer opens the account: its phone is unlinked.
    expect((await info(account.guid, oldPassword)).statusCode).toBe(401);
    // The links must not hold the code itself, since a link may be kept or passed on; they hold a
    // claim that can be spent once.
    expect(answer.body).not.toContain('#code=');

    const { href, address, fragment } = claimOf(answer.body);
    expect(address).toBe('http://127.0.0.1:5173/');
    expect([...fragment.keys()]).toEqual(['claim', 'api']);
    // 43 characters are the length of 32 bytes in base64url without padding: 256 bits at 6 bits a
    // character make 42.67, rounded up to 43.
    expect(fragment.get('claim')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(fragment.get('api')).toBe(PUBLIC_URL);
    expect(href).toContain(`&api=${encodeURIComponent(PUBLIC_URL)}`);
    // The attribute must give the same link as the href, with "&" escaped again because claimOf
    // undid it.
    expect(answer.body).toContain(`data-link="${href.replace(/&/g, '&amp;')}"`);

    const redeemed = await redeem(fragment.get('claim'));
    expect(redeemed.statusCode).toBe(200);
    expect(redeemed.headers['cache-control']).toBe('no-store');
    // The web app runs on another origin than the service, so its browser may read this answer
    // only with a CORS header. The link page itself sends none.
    expect(redeemed.headers['access-control-allow-origin']).toBe('*');
    const { data, message } = redeemed.json<{ data: string; message: string }>();
    expect(message).toBe('');
    // The data field is a string that holds JSON, so the code has to be parsed a second time after
    // the answer itself.
    const code = JSON.parse(data) as { API: string; CLIENTGUID: string; CONNECTION: Record<string, string> };
    expect(code.API).toBe(PUBLIC_URL);
    expect(code.CLIENTGUID).toBe(account.guid);
    // The code the claim gives is the one the page's QR code shows, and it opens the account.
    expect(answer.body).toContain(`<bdi>${account.name}</bdi>`);
    expect((await info(account.guid, code.CONNECTION['p-password'])).statusCode).toBe(200);
    // Stores the password that now opens the account, since the one in the shared map stopped
    // working with the button.
    secrets.set(account.guid, code.CONNECTION['p-password']!);

    // The book's file holds neither the claim nor the code.
    const rows = service.db.prepare<[], { digest: Buffer; sealed: Buffer }>('SELECT digest, sealed FROM link_claims').all();
    for (const row of rows) {
      // Searches the sealed bytes for the plain password. The next check compares the stored
      // digest with the 32 raw bytes of the claim, so storing the claim undigested would fail.
      expect(row.sealed.includes(code.CONNECTION['p-password']!)).toBe(false);
      expect(row.digest.equals(Buffer.from(fragment.get('claim')!, 'base64url'))).toBe(false);
    }
  });

  it.each([
    ['no Origin', { host: OWN.host }],
    ['a foreign Origin', { ...OWN, origin: 'http://attacker.example' }],
    ['the Origin "null"', { ...OWN, origin: 'null' }],
    ['an Origin of another port', { ...OWN, origin: 'http://127.0.0.1:5173' }],
    ['a cross-site fetch', { ...OWN, 'sec-fetch-site': 'cross-site' }],
  ])("refuses the button's POST with %s, and keeps the password", async (_case, headers) => {
    const account = demo.accounts()[3]!;
    const before = digest(account.guid);
    // The row's headers replace OWN as a whole and are spread after the defaults. That is how the
    // first row gets rid of the Origin and the last one turns same-origin into cross-site. The
    // cookie is valid in each row, so the header alone causes the refusal.
    const answer = await pressNewCode(account.guid, headers as Record<string, string>);
    expect(answer.statusCode).toBe(403);
    expect(answer.body).not.toContain('<svg');
    expect(digest(account.guid)).toEqual(before);
  });

  it.each([
    ['no cookie', () => pressNewCode(demo.accounts()[3]!.guid, OWN, ''), 403],
    ['a forged cookie', () => pressNewCode(demo.accounts()[3]!.guid, OWN, 'link_session=guess.guess'), 403],
    ['another machine', () => service.app.inject({ method: 'POST', url: '/link', headers: OWN, remoteAddress: '192.168.1.50', payload: '' }), 403],
    ['an unknown account', () => pressNewCode('no-such-account'), 404],
    ['no account', () => service.app.inject({ method: 'POST', url: '/link', headers: { ...OWN, cookie, 'content-type': 'application/x-www-form-urlencoded' }, payload: '' }), 400],
  ])("refuses the button's POST with %s", async (_case, send, status) => {
    const account = demo.accounts()[3]!;
    const before = digest(account.guid);
    // The rows hold functions because the table is built while the tests are collected, before
    // beforeAll has filled the book and fetched the cookie. Calling them here uses the finished
    // values.
    const answer = await send();
    expect(answer.statusCode).toBe(status);
    expect(answer.body).not.toContain('<svg');
    expect(digest(account.guid)).toEqual(before);
  });

  it('redeems a claim once, and not when spent, expired, unknown or malformed', async () => {
    const account = demo.accounts()[1]!;
    const first = claimOf((await pressNewCode(account.guid)).body).fragment.get('claim')!;
    expect((await redeem(first)).statusCode).toBe(200);
    // The same claim a second time: it was valid a moment ago, so the 410 can only come from its
    // having been spent.
    const again = await redeem(first);
    expect(again.statusCode).toBe(410);
    expect(again.json()).toEqual({ message: 'This link has expired or has been used. Ask the business for a new one.' });
    expect(again.headers['cache-control']).toBe('no-store');
    // 32 bytes encode to 43 characters, so this claim has the right form but was not issued. It
    // gets 410 like a spent one, whereas a malformed claim gets 400 below.
    expect((await redeem(Buffer.alloc(32, 9).toString('base64url'))).statusCode).toBe(410);

    // This claim is left unspent so that it can expire. The button is then pressed once more and
    // that newer claim redeemed, because each press replaces the password and the last one is what
    // the shared map must hold.
    const late = claimOf((await pressNewCode(account.guid)).body).fragment.get('claim')!;
    secrets.set(
      account.guid,
      JSON.parse((await redeem(claimOf((await pressNewCode(account.guid)).body).fragment.get('claim')!)).json<{ data: string }>().data).CONNECTION['p-password'],
    );
    // Moves the service's clock on by 15 minutes without waiting. The claim was issued a little
    // earlier in real time, so it is at least that old when it is redeemed.
    clock.offsetMs = 15 * 60 * 1000;
    try {
      expect((await redeem(late)).statusCode).toBe(410);
    } finally {
      // The clock is shared with the other tests, so it is set back even when the check fails.
      clock.offsetMs = 0;
    }
    // The expired claim is gone from the file, not only refused.
    expect(
      service.db
        .prepare('SELECT COUNT(*) FROM link_claims WHERE expires_at <= ?')
        .pluck()
        .get(Date.now() + 15 * 60 * 1000 - 1),
    ).toBe(0);

    for (const payload of ['{claim', JSON.stringify({}), JSON.stringify({ claim: 'short' }), JSON.stringify({ claim: 42 })]) {
      const answer = await service.app.inject({ method: 'POST', url: '/link/claim', headers: { 'content-type': 'application/json' }, payload });
      // The payload is passed as the message, so a failure names which of the four bodies was not
      // answered with 400.
      expect(answer.statusCode, payload).toBe(400);
      expect(answer.headers['cache-control']).toBe('no-store');
    }
    // A GET spends nothing: there is no such route.
    expect((await service.app.inject({ method: 'GET', url: `/link/claim?claim=${first}` })).statusCode).toBe(404);
  });

  it('lets one address redeem only so many claims a minute', async () => {
    // A service with a book of its own, so that the redeems counted here do not use up what other
    // tests may still send.
    const own = await serviceOver(demoBook(5).fill);
    try {
      const statuses: number[] = [];
      // The loop includes the limit itself and so sends one request more than is allowed. With a
      // limit of 3 it would send four: three answered 410 and the last 429. The claim is well
      // formed but unknown, which shows that failed redeems count too.
      for (let i = 0; i <= CLAIMS_PER_MINUTE; i += 1) {
        const answer = await own.app.inject({
          method: 'POST',
          url: '/link/claim',
          remoteAddress: '192.0.2.7',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ claim: 'A'.repeat(43) }),
        });
        statuses.push(answer.statusCode);
      }
      expect(statuses.slice(0, -1).every((status) => status === 410)).toBe(true);
      expect(statuses.at(-1)).toBe(429);
      // Another address is not held up by it.
      const other = await own.app.inject({
        method: 'POST',
        url: '/link/claim',
        remoteAddress: '192.0.2.8',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ claim: 'A'.repeat(43) }),
      });
      // 410 and not 429: the second address is refused for its unknown claim, while the first has
      // used up its count.
      expect(other.statusCode).toBe(410);
    } finally {
      await own.close();
    }
  });

  // The rows marked with the cookie send it, and are refused for what else they do.
  it.each([
    ['no token', { url: '/link' }, false],
    ['a wrong token', { url: '/link?token=guess' }, false],
    ['the token given twice', { url: `/link?token=${LINK_TOKEN}&token=${LINK_TOKEN}` }, false],
    ['the token again, once traded, without the cookie', { url: `/link?token=${LINK_TOKEN}` }, false],
    ['a forged cookie', { url: linkUrl(), headers: { cookie: 'link_session=guess.guess' } }, false],
    ['a foreign host', { url: linkUrl(), headers: { host: 'rebound.attacker.example' } }, true],
    ['a foreign host with the port', { url: linkUrl(), headers: { host: 'rebound.attacker.example:8787' } }, true],
    ['an Origin, as a fetch from another page sends', { url: linkUrl(), headers: { origin: 'http://attacker.example' } }, true],
    ['an Origin of this very service', { url: linkUrl(), headers: { origin: 'http://127.0.0.1:8787' } }, true],
    ['a preflight', { method: 'OPTIONS' as const, url: linkUrl(), headers: { origin: 'http://attacker.example', 'access-control-request-method': 'GET' } }, true],
    ['another machine', { url: linkUrl(), remoteAddress: '192.168.1.50' }, true],
  ])('refuses %s with 403 and no CORS header', async (_case, request: { url: string; headers?: Record<string, string> }, withCookie) => {
    // Later spreads win: a row may replace the method GET, as the preflight does, and its own
    // headers are laid over the shared cookie. The rows carry a flag and not the cookie itself,
    // which is still empty when the table is built. Even the service's own Origin is refused on
    // this GET, although the button's POST has to send it.
    const answer = await service.app.inject({ method: 'GET', ...request, headers: { ...(withCookie ? { cookie } : {}), ...request.headers } });
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.body).not.toContain('<svg');
  });

  it('keeps one count of redeems for all workers over the book, and a genuine redeem succeeds once on either', async () => {
    const ownBook = demoBook(5);
    const own = await serviceOver(ownBook.fill);
    // A second service over the same book, so whatever the two agree on below has to pass through
    // what they share.
    const other = await otherWorker(own);
    const redeemOn = (worker: TestService, claim: string, remoteAddress: string) =>
      worker.app.inject({ method: 'POST', url: '/link/claim', remoteAddress, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ claim }) });
    try {
      const workers = [own, other];
      const guesses: number[] = [];
      // The requests alternate between the two workers, so with a limit of 10 each would see five.
      // A count kept by each worker alone would still have room after this loop, and the next
      // requests would get 410 in place of 429.
      for (let i = 0; i < CLAIMS_PER_MINUTE; i += 1) guesses.push((await redeemOn(workers[i % 2]!, 'A'.repeat(43), '192.0.2.7')).statusCode);
      expect(guesses.every((status) => status === 410)).toBe(true);
      // The limit is reached across both: neither worker lets the address go on.
      for (const worker of workers) {
        const refused = await redeemOn(worker, 'A'.repeat(43), '192.0.2.7');
        expect(refused.statusCode).toBe(429);
        // A missing header would become NaN, which is not greater than 0, so this also checks that
        // the header is there.
        expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      }

      // A claim issued by one worker is redeemed by the other, once; the first then refuses it too.
      const account = ownBook.accounts()[0]!;
      const page = await own.app.inject({
        method: 'POST',
        url: '/link',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin', ...OWN, cookie: await linkCookie(own.app) },
        payload: new URLSearchParams({ account: account.guid }).toString(),
      });
      const claim = claimOf(page.body).fragment.get('claim')!;
      const redeemed = await redeemOn(other, claim, '192.0.2.9');
      expect(redeemed.statusCode).toBe(200);
      expect(JSON.parse(redeemed.json<{ data: string }>().data)).toMatchObject({ CLIENTGUID: account.guid });
      // The two redeems run one after the other, first on the worker that issued the claim, then
      // on the one that redeemed it. Both must know that it is spent.
      expect([(await redeemOn(own, claim, '192.0.2.9')).statusCode, (await redeemOn(other, claim, '192.0.2.9')).statusCode]).toEqual([410, 410]);

      // The count is per window of the service's clock: the next minute lets the address try again.
      clock.offsetMs = 60_000;
      try {
        // The claim is as unknown as before, so 410 means that the request was counted afresh and
        // got as far as the claim check.
        expect((await redeemOn(other, 'A'.repeat(43), '192.0.2.7')).statusCode).toBe(410);
      } finally {
        clock.offsetMs = 0;
      }
    } finally {
      await other.close();
      await own.close();
    }
  });
});

describe('test controls', () => {
  it('answers faults a given number of times, then as usual, and closes without waiting for a delayed one', async () => {
    const own = await serviceOver(demoBook(5).fill);
    // The fault is asked for with fetch, which needs a real port; port 0 takes any free one and
    // the address is read back below.
    await own.app.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(own.app.server.address() as { port: number }).port}/isRun`;
    // The fault is used up by the requests that meet it: two get 503, and the third gets the usual
    // 200.
    own.control.faults.push({ pathPrefix: '/isRun', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await fetch(url)).status);
    expect(statuses).toEqual([503, 503, 200]);

    own.control.faults.push({ pathPrefix: '/isRun', status: 0, delayMs: 600_000 });
    // Both outcomes are turned into values at once. The close below makes the request fail while
    // nothing awaits it yet, which would otherwise be reported as an unhandled rejection.
    const hanging = fetch(url).then(
      (answer) => answer.status,
      () => 'closed',
    );
    // Gives the request time to reach the service, so that the close finds it waiting in its
    // ten-minute delay and not still on its way.
    await new Promise((done) => setTimeout(done, 50));
    await own.close(); // would outlast the test's time limit if it waited for the delay
    expect(await hanging).toBe('closed');
  });
});
