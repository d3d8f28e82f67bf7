// What the start tells the customer of a link it could not keep whole: the accounts that
// must be linked again, by name and facility, or that the list of them could not be read.
import { fillIn } from '@/core/localization/fill_in';
import { useS } from '@/generated/l10n';
import { IonButton } from '@/widgets/ion_components/ion_button';
import type { LostAccount, StartNotice } from '../link_keeper';
import './start_notice.css';

/** The accounts let go, one to a line; a name in the other script keeps its own direction. */
export function LostAccountsList({ accounts }: { accounts: readonly LostAccount[] }) {
  const s = useS();
  return (
    <ul className="lost-accounts" data-testid="lost-accounts">
      {accounts.map((account, i) => (
        <li key={i} className="lost-account" data-testid="lost-account">
          <bdi className="lost-account-name">{account.name !== '' ? account.name : fillIn(s.accountUnnamed, { service: account.service })}</bdi>
          {account.facility !== '' && <bdi className="lost-account-facility">{account.facility}</bdi>}
        </li>
      ))}
    </ul>
  );
}

/** The notice over home, after a start that kept some of the link: read, then closed. */
export function StartNoticeDialog({ notice, close }: { notice: StartNotice; close: () => void }) {
  const s = useS();
  return (
    <div className="start-notice" role="alertdialog" aria-labelledby="start-notice-title" aria-describedby="start-notice-text" data-testid={`start-notice-${notice.kind}`}>
      <h2 id="start-notice-title" className="app-text start-notice-title">
        {notice.kind === 'listLost' ? s.listLostTitle : s.accountsLostTitle}
      </h2>
      <p id="start-notice-text" className="app-text start-notice-text">
        {notice.kind === 'listLost' ? s.listLost : notice.kind === 'accountsLost' ? s.accountsLost : s.linkLost}
      </p>
      {notice.kind === 'accountsLost' && <LostAccountsList accounts={notice.accounts} />}
      <div className="start-notice-buttons">
        <IonButton onClick={close} data-testid="start-notice-close">
          {s.noticeUnderstood}
        </IonButton>
      </div>
    </div>
  );
}
