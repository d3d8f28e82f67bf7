import { IonApp, IonNav } from '@ionic/react';
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { appBlocs } from './core/bloc/app_blocs';
import { useBlocSelector } from './core/bloc/use_bloc';
import { navigatorKey } from './core/navigation/navigator_key';
import { OverlayHost } from './core/navigation/overlay_host';
import { resolveLocale, S } from './generated/l10n';
import { Splash } from './screens/enter/presentation/Auth/splash';

const selectLanguage = (state: { language: string }) => state.language;
const splashRoot = () => <Splash />;

/**
 * The root: watches the enter state and rebuilds the frame (locale, direction, catalogue)
 * on each new language. The navigator element stays mounted, so the routes survive.
 */
export function MyApp() {
  const language = useBlocSelector(appBlocs.enter(), selectLanguage);
  const locale = resolveLocale(language);
  const catalogue = useMemo(() => S.loadNow(locale), [locale]);
  const bindNavigator = useCallback((element: HTMLIonNavElement | null) => navigatorKey.attach(element), []);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = locale.languageCode;
    root.dir = locale.languageCode === 'ar' ? 'rtl' : 'ltr';
    document.title = 'Tavro Customers';
  }, [locale]);

  return (
    <S.Context.Provider value={catalogue}>
      <IonApp>
        <IonNav ref={bindNavigator} root={splashRoot} swipeGesture={false} />
        <OverlayHost />
      </IonApp>
    </S.Context.Provider>
  );
}
