import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayStore } from '@/core/navigation/overlay_store';
import { Global } from '@/core/network/global';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { Preferences } from '@/core/utils/prefrences';
import { S } from '@/generated/l10n';
import { encodeBase64Url, readEnrolLink } from '@/model/enter/enrol_link';
import { AppScope, testBlocs } from '@/testing/app_scope';
import { LinkInbox } from './link_inbox';
import { LinkReceiver, linkOffer, offerLink, useLinkOffers } from './link_enrolment';

const PASSWORD = 'pw-secret-9';
const codeFor = (api: string, extra: object = {}) => JSON.stringify({ API: api, CLIENTGUID: 'g-7', CONNECTION: { 'p-port': '1433', 'p-password': PASSWORD }, ...extra });
const linkTo = (code: string) => `https://shop.example/link#code=${encodeBase64Url(code)}`;

function storedKeys(): string[] {
  return Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'));
}

function closeEverything() {
  for (const dialog of overlayStore.state.dialogs) overlayStore.closeDialog(dialog.id);
  overlayStore.hideSnackBar(overlayStore.state.snackBar?.id ?? -1);
}

/** Draws the newest dialog's content, as the overlay host would, in [language]. */
function renderOpenDialog(language = 'en') {
  const dialog = overlayStore.state.dialogs.at(-1);
  if (dialog === undefined) throw new Error('no dialog open');
  return render(
    <AppScope blocs={testBlocs()} language={language}>
      {dialog.builder(() => overlayStore.closeDialog(dialog.id))}
    </AppScope>,
  );
}

let log: { mock: { calls: unknown[][] } };

beforeEach(async () => {
  localStorage.clear();
  await Preferences.init(new MemorySecureStore());
  Global.url = 'http://127.0.0.1:9';
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  closeEverything();
  vi.restoreAllMocks();
});

describe('what a link leads to before anything is asked', () => {
  it.each([
    ['a local address with a port', codeFor('http://192.168.1.20:3000'), { kind: 'confirm', host: '192.168.1.20', port: '3000' }],
    ['https without a port', codeFor('https://api.shop.example'), { kind: 'confirm', host: 'api.shop.example', port: '443' }],
    ['plain HTTP to a public host', codeFor('http://api.shop.example'), { kind: 'refused' }],
    ['a member of the wrong kind', codeFor('http://10.0.0.1', { CLIENTGUID: 7 }), { kind: 'unreadable' }],
    ['text that is not JSON', 'hello', { kind: 'unreadable' }],
  ])('%s', (_name, code, expected) => {
    expect(linkOffer(readEnrolLink(linkTo(code)))).toMatchObject(expected);
    expect(storedKeys()).toEqual([]);
    expect(Global.url).toBe('http://127.0.0.1:9');
  });

  it('logs an unreadable code as the scanner does, never its text', () => {
    linkOffer(readEnrolLink(linkTo(codeFor('http://10.0.0.1', { CONNECTION: 'x' }))));
    const lines = log.mock.calls.map((c: unknown[]) => String(c[0]));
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
    offerLink(readEnrolLink(linkTo(code)), S.loadNow({ languageCode: language }), onLinked);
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

  it('Link enrols as a scan does, then goes on to the success animation', () => {
    const onLinked = vi.fn();
    offerLink(readEnrolLink(linkTo(code)), S.loadNow({ languageCode: 'en' }), onLinked);
    renderOpenDialog();
    fireEvent.click(screen.getByTestId('link-confirm-link'));
    expect(overlayStore.state.dialogs).toHaveLength(0);
    expect(Global.url).toBe('http://192.168.1.20:3000');
    expect(Preferences.getAPI()).toBe('http://192.168.1.20:3000');
    expect(Preferences.getpport()).toBe('1433');
    expect(Preferences.getCLIENTGUID()).toBe('g-7');
    expect(Preferences.getIsFirstTime()).toBe(false);
    expect(onLinked).toHaveBeenCalledOnce();
  });

  it.each([
    ['refused', codeFor('http://api.shop.example'), 'address-refused', "This code's server address uses plain HTTP"],
    ['unreadable', 'not json', 'link-unreadable', 'This link does not hold a readable code'],
  ])('a %s code gets a message and no question', (_kind, code, testId, text) => {
    offerLink(readEnrolLink(linkTo(code)), S.loadNow({ languageCode: 'en' }));
    expect(overlayStore.state.dialogs).toHaveLength(0);
    expect(overlayStore.state.snackBar).toMatchObject({ testId, text: expect.stringContaining(text) });
    expect(storedKeys()).toEqual([]);
  });
});

function Landing({ inbox }: { inbox: LinkInbox }) {
  useLinkOffers(inbox);
  return null;
}

describe('where links wait', () => {
  it('offers on the landing screen a link that came before it, and one that comes while it shows', () => {
    const inbox = new LinkInbox();
    inbox.deliver(linkTo(codeFor('http://10.0.0.1:1')));
    render(
      <AppScope blocs={testBlocs()}>
        <LinkReceiver inbox={inbox} />
        <Landing inbox={inbox} />
      </AppScope>,
    );
    expect(overlayStore.state.dialogs).toHaveLength(1);
    act(() => inbox.deliver(linkTo(codeFor('http://10.0.0.2:2'))));
    expect(overlayStore.state.dialogs).toHaveLength(2);
    expect(inbox.take()).toBeNull();
  });

  it('drops a link that comes while the phone is linked, with a message', async () => {
    await Preferences.saveIsFirstTime();
    const inbox = new LinkInbox();
    render(
      <AppScope blocs={testBlocs()} language="ar">
        <LinkReceiver inbox={inbox} />
      </AppScope>,
    );
    act(() => inbox.deliver(linkTo(codeFor('http://10.0.0.1:1'))));
    expect(inbox.take()).toBeNull();
    expect(overlayStore.state.dialogs).toHaveLength(0);
    expect(overlayStore.state.snackBar).toMatchObject({ testId: 'link-already-linked', text: 'هذا الهاتف مرتبط بالفعل. سجّل الخروج أولاً لربطه بحساب آخر.' });
  });

  it('ignores an address without a link', () => {
    const inbox = new LinkInbox();
    const listener = vi.fn();
    inbox.subscribe(listener);
    inbox.deliver('https://shop.example/app/');
    expect(listener).not.toHaveBeenCalled();
    expect(inbox.take()).toBeNull();
  });
});
