// The web service's base address and the connection headers every request carries.
import { linkFields, type LinkValues } from '@/core/link_fields';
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

  /** The ten connection headers, built from the preferences at this moment: three fixed, then the link's in the order of linkFields. */
  static get headers(): Promise<Record<string, string>> {
    return buildHeaders();
  }
}

async function buildHeaders(): Promise<Record<string, string>> {
  // The token is awaited first, then every field of the link is read at one moment.
  const token = await Preferences.getToken();
  return headersOf(Preferences.heldValues(), token);
}

/** The connection headers of [link], in the same order, for a request to its own service. */
export async function linkHeaders(link: LinkValues): Promise<Record<string, string>> {
  return headersOf(link, await Preferences.getToken());
}

function headersOf(link: LinkValues, token: string): Record<string, string> {
  const headers: Record<string, string> = { 'Content-type': 'application/json', Accept: 'application/json', Authorization: 'Bearer ' + token };
  for (const { field, header } of linkFields) if (header !== null) headers[header] = link[field];
  return headers;
}
