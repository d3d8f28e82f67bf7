/*
 * Runs the health probe and the retry page against a real local HTTP server, started anew for each
 * test, with Global.url pointed at it. The probe tests call isServerAvailable directly; the page
 * tests press Retry and watch where it leads, either a root page handed to the stub navigator or a
 * snack bar in overlayStore. Global.url, the navigator, the lock and the overlay store are shared
 * by the whole module, so the hooks set them again before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { AppLocalizations } from '@/core/localization/app_localizations';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { overlayStore } from '@/core/navigation/overlay_store';
import { Global } from '@/core/network/global';
import { answer, refusedBase, startTestServer, type TestServer } from '@/core/network/test_http_server';
import { MyPages } from '@/pages/pages/my_pages';
import { appLock } from '@/app_lock/app_lock';
import { LockPage } from '@/app_lock/presentation/lock_page';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { Preferences } from '@/core/utils/prefrences';
import { isServerAvailable, ServerErrorPage } from './server_error_page';
import { withRouteTable } from '@/testing/route_table_installed';

// Vitest lifts this call above the imports, so the page already gets the empty animation when it
// is first loaded.
vi.mock('@/widgets/lottie_asset', () => ({ LottieAsset: () => null }));

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
  // Set before every test because some tests below replace the address with one that cannot work.
  Global.url = server.base;
});

afterEach(async () => {
  cleanup();
  await server.close();
});

withRouteTable();

describe('isServerAvailable', () => {
  it('is true exactly for a 200 of "/isRun", sent without any of the app\'s headers', async () => {
    // The body is deliberately not JSON: the probe looks at the status alone.
    server.route('/isRun', answer(200, 'not json at all'));
    expect(await isServerAvailable()).toBe(true);
    const [probe] = server.received;
    expect(probe.method).toBe('GET');
    expect(probe.url).toBe('/isRun');
    // Header names are case-insensitive, so they are lowercased before the comparison; otherwise
    // "Authorization" would slip past the check for 'authorization'.
    const names = probe.rawHeaders.map(([name]) => name.toLowerCase());
    for (const name of ['authorization', 'p-connection', 'p-password', 'p-username', 'posguid', 'content-type']) expect(names).not.toContain(name);
  });

  // The 204 shows that success in general is not enough, since only 200 counts. The set-ups are
  // functions because the table is built before any server exists.
  it.each([
    ['a 503', () => server.route('/isRun', answer(503, '{}'))],
    ['a 204', () => server.route('/isRun', answer(204, ''))],
    ['a 404 (no such route)', () => {}],
  ])('is false for %s', async (_name, setUp) => {
    setUp();
    expect(await isServerAvailable()).toBe(false);
  });

  it('is false when the service does not answer in time', async () => {
    // This handler never answers, so only the probe's own timer can end the wait; 150 ms stands in
    // for the default five seconds.
    server.route('/isRun', () => {});
    expect(await isServerAvailable(150)).toBe(false);
  });

  it.each([
    ['a refused connection', async () => await refusedBase()],
    ['no stored address', async () => ''],
    ['an address without a host', async () => 'http://'],
    ['an address that is not http', async () => 'file:///etc'],
  ])('is false for %s', async (_name, base) => {
    Global.url = await base();
    expect(await isServerAvailable()).toBe(false);
  });
});

describe('ServerErrorPage', () => {
  let roots: ReactElement[];

  beforeEach(async () => {
    localStorage.clear();
    const store = new MemorySecureStore();
    await Preferences.init(store);
    await Preferences.saveIsFirstTime();
    // The lock starts switched off, so a successful retry leads to MyPages unless a test turns the
    // lock on first.
    await appLock.init(store, { linked: true, required: false });
    roots = [];
    navigatorKey.attach({
      push: async () => true,
      pop: async () => true,
      canGoBack: async () => false,
      getLength: async () => 1,
      // Builds the page element and keeps it without mounting it, so tests can tell which page was
      // chosen by its type alone.
      setRoot: async (page: () => ReactElement) => {
        roots.push(page());
        return true;
      },
    });
    // Takes down a bar left by an earlier test, which would otherwise satisfy the wait for a new
    // one; -1 is passed when none is showing.
    overlayStore.hideSnackBar(overlayStore.state.snackBar?.id ?? -1);
  });

  afterEach(() => navigatorKey.attach(null));

  async function pressRetry(): Promise<void> {
    render(
      <AppLocalizations language="en">
        <ServerErrorPage />
      </AppLocalizations>,
    );
    const button = screen.getByTestId('server-error-retry') as HTMLButtonElement;
    expect(button.textContent).toBe('Retry');
    // The click handler does not hand back its promise, so the probe may still be running when
    // this returns. Callers must wait for the outcome themselves.
    await act(async () => {
      fireEvent.click(button);
      await Promise.resolve();
    });
  }

  it('shows a disabled spinner while probing, then restarts the page shell', async () => {
    let release!: () => void;
    // Holds the answer back so the page can be seen mid-probe. The release function exists only
    // once the request has arrived, hence the wait on server.received before it is used.
    server.route('/isRun', (_request, response) => {
      release = () => answer(200, '{}')(_request, response);
    });
    await pressRetry();
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    expect((screen.getByTestId('server-error-retry') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('server-error-retrying')).toBeTruthy();
    await act(async () => release());
    await vi.waitFor(() => expect(roots).toHaveLength(1));
    expect(isValidElement(roots[0]) && roots[0].type === MyPages).toBe(true);
    expect(overlayStore.state.snackBar).toBeNull();
  });

  it('goes on through the start, so a lock that is on is asked for first', async () => {
    // Must come before the press, because the start route looks at the lock when the retry
    // succeeds.
    await appLock.turnOnWithDevice();
    server.route('/isRun', answer(200, '{}'));
    await pressRetry();
    await vi.waitFor(() => expect(roots).toHaveLength(1));
    expect(isValidElement(roots[0]) && roots[0].type === LockPage).toBe(true);
    expect(appLock.isLocked).toBe(true);
    await appLock.clear();
  });

  it('shows the red snack bar for three seconds when the service is still down, and can retry', async () => {
    server.route('/isRun', answer(503, '{}'));
    await pressRetry();
    await vi.waitFor(() => expect(overlayStore.state.snackBar).not.toBeNull());
    expect(overlayStore.state.snackBar).toMatchObject({ text: 'Server Still Unavailable', background: '#D32F2F', durationMs: 3000 });
    expect(roots).toEqual([]);
    // The bar can appear before React has drawn the button enabled again, so this is waited for
    // and not checked at once.
    await vi.waitFor(() => expect((screen.getByTestId('server-error-retry') as HTMLButtonElement).disabled).toBe(false));
    expect(screen.getByTestId('server-error-retry').textContent).toBe('Retry');
  });
});
