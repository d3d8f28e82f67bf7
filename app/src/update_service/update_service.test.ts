import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { overlayStore } from '@/core/navigation/overlay_store';
import type { Answer } from '@/core/network/answer';
import type { ConnectionKind, NetworkProbe } from '@/core/platform/network_probe';
import { settings } from '@/core/settings';
import { Preferences } from '@/core/utils/prefrences';
import { VersionRepository } from './data/version_repository';
import { discardLeftoverPackage, pendingUpdateNewerThan, showDownloadDialog } from './show_download_dialog';
import { UpdateService } from './update_service';
import { installedVersionNumber, readDecimal, realNumberText } from './version_number';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { DownloadCubit } from './download_cubit';
import { withRouteTable } from '@/testing/route_table_installed';

// Vitest hoists this call above the imports, so the service itself gets these stubs too. By
// default no update is on its way, which lets the version comparison decide.
vi.mock('./show_download_dialog', () => ({ showDownloadDialog: vi.fn(), pendingUpdateNewerThan: vi.fn(async () => null), discardLeftoverPackage: vi.fn(async () => undefined) }));

/**
 * Text goes through untouched, so a case can hand over a body that is not JSON; anything else is
 * encoded first.
 */
function answer(body: unknown, statusCode = 200): Answer {
  return { statusCode, body: typeof body === 'string' ? body : JSON.stringify(body), headers: {} };
}

let versionRequests: string[];
let setRoot: ReturnType<typeof vi.fn<(page: unknown, props?: unknown, opts?: unknown) => Promise<boolean>>>;
let log: { mock: { calls: unknown[][] } };
let probe: NetworkProbe;
let versions: VersionRepository;
const downloadCubit = new DownloadCubit();

/** The update check as the start-up screen and the drawer make it. */
const newService = () => new UpdateService({ downloadCubit: () => downloadCubit, networkProbe: probe, versions });

/**
 * Must run before newService(). The repository gets a fetcher that notes the requested key and
 * gives the same reply each time; the kinds decide whether it is asked at all.
 */
function serve(reply: Answer, kinds: ConnectionKind[] = ['wifi']): void {
  probe = { connectionKinds: async () => kinds };
  versions = new VersionRepository(async (key) => {
    versionRequests.push(key);
    return reply;
  });
}

/** The two actions of the open update-needed dialog. */
function dialogButtons(): { onUpdate: () => void; onSkip: () => void } {
  // Calls the dialog's builder by hand and reads the handlers off the element it returns. The
  // close function passed in is the one that a skip from the drawer runs.
  const dialog = overlayStore.topDialog!;
  const element = dialog.builder(() => overlayStore.closeDialog(dialog.id)) as { props: { onUpdate: () => void; onSkip: () => void } };
  return element.props;
}

/** Where routing went: the name of the page that replaced the stack, or null. */
function routedTo(): string | null {
  // Looks at the first setRoot call only. Its first argument is a function that makes the page
  // element, and the component's function name identifies the page.
  const call = setRoot.mock.calls[0];
  if (call === undefined) return null;
  const page = (call[0] as () => { type: { name: string } })();
  return page.type.name;
}

beforeEach(async () => {
  // Storage starts empty, so the flag that some tests set with saveIsFirstTime() cannot change
  // where the next one is routed.
  localStorage.clear();
  await Preferences.init(new MemorySecureStore());
  versionRequests = [];
  setRoot = vi.fn(async () => true);
  navigatorKey.attach({ setRoot, push: vi.fn(async () => true), pop: vi.fn(async () => true), canGoBack: vi.fn(async () => false), getLength: vi.fn(async () => 1) });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The expectations below count on an installed version of 109. A changed version name fails
  // here, with a plain reason, before the cases do.
  expect(settings.versionName).toBe('1.0.9');
});

afterEach(() => {
  // Dialogs and the snack bar live in a store shared by the whole module, so one left open would
  // be counted by the next test.
  overlayStore.closeAllDialogs();
  const snack = overlayStore.state.snackBar;
  if (snack !== null) overlayStore.hideSnackBar(snack.id);
  navigatorKey.attach(null);
  vi.restoreAllMocks();
});

withRouteTable();

describe('version numbers', () => {
  // A text counts only as a whole: "1.1.0" gives 0, not 1.1 or 110. Since 0 is below the installed
  // 109, such a version never brings up the dialog by itself.
  it.each([
    ['110', 110],
    ['109', 109],
    ['1.5', 1.5],
    [' 12 ', 12],
    ['1.1.0', 0],
    ['', 0],
    ['v110', 0],
    ['1e2', 100],
  ])('reads "%s" as %d', (text, value) => expect(readDecimal(text)).toBe(value));

  it('drops the dots of the installed name and writes numbers in real form', () => {
    expect(installedVersionNumber('1.0.9')).toBe(109);
    expect(installedVersionNumber('2.10.3')).toBe(2103);
    expect([110, 109, 0, 1.5].map(realNumberText)).toEqual(['110.0', '109.0', '0.0', '1.5']);
  });
});

describe('UpdateService.check from the start-up screen', () => {
  // Columns: the case, the reply, the expected serverVersion and whether the dialog opens. An
  // answer that cannot be read leaves the field at its initial 0, while a readable one without a
  // version gives 1. Both are below 109, so the check routes on; only 110 opens the dialog.
  it.each([
    ['an older installed version', answer({ data: { version: '110', url: 'http://dl/app.apk' } }), 110, true],
    ['the same version', answer({ data: { version: '109', url: 'http://dl/app.apk' } }), 109, false],
    ['a version with two dots', answer({ data: { version: '1.1.0', url: 'u' } }), 0, false],
    ['an empty data object', answer({ data: {} }), 1, false],
    ['no data at all', answer({ message: 'ok' }), 1, false],
    ['a failure status', answer({ message: 'boom', data: { version: '999' } }, 500), 0, false],
    ['the synthetic time-out', answer({ message: 'Timed Out' }, 408), 0, false],
    ['a body that is not JSON', answer('<html>502</html>'), 0, false],
    ['a numeric version', answer({ data: { version: 110, url: 'u' } }), 0, false],
    ['a url that is not text', answer({ data: { version: '110', url: 7 } }), 0, false],
    ['data that is a list', answer({ data: ['110'] }), 0, false],
    ['a body nested far too deep to be written out again', answer('{"data":{"x":' + '['.repeat(200_000) + ']'.repeat(200_000) + '}}'), 1, false],
  ])('%s', async (_name, reply, serverVersion, dialog) => {
    serve(reply);
    const service = newService();
    await service.check(true);
    expect(versionRequests).toEqual([settings.versionService.key]);
    expect(service.serverVersion).toBe(serverVersion);
    expect(overlayStore.state.dialogs.length).toBe(dialog ? 1 : 0);
    expect(routedTo()).toBe(dialog ? null : 'QRCodePage');
    // The filter drops unrelated console lines but would keep "The update check failed", so this
    // equality also shows that net() did not throw, even for the failure status and the unreadable
    // bodies.
    expect(log.mock.calls.map((c) => String(c[0])).filter((l) => /Version|check|UpdateService/.test(l))).toEqual([
      'check update',
      'UpdateService',
      `Server Version: ${realNumberText(serverVersion)}`,
      'Local Version: 109.0',
    ]);
  });

  // With "none" among the kinds, net() returns before the version service is asked, so the
  // announced 999 is never seen. The saved flag turns the route from QRCodePage to MyPages.
  it('routes without asking when there is no network, to the shell on a linked phone', async () => {
    serve(answer({ data: { version: '999' } }), ['none']);
    void Preferences.saveIsFirstTime();
    const service = newService();
    await service.check(true);
    expect(versionRequests).toEqual([]);
    expect(service.connected).toBe(false);
    expect(routedTo()).toBe('MyPages');
    expect(setRoot.mock.calls[0]![2]).toHaveProperty('animationBuilder');
  });

  it('offers the download of the announced address, and "تخطي" routes on as if nothing had been found', async () => {
    serve(answer({ data: { version: '110', url: 'http://dl/app.apk' } }));
    await newService().check(true);
    const dialog = overlayStore.topDialog!;
    expect(dialog.barrierDismissible).toBe(false);
    const buttons = dialogButtons();
    // The handler reaches the stub in the same turn, as no web app shell is registered here, so
    // the call can be checked without waiting. The one dialog still open is the update-needed one.
    buttons.onUpdate();
    expect(showDownloadDialog).toHaveBeenCalledWith('http://dl/app.apk', 110, expect.any(Function));
    expect(overlayStore.state.dialogs).toHaveLength(1);
    expect(setRoot).not.toHaveBeenCalled();
    buttons.onSkip();
    // The skip handler starts the routing without returning its promise, so the test has to poll
    // for the result.
    await vi.waitFor(() => expect(routedTo()).toBe('QRCodePage'));
  });

  it.each([
    ['with the network', ['wifi'] as ConnectionKind[]],
    ['without a network', ['none'] as ConnectionKind[]],
  ])('offers at once the update an earlier run left on its way, %s', async (_name, kinds) => {
    serve(answer({ data: { version: '110', url: 'http://dl/app.apk' } }), kinds);
    // Holds for one call only; later checks find no pending update again.
    vi.mocked(pendingUpdateNewerThan).mockResolvedValueOnce({ address: 'http://dl/app.apk', version: 110 });
    await newService().check(true);
    // Earlier checks called this stub too, so only the last call is compared. Without a network
    // nothing was asked and the announced version is still 0; with one it is 110. The installed
    // version is 109 in both.
    expect(vi.mocked(pendingUpdateNewerThan).mock.calls.at(-1)).toEqual([109, kinds[0] === 'none' ? 0 : 110]);
    expect(showDownloadDialog).toHaveBeenCalledWith('http://dl/app.apk', 110, expect.any(Function));
    // Beneath it the update-needed dialog, whose skip still routes on.
    dialogButtons().onSkip();
    await vi.waitFor(() => expect(routedTo()).toBe('QRCodePage'));
  });

  it.each([
    ['at start with no update on its way', true, null, 1],
    ['from the drawer, where a download of this run may be writing it', false, null, 0],
    ['at start with an update on its way', true, { address: 'http://dl/app.apk', version: 110 }, 0],
  ])('deletes the package an earlier run left %s: %i time(s)', async (_name, fromSplash, pending, times) => {
    serve(answer({ data: { version: '109' } }));
    // Checks in the tests above have already called this stub, and the count below must cover this
    // check alone.
    vi.mocked(discardLeftoverPackage).mockClear();
    vi.mocked(pendingUpdateNewerThan).mockResolvedValueOnce(pending);
    await newService().check(fromSplash);
    expect(discardLeftoverPackage).toHaveBeenCalledTimes(times);
  });

  // An announced 100 is below 109, so the check goes on to route with no navigator attached. It
  // must still resolve, because a rejection would reach the caller of check().
  it('does nothing when the navigator is not built yet', async () => {
    serve(answer({ data: { version: '100' } }));
    navigatorKey.attach(null);
    await expect(newService().check(true)).resolves.toBeUndefined();
  });
});

describe('UpdateService.check from the drawer', () => {
  // Equal versions, 109 and 109, are no update. With fromSplash left at false the check ends in
  // its last branch, which shows the snack bar and leaves the page stack alone.
  it('says the app is up to date instead of routing', async () => {
    serve(answer({ data: { version: '109' } }));
    await newService().check();
    expect(setRoot).not.toHaveBeenCalled();
    expect(overlayStore.state.snackBar).toMatchObject({ text: 'التطبيق محدث لأحدث إصدار', className: 'snackbar-tall', background: '#2E7D32' });
  });

  it('offers an update the same way, and "تخطي" only closes the dialog', async () => {
    serve(answer({ data: { version: '110', url: 'http://dl/app.apk' } }));
    await newService().check();
    // From the drawer a skip runs close() directly, so the dialog is gone at once and no polling
    // is needed.
    dialogButtons().onSkip();
    expect(overlayStore.state.dialogs).toHaveLength(0);
    expect(setRoot).not.toHaveBeenCalled();
    expect(overlayStore.state.snackBar).toBeNull();
  });

  // The connection is tested before the versions and before fromSplash, so an offline check from
  // the drawer routes as well. No "up to date" message appears, since no version was asked for.
  it('without a network routes to the shell, as at start-up', async () => {
    serve(answer({ data: { version: '109' } }), ['none']);
    void Preferences.saveIsFirstTime();
    await newService().check(false);
    expect(routedTo()).toBe('MyPages');
    expect(overlayStore.state.snackBar).toBeNull();
  });
});
