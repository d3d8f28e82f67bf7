/*
 * Issues and redeems claims against a real database file in a fresh temporary directory, so that
 * what reaches the disk can be read back. Each test must set the directory before it asks for a
 * connection, since connections open the file there and are listed for closing afterwards. The
 * tests cover one-time redemption across two connections, expiry by a clock they control, and
 * sealed codes swapped between rows.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CLAIM_LIFETIME_MS, LinkClaims } from '../src/db/link_claims';
import { openBook, type Db } from '../src/db/schema';

const CODE = '{"API":"http://192.0.2.10:8787","CLIENTGUID":"a","CONNECTION":{"p-password":"the-password-itself"}}';

describe('link claims', () => {
  const open: Db[] = [];
  let dir = '';
  afterEach(() => {
    // Taking the entries out with splice leaves the list empty, so the next test does not close
    // these connections again.
    for (const db of open.splice(0)) db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const connection = () => {
    const db = openBook(join(dir, 'book.sqlite'));
    open.push(db);
    return db;
  };

  it('gives the code back once, whichever worker asks, and keeps it only sealed', () => {
    dir = mkdtempSync(join(tmpdir(), 'claims-'));
    // Two connections to one file, as two workers of the service hold.
    const [first, second] = [new LinkClaims(connection()), new LinkClaims(connection())];
    const claim = first.issue(CODE);
    expect(Buffer.from(claim, 'base64url')).toHaveLength(32);
    // A checkpoint copies the write-ahead log into the main file. Without it the search below
    // could miss the text merely because the new row was still in the log.
    for (const db of open) db.pragma('wal_checkpoint(FULL)');
    expect(readFileSync(join(dir, 'book.sqlite')).includes('the-password-itself')).toBe(false);

    expect([second.redeem(claim), first.redeem(claim), second.redeem(claim)]).toEqual([CODE, undefined, undefined]);
  });

  it('refuses an expired claim and removes the expired ones', () => {
    dir = mkdtempSync(join(tmpdir(), 'claims-'));
    let now = 1_000_000;
    const db = connection();
    const claims = new LinkClaims(db, () => now);
    const [early, late] = [claims.issue(CODE), claims.issue(CODE)];
    // Both claims were issued at 1,000,000, so one still opens a millisecond before the lifetime
    // ends and the other is refused exactly at it.
    now += CLAIM_LIFETIME_MS - 1;
    expect(claims.redeem(early)).toBe(CODE);
    now += 1;
    expect(claims.redeem(late)).toBeUndefined();
    claims.issue(CODE);
    // The one row left belongs to the claim just issued: the redeemed and the expired ones are
    // gone.
    expect(db.prepare('SELECT COUNT(*) FROM link_claims').pluck().get()).toBe(1);
  });

  it('opens no code for a claim whose row was tampered with', () => {
    dir = mkdtempSync(join(tmpdir(), 'claims-'));
    const db = connection();
    const claims = new LinkClaims(db);
    const [one, other] = [claims.issue(CODE), claims.issue('another code')];
    // The sealed code of one claim moved to the other's row does not open with that claim.
    const rows = db.prepare<[], { digest: Buffer; sealed: Buffer }>('SELECT digest, sealed FROM link_claims').all();
    db.prepare('UPDATE link_claims SET sealed = ? WHERE digest = ?').run(rows[0]!.sealed, rows[1]!.digest);
    db.prepare('UPDATE link_claims SET sealed = ? WHERE digest = ?').run(rows[1]!.sealed, rows[0]!.digest);
    expect([claims.redeem(one), claims.redeem(other)]).toEqual([undefined, undefined]);
    expect(claims.redeem('not a claim')).toBeUndefined();
  });
});
