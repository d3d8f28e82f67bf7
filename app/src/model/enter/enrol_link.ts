// An enrolment link carries the code's text in the address's fragment, base64url-encoded:
// https://<host>/link#code=..., <app id>://link#code=..., or the web app's own address with
// the same fragment. A fragment never reaches a server, so no server or log sees the code.

import { fragmentOf, fragmentParam, withoutFragment } from '@/core/platform/address_fragment';
import { ENROL_LINK_PARAM } from '@/core/platform/launch_links';

/** What an address says about enrolment: nothing, a code's text, or a code that cannot be read. */
export type EnrolLink = { readonly kind: 'none' } | { readonly kind: 'code'; readonly text: string } | { readonly kind: 'unreadable' };

export { fragmentOf, withoutFragment };

const NONE: EnrolLink = { kind: 'none' };
const UNREADABLE: EnrolLink = { kind: 'unreadable' };
const BASE64URL = /^[A-Za-z0-9_-]*$/;

/** Reads the "code" parameter of [address]'s fragment. */
export function readEnrolLink(address: string): EnrolLink {
  const param = fragmentParam(address, ENROL_LINK_PARAM);
  if (param === null) return NONE;
  const text = decodeBase64Url(param);
  return text === null || text === '' ? UNREADABLE : { kind: 'code', text };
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
