import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { linkKeeper } from './accounts/link_keeper';
import { noteStart, noteStartUnderWay } from './accounts/start_findings';
import { appLock } from './app_lock/app_lock';
import { installLockWatch, platformHidden } from './app_lock/lock_watch';
import { setSecureWindow } from './app_lock/platform/secure_window';
import { installBackButton } from './core/navigation/back_button';
import { installRouteTable, openServerError, toLock } from './core/navigation/moves';
import { installDesignUnits } from './core/layout/design_units';
import { installReaderTextSize } from './core/platform/reader_text_size';
import { motionReduced } from './core/platform/reduced_motion';
import { Reqwests } from './core/network/reqwests';
import { firstReportOnly } from './core/network/server_unavailable';
import { platformSecureStore } from './core/platform/platform_secure_store';
import { unavailableSecureStore, type SecureStore } from './core/platform/secure_store';
import { MyApp } from './my_app';
import { routeTable } from './route_table';
import { settings } from './core/settings';
import './theme/styles';
import { describeError } from './core/describe_error';
import { takeLinkFromAddress } from './core/platform/launch_links';
import { registerWebAppShell } from './core/platform/web_app_shell';
import { startLinkDelivery } from './screens/enter/presentation/link_inbox';
import { linkedAccounts } from './accounts/linked_accounts';
import { visits } from './last_seen/app_visits';
import { installNewsWatch } from './last_seen/news_watch';
import { newsLinkInbox } from './last_seen/app_news_links';

/** Runs the root, and opens the preferences store beside it. */
export async function main(): Promise<void> {
  // Before anything else: an enrolment link's code must not stay in the address bar.
  const linkAddress = takeLinkFromAddress(window);
  // Ionic's dialogs, drawer and snack bars come and go without moving for a reader who asked for less motion.
  setupIonicReact({ mode: 'md', animated: !motionReduced() });
  // Before the first screen: every move between screens goes through it.
  installRouteTable(routeTable);
  installDesignUnits();
  void installReaderTextSize();
  const container = document.getElementById('root')!;
  // The splash draws at once, while the storage is read: it shows nothing of the account,
  // and the start-up routing, the only way past it, waits until the start has found the
  // link and the lock and the watches below are on.
  const started = startLink().then(() => afterStart(linkAddress));
  noteStartUnderWay(started);
  createRoot(container).render(<MyApp />);
  await started;
}

/** What runs once the link has started: the back button, the watches, the links and the offline copy. */
function afterStart(linkAddress: string | null): void {
  installBackButton();
  installLockWatch({
    lock: appLock,
    afterMs: settings.appLockAfterMs,
    now: () => performance.now(),
    wallNow: Date.now,
    relock: () => void toLock(),
    secureWindow: setSecureWindow,
    onHidden: platformHidden,
  });
  installNewsWatch({ visits, accounts: linkedAccounts, lock: appLock, onHidden: platformHidden, now: Date.now });
  void startLinkDelivery(linkAddress, [(address) => newsLinkInbox.deliver(address)]).catch((error: unknown) => console.log(`Links cannot be received: ${describeError(error)}`));
  // The first 502 of a run opens the server error screen; later ones are only answers.
  Reqwests.onServerUnavailable = firstReportOnly(openServerError);
  void registerWebAppShell();
}

/**
 * Opens the encrypted store and starts the link, noting what it found. No failure of the
 * storage may stop the start: a record that cannot be opened costs its own account, a
 * storage that does not answer is asked again, a lock that cannot be read stays shut.
 */
async function startLink(): Promise<void> {
  let secureStore: SecureStore;
  try {
    secureStore = await platformSecureStore();
  } catch (error) {
    console.error(`The encrypted store could not be opened: ${describeError(error)}`);
    secureStore = unavailableSecureStore(error);
  }
  try {
    noteStart(await linkKeeper.start(secureStore));
  } catch (error) {
    // Not a refusal of the storage's but a fault: still the storage's screen and its retry, never a splash that stays.
    console.error(`The start could not read the storage: ${describeError(error)}`);
    noteStart({ kind: 'storageUnreadable' });
  }
}

void main();
