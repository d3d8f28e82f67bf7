import type { AppBlocs } from '@/app_blocs';
import { describeError } from '@/core/describe_error';
import { Global } from '@/core/network/global';
import { isAllowedAddress } from '@/core/network/plain_http_policy';
import { Preferences } from '@/core/utils/prefrences';
import { decodeEnrolmentCode, type QRApiModel } from '@/model/enter/qr_api_model';
import { toShell } from '@/routes';
import { GetInfo } from '@/screens/daily_movment/controller/daily_movment_event';

/**
 * Links the phone with a scanned code: the base address first, then the stored values in
 * a fixed order, none of them awaited (reads see them at once). An unreadable code stores
 * nothing and is logged without its text, since the code carries the database password.
 * A code whose address may not be reached over plain HTTP stores nothing either, and
 * [onRefused] is told, since no later request to it could be sent.
 * Returns the record, or null when the code could not be read or was refused.
 */
export function enrolWithCode(code: string, onRefused?: () => void): QRApiModel | null {
  let record: QRApiModel;
  try {
    record = decodeEnrolmentCode(code);
  } catch (error) {
    console.log(`Error decoding QR code: ${describeError(error, { withName: true })}`);
    return null;
  }
  if (!isAllowedAddress(record.api)) {
    console.log('QR code refused: its address needs https');
    onRefused?.();
    return null;
  }
  Global.url = record.api;
  void Preferences.saveAPI(record.api);
  void Preferences.savepconnection(record.pConnection);
  void Preferences.savepport(record.pPort);
  void Preferences.savephost(record.pHost);
  void Preferences.savepdatabase(record.pDatabase);
  void Preferences.savepusername(record.pUsername);
  void Preferences.saveppassword(record.pPassword);
  void Preferences.saveCLIENTGUID(record.clientGuid);
  void Preferences.saveIsFirstTime();
  return record;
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
