// The update download's redirects, followed by the app itself. The download plugin can
// either follow none or leave them to HttpURLConnection, which follows up to 20 to any host
// and repeats the request's headers there; so the app learns the chain first, one HEAD
// request at a time without any header, and downloads from its end with redirects off.
import { assertAllowedAddress } from '@/core/network/plain_http_policy';

/** More hops than a CDN or a moved path needs. */
export const MAX_DOWNLOAD_REDIRECTS = 5;

/** What one request without a body answered: its status and its Location header, if any. */
export interface RedirectProbeAnswer {
  status: number;
  location?: string;
}

/** Asks [url] once, following nothing and sending no header. */
export type RedirectProbe = (url: string) => Promise<RedirectProbeAnswer>;

export class DownloadRedirectRefused extends Error {}

/**
 * The address the package is served from: [address] after at most [MAX_DOWNLOAD_REDIRECTS]
 * redirects learnt with [probe]. A redirect from https to http is refused, and so is one to
 * an address the plain-HTTP rule refuses. Any answer that is not a redirect (a server that
 * refuses HEAD included) ends the chain: the download then asks that address itself, and
 * whatever it gets there still has to pass the signature check.
 */
export async function resolveDownloadAddress(address: string, probe: RedirectProbe): Promise<string> {
  let current = address;
  for (let hops = 0; ; hops++) {
    const { status, location } = await probe(current);
    if (status < 300 || status > 399 || status === 304 || location === undefined || location === '') return current;
    if (hops >= MAX_DOWNLOAD_REDIRECTS) throw new DownloadRedirectRefused(`More than ${MAX_DOWNLOAD_REDIRECTS} redirects`);
    let target: URL;
    try {
      target = new URL(location, current);
    } catch {
      throw new DownloadRedirectRefused('Redirected to an invalid address');
    }
    if (target.protocol !== 'https:' && target.protocol !== 'http:') throw new DownloadRedirectRefused('Redirected to an address that is not http(s)');
    if (new URL(current).protocol === 'https:' && target.protocol !== 'https:') throw new DownloadRedirectRefused('Redirected from https to http');
    assertAllowedAddress(target);
    // The fragment is never sent.
    target.hash = '';
    current = target.href;
  }
}
