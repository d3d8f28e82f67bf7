import type { AppBlocs } from '@/app_blocs';
import { linkKeeper } from '@/accounts/link_keeper';
import { describeError } from '@/core/describe_error';
import { isAllowedAddress } from '@/core/network/plain_http_policy';
import { decodeEnrolmentCode, type QRApiModel } from '@/model/enter/qr_api_model';
import { toShell } from '@/core/navigation/moves';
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
 * Links the phone with a scanned code, or one more account when it is linked already (see
 * `LinkKeeper.enrol`). An unreadable code stores nothing and is logged without its text,
 * since the code carries the database password; a code whose address may not be reached
 * over plain HTTP stores nothing either, since no later request to it could be sent.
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
  const outcome = await linkKeeper.enrol(record);
  if (outcome.kind === 'done') return { kind: 'enrolled', record };
  return { kind: outcome.failure === 'duplicate' || outcome.failure === 'full' ? outcome.failure : 'notSaved' };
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
