import { IonApp, IonNav } from '@ionic/react';
import { useCallback, useEffect } from 'react';
import { AppLocalizations } from './core/localization/app_localizations';
import { navigatorKey } from './core/navigation/navigator_key';
import { OverlayHost } from './core/navigation/overlay_host';
import { Splash } from './screens/enter/presentation/Auth/splash';

const splashRoot = () => <Splash />;

/**
 * The root: the localization scope follows the enter state's language; the navigator
 * element below it stays mounted, so the routes survive a change of language.
 */
export function MyApp() {
  const bindNavigator = useCallback((element: HTMLIonNavElement | null) => navigatorKey.attach(element), []);
  useEffect(() => {
    document.title = 'Tavro Customers';
  }, []);

  return (
    <AppLocalizations>
      <IonApp>
        <IonNav ref={bindNavigator} root={splashRoot} swipeGesture={false} />
        <OverlayHost />
      </IonApp>
    </AppLocalizations>
  );
}
