// Who may read an account: the five shared connection headers must be the service's settings,
// and "p-password" must be the own password of the account that "POSGUID" names.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Book } from '../book/book';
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

/** Compares in time that does not depend on where the texts differ. */
function sameText(given: string, expected: string): boolean {
  return timingSafeEqual(secretDigest(given), secretDigest(expected));
}

/**
 * The account the request's headers prove to be the caller's, or undefined when they prove
 * none. Every header is compared even after a mismatch, so timing tells nothing of which failed.
 */
export function provenAccount(headers: IncomingHttpHeaders, settings: ConnectionSettings, book: Book): string | undefined {
  let accepted = true;
  for (const key of Object.keys(CONNECTION_HEADERS) as (keyof ConnectionSettings)[]) {
    const given = header(headers, CONNECTION_HEADERS[key]);
    accepted = sameText(given ?? '', settings[key]) && given !== undefined && accepted;
  }
  const account = header(headers, ACCOUNT_HEADER) ?? '';
  const password = header(headers, PASSWORD_HEADER);
  const stored = account === '' ? undefined : book.secretDigest(account);
  const matches = timingSafeEqual(secretDigest(password ?? ''), stored ?? NO_DIGEST);
  return accepted && matches && password !== undefined && stored !== undefined ? account : undefined;
}
