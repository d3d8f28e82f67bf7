// The chunked content digest that APK signatures sign: every 1 MiB chunk of the entries,
// the central directory and the end record is hashed on its own, then the chunk hashes
// are hashed together. The end record is taken with its central directory offset pointing
// at the signing block, as it was before the block was inserted. The entries' whole chunks
// were hashed while the package streamed by; the rest lies in the kept end of the package.
import type { ApkSections } from './apk_sections';
import { ParseError, type Bytes } from './byte_reader';
import { CHUNK_SIZE, chunkDigestInput, digestChunk, type DigestHash, type StreamedPackage } from './streamed_package';

export type { DigestHash } from './streamed_package';

export async function computeContentDigest(pkg: StreamedPackage, sections: ApkSections, hash: DigestHash): Promise<Bytes> {
  const wholeEntryChunks = Math.floor(sections.signingBlockOffset / CHUNK_SIZE);
  const partialStart = wholeEntryChunks * CHUNK_SIZE;
  if (partialStart < pkg.tailStart) throw new ParseError('the signing block lies too far from the end of the package');
  const local = (offset: number) => offset - pkg.tailStart;

  const eocd = pkg.tail.slice(local(sections.eocdOffset));
  new DataView(eocd.buffer).setUint32(16, sections.signingBlockOffset, true);
  const rest = [
    pkg.tail.subarray(local(partialStart), local(sections.signingBlockOffset)),
    pkg.tail.subarray(local(sections.centralDirectoryOffset), local(sections.eocdOffset)),
    eocd,
  ];

  const chunkDigests: Bytes[] = pkg.chunkDigests.get(hash)!.slice(0, wholeEntryChunks);
  for (const part of rest) {
    for (let at = 0; at < part.length; at += CHUNK_SIZE) chunkDigests.push(await digestChunk(hash, part.subarray(at, Math.min(at + CHUNK_SIZE, part.length))));
  }
  const joined = new Uint8Array(chunkDigests.reduce((sum, d) => sum + d.length, 0));
  let offset = 0;
  for (const digest of chunkDigests) {
    joined.set(digest, offset);
    offset += digest.length;
  }
  return new Uint8Array(await crypto.subtle.digest(hash, chunkDigestInput(0x5a, chunkDigests.length, joined)));
}
