// The web service's base address and the connection headers every request carries.
import { Preferences } from '@/core/utils/prefrences';

let address: string | null = null;

export class Global {
  private constructor() {}

  /** The web service's base address; read from the preferences at its first use. */
  static get url(): string {
    if (address !== null) return address;
    // Before the store is open there is nothing to keep: read it again next time.
    if (!Preferences.isInitialised) return Preferences.getAPI();
    address = Preferences.getAPI();
    return address;
  }

  /** Enrolment sets the new address here directly. */
  static set url(value: string) {
    address = value;
  }

  /** The ten connection headers, in this order, built from the preferences at this moment. */
  static get headers(): Promise<Record<string, string>> {
    return buildHeaders();
  }
}

async function buildHeaders(): Promise<Record<string, string>> {
  // Read the encrypted values first so every header comes from one moment.
  const token = await Preferences.getToken();
  const password = await Preferences.getppassword();
  return {
    'Content-type': 'application/json',
    Accept: 'application/json',
    Authorization: 'Bearer ' + token,
    'p-connection': Preferences.getpconnection(),
    'p-host': Preferences.getphost(),
    'p-port': Preferences.getpport(),
    'p-database': Preferences.getpdatabase(),
    'p-username': Preferences.getpusername(),
    'p-password': password,
    POSGUID: Preferences.getCLIENTGUID(),
  };
}
