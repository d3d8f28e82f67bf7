import { IonApp, IonNav } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { linkedAccounts } from './accounts/linked_accounts';
import { createAppBlocs } from './app_blocs';
import { lastKnownDeps } from './last_known/last_known';
import { lastKnownCustomers, lastKnownInfo } from './last_known/last_known_endpoints';
import { CustomersReqwest } from './screens/customers/data/customers_reqwest';
import { DailyMovmentReqwest } from './screens/daily_movment/data/daily_movment_reqwest';
import { AppBlocsProvider, useLanguage } from './app_blocs_context';
import { AppLocalizations } from './core/localization/app_localizations';
import { navigatorKey } from './core/navigation/navigator_key';
import { OverlayHost } from './core/navigation/overlay_host';
import { getSystemLanguage } from './core/system_language';
import { Splash } from './screens/enter/presentation/Auth/splash';
import { LinkReceiver } from './screens/enter/presentation/link_enrolment';

const splashRoot = () => <Splash />;

/** The application frame: the localization scope follows the enter state's language. */
function AppFrame() {
  const language = useLanguage();
  const bindNavigator = useCallback((element: HTMLIonNavElement | null) => navigatorKey.attach(element), []);
  useEffect(() => {
    document.title = 'Tavro Customers';
  }, []);

  // The navigator element below stays mounted, so the routes survive a change of language.
  return (
    <AppLocalizations language={language}>
      <IonApp>
        <IonNav ref={bindNavigator} root={splashRoot} swipeGesture={false} />
        <OverlayHost />
        <LinkReceiver />
      </IonApp>
    </AppLocalizations>
  );
}

/**
 * The root: declares the four app-wide containers above everything else (each made at its
 * first lookup and kept while the app runs), then the frame.
 */
export function MyApp() {
  const [blocs] = useState(() =>
    createAppBlocs({
      systemLanguage: getSystemLanguage,
      activeAccount: () => linkedAccounts.activeId,
      // The figures' endpoints keep their answers, to show them when the network fails.
      infoEndpoint: lastKnownInfo(new DailyMovmentReqwest(), lastKnownDeps),
      customersEndpoint: lastKnownCustomers(new CustomersReqwest(), lastKnownDeps),
    }),
  );
  return (
    <AppBlocsProvider blocs={blocs}>
      <AppFrame />
    </AppBlocsProvider>
  );
}
