/*
 * Runs the real route table against a fake navigator and compares what each move asked of it. A
 * move goes through the installed table, which loads the page, consults the lock and then reaches
 * the fake through navigatorKey. The navigator key, preferences, lock and start findings are
 * module-wide, so the hooks attach, fill and clear them around the cases. The last group adds a
 * local HTTP server, so that real 502 answers trigger the error screen.
 */
import { isValidElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from './core/navigation/navigator_key';
import { Global } from './core/network/global';
import { Reqwests } from './core/network/reqwests';
import { firstReportOnly } from './core/network/server_unavailable';
import { answer, startTestServer, type TestServer } from './core/network/test_http_server';
import { MemorySecureStore } from './core/platform/memory_secure_store';
import { Preferences } from './core/utils/prefrences';
import { MyPages } from './pages/pages/my_pages';
import { appLock } from './app_lock/app_lock';
import { LockPage } from './app_lock/presentation/lock_page';
import { installRouteTable, openScanner, openServerError, openStatement, toEnrolment, toLinkSuccess, toShell, toStartRoute, toUnlocked } from './core/navigation/moves';
import { slideUpAndGrow } from './core/navigation/transitions';
import { routeTable } from './route_table';
import { AcountStatment } from './screens/customers/presentation/acount_statment';
import { QRCodePage } from './screens/enter/presentation/qr_code_page';
import { ServerErrorPage } from './screens/server_error_page/server_error_page';
import { settle } from './testing/bloc_test';
import { noteStartUnderWay } from './accounts/start_findings';

/** Records what the moves ask of the navigator. */
function fakeNav() {
  const calls: { method: string; page: unknown; opts: unknown }[] = [];
  return {
    calls,
    push: async (page: unknown, _props?: unknown, opts?: unknown) => {
      calls.push({ method: 'push', page, opts });
      return true;
    },
    setRoot: async (page: unknown, _props?: unknown, opts?: unknown) => {
      calls.push({ method: 'setRoot', page, opts });
      return true;
    },
    // Going back is answered but not recorded, so calls holds only pushes and root changes.
    pop: async () => true,
    canGoBack: async () => true,
    getLength: async () => 1,
  };
}

/**
 * Makes the recorded calls comparable. The navigator receives a function that builds the page, so
 * it is run here and only the element's type is kept; nothing is rendered. A move to the shell,
 * for example, becomes method setRoot, page MyPages, slidesUp false.
 */
function shown(nav: ReturnType<typeof fakeNav>) {
  return nav.calls.map(({ method, page, opts }) => {
    const element = (page as () => unknown)();
    const transition = (opts as { animationBuilder?: unknown } | undefined)?.animationBuilder;
    return { method, page: isValidElement(element) ? element.type : null, slidesUp: transition === slideUpAndGrow };
  });
}

let nav: ReturnType<typeof fakeNav>;

beforeAll(async () => {
  // The moves find their pages through the installed table, so this has to come before the first
  // move.
  installRouteTable(routeTable);
  await Preferences.init(new MemorySecureStore());
});
afterAll(() => installRouteTable(null));

beforeEach(() => {
  nav = fakeNav();
  navigatorKey.attach(nav);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  navigatorKey.attach(null);
  vi.restoreAllMocks();
});

describe('the moves between screens', () => {
  // Each row gives a name, whether the phone is linked, the move and the one navigator call
  // expected. toStartRoute gets no argument here and must then behave as a start from the splash,
  // which is why its rows slide up.
  it.each([
    ['start-up on a fresh phone', false, toStartRoute, { method: 'setRoot', page: QRCodePage, slidesUp: true }],
    ['start-up on a linked phone', true, toStartRoute, { method: 'setRoot', page: MyPages, slidesUp: true }],
    ['the end of enrolment or a retry', true, toShell, { method: 'setRoot', page: MyPages, slidesUp: false }],
    ['logout', true, toEnrolment, { method: 'setRoot', page: QRCodePage, slidesUp: false }],
    ['the statement', true, () => openStatement('guid-1'), { method: 'push', page: AcountStatment, slidesUp: false }],
    ['the server error screen after a GET', true, () => openServerError(true), { method: 'setRoot', page: ServerErrorPage, slidesUp: false }],
    ['the server error screen after a POST', true, () => openServerError(false), { method: 'push', page: ServerErrorPage, slidesUp: false }],
  ] as const)('%s', async (_name, enrolled, move, expected) => {
    await Preferences.clear();
    // Saving this flag makes getIsFirstTime answer false, which the route table reads as a linked
    // phone; without it the start goes to enrolment.
    if (enrolled) void Preferences.saveIsFirstTime();
    await move();
    expect(shown(nav)).toEqual([expected]);
  });

  it('leave the splash only once the start under way has read the storage, and then by what it found', async () => {
    await Preferences.clear();
    let finish = () => undefined as void;
    noteStartUnderWay(
      new Promise<void>((done) => {
        // A promise's executor runs at once, so finish already points here when the case calls it.
        finish = () => {
          // What the start found: a linked phone whose lock is off.
          void Preferences.saveIsFirstTime();
          done();
        };
      }),
    );
    try {
      const moved = toStartRoute();
      // Lets pending work run first, so that the empty list means the move is waiting and not
      // merely that it has had no time to navigate.
      await settle();
      expect(nav.calls).toEqual([]);
      finish();
      await moved;
      // The flag was saved only inside finish, so reaching MyPages shows that it was read after
      // the wait; an earlier read would have led to QRCodePage.
      expect(shown(nav)).toEqual([{ method: 'setRoot', page: MyPages, slidesUp: true }]);
    } finally {
      // Puts a settled start back even when an assertion fails, since later start moves would
      // otherwise wait on this case's promise.
      noteStartUnderWay(Promise.resolve());
    }
  });

  it('do nothing before the navigator exists, and leave nothing for the one that comes later', async () => {
    navigatorKey.attach(null);
    await Promise.all([toShell(), toEnrolment(), openServerError(true)]);
    navigatorKey.attach(nav);
    // Gives a move that had been queued for the new navigator the chance to show itself before the
    // list is checked.
    await settle();
    expect(nav.calls).toEqual([]);
  });
});

describe('the moves while the app is locked', () => {
  beforeEach(async () => {
    localStorage.clear();
    const store = new MemorySecureStore();
    await Preferences.init(store);
    await Preferences.saveIsFirstTime();
    // The order matters: the lock is initialised on the store, turned on, and only then closed, so
    // each case begins linked and locked.
    await appLock.init(store, { linked: true, required: false });
    await appLock.turnOnWithDevice();
    appLock.lock();
  });

  afterEach(async () => {
    // The lock outlives the case; left closed, it would block the moves of the next group.
    await appLock.clear();
    await Preferences.clear();
  });

  it('shows nothing above the lock: the shell, the statement, the scanner and enrolment are not reached', async () => {
    // The server error move is absent from this list because it is held while locked, whereas
    // these are dropped for good.
    await Promise.all([toShell(), openStatement('guid-1'), openScanner(), toLinkSuccess(), toEnrolment()]);
    expect(nav.calls).toEqual([]);
  });

  it('checks the lock when the page has loaded, so a tap that raced the lock screen lands nowhere', async () => {
    appLock.openedByDevice();
    // The tap comes first; the lock closes while the statement's page is still loading.
    const tap = openStatement('guid-1');
    // This runs before the page's import can resolve, as its continuation waits for the current
    // code to finish. A check made only before loading would have let the statement through.
    appLock.lock();
    await tap;
    expect(nav.calls).toEqual([]);
  });

  it('holds a 502 that came while locked and shows it once the lock screen has opened the app', async () => {
    await openServerError(true);
    expect(nav.calls).toEqual([]);
    appLock.openedByDevice();
    await toUnlocked();
    // openServerError does not wait for the navigation it starts, so the second entry may come
    // after toUnlocked has resolved. The held value was true, hence setRoot for the error screen
    // too, placed after the shell so that it ends up in view.
    await vi.waitFor(() =>
      expect(shown(nav).map((call) => [call.method, call.page])).toEqual([
        ['setRoot', MyPages],
        ['setRoot', ServerErrorPage],
      ]),
    );
  });

  it('goes to the lock screen from the start, and from there only to the shell once opened', async () => {
    await toStartRoute('retry');
    expect(shown(nav).map((call) => call.page)).toEqual([LockPage]);
    await toUnlocked();
    // Still locked, toUnlocked returns without navigating, so the count stays at one.
    expect(nav.calls).toHaveLength(1);
    appLock.openedByDevice();
    await toUnlocked();
    expect(shown(nav).map((call) => call.page)).toEqual([LockPage, MyPages]);
  });
});

describe('the server error screen as the root wires it', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    Global.url = server.base;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The wrapper lets one report through, so each case needs a new one; a shared one would be
    // used up by the first case.
    Reqwests.onServerUnavailable = firstReportOnly(openServerError);
  });

  it.each([
    ['GET', 'setRoot'],
    ['POST', 'push'],
  ] as const)('opens after the first 502 of a %s, and never again', async (method, navMethod) => {
    server.route('/down', answer(502, '{"message":"bad gateway"}', 'application/json'));
    const send = () => (method === 'GET' ? Reqwests.getReqwest('/down') : Reqwests.postReqwest('/down', {}));
    const first = await send();
    expect(first.statusCode).toBe(502);
    expect(JSON.parse(first.body)).toEqual({ message: 'bad gateway' });
    // The kind of request decides the move: a failed GET replaces the stack, while a failed POST
    // puts the error screen on top and keeps the page beneath.
    expect(shown(nav)).toEqual([{ method: navMethod, page: ServerErrorPage, slidesUp: false }]);
    await send();
    await Reqwests.getReqwest('/down');
    expect(nav.calls).toHaveLength(1);
  });

  it('opens once for 502 answers arriving together, even when they are not JSON', async () => {
    server.route('/down', answer(502, '<html>Bad Gateway</html>', 'text/html'));
    const results = await Promise.all([Reqwests.getReqwest('/down'), Reqwests.postReqwest('/down', {}), Reqwests.getReqwest('/down')]);
    // A body that is not JSON turns the result into 408, yet the 502 is still reported: three
    // answers, one navigation.
    expect(results.map((result) => result.statusCode)).toEqual([408, 408, 408]);
    expect(nav.calls).toHaveLength(1);
  });
});
