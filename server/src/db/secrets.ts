// Account passwords: random, made when an account's enrolment code is issued, and stored only
// as a digest. A password is 256 random bits, so a plain SHA-256 digest cannot be searched
// back; a slow password hash would only slow every request down.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './schema';

/** The digest an account's password is kept and compared as. */
export function secretDigest(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

/**
 * Gives the account a new password and returns it; the one before stops working, which
 * unlinks the phone that held it. Base64url keeps it free of quotation marks and backslashes,
 * which an enrolment code cannot carry.
 */
export function issueSecret(db: Db, accountGuid: string): string {
  const secret = randomBytes(32).toString('base64url');
  db.prepare<[string, Buffer]>(
    `INSERT INTO account_secrets (account_guid, digest) VALUES (?, ?)
     ON CONFLICT (account_guid) DO UPDATE SET digest = excluded.digest`,
  ).run(accountGuid, secretDigest(secret));
  return secret;
}
