import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { appBlocs } from '../bloc/app_blocs';
import { useBlocSelector } from '../bloc/use_bloc';
import { resolveLocale, S } from '../../generated/l10n';

const selectLanguage = (state: { language: string }) => state.language;

/**
 * The localization scope: follows the enter state's language, loads its catalogue and
 * sets the document's language and direction. Children keep their state across a change.
 */
export function AppLocalizations({ children }: { children: ReactNode }) {
  const language = useBlocSelector(appBlocs.enter(), selectLanguage);
  const locale = resolveLocale(language);
  const catalogue = useMemo(() => S.loadNow(locale), [locale]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = locale.languageCode;
    root.dir = locale.languageCode === 'ar' ? 'rtl' : 'ltr';
  }, [locale]);

  return <S.Context.Provider value={catalogue}>{children}</S.Context.Provider>;
}
