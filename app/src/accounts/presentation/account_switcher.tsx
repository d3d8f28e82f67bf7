// The drawer's account switcher: the active account (the customer's name and the
// business's facility, as home shows them) as a row that opens the list of linked
// accounts. In the list one tap switches; each account has its own remove control, asked
// first; at the end "Link another account" opens the camera screen, with the picture and
// link ways as at the first enrolment.
import { IonIcon } from '@ionic/react';
import { addCircleOutline, checkmarkCircle, chevronForward, personCircleOutline, trashOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { IonButton } from '@/widgets/ion_components/ion_button';
import { fillIn } from '@/core/localization/fill_in';
import { isolate } from '@/core/localization/isolate';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { useS, type S } from '@/generated/l10n';
import { scaffoldState } from '@/pages/pages/scaffold_state';
import { openScanner } from '@/core/navigation/moves';
import { useEnterBloc } from '@/app_blocs_context';
import { Logout } from '@/screens/enter/controller/enter_event';
import { ConfirmDialog } from '@/widgets/confirm_dialog';
import { removeAccount, switchAccount } from '../account_moves';
import type { LinkOutcome } from '../link_keeper';
import { refusalText } from '../link_texts';
import { linkedAccounts, MAX_LINKED_ACCOUNTS, type AccountEntry } from '../linked_accounts';
import { visits } from '@/last_seen/app_visits';
import './account_switcher.css';

const subscribeNews = (listener: () => void) => visits.subscribe(listener);

/** Redrawn when a check finds news. */
function useNews(): number {
  return useSyncExternalStore(subscribeNews, () => visits.snapshot);
}

const ERROR_RED = '#D32F2F';

/** The linked accounts, drawn again at every change. */
export function useLinkedAccounts(): readonly AccountEntry[] {
  return useSyncExternalStore(
    (listener) => linkedAccounts.subscribe(listener),
    () => linkedAccounts.entries,
  );
}

/** The name an account is shown by: the customer's name, or its service until home has shown it. */
export function accountTitle(entry: AccountEntry, s: S): string {
  return entry.name !== '' ? entry.name : fillIn(s.accountUnnamed, { service: entry.service });
}

function AccountText({ entry }: { entry: AccountEntry }) {
  const s = useS();
  return (
    <span className="account-text">
      <bdi className="account-name">{accountTitle(entry, s)}</bdi>
      {entry.facility !== '' && <bdi className="account-facility">{entry.facility}</bdi>}
    </span>
  );
}

/** In the drawer: the active account, opening the list. Shown once a phone is linked. */
export function ActiveAccountRow() {
  const s = useS();
  const entries = useLinkedAccounts();
  const active = entries.find((entry) => entry.active);
  useNews();
  if (active === undefined) return null;
  const othersHaveNews = entries.some((entry) => !entry.active && visits.hasNews(entry.id));
  return (
    <button type="button" className="drawer-row drawer-entry account-active-row" data-testid="drawer-accounts" aria-haspopup="dialog" onClick={() => showAccounts(s)}>
      <IonIcon aria-hidden="true" icon={personCircleOutline} className="drawer-row-icon" />
      {/* Read before the name, so a screen reader says what the row opens; not drawn. */}
      <span className="account-row-purpose">{s.accountsTitle}: </span>
      <AccountText entry={active} />
      {entries.length > 1 && <span className="account-count">{entries.length}</span>}
      {othersHaveNews && <span className="accounts-news-dot" role="img" aria-label={s.accountHasNews} data-testid="drawer-news-dot" />}
      <IonIcon aria-hidden="true" icon={chevronForward} flipRtl className="account-chevron" />
    </button>
  );
}

/** Says why a move was refused; a move that was done says nothing. */
function showRefusal(outcome: LinkOutcome, s: S): void {
  if (outcome.kind === 'done') return;
  const [text, testId] = refusalText(outcome.move, outcome.failure, s);
  navigatorKey.showSnackBar(text, { background: ERROR_RED, durationMs: 6000, testId });
}

function showAccounts(s: S): void {
  navigatorKey.showDialog((close) => <AccountsDialog close={close} />, { label: s.accountsTitle });
}

function AccountsDialog({ close }: { close: () => void }) {
  const s = useS();
  const entries = useLinkedAccounts();
  useNews();
  const full = entries.length >= MAX_LINKED_ACCOUNTS;

  const onSwitch = (entry: AccountEntry) => {
    close();
    void switchAccount(entry.id).then((outcome) => showRefusal(outcome, s));
  };

  const onLinkAnother = () => {
    close();
    void scaffoldState.currentState?.closeDrawer();
    void openScanner();
  };

  return (
    <div className="accounts-dialog" data-testid="accounts-dialog">
      <h2 className="app-text accounts-title">{s.accountsTitle}</h2>
      <ul className="accounts-list">
        {entries.map((entry) => (
          <li key={entry.id} className="accounts-item" data-testid="account-row">
            <button
              type="button"
              className="accounts-switch"
              aria-current={entry.active ? 'true' : undefined}
              data-testid={entry.active ? 'account-active' : 'account-switch'}
              onClick={() => onSwitch(entry)}
            >
              <AccountText entry={entry} />
              {!entry.active && visits.hasNews(entry.id) && <span className="accounts-news-dot" role="img" aria-label={s.accountHasNews} data-testid="account-news-dot" />}
              {entry.active && (
                <span className="accounts-active-mark">
                  <IonIcon aria-hidden="true" icon={checkmarkCircle} />
                  {s.accountActive}
                </span>
              )}
            </button>
            <button
              type="button"
              className="accounts-remove"
              aria-label={fillIn(s.removeAccountNamed, { name: accountTitle(entry, s) })}
              data-testid="account-remove"
              onClick={() => {
                close();
                confirmRemove(entry, s);
              }}
            >
              <IonIcon aria-hidden="true" icon={trashOutline} />
            </button>
          </li>
        ))}
      </ul>
      {full ? (
        <p className="accounts-full" role="status" data-testid="accounts-full-note">
          {s.accountsFull}
        </p>
      ) : (
        <button type="button" className="accounts-link-another" data-testid="link-another-account" onClick={onLinkAnother}>
          <IonIcon aria-hidden="true" icon={addCircleOutline} />
          {s.linkAnotherAccount}
        </button>
      )}
      <div className="accounts-buttons">
        <IonButton fill="clear" onClick={close} data-testid="accounts-close">
          {s.close}
        </IonButton>
      </div>
    </div>
  );
}

function confirmRemove(entry: AccountEntry, s: S): void {
  navigatorKey.showDialog((close) => <RemoveAccountDialog entry={entry} close={close} />, { label: fillIn(s.removeAccountNamed, { name: accountTitle(entry, s) }) });
}

function RemoveAccountDialog({ entry, close }: { entry: AccountEntry; close: () => void }) {
  const s = useS();
  const enter = useEnterBloc();
  const onRemove = () => {
    // The only account: removing it is the logout of a phone with one account.
    if (linkedAccounts.entries.length === 1) enter.add(new Logout());
    else void removeAccount(entry.id).then((outcome) => showRefusal(outcome, s));
  };
  return (
    <ConfirmDialog
      body={fillIn(s.removeAccountConfirm, { name: isolate(accountTitle(entry, s)) })}
      confirm={s.removeAccount}
      onConfirm={onRemove}
      close={close}
      testIds={{ dialog: 'remove-account-dialog', cancel: 'remove-account-cancel', confirm: 'remove-account-confirm' }}
    />
  );
}

/**
 * Logout on a phone with several accounts: this account only (the others stay, the first of
 * them becomes active) or all of them (the logout of one account, for every account).
 */
export function LogoutWhichDialog({ count, close, onLogoutAll }: { count: number; close: () => void; onLogoutAll: () => void }) {
  const s = useS();
  const onThis = () => {
    close();
    const id = linkedAccounts.activeId;
    if (id === null) return;
    void removeAccount(id).then((outcome) => showRefusal(outcome, s));
  };
  return (
    <div className="accounts-dialog" data-testid="logout-which-dialog">
      <h2 className="app-text accounts-title">{s.logout}</h2>
      <p className="app-text accounts-confirm-text">{fillIn(s.logoutWhich, { count })}</p>
      <div className="accounts-buttons accounts-buttons-stacked">
        <IonButton color="danger" fill="outline" onClick={onThis} data-testid="logout-this-account">
          {s.logoutThisAccount}
        </IonButton>
        <IonButton
          color="danger"
          onClick={() => {
            close();
            onLogoutAll();
          }}
          data-testid="logout-all-accounts"
        >
          {s.logoutAllAccounts}
        </IonButton>
        <IonButton fill="clear" onClick={close} data-testid="logout-which-cancel">
          {s.cancel}
        </IonButton>
      </div>
    </div>
  );
}
