/*
 * Follows an enrolment link from its address to a linked phone or a message, and checks at each
 * stage what was stored, sent, logged and shown. Links are built as text, read with
 * `readEnrolLink` and handed to `linkOffer`, `offerLink` or `enrolFromLink`; the question that
 * opens is drawn by hand from the overlay store, so that its buttons can be pressed. Claim links
 * run against a local HTTP server whose received requests are counted. The overlay store, the
 * preferences, `Global.url` and the app lock are shared between tests, so each test depends on the
 * set-up and clean-up below.
 */
import { linkKeeper } from '@/accounts/link_keeper';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayStore } from '@/core/navigation/overlay_store';
import { Global } from '@/core/network/global';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { appLock } from '@/app_lock/app_lock';
import { Preferences } from '@/core/utils/prefrences';
import { S } from '@/generated/l10n';
import { encodeBase64Url, readEnrolLink } from '@/model/enter/enrol_link';
import { AppScope, testBlocs } from '@/testing/app_scope';
import { LinkInbox } from './link_inbox';
import { answer, startTestServer, type Route, type TestServer } from '@/core/network/test_http_server';
import { burnClaimOnLeave, redeemClaim } from '@/screens/enter/data/link_claim';
import { enrolFromLink, LinkReceiver, linkOffer, offerLink, useLinkOffers } from './link_enrolment';

const PASSWORD = 'pw-secret-9';
/**
 * `extra` is spread last, so it replaces a member of the same name: `{ CLIENTGUID: 7 }` takes the
 * place of 'g-7' and gives a code that is valid JSON but unreadable.
 */
const codeFor = (api: string, extra: object = {}) => JSON.stringify({ API: api, CLIENTGUID: 'g-7', CONNECTION: { 'p-port': '1433', 'p-password': PASSWORD }, ...extra });
const linkTo = (code: string) => `https://shop.example/link#code=${encodeBase64Url(code)}`;

/**
 * Looks at localStorage alone. An empty list is what the tests take as "nothing was stored".
 */
function storedKeys(): string[] {
  return Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'));
}

/**
 * The overlay store outlives a test, so a dialog left open would be counted by the next one. The
 * id -1 stands for "no message showing".
 */
function closeEverything() {
  for (const dialog of overlayStore.state.dialogs) overlayStore.closeDialog(dialog.id);
  overlayStore.hideSnackBar(overlayStore.state.snackBar?.id ?? -1);
}

/** Draws the newest dialog's content, as the overlay host would, in [language]. */
function renderOpenDialog(language = 'en') {
  const dialog = overlayStore.state.dialogs.at(-1);
  if (dialog === undefined) throw new Error('no dialog open');
  // The content is drawn apart from the store: closing the dialog removes it from the store but
  // leaves these buttons on the page, so a test can still press Cancel after Link.
  return render(
    <AppScope blocs={testBlocs()} language={language}>
      {dialog.builder(() => overlayStore.closeDialog(dialog.id))}
    </AppScope>,
  );
}

let log: { mock: { calls: unknown[][] } };

// Storage is emptied before the link keeper starts, so that it starts with no link kept from an
// earlier test. `Global.url` gets a known value, which lets a test show that an offer or a dropped
// claim left it alone.
beforeEach(async () => {
  localStorage.clear();
  await linkKeeper.start(new MemorySecureStore());
  Global.url = 'http://127.0.0.1:9';
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Closing comes before the mocks are restored, so anything logged while the dialogs close still
// goes to the silenced console.
afterEach(() => {
  closeEverything();
  vi.restoreAllMocks();
});

describe('what a link leads to before anything is asked', () => {
  // Covers each kind of offer. With https and no port in the address, the question still names
  // one: 443.
  it.each([
    ['a local address with a port', codeFor('http://192.168.1.20:3000'), { kind: 'confirm', host: '192.168.1.20', port: '3000' }],
    ['https without a port', codeFor('https://api.shop.example'), { kind: 'confirm', host: 'api.shop.example', port: '443' }],
    ['plain HTTP to a public host', codeFor('http://api.shop.example'), { kind: 'refused' }],
    ['a member of the wrong kind', codeFor('http://10.0.0.1', { CLIENTGUID: 7 }), { kind: 'unreadable' }],
    ['text that is not JSON', 'hello', { kind: 'unreadable' }],
  ])('%s', (_name, code, expected) => {
    // A partial match, because a 'confirm' offer also carries its `source`, which these cases
    // leave out.
    expect(linkOffer(readEnrolLink(linkTo(code)))).toMatchObject(expected);
    expect(storedKeys()).toEqual([]);
    expect(Global.url).toBe('http://127.0.0.1:9');
  });

  it('logs an unreadable code as the scanner does, never its text', () => {
    linkOffer(readEnrolLink(linkTo(codeFor('http://10.0.0.1', { CONNECTION: 'x' }))));
    const lines = log.mock.calls.map((c: unknown[]) => String(c[0]));
    // Comparing with a list of one element also fails when a second line is logged. Only the start
    // of the line is fixed; the rest comes from `describeError`.
    expect(lines).toEqual([expect.stringMatching(/^Error decoding QR code: /)]);
    expect(lines.join()).not.toContain(PASSWORD);
  });
});

describe('the confirmation', () => {
  const code = codeFor('http://192.168.1.20:3000');

  it.each([
    ['en', 'Link this phone?', 'Link', 'Cancel'],
    ['ar', 'ربط هذا الهاتف؟', 'ربط', 'إلغاء'],
  ])('shows the host and the port in %s, and Cancel stores nothing', (language, title, link, cancel) => {
    const onLinked = vi.fn();
    offerLink(readEnrolLink(linkTo(code)), () => S.loadNow({ languageCode: language }), onLinked);
    // The question is already open here, so this shows that opening it stores nothing; the same
    // check after Cancel covers the answer.
    expect(storedKeys()).toEqual([]);
    renderOpenDialog(language);
    expect(screen.getByTestId('link-confirm-title').textContent).toBe(title);
    expect(screen.getByTestId('link-confirm-host').textContent).toBe('192.168.1.20');
    expect(screen.getByTestId('link-confirm-port').textContent).toBe('3000');
    expect(screen.getByTestId('link-confirm-link').textContent).toBe(link);
    fireEvent.click(screen.getByText(cancel));
    expect(overlayStore.state.dialogs).toHaveLength(0);
    expect(storedKeys()).toEqual([]);
    expect(Preferences.getIsFirstTime()).toBe(true);
    expect(onLinked).not.toHaveBeenCalled();
  });

  it('Link enrols as a scan does, then goes on to the success animation', async () => {
    const onLinked = vi.fn();
    offerLink(readEnrolLink(linkTo(code)), () => S.loadNow({ languageCode: 'en' }), onLinked);
    renderOpenDialog();
    fireEvent.click(screen.getByTestId('link-confirm-link'));
    // Link closes the question at once, before the enrolment has ended, so this holds without
    // waiting.
    expect(overlayStore.state.dialogs).toHaveLength(0);
    // `onLinked` runs only after `enrolFromLink` has ended with 'enrolled', so once it was called
    // the stored values below can be read without further waiting.
    await vi.waitFor(() => expect(onLinked).toHaveBeenCalledOnce(), { timeout: 10_000 });
    expect(Global.url).toBe('http://192.168.1.20:3000');
    expect(Preferences.getAPI()).toBe('http://192.168.1.20:3000');
    expect(Preferences.getpport()).toBe('1433');
    expect(Preferences.getCLIENTGUID()).toBe('g-7');
    expect(Preferences.getIsFirstTime()).toBe(false);
  });

  it.each([
    ['refused', codeFor('http://api.shop.example'), 'address-refused', "This code's server address uses plain HTTP"],
    ['unreadable', 'not json', 'link-unreadable', 'This link does not hold a readable code'],
  ])('a %s code gets a message and no question', (_kind, code, testId, text) => {
    // `onLinked` is left at its default, which would move to the success screen; `offerLink`
    // returns after showing the message and never reaches it.
    offerLink(readEnrolLink(linkTo(code)), () => S.loadNow({ languageCode: 'en' }));
    expect(overlayStore.state.dialogs).toHaveLength(0);
    expect(overlayStore.state.snackBar).toMatchObject({ testId, text: expect.stringContaining(text) });
    expect(storedKeys()).toEqual([]);
  });
});

describe('a link that carries a claim', () => {
  const CLAIM = 'Qm9va3MgYW5kIGxlZGdlcnMgb2YgYSBzaG9w';
  // The service address is percent-encoded, since it stands as one value among the `&`-separated
  // parts of the fragment.
  const claimLink = (api: string, claim = CLAIM) => `http://127.0.0.1:5173/#claim=${claim}&api=${encodeURIComponent(api)}`;
  const source = { kind: 'claim', claim: CLAIM, api: 'http://192.168.1.20:3000' } as const;

  it.each([
    ['a local service', claimLink('http://192.168.1.20:3000'), { kind: 'confirm', host: '192.168.1.20', port: '3000', source }],
    ['plain HTTP to a public host', claimLink('http://api.shop.example'), { kind: 'refused' }],
    ['a claim too short to be one', claimLink('http://192.168.1.20:3000', 'abc'), { kind: 'unreadable' }],
    ['no service address', `http://127.0.0.1:5173/#claim=${CLAIM}`, { kind: 'unreadable' }],
    ['a service address that is no address', claimLink('not an address'), { kind: 'unreadable' }],
  ])('asks, before anything is sent or stored, for %s', (_name, address, expected) => {
    // An exact match here, unlike the cases for codes: the offer must carry the claim and its
    // service address unchanged, because Link later redeems with that `source`.
    expect(linkOffer(readEnrolLink(address))).toEqual(expected);
    expect(storedKeys()).toEqual([]);
  });

  it.each([
    ['the code', { kind: 'code', text: codeFor('http://192.168.1.20:3000') }, 'enrolled'],
    ['a code of the same service under another path', { kind: 'code', text: codeFor('http://192.168.1.20:3000/api') }, 'enrolled'],
    ['the claim spent', { kind: 'spent' }, 'spent'],
    ['no answer', { kind: 'failed' }, 'failed'],
    ['a code that names another service', { kind: 'code', text: codeFor('http://192.168.1.99:3000') }, 'unreadable'],
    ['a code that cannot be read', { kind: 'code', text: 'not json' }, 'unreadable'],
  ] as const)('after Link, with %s from the service, ends %s', async (_name, claimed, expected) => {
    const redeem = vi.fn(async () => claimed);
    expect(await enrolFromLink(source, redeem)).toBe(expected);
    expect(redeem).toHaveBeenCalledWith('http://192.168.1.20:3000', CLAIM);
    // The flag stays true until the phone is linked, so only the 'enrolled' cases expect false.
    expect(Preferences.getIsFirstTime()).toBe(expected !== 'enrolled');
    if (expected !== 'enrolled') expect(storedKeys()).toEqual([]);
  });

  it.each([
    ['en', 'This link has expired or has been used. Ask the business for a new one.'],
    ['ar', 'انتهت صلاحية هذا الرابط أو استُخدم من قبل. اطلب من المؤسسة رابطاً جديداً.'],
  ])('a spent claim says so in %s and stores nothing', async (language, text) => {
    const server = await startTestServer();
    try {
      // Here the real `redeemClaim` runs, so the 410 has to pass through 'spent' to the message in
      // the chosen language.
      server.route('/link/claim', answer(410, '{"message":"gone"}', 'application/json'));
      const onLinked = vi.fn();
      offerLink(readEnrolLink(claimLink(server.base)), () => S.loadNow({ languageCode: language }), onLinked);
      renderOpenDialog(language);
      fireEvent.click(screen.getByTestId('link-confirm-link'));
      await vi.waitFor(() => expect(overlayStore.state.snackBar).toMatchObject({ testId: 'claim-spent', text }));
      // One request in all: Link marks the question as answered before closing it, so the closing
      // does not spend the claim a second time.
      expect(server.received.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/link/claim', JSON.stringify({ claim: CLAIM })]]);
      expect(onLinked).not.toHaveBeenCalled();
      expect(storedKeys()).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('a claim not taken with Link is spent', () => {
  const CLAIM = 'Qm9va3MgYW5kIGxlZGdlcnMgb2YgYSBzaG9w';
  const claimLink = (api: string) => `http://127.0.0.1:5173/#claim=${CLAIM}&api=${encodeURIComponent(api)}`;
  const claimsSent = (server: TestServer) => server.received.filter((r) => r.url === '/link/claim');
  /** Lets a request that should not come have its chance to. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

  /** A service whose claims bring a code for it, unless [route] answers otherwise. */
  async function withService(route: Route | null, run: (server: TestServer) => Promise<void>) {
    const server = await startTestServer();
    try {
      // By default the service hands out a complete code for its own address. If a dropped claim's
      // answer were used by mistake, the phone would be linked or the password logged, and the
      // tests would see it.
      server.route('/link/claim', route ?? answer(200, JSON.stringify({ data: codeFor(server.base), message: '' }), 'application/json'));
      await run(server);
    } finally {
      await server.close();
    }
  }

  function offerClaim(server: TestServer, onLinked = vi.fn()) {
    offerLink(readEnrolLink(claimLink(server.base)), () => S.loadNow({ languageCode: 'en' }), onLinked);
    renderOpenDialog();
    return onLinked;
  }

  // Each way out must spend the claim. The page going away sends through `burnClaimOnLeave`; the
  // other three close the dialog, and `burnClaim` follows from that. The arriving link is
  // unreadable on purpose: it brings a message and no second question, so no dialog is left open.
  const leaves: [string, () => void][] = [
    ['Cancel', () => fireEvent.click(screen.getByTestId('link-cancel'))],
    ['the page going away', () => window.dispatchEvent(new Event('pagehide'))],
    ['another link arriving', () => offerLink(readEnrolLink(linkTo('not json')), () => S.loadNow({ languageCode: 'en' }))],
    ['the question closed with every dialog', () => overlayStore.closeAllDialogs()],
  ];

  it.each(leaves)('on %s, once, with the code dropped unstored and unlogged', async (_name, leave) => {
    await withService(null, async (server) => {
      const onLinked = offerClaim(server);
      leave();
      await vi.waitFor(() => expect(claimsSent(server)).toHaveLength(1));
      expect(claimsSent(server)[0]).toMatchObject({ method: 'POST', body: JSON.stringify({ claim: CLAIM }) });
      // Nothing after it spends the claim again.
      window.dispatchEvent(new Event('pagehide'));
      overlayStore.closeAllDialogs();
      // A surplus request would arrive late, if at all, so the count is taken again only after a
      // pause.
      await settle();
      expect(claimsSent(server)).toHaveLength(1);
      expect(overlayStore.state.dialogs).toHaveLength(0);
      expect(onLinked).not.toHaveBeenCalled();
      expect(storedKeys()).toEqual([]);
      expect(Preferences.getIsFirstTime()).toBe(true);
      expect(Global.url).toBe('http://127.0.0.1:9');
      const lines = log.mock.calls.flat().join('\n');
      expect(lines).not.toContain(CLAIM);
      expect(lines).not.toContain(PASSWORD);
    });
  });

  it('Link redeems once, and leaving afterwards spends nothing more', async () => {
    await withService(null, async (server) => {
      const onLinked = offerClaim(server);
      fireEvent.click(screen.getByTestId('link-confirm-link'));
      // Link has already marked the question as answered, so Cancel, the page going away and the
      // next link all find nothing to spend. The single request counted below is the redemption
      // itself.
      fireEvent.click(screen.getByTestId('link-cancel'));
      window.dispatchEvent(new Event('pagehide'));
      offerLink(readEnrolLink(linkTo('not json')), () => S.loadNow({ languageCode: 'en' }));
      await vi.waitFor(() => expect(onLinked).toHaveBeenCalledOnce(), { timeout: 10_000 });
      await settle();
      expect(claimsSent(server)).toHaveLength(1);
      expect(Preferences.getIsFirstTime()).toBe(false);
    });
  });

  it.each(leaves)('a failure to spend on %s is logged without the claim and shows nothing', async (name, leave) => {
    await withService(answer(500, '{"message":"boom"}', 'application/json'), async (server) => {
      offerClaim(server);
      // Clears any message first, so that one found after `leave` must have come from it.
      overlayStore.hideSnackBar(overlayStore.state.snackBar?.id ?? -1);
      leave();
      await vi.waitFor(() => expect(claimsSent(server)).toHaveLength(1));
      // Gives the 500 answer time to be handled, so that a line logged or a message shown because
      // of it would be caught below.
      await settle();
      const lines = log.mock.calls.flat().join('\n');
      expect(lines).not.toContain(CLAIM);
      // The other link's own message is the only one on screen.
      expect(overlayStore.state.snackBar?.testId ?? null).toBe(name === 'another link arriving' ? 'link-unreadable' : null);
      expect(storedKeys()).toEqual([]);
    });
  });

  it('sends nothing from a closing page to a public host over plain HTTP', () => {
    const send = vi.fn(async () => new Response(null));
    // Called directly, because `linkOffer` refuses such an address and a question for it never
    // opens. `send` takes the place of the real request, so a call to it would mean that the
    // address rule was skipped.
    burnClaimOnLeave('http://api.shop.example', CLAIM, send);
    expect(send).not.toHaveBeenCalled();
    expect(log.mock.calls.flat().join(' ')).not.toContain(CLAIM);
  });
});

describe('redeemClaim', () => {
  const CLAIM = 'Qm9va3MgYW5kIGxlZGdlcnMgb2YgYSBzaG9w';

  it('sends the claim alone in the body and takes the code from "data"', async () => {
    const server = await startTestServer();
    try {
      server.route('/link/claim', answer(200, JSON.stringify({ data: 'the-code', message: '' }), 'application/json; charset=utf-8'));
      // The base ends in a slash here, yet the path received must be '/link/claim' with no doubled
      // slash.
      expect(await redeemClaim(`${server.base}/`, CLAIM)).toEqual({ kind: 'code', text: 'the-code' });
      const [request] = server.received;
      expect([request!.method, request!.url, request!.body]).toEqual(['POST', '/link/claim', `{"claim":"${CLAIM}"}`]);
      // The claim travels in the body only, never in the address.
      expect(request!.url).not.toContain(CLAIM);
    } finally {
      await server.close();
    }
  });

  // 404 counts as spent just like 410, while a server error or a 200 without a text code in `data`
  // is 'failed'. The customer is told different things: 'spent' asks for a new link.
  it.each([
    ['410', answer(410, '{"message":"gone"}', 'application/json'), 'spent'],
    ['404', answer(404, '{"message":"no"}', 'application/json'), 'spent'],
    ['500', answer(500, '{"message":"boom"}', 'application/json'), 'failed'],
    ['a body that is not JSON', answer(200, '<html>portal</html>', 'text/html'), 'failed'],
    ['no code in data', answer(200, '{"data":{"x":1}}', 'application/json'), 'failed'],
  ])('ends %s as %s', async (_name, route, expected) => {
    const server = await startTestServer();
    try {
      server.route('/link/claim', route);
      expect((await redeemClaim(server.base, CLAIM)).kind).toBe(expected);
    } finally {
      await server.close();
    }
  });

  it('sends nothing to a public host over plain HTTP, and fails on a refused connection', async () => {
    // Both end as a result and not as a thrown error. `enrolFromLink` does not catch around the
    // redemption, so an error thrown there would leave the customer without a message.
    expect(await redeemClaim('http://api.shop.example', CLAIM)).toEqual({ kind: 'failed' });
    expect(await redeemClaim('http://127.0.0.1:9', CLAIM)).toEqual({ kind: 'failed' });
    expect(log.mock.calls.flat().join(' ')).not.toContain(CLAIM);
  });
});

/**
 * The smallest screen that runs the landing hook, without the rest of the landing page.
 */
function Landing({ inbox }: { inbox: LinkInbox }) {
  useLinkOffers(inbox);
  return null;
}

describe('where links wait', () => {
  it('offers on the landing screen a link that came before it, and one that comes while it shows', () => {
    const inbox = new LinkInbox();
    // Delivered before anything is mounted, so the link has to wait in the inbox until the hook
    // takes it on mounting.
    inbox.deliver(linkTo(codeFor('http://10.0.0.1:1')));
    render(
      <AppScope blocs={testBlocs()}>
        <LinkReceiver inbox={inbox} />
        <Landing inbox={inbox} />
      </AppScope>,
    );
    // Both components watch the same inbox, but `LinkReceiver` leaves links alone while the phone
    // is not linked, so there is one question and not two.
    expect(overlayStore.state.dialogs).toHaveLength(1);
    act(() => inbox.deliver(linkTo(codeFor('http://10.0.0.2:2'))));
    // The first question stays open, because only an unanswered claim is closed by the next link,
    // and these links carry codes.
    expect(overlayStore.state.dialogs).toHaveLength(2);
    expect(inbox.take()).toBeNull();
  });

  it('offers a link that comes while the phone is linked as one more account, and holds it while the app is locked', async () => {
    // Marks the phone as linked; without this `LinkReceiver` would leave the link in the inbox
    // even when the app is open.
    await Preferences.saveIsFirstTime();
    const store = new MemorySecureStore();
    await appLock.init(store, { linked: true, required: false });
    await appLock.turnOnWithDevice();
    appLock.lock();
    const inbox = new LinkInbox();
    render(
      <AppScope blocs={testBlocs()} language="ar">
        <LinkReceiver inbox={inbox} />
      </AppScope>,
    );
    act(() => inbox.deliver(linkTo(codeFor('http://10.0.0.1:1'))));
    expect(overlayStore.state.dialogs).toHaveLength(0);
    // Opening the lock is what brings the question: the receiver listens to the lock as well as to
    // the inbox, and looks in the inbox again once it is open.
    act(() => appLock.openedByDevice());
    expect(overlayStore.state.dialogs).toHaveLength(1);
    expect(inbox.take()).toBeNull();
    // The lock is shared by the whole module and `afterEach` does not reset it, so the test clears
    // it itself.
    await appLock.clear();
  });

  it('ignores an address without a link', () => {
    const inbox = new LinkInbox();
    const listener = vi.fn();
    // Subscribed before the delivery, so that a notification for an address without a link would
    // be noticed.
    inbox.subscribe(listener);
    inbox.deliver('https://shop.example/app/');
    expect(listener).not.toHaveBeenCalled();
    expect(inbox.take()).toBeNull();
  });
});
