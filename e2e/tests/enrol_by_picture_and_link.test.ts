/*
 * Links a phone in the browser by the ways that need no camera reading: a chosen picture, a link
 * that carries the code, and a claim link made on the service's own page. One service, one app
 * server and one browser serve all the tests, while each test opens its own context, so its
 * storage starts empty, and closes it at the end. Results are read from three places: the keys the
 * app stored, the page's address and console, and the requests the service logged. That log is
 * shared by the tests, so a count in it must look for something of the test's own.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../helpers/browser';
import { base64Url, codesPng } from '../helpers/code_pictures';
import { launchCameraBrowser, openLanding, openScanner, type CameraBrowser } from '../helpers/enrol';
import { screenshots } from '../helpers/page_actions';
import { startReferenceService, type ReferenceService } from '../helpers/reference_service';
import { serveApp, type StaticServer } from '../helpers/static_server';

let service: ReferenceService;
let app: StaticServer;
// The camera shows a code that is no enrolment code, so only the picture or the link can enrol.
let camera: CameraBrowser;
const shot = screenshots('enrol-elsewhere', 600);

beforeAll(async () => {
  service = await startReferenceService();
  app = await serveApp(process.env.E2E_APP_DIST || undefined, { versionService: service });
  camera = await launchCameraBrowser('https://shop.example/menu');
});

afterAll(async () => {
  // The optional calls let the clean-up run after a set-up that failed partway, when some of these
  // are still undefined.
  await camera?.browser.close();
  await app?.close();
  await service?.close();
});

/**
 * Reads the entries under the CapacitorStorage prefix and cuts it off, so
 * "CapacitorStorage.key_API" comes back as "key_API". Other entries are left out: an empty result
 * means that the app stored no preference, not that localStorage is empty.
 */
async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('CapacitorStorage.')) out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key)!;
    }
    return out;
  });
}

/**
 * The caller owns the context and must close it. The console listener is attached before any
 * navigation, so the lines include what the app logs while starting.
 */
async function freshPage(locale: string) {
  const context = await phoneContext(camera.browser, locale, ['camera']);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return { context, page, lines };
}

async function choosePicture(page: Page, png: Buffer): Promise<void> {
  // The wait for the file chooser starts before the click, because an event fired before anyone
  // listens would be lost. The bytes are sent as image/png whatever they hold, which lets a test
  // pass plain text as a picture.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('choose-picture').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

/**
 * Looks for the code both as it is and in its base64url form, since a logged address would carry
 * the second and a search for the first would miss it.
 */
function expectNoSecret(lines: string[], code: string) {
  const log = lines.join('\n');
  expect(log).not.toContain(service.credentials.password);
  expect(log).not.toContain(code);
  expect(log).not.toContain(base64Url(code));
}

describe('enrolment from a picture', () => {
  it('takes the first code of the picture that the reader accepts and reaches home', async () => {
    const { context, page, lines } = await freshPage('en-US');
    try {
      await openLanding(page, app.url);
      await openScanner(page);
      await shot(page, 'scanner-en');
      const good = service.qrText();
      // The foreign code comes first in the picture, so a reader that stopped at the first code it
      // could decode would not enrol.
      await choosePicture(page, codesPng(['https://shop.example/menu', good]));
      await page.getByTestId('scan-success').waitFor({ timeout: 10_000 });
      // The flag is compared with the text 'false' because localStorage holds strings. Other
      // stored keys are allowed here, while the refusals below demand an empty set.
      expect(await storedKeys(page)).toMatchObject({ key_API: service.url, key_CLIENTGUID: service.accounts[0]!.guid, key_is_first_time: 'false' });
      await page.getByTestId('home-loaded').waitFor({ timeout: 20_000 });
      // The page left behind goes when the move's animation ends.
      await expect.poll(() => page.locator('ion-nav > .ion-page').count(), { timeout: 5_000 }).toBe(1);
      expectNoSecret(lines, good);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['en-US', 'No code could be read from this picture.'],
    ['ar-SY', 'تعذّرت قراءة رمز من هذه الصورة.'],
  ])('in %s, a picture without a code shows a message, stores nothing and keeps scanning', async (locale, message) => {
    const { context, page } = await freshPage(locale);
    try {
      await openLanding(page, app.url);
      await openScanner(page);
      if (locale.startsWith('ar')) await shot(page, 'scanner-ar');
      await choosePicture(page, codesPng([]));
      const snack = page.getByTestId('picture-no-code');
      // The message's text is inside the toast's shadow root, so it is read from there. Until the
      // toast exists and is rendered, the poll sees an empty text or waits.
      await expect.poll(() => snack.evaluate((t) => t.shadowRoot?.textContent ?? ''), { timeout: 10_000 }).toContain(message);
      await shot(page, `no-code-${locale}`);
      // The message floats above the button, which a tap still reaches.
      await page.waitForTimeout(400);
      const messageBox = await snack.evaluate((t) => t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().toJSON() as DOMRect);
      const button = (await page.getByTestId('choose-picture').boundingBox())!;
      // The message's lower edge may pass the button's top by one pixel at most, which allows for
      // fractional positions.
      expect(messageBox.bottom).toBeLessThanOrEqual(button.y + 1);
      expect(
        await page.getByTestId('choose-picture').evaluate((b) => {
          // Asks which element a tap at the button's centre would hit. Something lying over it
          // would be returned instead, and the button does not contain that.
          const r = b.getBoundingClientRect();
          return b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
        }),
      ).toBe(true);
      expect(await storedKeys(page)).toEqual({});
      expect(await page.getByTestId('camera-view').isVisible()).toBe(true);
      // A picture that is not a picture at all reads the same way.
      await choosePicture(page, Buffer.from('not a picture'));
      await expect.poll(() => page.getByTestId('picture-no-code').count(), { timeout: 10_000 }).toBe(1);
      expect(await storedKeys(page)).toEqual({});
    } finally {
      await context.close();
    }
  });
});

describe('enrolment by link', () => {
  // A function and not a constant, because the body of describe runs while the tests are
  // collected, before beforeAll has set the service.
  const port = () => new URL(service.url).port;

  it('asks with the host and port, stores nothing on Cancel, links on Link, and leaves no code in the address', async () => {
    const { context, page, lines } = await freshPage('en-US');
    try {
      const code = service.qrText();
      await page.goto(`${app.url}#code=${base64Url(code)}`);
      await page.getByTestId('link-confirm').waitFor({ timeout: 15_000 });
      expect(page.url()).toBe(app.url);
      // The check above is the stricter one: location.hash is also empty for an address that still
      // ends in a bare "#".
      expect(await page.evaluate(() => location.hash)).toBe('');
      expect(await page.getByTestId('link-confirm-host').textContent()).toBe('127.0.0.1');
      expect(await page.getByTestId('link-confirm-port').textContent()).toBe(port());
      await shot(page, 'link-confirm-en');
      await page.getByTestId('link-cancel').click();
      await page.getByTestId('link-confirm').waitFor({ state: 'detached' });
      expect(await storedKeys(page)).toEqual({});
      expect(await page.getByTestId('qr-code-page').isVisible()).toBe(true);

      // The same link put into the running page's address is offered again.
      await page.evaluate((hash) => (location.hash = hash), `code=${base64Url(code)}`);
      await page.getByTestId('link-confirm').waitFor({ timeout: 10_000 });
      expect(page.url()).toBe(app.url);
      await page.getByTestId('link-confirm-link').click();
      await page.getByTestId('scan-success').waitFor({ timeout: 10_000 });
      expect(await storedKeys(page)).toMatchObject({ key_API: service.url, key_p_port: service.credentials.port, key_is_first_time: 'false' });
      await page.getByTestId('home-loaded').waitFor({ timeout: 20_000 });
      // The page left behind goes when the move's animation ends.
      await expect.poll(() => page.locator('ion-nav > .ion-page').count(), { timeout: 5_000 }).toBe(1);
      expect(page.url()).toBe(app.url);
      // The entry that the fragment made holds it no more.
      await page.goBack();
      expect(page.url()).toBe(app.url);
      expectNoSecret(lines, code);
    } finally {
      await context.close();
    }
  });

  it('asks in Arabic, and a link whose code cannot be read gets a message', async () => {
    const { context, page } = await freshPage('ar-SY');
    try {
      await page.goto(`${app.url}#code=${base64Url(service.qrText())}`);
      await page.getByTestId('link-confirm').waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('link-confirm-title').textContent()).toBe('ربط هذا الهاتف؟');
      await shot(page, 'link-confirm-ar');
      await page.getByTestId('link-cancel').click();
      await page.getByTestId('link-confirm').waitFor({ state: 'detached' });
      // The first question is closed before this, so the message can only come from the new
      // fragment, which reaches the app without a reload.
      await page.evaluate(() => (location.hash = 'code=bm90IGpzb24'));
      const snack = page.getByTestId('link-unreadable');
      await expect.poll(() => snack.evaluate((t) => t.shadowRoot?.textContent ?? ''), { timeout: 10_000 }).toContain('هذا الرابط لا يحمل رمزاً صالحاً');
      expect(await storedKeys(page)).toEqual({});
      // A code that could not be read is taken out of the address just like a good one.
      expect(page.url()).toBe(app.url);
    } finally {
      await context.close();
    }
  });
});

describe("the service's link page", () => {
  // Reads the digest straight from the service's database, so a changed password shows without
  // logging in. With pluck the query gives the bare value and not a row, ready to be compared.
  const passwordDigest = (guid: string) => service.db.prepare('SELECT hex(digest) FROM account_secrets WHERE account_guid = ?').pluck().get(guid);

  it('shows an account without touching its password, and gives a new code only from its button', async () => {
    // The service is started before the app server, so it can learn the app's address only now.
    // This must come before a new code is asked for, as the link built then points to that
    // address.
    service.appUrl = app.url;
    const { context, page } = await freshPage('en-US');
    try {
      const account = service.accounts[2]!;
      // Taken before the account page is opened, reloaded and returned to through the history.
      // None of these visits may change it; the button's POST further down must.
      const before = passwordDigest(account.guid);
      await page.goto(service.linkPageUrl(account.guid));
      await page.reload();
      await page.goto(service.linkPageUrl());
      await page.goBack();
      expect(await page.getByTestId('new-code').textContent()).toBe('Show a new code for this account');
      // No QR code is drawn until the button is pressed, so the page holds no svg yet.
      expect(await page.locator('svg').count()).toBe(0);
      expect(passwordDigest(account.guid)).toBe(before);

      // The browser's own form POST passes the same-origin check.
      await page.getByTestId('new-code').click();
      await page.getByTestId('open-app-here').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('enrolment-qr').locator('svg').count()).toBe(1);
      expect(passwordDigest(account.guid)).not.toBe(before);
      const href = (await page.getByTestId('open-app-here').getAttribute('href'))!;
      const [address, fragment] = href.split('#');
      expect(address).toBe(app.url.split('#')[0]);
      // The expected fragment is rebuilt from the claim found in it, which pins the claim and the
      // service's address as its two parts, in that order. The address is escaped, ":" as %3A and
      // "/" as %2F.
      expect(fragment).toBe(`claim=${new URLSearchParams(fragment).get('claim')}&api=${encodeURIComponent(service.url)}`);
      // These characters need no escaping in a fragment, so the claim reads the same in the link
      // and when taken out of it.
      expect(new URLSearchParams(fragment).get('claim')).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(await page.getByTestId('copy-link').getAttribute('data-link')).toBe(href);
      // The page's own script runs under its policy; a script slipped into it does not.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(service.url).origin });
      await page.getByTestId('copy-link').click();
      await page.getByTestId('link-copied').waitFor({ timeout: 5_000 });
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(href);
      // The listener is added before the script, so the refusal cannot slip by. The promise
      // resolves on that event alone: were the script allowed, the test would run into its
      // timeout.
      const refused = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            document.addEventListener('securitypolicyviolation', (event) => resolve(event.violatedDirective), { once: true });
            const slipped = document.createElement('script');
            slipped.textContent = 'document.title = "ran"';
            document.body.append(slipped);
          }),
      );
      // The title proves that the script did not run, as it would have become "ran".
      expect([refused, await page.title()]).toEqual(['script-src-elem', 'Link a phone']);
      // Neither the links nor anything the service saw carry the code.
      expect(await page.content()).not.toContain('#code=');
      for (const request of service.requests) expect(`${request.path} ${request.body}`).not.toMatch(/code=|CONNECTION/);
    } finally {
      await context.close();
    }
  });

  // A claim link stays in the browser's history, so one not taken with Link is spent at once.
  it.each([
    ['cancelled', 'en-US'],
    ['cancelled', 'ar-SY'],
    ['abandoned by leaving the page', 'en-US'],
  ])('a claim %s (%s) is spent, and the service turns it away after', async (how, locale) => {
    service.appUrl = app.url;
    const { context, page, lines } = await freshPage(locale);
    try {
      await page.goto(service.linkPageUrl(service.accounts[2]!.guid));
      await page.getByTestId('new-code').click();
      const href = (await page.getByTestId('open-app-here').getAttribute('href'))!;
      const claim = new URLSearchParams(href.split('#')[1]).get('claim')!;
      // Counts by the claim itself, because the log also holds the claims other tests have sent.
      const claimsSent = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/link/claim' && r.body.includes(claim)).length;
      await page.getByTestId('open-app-here').click();
      await page.getByTestId('link-confirm').waitFor({ timeout: 15_000 });
      // Opening the link and showing the question must not spend the claim; what the user does
      // next decides that.
      expect(claimsSent()).toBe(0);
      if (how === 'cancelled') {
        await page.getByTestId('link-cancel').click();
        await page.getByTestId('link-confirm').waitFor({ state: 'detached' });
      } else {
        // Leaving takes the app's document away, so the request that spends the claim has to
        // outlive the page that sends it.
        await page.goto('about:blank');
      }
      await expect.poll(claimsSent, { timeout: 10_000 }).toBe(1);
      // Whoever opens the same address later gets nothing from it.
      const again = await fetch(`${service.url}/link/claim`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ claim }) });
      expect(again.status).toBe(410);
      expect(await again.json()).toEqual({ message: 'This link has expired or has been used. Ask the business for a new one.' });
      // These checks need the app's page to be still open. After the move to about:blank there is
      // neither its storage nor its messages to look at.
      if (how === 'cancelled') {
        expect(await storedKeys(page)).toEqual({});
        expect(await page.getByTestId('claim-spent').count()).toBe(0);
        expect(await page.getByTestId('claim-failed').count()).toBe(0);
      }
      expect(lines.join('\n')).not.toContain(claim);
    } finally {
      await context.close();
    }
  });

  // Follows a claim link into the app, then tries the spent link in a fresh profile.
  it('opens the app on the same computer, which links after the confirmation, once', async () => {
    service.appUrl = app.url;
    const { context, page } = await freshPage('en-US');
    // Declared outside the try because the second profile opens the same link after the first
    // context is closed.
    let href = '';
    try {
      const account = service.accounts[1]!;
      await page.goto(service.linkPageUrl(account.guid));
      await page.getByTestId('new-code').click();
      href = (await page.getByTestId('open-app-here').getAttribute('href'))!;
      await page.getByTestId('open-app-here').click();
      await page.getByTestId('link-confirm').waitFor({ timeout: 15_000 });
      expect(await page.evaluate(() => location.hash)).toBe('');
      expect(await page.getByTestId('link-confirm-port').textContent()).toBe(new URL(service.url).port);
      await page.getByTestId('link-confirm-link').click();
      await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
      // The name shows that the claim linked the account it was made for, and not the one whose
      // code the other tests use.
      expect(await page.getByTestId('home-welcome').textContent()).toContain(account.name);
      for (const request of service.requests) expect(`${request.path} ${request.body}`).not.toMatch(/code=|CONNECTION/);
    } finally {
      await context.close();
    }
    // The same link in a fresh browser profile is spent.
    const again = await freshPage('en-US');
    try {
      await again.page.goto(href);
      // The question still appears for a spent link, because the app asks before it sends the
      // claim. The refusal comes only after Link is pressed.
      await again.page.getByTestId('link-confirm').waitFor({ timeout: 15_000 });
      await again.page.getByTestId('link-confirm-link').click();
      await again.page.getByText('This link has expired or has been used', { exact: false }).first().waitFor({ timeout: 10_000 });
      // A refused claim must leave the new profile unlinked, with no preference stored.
      expect(await storedKeys(again.page)).toEqual({});
    } finally {
      await again.context.close();
    }
  });
});
