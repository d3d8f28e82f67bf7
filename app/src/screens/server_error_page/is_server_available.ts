import { Global } from '@/core/network/global';
import { isAllowedAddress } from '@/core/network/plain_http_policy';

const PROBE_TIMEOUT_MS = 5000;

/**
 * Whether the web service answers its health probe: a plain GET of the base address
 * followed by "/isRun", sent without the connection headers and outside the request
 * layer, that answers 200 within five seconds. Never fails: every failure is false.
 */
export async function isServerAvailable(timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const url = new URL(Global.url + '/isRun');
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host === '' || !isAllowedAddress(url)) return false;
    const controller = new AbortController();
    // The platform's HTTP client may not honour the abort; the race ends the wait anyway.
    const timeUp = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(false);
      }, timeoutMs);
    });
    const probe = fetch(url.href, { method: 'GET', signal: controller.signal, cache: 'no-store', credentials: 'omit' }).then(
      (response) => response.status === 200,
      () => false,
    );
    return await Promise.race([probe, timeUp]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
