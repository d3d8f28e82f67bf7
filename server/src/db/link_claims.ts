// Link claims: the link page hands out a random claim instead of the enrolment code, because
// a link ends up in the history of whichever browser opens it, and the code holds the
// account's password. The app trades the claim for the code once, within a few minutes.
//
// The claims live in the book's file, so that every worker of the service sees them, but the
// file alone cannot give a code back: a row is keyed by the claim's digest and holds the code
// sealed (AES-256-GCM) under a key derived from the claim itself, which only the link holds.
import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto';
import type { Db } from './schema';

/** How long a claim can be redeemed after it was issued. */
export const CLAIM_LIFETIME_MS = 15 * 60 * 1000;

/** 32 random bytes, written in base64url: 43 characters. */
const CLAIM_BYTES = 32;
export const CLAIM_PATTERN = '^[A-Za-z0-9_-]{43}$';

const IV_BYTES = 12;
const TAG_BYTES = 16;

const claimDigest = (claimBytes: Buffer) => createHash('sha256').update(claimBytes).digest();

function sealingKey(claimBytes: Buffer): Buffer {
  return Buffer.from(hkdfSync('sha256', claimBytes, Buffer.alloc(0), 'link claim: enrolment code', 32));
}

function seal(claimBytes: Buffer, digest: Buffer, text: string): Buffer {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(claimBytes), iv);
  // The digest is bound in, so that a sealed code moved to another row does not open.
  cipher.setAAD(digest);
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]);
}

function open(claimBytes: Buffer, digest: Buffer, stored: Buffer): string | undefined {
  if (stored.length < IV_BYTES + TAG_BYTES) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealingKey(claimBytes), stored.subarray(0, IV_BYTES));
    decipher.setAAD(digest);
    decipher.setAuthTag(stored.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([decipher.update(stored.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

export class LinkClaims {
  private readonly insert;
  private readonly take;
  private readonly purge;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare<[Buffer, Buffer, number]>('INSERT INTO link_claims (digest, sealed, expires_at) VALUES (?, ?, ?)');
    // One statement finds and removes the row: of two redeems at once, in any worker, only
    // one gets it back.
    this.take = db.prepare<[Buffer], { sealed: Buffer; expires_at: number }>('DELETE FROM link_claims WHERE digest = ? RETURNING sealed, expires_at');
    this.purge = db.prepare<[number]>('DELETE FROM link_claims WHERE expires_at <= ?');
  }

  /** Keeps the code for a new claim and returns the claim. */
  issue(codeText: string): string {
    const now = this.now();
    this.purge.run(now);
    const claimBytes = randomBytes(CLAIM_BYTES);
    const digest = claimDigest(claimBytes);
    this.insert.run(digest, seal(claimBytes, digest, codeText), now + CLAIM_LIFETIME_MS);
    return claimBytes.toString('base64url');
  }

  /** The code a claim was issued for, once; undefined for a claim unknown, spent or expired. */
  redeem(claim: string): string | undefined {
    const claimBytes = Buffer.from(claim, 'base64url');
    if (claimBytes.length !== CLAIM_BYTES) return undefined;
    const digest = claimDigest(claimBytes);
    const now = this.now();
    const row = this.take.get(digest);
    this.purge.run(now);
    if (row === undefined || row.expires_at <= now) return undefined;
    return open(claimBytes, digest, row.sealed);
  }
}
