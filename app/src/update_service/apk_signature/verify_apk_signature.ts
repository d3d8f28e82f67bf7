// Accepts a downloaded update package only when it is signed, with APK Signature Scheme
// v2 and/or v3, by the app's own signing certificate. Every present scheme block must
// verify: each signer's signature over its signed data, the content digest over the
// whole file, and the signer's certificate, whose hash must be the expected one and whose
// public key must be the key the signature was checked with (otherwise a package could
// carry our certificate beside a signature by someone else's key).
import { ByteReader, bytesEqual, toHex, type Bytes } from './byte_reader';
import { readApkSections, V2_BLOCK_ID, V3_BLOCK_ID, type ApkSections } from './apk_sections';
import { computeContentDigest, type DigestHash } from './content_digest';
import { certificatePublicKey } from './der';
import { signatureAlgorithms } from './signature_algorithms';
// Relative on purpose: the package check bench runs this module outside the app's build.
import { describeError } from '../../core/describe_error';
import { PackageStreamer, type StreamedPackage } from './streamed_package';

export type ApkVerdict = { accepted: true } | { accepted: false; reason: string };

/** The v2 signer attribute by which a v2+v3 signing says that a v3 block must be present. */
const STRIPPING_PROTECTION_ATTRIBUTE = 0xbeeff00d;
const V3_SCHEME_ID = 3;

class Refused extends Error {}

interface Context {
  pkg: StreamedPackage;
  sections: ApkSections;
  expectedCertSha256: string;
  digests: Map<DigestHash, Promise<Bytes>>;
}

function contentDigest(context: Context, hash: DigestHash): Promise<Bytes> {
  let digest = context.digests.get(hash);
  if (digest === undefined) {
    digest = computeContentDigest(context.pkg, context.sections, hash);
    context.digests.set(hash, digest);
  }
  return digest;
}

/** Verifies one signer; returns the ids of its additional attributes' values. */
async function verifySigner(context: Context, signerBytes: Bytes, v3: boolean): Promise<Map<number, Bytes>> {
  const signer = new ByteReader(signerBytes);
  const signedData = signer.prefixed();
  const outerSdk = v3 ? [signer.u32(), signer.u32()] : [];
  const signatures = signer.prefixedItems().map((item) => {
    const reader = new ByteReader(item);
    return { algorithm: reader.u32(), bytes: reader.prefixed() };
  });
  const publicKey = signer.prefixed();

  const checked = signatures.filter((s) => signatureAlgorithms.has(s.algorithm));
  if (checked.length === 0) throw new Refused('no supported signature');
  for (const signature of checked) {
    const algorithm = signatureAlgorithms.get(signature.algorithm)!;
    if (!(await algorithm.verify(publicKey, signature.bytes, signedData))) throw new Refused('signature does not verify');
  }

  // Only what the signature covers is read from here on.
  const data = new ByteReader(signedData);
  const digests = data.prefixedItems().map((item) => {
    const reader = new ByteReader(item);
    return { algorithm: reader.u32(), bytes: reader.prefixed() };
  });
  const certificates = data.prefixedItems();
  if (v3) {
    const innerSdk = [data.u32(), data.u32()];
    if (innerSdk[0] !== outerSdk[0] || innerSdk[1] !== outerSdk[1]) throw new Refused('platform range differs inside and outside the signed data');
  }
  const attributes = new Map<number, Bytes>();
  for (const item of data.prefixedItems()) {
    const reader = new ByteReader(item);
    attributes.set(reader.u32(), reader.take(reader.remaining));
  }

  const listed = (list: { algorithm: number }[]) =>
    list
      .map((e) => e.algorithm)
      .sort((a, b) => a - b)
      .join(',');
  if (listed(digests) !== listed(signatures)) throw new Refused('digest and signature algorithms differ');
  for (const signature of checked) {
    const expected = digests.find((d) => d.algorithm === signature.algorithm)!.bytes;
    const actual = await contentDigest(context, signatureAlgorithms.get(signature.algorithm)!.digest);
    if (!bytesEqual(expected, actual)) throw new Refused('contents do not match the signed digest');
  }

  const certificate = certificates[0];
  if (certificate === undefined) throw new Refused('signer has no certificate');
  if (toHex(await crypto.subtle.digest('SHA-256', certificate)) !== context.expectedCertSha256) throw new Refused('signed by another certificate');
  if (!bytesEqual(certificatePublicKey(certificate), publicKey)) throw new Refused('certificate does not hold the signing key');
  return attributes;
}

async function verifyBlock(context: Context, block: Bytes, v3: boolean): Promise<Map<number, Bytes>[]> {
  const signers = new ByteReader(block).prefixedItems();
  if (signers.length === 0) throw new Refused('signature block has no signer');
  const out: Map<number, Bytes>[] = [];
  for (const signer of signers) out.push(await verifySigner(context, signer, v3));
  return out;
}

/** Reads a package from its start, handing each piece to the listener in turn. */
export type PackageReader = (onChunk: (chunk: Uint8Array) => Promise<void>) => Promise<void>;

/**
 * Checks [file] against [expectedCertSha256] (hex). Never throws: anything that is not a
 * well-formed package signed by that certificate is refused, with the reason for the log.
 * An empty or malformed expected hash refuses every package.
 */
export function verifyApkSignature(file: Bytes, expectedCertSha256: string): Promise<ApkVerdict> {
  return verifyApkStream((onChunk) => onChunk(file), expectedCertSha256);
}

/**
 * As [verifyApkSignature], for a package read once in pieces: memory stays bounded whatever
 * its size. A failure of the reading itself is a refusal too.
 */
export async function verifyApkStream(read: PackageReader, expectedCertSha256: string): Promise<ApkVerdict> {
  const expected = expectedCertSha256.trim().toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(expected)) return { accepted: false, reason: 'no expected signing certificate is set' };
  try {
    const streamer = new PackageStreamer();
    await read((chunk) => streamer.push(chunk));
    const pkg = streamer.finish();
    const sections = readApkSections(pkg.tail, pkg.tailStart);
    const context: Context = { pkg, sections, expectedCertSha256: expected, digests: new Map() };
    const v2 = sections.blocks.get(V2_BLOCK_ID);
    const v3 = sections.blocks.get(V3_BLOCK_ID);
    if (v2 === undefined && v3 === undefined) throw new Refused('not signed with APK Signature Scheme v2 or v3');
    if (v3 !== undefined) await verifyBlock(context, v3, true);
    if (v2 !== undefined) {
      for (const attributes of await verifyBlock(context, v2, false)) {
        const protection = attributes.get(STRIPPING_PROTECTION_ATTRIBUTE);
        if (protection !== undefined && protection.length >= 4 && new ByteReader(protection).u32() === V3_SCHEME_ID && v3 === undefined) {
          throw new Refused('the v3 signature was stripped');
        }
      }
    }
    return { accepted: true };
  } catch (error) {
    return { accepted: false, reason: describeError(error) };
  }
}
