// Who may read an account: the five shared connection headers must be the service's settings,
// and "p-password" must be the own password of the account that "POSGUID" names.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { BookReader } from '../book/book_view';
import { secretDigest } from '../db/secrets';
import type { ConnectionSettings } from '../settings';

export const CONNECTION_HEADERS: Record<keyof ConnectionSettings, string> = {
  connection: 'p-connection',
  host: 'p-host',
  port: 'p-port',
  database: 'p-database',
  username: 'p-username',
};

export const PASSWORD_HEADER = 'p-password';
export const ACCOUNT_HEADER = 'posguid';

/** Compared when an account has no password, so that an unknown account costs the same time. */
const NO_DIGEST = createHash('sha256').update('no account has this password').digest();

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return typeof value === 'string' ? value : undefined;
}

const SETTING_KEYS = Object.keys(CONNECTION_HEADERS) as (keyof ConnectionSettings)[];

/**
 * The account the request's headers prove to be the caller's, or undefined when they prove
 * none. The five shared values are in every phone's code, so they are compared as they are;
 * the password is compared by digest, in time that tells nothing of where it differs.
 */
export function provenAccount(headers: IncomingHttpHeaders, settings: ConnectionSettings, book: BookReader): string | undefined {
  let accepted = true;
  for (const key of SETTING_KEYS) accepted = header(headers, CONNECTION_HEADERS[key]) === settings[key] && accepted;
  const account = header(headers, ACCOUNT_HEADER) ?? '';
  const password = header(headers, PASSWORD_HEADER);
  const stored = account === '' ? undefined : book.secretDigest(account);
  const matches = timingSafeEqual(secretDigest(password ?? ''), stored ?? NO_DIGEST);
  return accepted && matches && password !== undefined && stored !== undefined ? account : undefined;
}
