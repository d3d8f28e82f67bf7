// The chunked content digest that APK signatures sign: every 1 MiB chunk of the entries,
// the central directory and the end record is hashed on its own, then the chunk hashes
// are hashed together. The end record is taken with its central directory offset pointing
// at the signing block, as it was before the block was inserted.
import type { ApkSections } from './apk_sections';
import type { Bytes } from './byte_reader';

const CHUNK_SIZE = 1024 * 1024;

export type DigestHash = 'SHA-256' | 'SHA-512';

function withHeader(marker: number, count: number, body: Bytes): Bytes {
  const out = new Uint8Array(5 + body.length);
  out[0] = marker;
  new DataView(out.buffer).setUint32(1, count, true);
  out.set(body, 5);
  return out;
}

export async function computeContentDigest(file: Bytes, sections: ApkSections, hash: DigestHash): Promise<Bytes> {
  const eocd = file.slice(sections.eocdOffset);
  new DataView(eocd.buffer).setUint32(16, sections.signingBlockOffset, true);
  const parts = [file.subarray(0, sections.signingBlockOffset), file.subarray(sections.centralDirectoryOffset, sections.eocdOffset), eocd];

  const chunkDigests: Bytes[] = [];
  for (const part of parts) {
    for (let at = 0; at < part.length; at += CHUNK_SIZE) {
      const chunk = part.subarray(at, Math.min(at + CHUNK_SIZE, part.length));
      chunkDigests.push(new Uint8Array(await crypto.subtle.digest(hash, withHeader(0xa5, chunk.length, chunk))));
    }
  }
  const joined = new Uint8Array(chunkDigests.reduce((sum, d) => sum + d.length, 0));
  let offset = 0;
  for (const digest of chunkDigests) {
    joined.set(digest, offset);
    offset += digest.length;
  }
  return new Uint8Array(await crypto.subtle.digest(hash, withHeader(0x5a, chunkDigests.length, joined)));
}
