// An enrolment link carries, in the address's fragment, either a claim and the address of
// the service that made it (#claim=<random, base64url>&api=<address, percent-encoded>),
// which the app trades for the code, or the code's text itself, base64url-encoded
// (#code=..., as links sent before claims existed hold it). The address is
// https://<host>/link#..., <app id>://link#..., or the web app's own address with the same
// fragment. A fragment never reaches a server, so no server or log sees what it holds.

import { fragmentOf, fragmentParam, withoutFragment } from '@/core/platform/address_fragment';
import { CLAIM_LINK_PARAM, ENROL_LINK_PARAM } from '@/core/platform/launch_links';

/** What an address says about enrolment: nothing, a code's text, a claim on one, or something that cannot be read. */
export type EnrolLink =
  | { readonly kind: 'none' }
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'claim'; readonly claim: string; readonly api: string }
  | { readonly kind: 'unreadable' };

/** A claim is at least 128 random bits: 22 base64url characters. */
const MIN_CLAIM_LENGTH = 22;
const MAX_CLAIM_LENGTH = 256;

export { fragmentOf, withoutFragment };

const NONE: EnrolLink = { kind: 'none' };
const UNREADABLE: EnrolLink = { kind: 'unreadable' };
const BASE64URL = /^[A-Za-z0-9_-]*$/;

/** Reads the claim (with its "api") or else the "code" of [address]'s fragment. */
export function readEnrolLink(address: string): EnrolLink {
  const claim = fragmentParam(address, CLAIM_LINK_PARAM);
  if (claim !== null) return readClaim(claim, fragmentParam(address, 'api') ?? undefined);
  const code = fragmentParam(address, ENROL_LINK_PARAM);
  if (code === null) return NONE;
  const text = decodeBase64Url(code);
  return text === null || text === '' ? UNREADABLE : { kind: 'code', text };
}

function readClaim(claim: string, encodedApi: string | undefined): EnrolLink {
  if (!BASE64URL.test(claim) || claim.length < MIN_CLAIM_LENGTH || claim.length > MAX_CLAIM_LENGTH || encodedApi === undefined) return UNREADABLE;
  let api: string;
  try {
    api = decodeURIComponent(encodedApi);
  } catch {
    return UNREADABLE;
  }
  return api === '' ? UNREADABLE : { kind: 'claim', claim, api };
}

/** UTF-8 text of base64url (padding optional), or null when it is not that. */
export function decodeBase64Url(encoded: string): string | null {
  const bare = encoded.replace(/=+$/, '');
  if (!BASE64URL.test(bare) || bare.length % 4 === 1) return null;
  let binary: string;
  try {
    binary = atob(bare.replace(/-/g, '+').replace(/_/g, '/'));
  } catch {
    return null;
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The base64url form of [text]'s UTF-8 bytes, without padding: what a link carries. */
export function encodeBase64Url(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The host and port that an enrolment will link to, as the confirmation shows them. */
export function linkTarget(api: string): { host: string; port: string } | null {
  let url: URL;
  try {
    url = new URL(api);
  } catch {
    return null;
  }
  if (url.hostname === '') return null;
  const port = url.port !== '' ? url.port : url.protocol === 'https:' ? '443' : url.protocol === 'http:' ? '80' : '';
  return { host: url.hostname, port };
}
