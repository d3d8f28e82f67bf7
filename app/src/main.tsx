import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { appLock } from './app_lock/app_lock';
import { lastKnownStore } from './last_known/last_known';
import { installLockWatch, platformHidden } from './app_lock/lock_watch';
import { setSecureWindow } from './app_lock/platform/secure_window';
import { installBackButton } from './core/navigation/back_button';
import { installDesignUnits } from './core/layout/design_units';
import { installReaderTextSize } from './core/platform/reader_text_size';
import { Reqwests } from './core/network/reqwests';
import { firstReportOnly } from './core/network/server_unavailable';
import { platformSecureStore } from './core/platform/secure_store';
import { Preferences } from './core/utils/prefrences';
import { MyApp } from './my_app';
import { openServerError, toLock } from './routes';
import { settings } from './core/settings';
import './theme/styles';
import { describeError } from './core/describe_error';
import { takeLinkFromAddress } from './core/platform/launch_links';
import { registerWebAppShell } from './core/platform/web_app_shell';
import { startLinkDelivery } from './screens/enter/presentation/link_inbox';

/** Opens the preferences store, then runs the root. */
export async function main(): Promise<void> {
  // Before anything else: an enrolment link's code must not stay in the address bar.
  const linkAddress = takeLinkFromAddress(window);
  setupIonicReact({ mode: 'md', animated: true });
  installDesignUnits();
  void installReaderTextSize();
  const container = document.getElementById('root')!;
  try {
    const secureStore = await platformSecureStore();
    await Preferences.init(secureStore);
    await appLock.init(secureStore);
    lastKnownStore.open(secureStore);
  } catch (error) {
    console.error(`Preferences could not be opened: ${describeError(error)}`);
    container.textContent = 'The app could not open its storage. Please restart it.';
    return;
  }
  installBackButton();
  installLockWatch({ lock: appLock, afterMs: settings.appLockAfterMs, now: Date.now, relock: () => void toLock(), secureWindow: setSecureWindow, onHidden: platformHidden });
  void startLinkDelivery(linkAddress).catch((error: unknown) => console.log(`Links cannot be received: ${describeError(error)}`));
  // The first 502 of a run opens the server error screen; later ones are only answers.
  Reqwests.onServerUnavailable = firstReportOnly(openServerError);
  createRoot(container).render(<MyApp />);
  void registerWebAppShell();
}

void main();
