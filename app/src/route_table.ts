// The route table: for every move of core/navigation/moves.ts, the page it shows, how that
// page comes in and what the lock lets through. Each page is imported here on demand, so
// that no screen imports another and the first screen's bundle stays small. A new phase of
// use replaces the whole stack; screens reached within a phase are pushed on top.
//
// The lock's policy per move (app_lock/lock_gate.ts): the start, the lock screen and the
// lock screen's own way on go ahead; the server error screen waits until the app is opened;
// every other move is dropped while the app is locked.
//
// Only the root imports this file: it installs the table at start.
import { createElement, type ComponentType } from 'react';
import type { AnimationBuilder } from '@ionic/react';
import { showStartNotice, startFoundStorageUnreadable, startSettled, takeStartNotice } from './accounts/start_findings';
import { appLock } from './app_lock/app_lock';
import { holdServerError, mayLeaveLock, takeHeldServerError } from './app_lock/lock_gate';
import { describeError } from './core/describe_error';
import type { RouteTable, StartFrom } from './core/navigation/moves';
import { navigatorKey } from './core/navigation/navigator_key';
import { slideUpAndGrow } from './core/navigation/transitions';
import { Preferences } from './core/utils/prefrences';
import { Customer } from './model/customers_and_suppliers/customer';

/** Every page a move shows, each in a script of its own. */
const pages = {
  shell: () => import('./pages/pages/my_pages'),
  enrolment: () => import('./screens/enter/presentation/qr_code_page'),
  scanner: () => import('./screens/enter/presentation/qr_code_scanner_page'),
  linkSuccess: () => import('./screens/enter/presentation/link_success_page'),
  statement: () => import('./screens/customers/presentation/acount_statment'),
  serverError: () => import('./screens/server_error_page/server_error_page'),
  lock: () => import('./app_lock/presentation/lock_page'),
  storageError: () => import('./screens/storage_error_page/storage_error_page'),
};

/** The start after the splash slides up; a retry replaces the screen without it. */
const startTransition: Record<StartFrom, AnimationBuilder | undefined> = { splash: slideUpAndGrow, retry: undefined };

function page<P extends object>(component: ComponentType<P>, props: P) {
  return () => createElement(component, props);
}

async function replaceAll<P extends object>(component: ComponentType<P>, props: P, transition?: AnimationBuilder): Promise<void> {
  await navigatorKey.currentState?.pushAndRemoveAll(page(component, props), transition);
}

async function push<P extends object>(component: ComponentType<P>, props: P): Promise<void> {
  await navigatorKey.currentState?.push(page(component, props));
}

export const routeTable: RouteTable = {
  preloadStartRoutes() {
    // Enrolment at once, while the splash shows: a fresh phone goes there, and a network
    // lost meanwhile must not keep it from its screen. The shell and the lock screen once
    // the start has read whether the phone is linked and locked.
    void pages.enrolment().catch(() => undefined);
    void startSettled().then(() => {
      if (!Preferences.getIsFirstTime()) void pages.shell().catch(() => undefined);
      if (appLock.isOn) void pages.lock().catch(() => undefined);
    });
  },

  preloadScanner() {
    void pages.scanner().catch(() => undefined);
  },

  // Storage unreadable: its error screen. A fresh phone: enrolment, with the start's notice.
  // The lock on: the lock screen. Else the shell, then the start's notice over home.
  async toStartRoute(from) {
    const shown = startTransition[from];
    // Nothing is shown past the splash before the start has read the storage and the lock.
    await startSettled();
    if (startFoundStorageUnreadable()) {
      const { StorageErrorPage } = await pages.storageError();
      await replaceAll(StorageErrorPage, {}, shown);
    } else if (Preferences.getIsFirstTime()) {
      const { QRCodePage } = await pages.enrolment();
      await replaceAll(QRCodePage, { notice: takeStartNotice() }, shown);
    } else if (appLock.isOn) {
      appLock.lock();
      const { LockPage } = await pages.lock();
      await replaceAll(LockPage, {}, shown);
    } else {
      const { MyPages } = await pages.shell();
      if (!mayLeaveLock('the page shell')) return;
      await replaceAll(MyPages, {}, shown);
      await showStartNotice();
    }
  },

  async toShell() {
    const { MyPages } = await pages.shell();
    if (!mayLeaveLock('the page shell')) return;
    await replaceAll(MyPages, {});
  },

  async toLock() {
    appLock.lock();
    const { LockPage } = await pages.lock();
    // Opened in the meantime (the lock page of another move already did): nothing to cover.
    if (!appLock.isLocked) return;
    await replaceAll(LockPage, {});
  },

  // The shell, then the server error screen if a 502 came while the app was locked.
  async toUnlocked() {
    if (appLock.isLocked) return;
    const { MyPages } = await pages.shell();
    if (appLock.isLocked) return;
    await replaceAll(MyPages, {});
    await showStartNotice();
    const serverError = takeHeldServerError();
    if (serverError !== null) await routeTable.openServerError(serverError);
  },

  async toEnrolment() {
    const { QRCodePage } = await pages.enrolment();
    // Logout opens the lock first (the lock goes with the link); a locked app stays locked.
    if (!mayLeaveLock('enrolment')) return;
    await replaceAll(QRCodePage, { notice: null });
  },

  async back() {
    await navigatorKey.currentState?.pop();
  },

  async openScanner() {
    const { QRCodeScannerPage } = await pages.scanner();
    if (!mayLeaveLock('the scanner')) return;
    await push(QRCodeScannerPage, {});
  },

  async toLinkSuccess() {
    const { LinkSuccessPage } = await pages.linkSuccess();
    if (!mayLeaveLock('the link success')) return;
    await replaceAll(LinkSuccessPage, {});
  },

  async openStatement(guid) {
    let statement: Awaited<ReturnType<typeof pages.statement>>;
    try {
      statement = await pages.statement();
    } catch (error) {
      // Its script could not be fetched: offline on a first visit, before the files are kept.
      console.log(`The statement screen could not be opened: ${describeError(error)}`);
      return 'notLoaded';
    }
    if (!mayLeaveLock('the statement')) return 'locked';
    await push(statement.AcountStatment, { customer: new Customer(guid) });
    return 'opened';
  },

  // While the app is locked it waits, and shows once the lock screen has opened the app.
  async openServerError(replaceStack) {
    if (navigatorKey.currentState === null) return;
    if (appLock.isLocked) {
      holdServerError(replaceStack);
      return;
    }
    try {
      const { ServerErrorPage } = await pages.serverError();
      const navigator = navigatorKey.currentState;
      if (navigator === null) return;
      if (appLock.isLocked) {
        holdServerError(replaceStack);
        return;
      }
      const builder = page(ServerErrorPage, {});
      const opening = replaceStack ? navigator.pushAndRemoveAll(builder) : navigator.push(builder);
      opening.catch(() => console.log('Could not open the server error screen'));
    } catch {
      console.log('Could not open the server error screen');
    }
  },
};
