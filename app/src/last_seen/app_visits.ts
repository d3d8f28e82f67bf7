// The app's visits: the active account's documents are asked for through the statement's
// repository as the screens send it, another account's through the same repository and
// transport, with that account's own link, to that account's own service.
import { linkKeeper } from '@/accounts/link_keeper';
import { linkedAccounts } from '@/accounts/linked_accounts';
import { Reqwests } from '@/core/network/reqwests';
import { Preferences } from '@/core/utils/prefrences';
import { CustomersRepository } from '@/screens/customers/data/customers_repository';
import { CustomersReqwest } from '@/screens/customers/data/customers_reqwest';
import { CustomerInfoRepository } from '@/screens/daily_movment/data/customer_info_repository';
import { DailyMovmentReqwest } from '@/screens/daily_movment/data/daily_movment_reqwest';
import { lastSeenStore } from './last_seen';
import { checkAccount, checkDocuments } from './news_check';
import { Visits } from './visits';

// The check's own answers are not the statement's: they go around the last-known figures,
// so the statement's kept first page stays the one it showed, and its failures say nothing.
const activeStatement = new CustomersRepository(new CustomersReqwest(Reqwests.quietly));

export const visits = new Visits({
  store: lastSeenStore,
  now: Date.now,
  checkActive: (from, to) => checkDocuments(activeStatement, Preferences.getCLIENTGUID(), from, to),
  checkOther: (account, from, to) => {
    const link = linkKeeper.linkFor(account);
    if (link === null) return null;
    const requests = Reqwests.forLink(link);
    return checkAccount(new CustomerInfoRepository(new DailyMovmentReqwest(requests)), new CustomersRepository(new CustomersReqwest(requests)), link.clientGuid, from, to);
  },
});

// An account removed (or every one, at logout) leaves nothing of its visit behind.
linkedAccounts.subscribe(() => visits.keepOnly(linkedAccounts.entries.map((entry) => entry.id)));
