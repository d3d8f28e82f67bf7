// Test support: screens rendered inside the root's providers, with containers built from
// fakes or seeded with a state, instead of modules replaced by path.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { createAppBlocs, type AppBlocs, type AppBlocsDeps, type MadeBlocs } from '@/app_blocs';
import { AppBlocsProvider } from '@/app_blocs_context';
import { S } from '@/generated/l10n';

/** The four containers as the root makes them, with [deps] and [made] in place of the platform's. */
export function testBlocs(deps: Partial<AppBlocsDeps> = {}, made: MadeBlocs = {}): AppBlocs {
  return createAppBlocs({ systemLanguage: () => 'en', ...deps }, made);
}

/** The providers above every screen: the containers and the catalogue of [language]. */
export function AppScope({ blocs, language = 'en', children }: { blocs: AppBlocs; language?: string; children: ReactNode }) {
  return (
    <AppBlocsProvider blocs={blocs}>
      <S.Context.Provider value={S.loadNow({ languageCode: language })}>{children}</S.Context.Provider>
    </AppBlocsProvider>
  );
}

export function renderInScope(ui: ReactElement, { blocs = testBlocs(), language = 'en' }: { blocs?: AppBlocs; language?: string } = {}): RenderResult & { blocs: AppBlocs } {
  const result = render(
    <AppScope blocs={blocs} language={language}>
      {ui}
    </AppScope>,
  );
  return Object.assign(result, { blocs });
}
