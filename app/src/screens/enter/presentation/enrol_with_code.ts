import type { AppBlocs } from '@/app_blocs';
import { linkedAccounts } from '@/accounts/linked_accounts';
import { appLock } from '@/app_lock/app_lock';
import { describeError } from '@/core/describe_error';
import { Global } from '@/core/network/global';
import { isAllowedAddress } from '@/core/network/plain_http_policy';
import { Preferences } from '@/core/utils/prefrences';
import { decodeEnrolmentCode, type QRApiModel } from '@/model/enter/qr_api_model';
import { toShell } from '@/routes';
import { GetInfo } from '@/screens/daily_movment/controller/daily_movment_event';

/** How an enrolment with a code ended. */
export type EnrolOutcome =
  | { readonly kind: 'enrolled'; readonly record: QRApiModel }
  /** The code could not be read as an enrolment code. */
  | { readonly kind: 'unreadable' }
  /** The code's address may not be reached over plain HTTP. */
  | { readonly kind: 'refused' }
  /** The phone's storage did not take the link; nothing of it is kept. */
  | { readonly kind: 'notSaved' }
  /** Another account was being linked, and this one is linked already. */
  | { readonly kind: 'duplicate' }
  /** Another account was being linked, and the phone holds as many as it may. */
  | { readonly kind: 'full' };

/**
 * Links the phone with a scanned code: the base address first, then the stored values as
 * one link (see `Preferences.saveLink`), awaited. When the store does not take them, the
 * base address is put back and nothing of the link is kept. An unreadable code stores nothing and is logged without its
 * text, since the code carries the database password; a code whose address may not be
 * reached over plain HTTP stores nothing either, since no later request to it could be sent.
 */
export async function enrolWithCode(code: string): Promise<EnrolOutcome> {
  let record: QRApiModel;
  try {
    record = decodeEnrolmentCode(code);
  } catch (error) {
    console.log(`Error decoding QR code: ${describeError(error, { withName: true })}`);
    return { kind: 'unreadable' };
  }
  if (!isAllowedAddress(record.api)) {
    console.log('QR code refused: its address needs https');
    return { kind: 'refused' };
  }
  if (!Preferences.getIsFirstTime()) {
    // Linked already: this code links one more account, which becomes the active one.
    const added = await linkedAccounts.add(record);
    return added === 'added' ? { kind: 'enrolled', record } : { kind: added };
  }
  const previousUrl = Global.url;
  Global.url = record.api;
  try {
    await Preferences.saveLink(record);
  } catch (error) {
    console.error(`The link could not be saved: ${describeError(error)}`);
    Global.url = previousUrl;
    return { kind: 'notSaved' };
  }
  await appLock.onLinked();
  await linkedAccounts.enrolled(record);
  return { kind: 'enrolled', record };
}

/**
 * The end of an enrolment: the customer info is asked for once (a new container asks by
 * itself when it is made), then the page shell replaces every screen.
 */
export async function finishEnrolment(blocs: Pick<AppBlocs, 'exists' | 'dailyMovment'>): Promise<void> {
  if (blocs.exists('dailyMovment')) blocs.dailyMovment().add(new GetInfo());
  else blocs.dailyMovment();
  await toShell();
}
