// Every move between screens, by name. A screen says where the user goes next (toShell(),
// openStatement(guid), back()) and never which page that is: the page each move shows, how
// it comes in and what the lock lets through are the route table's, which the root installs
// at start (app/src/route_table.ts). So no screen imports another, and none reaches the
// table that imports them all.
//
// Until a table is installed every move does nothing, as before the navigator exists.

/** How opening the statement ended: its script could not be fetched, or the lock dropped it. */
export type StatementOpening = 'opened' | 'notLoaded' | 'locked';

/** Where the start route is taken from: the splash, which it slides up from, or a retry, which it replaces. */
export type StartFrom = 'splash' | 'retry';

/** What the moves ask of the app's routes; app/src/route_table.ts says what each one shows. */
export interface RouteTable {
  preloadStartRoutes(): void;
  preloadScanner(): void;
  toStartRoute(from: StartFrom): Promise<void>;
  toShell(): Promise<void>;
  toLock(): Promise<void>;
  toUnlocked(): Promise<void>;
  toEnrolment(): Promise<void>;
  back(): Promise<void>;
  openScanner(): Promise<void>;
  toLinkSuccess(): Promise<void>;
  openStatement(guid: string): Promise<StatementOpening>;
  openServerError(replaceStack: boolean): Promise<void>;
}

let table: RouteTable | null = null;

/** Puts [routes] behind every move; the root calls this at start, tests with the table or a fake of it. */
export function installRouteTable(routes: RouteTable | null): void {
  table = routes;
}

/** Starts fetching the page that the start-up routing will go to, while the splash shows. */
export function preloadStartRoutes(): void {
  table?.preloadStartRoutes();
}

/** Starts fetching the scanner while the enrolment landing screen shows. */
export function preloadScanner(): void {
  table?.preloadScanner();
}

/**
 * After start-up, and again after a successful retry on the storage or server error screen:
 * enrolment on a fresh phone, the lock screen when the lock is on, else the page shell.
 */
export async function toStartRoute(from: StartFrom = 'splash'): Promise<void> {
  await table?.toStartRoute(from);
}

/** The page shell in place of every screen: after enrolment, or a switch of account. */
export async function toShell(): Promise<void> {
  await table?.toShell();
}

/** The lock screen in place of every screen, so nothing of the account stays behind it. */
export async function toLock(): Promise<void> {
  await table?.toLock();
}

/** The lock screen's own way on, once the app is open. */
export async function toUnlocked(): Promise<void> {
  await table?.toUnlocked();
}

/** The enrolment landing screen in place of every screen: after logout. */
export async function toEnrolment(): Promise<void> {
  await table?.toEnrolment();
}

/** Back to the screen beneath, as the toolbar's back arrow does. */
export async function back(): Promise<void> {
  await table?.back();
}

/** The camera screen on top of the landing screen. */
export async function openScanner(): Promise<void> {
  await table?.openScanner();
}

/** After a confirmed enrolment link: its success animation in place of every screen. */
export async function toLinkSuccess(): Promise<void> {
  await table?.toLinkSuccess();
}

/** The account statement of [guid] on top of the page shell. */
export async function openStatement(guid: string): Promise<StatementOpening> {
  return table === null ? 'notLoaded' : table.openStatement(guid);
}

/** The server error screen: in place of the whole stack, or on top of it. */
export async function openServerError(replaceStack: boolean): Promise<void> {
  await table?.openServerError(replaceStack);
}
