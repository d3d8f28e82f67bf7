// Every move between screens, in one place. Each move owns the import of the page it goes
// to (on demand, so that no screen imports another and the first screen's bundle stays
// small) and the transition it is shown with. A new phase of use replaces the whole stack;
// screens reached within a phase are pushed on top.
//
// While the app is locked only the lock screen and what it opens itself may show. Every
// other move is checked at the moment it reaches the navigator (after its page has
// loaded, which takes a while), so a tap that races the lock cannot land above it: the
// server error screen is held and shown once the app is opened, anything else is dropped.
import { createElement, type ComponentType } from 'react';
import { createAnimation, getIonPageElement, type Animation } from '@ionic/core/components';
import type { AnimationBuilder } from '@ionic/react';
import type { StartNotice, StartOutcome } from './accounts/link_keeper';
import { appLock } from './app_lock/app_lock';
import { describeError } from './core/describe_error';
import { navigatorKey } from './core/navigation/navigator_key';
import { Preferences } from './core/utils/prefrences';
import { Customer } from './model/customers_and_suppliers/customer';

/**
 * The entering page slides up from one full height below while its shown part grows from
 * its top edge, both on an ease-in-out cubic curve over one second.
 */
export const slideUpAndGrow: AnimationBuilder = (_baseEl: unknown, opts: { enteringEl: HTMLElement }): Animation =>
  createAnimation()
    .addElement(getIonPageElement(opts.enteringEl))
    .fill('both')
    .beforeRemoveClass('ion-page-invisible')
    .duration(1000)
    .easing('cubic-bezier(0.65, 0, 0.35, 1)')
    .fromTo('transform', 'translateY(100%)', 'translateY(0%)')
    .fromTo('clipPath', 'inset(0% 0% 100% 0%)', 'inset(0% 0% 0% 0%)');

const loadShell = () => import('./pages/pages/my_pages');
const loadEnrolment = () => import('./screens/enter/presentation/qr_code_page');
const loadScanner = () => import('./screens/enter/presentation/qr_code_scanner_page');
const loadLinkSuccess = () => import('./screens/enter/presentation/link_success_page');
const loadStatement = () => import('./screens/customers/presentation/acount_statment');
const loadServerError = () => import('./screens/server_error_page/server_error_page');
const loadLock = () => import('./app_lock/presentation/lock_page');
const loadStorageError = () => import('./screens/storage_error_page/storage_error_page');
const loadStartNotice = () => import('./accounts/presentation/start_notice');

function page<P extends object>(component: ComponentType<P>, props: P) {
  return () => createElement(component, props);
}

/** Whether a move that the lock screen did not ask for may go ahead now. */
function mayLeaveLock(move: string): boolean {
  if (!appLock.isLocked) return true;
  console.log(`Not shown while the app is locked: ${move}`);
  return false;
}

/** The server error screen waiting for the app to be opened; the value says whether it replaces the stack. */
let heldServerError: boolean | null = null;

function holdServerError(replaceStack: boolean): void {
  console.log('The server error screen waits until the app is unlocked');
  heldServerError = (heldServerError ?? false) || replaceStack;
}

async function replaceAll<P extends object>(component: ComponentType<P>, props: P, transition?: AnimationBuilder): Promise<void> {
  await navigatorKey.currentState?.pushAndRemoveAll(page(component, props), transition);
}

async function push<P extends object>(component: ComponentType<P>, props: P): Promise<void> {
  await navigatorKey.currentState?.push(page(component, props));
}

/** Starts fetching the page that the start-up routing will go to, while the splash shows. */
export function preloadStartRoutes(): void {
  // Only the page this start goes to: the preferences are open before the first screen.
  void (Preferences.getIsFirstTime() ? loadEnrolment() : loadShell()).catch(() => undefined);
  if (appLock.isOn) void loadLock().catch(() => undefined);
}

/** Starts fetching the scanner while the enrolment landing screen shows. */
export function preloadScanner(): void {
  void loadScanner().catch(() => undefined);
}

let storageUnreadable = false;
let startNotice: StartNotice | null = null;

/**
 * Tells the start-up routing what the start found: a storage that could not be read, or a
 * link not kept whole, which enrolment or, once it shows, home says.
 */
export function noteStart(outcome: StartOutcome): void {
  storageUnreadable = outcome.kind === 'storageUnreadable';
  if (outcome.kind === 'done' && outcome.notice !== null) startNotice = outcome.notice;
}

/** The start's notice over home, once: the accounts that must be linked again. */
async function showStartNotice(): Promise<void> {
  const notice = startNotice;
  if (notice === null) return;
  startNotice = null;
  try {
    const { StartNoticeDialog } = await loadStartNotice();
    navigatorKey.showDialog((close) => createElement(StartNoticeDialog, { notice, close }), { barrierDismissible: false, label: notice.kind });
  } catch (error) {
    console.log(`The start's notice could not be shown: ${describeError(error)}`);
  }
}

/**
 * After start-up, and again after a successful retry on the server error screen:
 * enrolment on a fresh phone, the lock screen when the lock is on, else the page shell.
 * The start after the splash slides up; [transition] null replaces without it.
 */
export async function toStartRoute(transition: AnimationBuilder | null = slideUpAndGrow): Promise<void> {
  const shown = transition ?? undefined;
  if (storageUnreadable) {
    const { StorageErrorPage } = await loadStorageError();
    await replaceAll(StorageErrorPage, {}, shown);
  } else if (Preferences.getIsFirstTime()) {
    const { QRCodePage } = await loadEnrolment();
    const notice = startNotice;
    startNotice = null;
    await replaceAll(QRCodePage, { notice }, shown);
  } else if (appLock.isOn) {
    appLock.lock();
    const { LockPage } = await loadLock();
    await replaceAll(LockPage, {}, shown);
  } else {
    const { MyPages } = await loadShell();
    if (!mayLeaveLock('the page shell')) return;
    await replaceAll(MyPages, {}, shown);
    await showStartNotice();
  }
}

/** The page shell in place of every screen: after enrolment. */
export async function toShell(): Promise<void> {
  const { MyPages } = await loadShell();
  if (!mayLeaveLock('the page shell')) return;
  await replaceAll(MyPages, {});
}

/** The lock screen in place of every screen, so nothing of the account stays behind it. */
export async function toLock(): Promise<void> {
  appLock.lock();
  const { LockPage } = await loadLock();
  // Opened in the meantime (the lock page of another move already did): nothing to cover.
  if (!appLock.isLocked) return;
  await replaceAll(LockPage, {});
}

/**
 * The lock screen's own way on, once the app is open: the page shell, then the server
 * error screen if a 502 came while the app was locked.
 */
export async function toUnlocked(): Promise<void> {
  if (appLock.isLocked) return;
  const { MyPages } = await loadShell();
  if (appLock.isLocked) return;
  await replaceAll(MyPages, {});
  await showStartNotice();
  const serverError = heldServerError;
  heldServerError = null;
  if (serverError !== null) await openServerError(serverError);
}

/** The enrolment landing screen in place of every screen: after logout. */
export async function toEnrolment(): Promise<void> {
  const { QRCodePage } = await loadEnrolment();
  // Logout opens the lock first (the lock goes with the link); a locked app stays locked.
  if (!mayLeaveLock('enrolment')) return;
  await replaceAll(QRCodePage, { notice: null });
}

/** Back to the screen beneath, as the toolbar's back arrow does. */
export async function back(): Promise<void> {
  await navigatorKey.currentState?.pop();
}

/** The camera screen on top of the landing screen. */
export async function openScanner(): Promise<void> {
  const { QRCodeScannerPage } = await loadScanner();
  if (!mayLeaveLock('the scanner')) return;
  await push(QRCodeScannerPage, {});
}

/** After a confirmed enrolment link: its success animation in place of every screen. */
export async function toLinkSuccess(): Promise<void> {
  const { LinkSuccessPage } = await loadLinkSuccess();
  if (!mayLeaveLock('the link success')) return;
  await replaceAll(LinkSuccessPage, {});
}

/** The account statement of [guid] on top of the page shell; dropped while the app is locked. */
export async function openStatement(guid: string): Promise<'opened' | 'notLoaded' | 'locked'> {
  let page: Awaited<ReturnType<typeof loadStatement>>;
  try {
    page = await loadStatement();
  } catch (error) {
    // Its script could not be fetched: offline on a first visit, before the files are kept.
    console.log(`The statement screen could not be opened: ${describeError(error)}`);
    return 'notLoaded';
  }
  if (!mayLeaveLock('the statement')) return 'locked';
  await push(page.AcountStatment, { customer: new Customer(guid) });
  return 'opened';
}

/**
 * The server error screen: in place of the whole stack, or on top of it. While the app is
 * locked it waits, and shows once the lock screen has opened the app.
 */
export async function openServerError(replaceStack: boolean): Promise<void> {
  if (navigatorKey.currentState === null) return;
  if (appLock.isLocked) {
    holdServerError(replaceStack);
    return;
  }
  try {
    const { ServerErrorPage } = await loadServerError();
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
}
