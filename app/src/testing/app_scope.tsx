// Test support: screens rendered inside the root's providers, with containers built from
// fakes or seeded with a state, instead of modules replaced by path.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { createAppBlocs, type AppBlocs, type AppBlocsDeps, type MadeBlocs } from '@/app_blocs';
import { AppBlocsProvider } from '@/app_blocs_context';
import { S } from '@/generated/l10n';
import { CustomersBloc } from '@/screens/customers/controller/customers_bloc';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { CustomersRepository } from '@/screens/customers/data/customers_repository';
import { DailyMovmentBloc } from '@/screens/daily_movment/controller/daily_movment_bloc';
import type { DailyMovmentState } from '@/screens/daily_movment/controller/daily_movment_state';
import { CustomerInfoRepository } from '@/screens/daily_movment/data/customer_info_repository';
import { EnterBloc } from '@/screens/enter/controller/enter_bloc';
import type { EnterState } from '@/screens/enter/controller/enter_state';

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

/** States the containers start from, each handed to its container's constructor. */
export interface ScopeSeed {
  enter?: EnterState;
  customers?: CustomersState;
  dailyMovment?: DailyMovmentState;
}

/**
 * The containers of [testBlocs], those named in [seed] made from their seeded state over
 * the endpoints of [deps]. A seeded info container asks for nothing by itself: it shows
 * its seed until the screen asks.
 */
export function seededBlocs(seed: ScopeSeed, deps: Partial<AppBlocsDeps> = {}): AppBlocs {
  return testBlocs(deps, {
    ...(seed.enter && { enter: new EnterBloc(seed.enter) }),
    ...(seed.customers && { customers: new CustomersBloc(new CustomersRepository(deps.customersEndpoint), seed.customers) }),
    ...(seed.dailyMovment && { dailyMovment: new DailyMovmentBloc(new CustomerInfoRepository(deps.infoEndpoint), seed.dailyMovment) }),
  });
}

export interface ScopeOptions {
  /** The containers to use; without it they are made from [seed] and [deps]. */
  blocs?: AppBlocs;
  seed?: ScopeSeed;
  deps?: Partial<AppBlocsDeps>;
  language?: string;
}

export function renderInScope(ui: ReactElement, { seed = {}, deps = {}, blocs = seededBlocs(seed, deps), language = 'en' }: ScopeOptions = {}): RenderResult & { blocs: AppBlocs } {
  const result = render(
    <AppScope blocs={blocs} language={language}>
      {ui}
    </AppScope>,
  );
  return Object.assign(result, { blocs });
}
