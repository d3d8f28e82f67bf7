import { fillIn } from '@/core/localization/fill_in';
import { isolate } from '@/core/localization/isolate';
import { useS } from '@/generated/l10n';
import { ConfirmDialog } from './confirm_dialog';

const TEST_IDS = { dialog: 'logout-confirm-dialog', title: 'logout-confirm-title', body: 'logout-confirm-body', cancel: 'logout-cancel', confirm: 'logout-confirm' };

/**
 * Asks before a logout, naming the account: linking the phone again needs a new code from
 * the business, so one slip of a finger must not cost that.
 */
export function LogoutConfirmDialog({ name, onConfirm, close }: { name: string; onConfirm: () => void; close: () => void }) {
  const s = useS();
  // The name keeps its own direction inside a sentence of the other language.
  const body = name === '' ? s.logoutConfirmBodyUnnamed : fillIn(s.logoutConfirmBody, { name: isolate(name) });
  return <ConfirmDialog title={s.logoutConfirmTitle} body={body} confirm={s.logout} onConfirm={onConfirm} close={close} testIds={TEST_IDS} />;
}
