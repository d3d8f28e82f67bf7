// Every move between screens, in one place. Each move owns the import of the page it goes
// to (on demand, so that no screen imports another and the first screen's bundle stays
// small) and the transition it is shown with. A new phase of use replaces the whole stack;
// screens reached within a phase are pushed on top.
import { createElement, type ComponentType } from 'react';
import { createAnimation, getIonPageElement, type Animation } from '@ionic/core/components';
import type { AnimationBuilder } from '@ionic/react';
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

function page<P extends object>(component: ComponentType<P>, props: P) {
  return () => createElement(component, props);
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

/** After start-up: enrolment on a fresh phone, the lock screen when the lock is on, else the page shell, sliding up. */
export async function toStartRoute(): Promise<void> {
  if (Preferences.getIsFirstTime()) {
    const { QRCodePage } = await loadEnrolment();
    await replaceAll(QRCodePage, {}, slideUpAndGrow);
  } else if (appLock.isOn) {
    appLock.lock();
    const { LockPage } = await loadLock();
    await replaceAll(LockPage, {}, slideUpAndGrow);
  } else {
    const { MyPages } = await loadShell();
    await replaceAll(MyPages, {}, slideUpAndGrow);
  }
}

/** The page shell in place of every screen: after enrolment and after a successful retry. */
export async function toShell(): Promise<void> {
  const { MyPages } = await loadShell();
  await replaceAll(MyPages, {});
}

/** The lock screen in place of every screen, so nothing of the account stays behind it. */
export async function toLock(): Promise<void> {
  appLock.lock();
  const { LockPage } = await loadLock();
  await replaceAll(LockPage, {});
}

/** The enrolment landing screen in place of every screen: after logout. */
export async function toEnrolment(): Promise<void> {
  const { QRCodePage } = await loadEnrolment();
  await replaceAll(QRCodePage, {});
}

/** Back to the screen beneath, as the toolbar's back arrow does. */
export async function back(): Promise<void> {
  await navigatorKey.currentState?.pop();
}

/** The camera screen on top of the landing screen. */
export async function openScanner(): Promise<void> {
  const { QRCodeScannerPage } = await loadScanner();
  await push(QRCodeScannerPage, {});
}

/** After a confirmed enrolment link: its success animation in place of every screen. */
export async function toLinkSuccess(): Promise<void> {
  const { LinkSuccessPage } = await loadLinkSuccess();
  await replaceAll(LinkSuccessPage, {});
}

/** The account statement of [guid] on top of the page shell. */
export async function openStatement(guid: string): Promise<void> {
  try {
    const { AcountStatment } = await loadStatement();
    await push(AcountStatment, { customer: new Customer(guid) });
  } catch (error) {
    console.log(`The statement screen could not be opened: ${describeError(error)}`);
  }
}

/** The server error screen: in place of the whole stack, or on top of it. */
export async function openServerError(replaceStack: boolean): Promise<void> {
  if (navigatorKey.currentState === null) return;
  try {
    const { ServerErrorPage } = await loadServerError();
    const navigator = navigatorKey.currentState;
    if (navigator === null) return;
    const builder = page(ServerErrorPage, {});
    const opening = replaceStack ? navigator.pushAndRemoveAll(builder) : navigator.push(builder);
    opening.catch(() => console.log('Could not open the server error screen'));
  } catch {
    console.log('Could not open the server error screen');
  }
}
