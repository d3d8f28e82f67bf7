// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { readApkSections } from './apk_sections';
import { verifyApkSignature } from './verify_apk_signature';

/**
 * Resolved from this module's own URL, so the tests don't depend on the working directory. The
 * trailing slash matters because fixture names are appended by plain concatenation.
 */
const dir = fileURLToPath(new URL('../../../test-fixtures/apk/', import.meta.url));
const fixture = (name: string) => new Uint8Array(readFileSync(dir + name));
const expectedSha = readFileSync(dir + 'expected-cert.sha256', 'utf8').trim();
const otherSha = readFileSync(dir + 'other-cert.sha256', 'utf8').trim();

describe('verifyApkSignature', () => {
  it.each([
    ['expected.apk', expectedSha],
    ['large.apk', expectedSha],
    ['expected-pss.apk', expectedSha],
    ['other-key.apk', otherSha],
  ])('accepts %s signed by the certificate it is checked against', async (name, sha) => {
    expect(await verifyApkSignature(fixture(name), sha)).toEqual({ accepted: true });
  });

  it('accepts the expected hash written with upper-case letters and blanks around it', async () => {
    expect(await verifyApkSignature(fixture('expected.apk'), ` ${expectedSha.toUpperCase()}\n`)).toEqual({ accepted: true });
  });

  // Each reason pins the check that refused, so the order of checks in the verifier counts. The
  // foreign-certificate package shows it: the certificate's hash is compared before its key, so
  // checked against otherSha it stops at the hash, while against expectedSha it passes that and
  // fails on the key.
  it.each([
    ['other-key.apk', expectedSha, /another certificate/],
    ['expected.apk', otherSha, /another certificate/],
    ['changed-entry.apk', expectedSha, /contents do not match/],
    ['changed-v2-signature.apk', expectedSha, /signature does not verify/],
    ['changed-v3-signature.apk', expectedSha, /signature does not verify/],
    ['foreign-certificate.apk', expectedSha, /certificate does not hold the signing key/],
    ['foreign-certificate.apk', otherSha, /another certificate/],
    ['v3-stripped.apk', expectedSha, /v3 signature was stripped/],
    ['unsigned.apk', expectedSha, /no APK signing block/],
  ])('refuses %s (checked against %s)', async (name, sha, reason) => {
    const verdict = await verifyApkSignature(fixture(name), sha);
    expect(verdict.accepted).toBe(false);
    // The condition narrows the verdict's type so that the reason can be read; an accepted package
    // has already failed the line above.
    if (!verdict.accepted) expect(verdict.reason).toMatch(reason);
  });

  it('refuses everything when no expected hash is set', async () => {
    // Only 64 hex digits count as a hash once trimmed; the last value is valid hex but just 40
    // digits long.
    for (const sha of ['', '   ', 'not-hex', expectedSha.slice(0, 40)]) {
      expect((await verifyApkSignature(fixture('expected.apk'), sha)).accepted).toBe(false);
    }
  });

  it('refuses files that are no package, without throwing', async () => {
    const good = fixture('large.apk');
    const files = [
      new Uint8Array(0),
      new TextEncoder().encode('<html>502 Bad Gateway</html>'),
      good.subarray(0, good.length / 2),
      good.subarray(0, good.length - 1),
      good.subarray(1),
    ];
    for (const file of files) expect((await verifyApkSignature(file.slice(), expectedSha)).accepted).toBe(false);
  });

  it('refuses a package with any one byte changed in what the digest covers', async () => {
    const good = fixture('expected.apk');
    const sections = readApkSections(good);
    // Both ranges are inclusive, hence the -1. The signing block between them is left out, since
    // the content digest does not cover it.
    const covered = fc.oneof(fc.integer({ min: 0, max: sections.signingBlockOffset - 1 }), fc.integer({ min: sections.centralDirectoryOffset, max: good.length - 1 }));
    await fc.assert(
      fc.asyncProperty(covered, fc.integer({ min: 1, max: 255 }), async (offset, xor) => {
        // The package is shared by all runs, so each one changes its own copy.
        const changed = good.slice();
        // The mask is at least 1, so the byte really changes: 0x50 with mask 0x01 becomes 0x51. A
        // mask of 0 would leave a valid package.
        changed[offset] ^= xor;
        expect((await verifyApkSignature(changed, expectedSha)).accepted).toBe(false);
      }),
      { numRuns: 60 },
    );
  });
});
