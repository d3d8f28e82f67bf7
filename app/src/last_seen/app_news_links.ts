// The app's news links: kept from the moment they arrive, followed by the page shell.
import { linkedAccountOfDigest } from '@/accounts/account_digest';
import { switchAccount } from '@/accounts/account_moves';
import { linkedAccounts } from '@/accounts/linked_accounts';
import { openStatement, toShell } from '@/core/navigation/moves';
import { Preferences } from '@/core/utils/prefrences';
import { NewsLinkInbox, type NewsLinkMoves } from './news_link';

export const newsLinkInbox = new NewsLinkInbox(() => linkedAccounts.current !== null);

export const newsLinkMoves: NewsLinkMoves = {
  findAccount: (digest) => linkedAccountOfDigest(digest),
  activeId: () => linkedAccounts.activeId,
  switchTo: async (id) => (await switchAccount(id)).kind === 'done',
  toShell,
  openStatement: async () => {
    // The link keys are the active account's, the one just switched to included.
    const opened = await openStatement(Preferences.getCLIENTGUID());
    if (opened !== 'opened') console.log(`The statement of the news link did not open: ${opened}`);
  },
};
