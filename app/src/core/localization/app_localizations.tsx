import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { resolveLocale, S } from '@/generated/l10n';
import { catalogueLanguage } from '@/generated/languages';

/**
 * The localization scope: follows the given language (the enter state's), loads its catalogue and
 * sets the document's language and direction. Children keep their state across a change.
 */
export function AppLocalizations({ language, children }: { language: string; children: ReactNode }) {
  const locale = resolveLocale(language);
  const catalogue = useMemo(() => S.loadNow(locale), [locale]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = locale.languageCode;
    root.dir = catalogueLanguage(locale.languageCode).direction;
  }, [locale]);

  return <S.Context.Provider value={catalogue}>{children}</S.Context.Provider>;
}
