// A link from the business's "link a phone" page carries a claim, not the code: the code
// holds the database password, and an address with it would stay in the history of every
// browser that opened it. The claim is good for one use within minutes; the app trades it
// for the code with a POST to the service that made it. Nothing is sent but the claim, and
// the answer is taken only from that service's own origin.
import { describeError } from '@/core/describe_error';
import { parseAddress } from '@/core/network/address';
import { decodeBody } from '@/core/network/decode_body';
import { platformHttpTransport, type HttpTransport } from '@/core/network/http_transport';
import { assertAllowedAddress } from '@/core/network/plain_http_policy';
import { sendWithin } from '@/core/network/timed_send';
import { isJsonMap } from '@/core/utils/json_members';

/** What a claim brought: the code's text, or why there is none. */
export type ClaimOutcome =
  | { readonly kind: 'code'; readonly text: string }
  /** The service knows the claim no more: used, out of time, or never made. */
  | { readonly kind: 'spent' }
  /** No usable answer came: no network, a time-out, a refused address, a foreign answer. */
  | { readonly kind: 'failed' };

const CLAIM_PATH = '/link/claim';
const CLAIM_TIMEOUT_MS = 30_000;

/** Trades [claim] for the code at the service of [api]. Never rejects. */
export async function redeemClaim(api: string, claim: string, transport: HttpTransport = platformHttpTransport()): Promise<ClaimOutcome> {
  try {
    const url = parseAddress(api.replace(/\/+$/, ''), CLAIM_PATH);
    assertAllowedAddress(url);
    const outcome = await sendWithin(
      transport,
      { method: 'POST', url: url.href, headers: { 'content-type': 'application/json', accept: 'application/json' }, body: JSON.stringify({ claim }) },
      CLAIM_TIMEOUT_MS,
    );
    if (outcome.timedOut) {
      console.log('The link could not be opened: Timed Out');
      return { kind: 'failed' };
    }
    const { status, body, headers } = outcome.response;
    if (status === 404 || status === 410) return { kind: 'spent' };
    if (status !== 200) {
      console.log(`The link could not be opened: status ${status}`);
      return { kind: 'failed' };
    }
    const answer: unknown = JSON.parse(decodeBody(body, headers['content-type']));
    const text = isJsonMap(answer) ? answer['data'] : undefined;
    if (typeof text !== 'string' || text === '') {
      console.log('The link could not be opened: the answer holds no code');
      return { kind: 'failed' };
    }
    return { kind: 'code', text };
  } catch (error) {
    // The text of a failure never holds the claim: it travels only in the body.
    console.log(`The link could not be opened: ${describeError(error)}`);
    return { kind: 'failed' };
  }
}

/**
 * Spends [claim] at the service of [api] without taking its code: the same request as a
 * redeem, whose code is dropped here, unread and unkept. A claim the customer did not take
 * stays in the browser's history, and so must be of no use to whoever reads that later.
 * Never rejects; a failure is only logged, never with the claim.
 */
export async function burnClaim(api: string, claim: string, transport: HttpTransport = platformHttpTransport()): Promise<void> {
  const outcome = await redeemClaim(api, claim, transport);
  if (outcome.kind === 'failed') console.log('An unused link could not be spent');
}

/** The part of fetch that spending a claim on a closing page needs. */
export type KeepaliveFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Spends [claim] as the page goes away, with a request that outlives it (a beacon cannot
 * send the JSON that the route takes). Same address rules as a redeem; no redirect is
 * followed and the answer, which holds the code, is never read.
 */
export function burnClaimOnLeave(api: string, claim: string, send: KeepaliveFetch = (url, init) => fetch(url, init)): void {
  try {
    const url = parseAddress(api.replace(/\/+$/, ''), CLAIM_PATH);
    assertAllowedAddress(url);
    send(url.href, {
      method: 'POST',
      keepalive: true,
      redirect: 'error',
      credentials: 'omit',
      cache: 'no-store',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ claim }),
    }).then(
      (response) => void response.body?.cancel().catch(() => undefined),
      (error: unknown) => console.log(`An unused link could not be spent: ${describeError(error)}`),
    );
  } catch (error) {
    console.log(`An unused link could not be spent: ${describeError(error)}`);
  }
}

/** Whether [codeApi], the address inside a claimed code, is the service that answered the claim. */
export function sameService(claimApi: string, codeApi: string): boolean {
  try {
    return new URL(claimApi).origin === new URL(codeApi).origin;
  } catch {
    return false;
  }
}
