// Who may read an account: the six connection headers must be the service's own
// database parameters, and the account asked for must be the caller's ("POSGUID").
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Credentials } from '../settings';

export const CONNECTION_HEADERS: Record<keyof Credentials, string> = {
  connection: 'p-connection',
  host: 'p-host',
  port: 'p-port',
  database: 'p-database',
  username: 'p-username',
  password: 'p-password',
};

export const ACCOUNT_HEADER = 'posguid';

function digest(value: string): Buffer {
  return createHash('sha256').update(value, 'utf8').digest();
}

/** Compares in time that does not depend on where the texts differ. */
function sameText(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** Whether the request's connection headers are the service's database parameters. */
export function hasCredentials(headers: IncomingHttpHeaders, credentials: Credentials): boolean {
  let accepted = true;
  for (const key of Object.keys(CONNECTION_HEADERS) as (keyof Credentials)[]) {
    const given = header(headers, CONNECTION_HEADERS[key]);
    // Every header is compared, even after a mismatch, so timing tells nothing of which one failed.
    accepted = sameText(given ?? '', credentials[key]) && given !== undefined && accepted;
  }
  return accepted;
}

/** The caller's own account id, or undefined without one. */
export function callerAccount(headers: IncomingHttpHeaders): string | undefined {
  return header(headers, ACCOUNT_HEADER);
}
