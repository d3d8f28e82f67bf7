// The four app-wide containers: each made at its first lookup and kept while the app runs.
import { EnterBloc } from '../../screens/enter/controller/enter_bloc';
import { LanguageChanged } from '../../screens/enter/controller/enter_event';
import { CustomersBloc } from '../../screens/customers/controller/customers_bloc';
import { DailyMovmentBloc } from '../../screens/daily_movment/controller/daily_movment_bloc';
import { GetInfo } from '../../screens/daily_movment/controller/daily_movment_event';
import { DownloadCubit } from '../../update_service/download_cubit';
import { getSystemLanguage } from '../system_language';

let enterBloc: EnterBloc | null = null;
let customersBloc: CustomersBloc | null = null;
let dailyMovmentBloc: DailyMovmentBloc | null = null;
let downloadCubit: DownloadCubit | null = null;

export const appBlocs = {
  enter(): EnterBloc {
    if (enterBloc === null) {
      enterBloc = new EnterBloc();
      enterBloc.add(new LanguageChanged(getSystemLanguage()));
    }
    return enterBloc;
  },
  customers(): CustomersBloc {
    customersBloc ??= new CustomersBloc();
    return customersBloc;
  },
  dailyMovment(): DailyMovmentBloc {
    if (dailyMovmentBloc === null) {
      dailyMovmentBloc = new DailyMovmentBloc();
      dailyMovmentBloc.add(new GetInfo());
    }
    return dailyMovmentBloc;
  },
  download(): DownloadCubit {
    downloadCubit ??= new DownloadCubit();
    return downloadCubit;
  },
  /** Whether a container has been made yet (for callers that must not create it). */
  exists(name: 'enter' | 'customers' | 'dailyMovment' | 'download'): boolean {
    return { enter: enterBloc, customers: customersBloc, dailyMovment: dailyMovmentBloc, download: downloadCubit }[name] !== null;
  },
  /** For tests: forget every container, as at a fresh start. */
  resetForTests(): void {
    enterBloc = customersBloc = dailyMovmentBloc = downloadCubit = null;
  },
};
