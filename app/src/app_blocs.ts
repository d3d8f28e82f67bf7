// The four app-wide containers, declared by the root: each made at its first lookup and
// kept while the app runs. Their outside world (endpoints, the download client, the
// device's language) comes in as dependencies, so tests build them with fakes; each
// container reads its endpoint's answers through its feature's repository.
//
// The two that hold an account's figures (the statement's and the customer info's) belong
// to the account that was active when they were made. When another account becomes active
// they are closed, so that an answer still on its way for the old account changes nothing,
// and the next lookup makes fresh ones for the new account.
import { CustomersBloc } from './screens/customers/controller/customers_bloc';
import type { CustomersEndpoint } from './screens/customers/data/customers_reqwest';
import { CustomersRepository } from './screens/customers/data/customers_repository';
import { DailyMovmentBloc } from './screens/daily_movment/controller/daily_movment_bloc';
import { GetInfo } from './screens/daily_movment/controller/daily_movment_event';
import type { InfoEndpoint } from './screens/daily_movment/data/daily_movment_reqwest';
import { CustomerInfoRepository } from './screens/daily_movment/data/customer_info_repository';
import { EnterBloc } from './screens/enter/controller/enter_bloc';
import { LanguageChanged } from './screens/enter/controller/enter_event';
import { DownloadCubit } from './update_service/download_cubit';
import type { UpdateDownloader } from './update_service/platform/update_platform';

export interface AppBlocsDeps {
  /** The device's language code, taken once when `EnterBloc` is made. */
  systemLanguage: () => string;
  customersEndpoint?: CustomersEndpoint;
  infoEndpoint?: InfoEndpoint;
  updateDownloader?: () => Promise<UpdateDownloader>;
  /** Which account is active now; the figures' containers are made anew when it changes. */
  activeAccount?: () => string | null;
}

export type AppBlocName = 'enter' | 'customers' | 'dailyMovment' | 'download';

export interface AppBlocs {
  enter(): EnterBloc;
  customers(): CustomersBloc;
  dailyMovment(): DailyMovmentBloc;
  download(): DownloadCubit;
  /** Whether a container has been made yet, for callers that must not make it. */
  exists(name: AppBlocName): boolean;
}

/** Containers already made, for a caller (a test) that seeds some of them itself. */
export type MadeBlocs = Partial<{ enter: EnterBloc; customers: CustomersBloc; dailyMovment: DailyMovmentBloc; download: DownloadCubit }>;

export function createAppBlocs(deps: AppBlocsDeps, made: MadeBlocs = {}): AppBlocs {
  let { enter, customers, dailyMovment, download } = made;
  const activeAccount = deps.activeAccount ?? (() => null);
  let account = activeAccount();
  /** Closes the figures' containers of an account that is no longer active. */
  const followAccount = () => {
    const now = activeAccount();
    if (now === account) return;
    account = now;
    customers?.close();
    dailyMovment?.close();
    customers = undefined;
    dailyMovment = undefined;
  };
  return {
    enter() {
      if (enter === undefined) {
        enter = new EnterBloc();
        enter.add(new LanguageChanged(deps.systemLanguage()));
      }
      return enter;
    },
    customers() {
      followAccount();
      customers ??= new CustomersBloc(new CustomersRepository(deps.customersEndpoint));
      return customers;
    },
    dailyMovment() {
      followAccount();
      if (dailyMovment === undefined) {
        dailyMovment = new DailyMovmentBloc(new CustomerInfoRepository(deps.infoEndpoint));
        dailyMovment.add(new GetInfo());
      }
      return dailyMovment;
    },
    download() {
      download ??= new DownloadCubit(deps.updateDownloader);
      return download;
    },
    exists(name) {
      followAccount();
      return { enter, customers, dailyMovment, download }[name] !== undefined;
    },
  };
}
