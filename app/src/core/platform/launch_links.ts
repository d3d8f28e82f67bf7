// Where enrolment links come in. On Android the system hands the app an address of its own
// scheme: the address it was started with (App.getLaunchUrl), or, while it runs, one more
// (the appUrlOpen event, which the plugin keeps until a listener is added). In a browser
// the link is the app's own address with a fragment, read once at start and on every
// change of the fragment, and taken out of the address bar and the history at once, since
// it holds the code and so the database password.
import type { PluginListenerHandle } from '@capacitor/core';
import { fragmentParam, withoutFragment } from './address_fragment';

/** The fragment parameter that carries an enrolment code: `#code=<the code text, base64url>`. */
export const ENROL_LINK_PARAM = 'code';

/** The fragment parameter that carries a claim on a code: `#claim=<random, base64url>&api=...`. */
export const CLAIM_LINK_PARAM = 'claim';

/** The part of @capacitor/app that links need. */
export interface AppUrlPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(eventName: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

/** Reports every address that the app is opened with until the returned function is called. */
export async function listenForAppLinks(plugin: AppUrlPlugin, onAddress: (address: string) => void): Promise<() => Promise<void>> {
  // The listener first: an address that arrives in the meantime is then not missed.
  const handle = await plugin.addListener('appUrlOpen', (event) => onAddress(event.url));
  const launch = await plugin.getLaunchUrl();
  if (launch !== undefined && launch.url !== '') onAddress(launch.url);
  return () => handle.remove();
}

/** The window's parts that the browser's link reading touches. */
export interface LinkWindow {
  readonly location: { readonly href: string };
  readonly history: Pick<History, 'replaceState' | 'state'>;
  addEventListener(type: 'hashchange', listener: () => void): void;
  removeEventListener(type: 'hashchange', listener: () => void): void;
}

/**
 * Takes an enrolment fragment out of the window's address: the current history entry is
 * replaced, so neither the address bar nor the back button shows it again. Returns the
 * address as it was when it held one, else null.
 */
export function takeLinkFromAddress(win: LinkWindow): string | null {
  const address = win.location.href;
  // Even a value that cannot be read is taken out: it may still hold most of a code or claim.
  if (fragmentParam(address, ENROL_LINK_PARAM) === null && fragmentParam(address, CLAIM_LINK_PARAM) === null) return null;
  win.history.replaceState(win.history.state, '', withoutFragment(address));
  return address;
}

/** Reports a link put into the address of the running page (only its fragment changes, so nothing reloads). */
export function listenForAddressLinks(win: LinkWindow, onAddress: (address: string) => void): () => void {
  const onChange = () => {
    const address = takeLinkFromAddress(win);
    if (address !== null) onAddress(address);
  };
  win.addEventListener('hashchange', onChange);
  return () => win.removeEventListener('hashchange', onChange);
}
