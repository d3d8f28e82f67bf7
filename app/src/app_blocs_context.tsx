// The app-wide containers reach every screen through one React context that the root
// fills; screens ask for the container they need by name.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppBlocs } from './app_blocs';
import { useBlocSelector } from './core/bloc/use_bloc';
import { dateLocaleFor, deviceLocale } from './core/localization/date_texts';
import type { CustomersBloc } from './screens/customers/controller/customers_bloc';
import type { DailyMovmentBloc } from './screens/daily_movment/controller/daily_movment_bloc';
import type { EnterBloc } from './screens/enter/controller/enter_bloc';
import type { EnterState } from './screens/enter/controller/enter_state';
import type { DownloadCubit } from './update_service/download_cubit';

const AppBlocsContext = createContext<AppBlocs | null>(null);

export function AppBlocsProvider({ blocs, children }: { blocs: AppBlocs; children: ReactNode }) {
  return <AppBlocsContext.Provider value={blocs}>{children}</AppBlocsContext.Provider>;
}

/** The root's containers; a view outside the provider is a programming error. */
export function useAppBlocs(): AppBlocs {
  const blocs = useContext(AppBlocsContext);
  if (blocs === null) throw new Error('A view looked up the app containers outside their provider');
  return blocs;
}

export const useEnterBloc = (): EnterBloc => useAppBlocs().enter();
export const useCustomersBloc = (): CustomersBloc => useAppBlocs().customers();
export const useDailyMovmentBloc = (): DailyMovmentBloc => useAppBlocs().dailyMovment();
export const useDownloadCubit = (): DownloadCubit => useAppBlocs().download();

const selectLanguage = (state: EnterState): string => state.language;

/** The enter state's language; the view rebuilds only when it changes. */
export function useLanguage(): string {
  return useBlocSelector(useEnterBloc(), selectLanguage);
}

/** The locale the customer's dates are written in: the language's, with the device's region. */
export function useDateLocale(): string {
  const language = useLanguage();
  return useMemo(() => dateLocaleFor(language, deviceLocale()), [language]);
}
