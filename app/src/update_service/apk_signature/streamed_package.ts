// A package read once, from its start, in pieces of any size, keeping only what the signature
// check needs: the hash of every 1 MiB chunk as it goes by (the content digest is made of
// them) and the last few MiB, where the signing block, the central directory and the end
// record lie. Memory stays bounded however large the package is.
import type { Bytes } from './byte_reader';

export const CHUNK_SIZE = 1024 * 1024;
/** How much of the package's end is kept; a signing block and central directory beyond it are refused. */
export const TAIL_LIMIT = 8 * CHUNK_SIZE;

export type DigestHash = 'SHA-256' | 'SHA-512';
export const DIGEST_HASHES: readonly DigestHash[] = ['SHA-256', 'SHA-512'];

export interface StreamedPackage {
  readonly size: number;
  /** The package's bytes from [tailStart] to its end. */
  readonly tail: Bytes;
  readonly tailStart: number;
  /** Per hash, the digest of each whole 1 MiB chunk from the package's start, in order. */
  readonly chunkDigests: ReadonlyMap<DigestHash, readonly Bytes[]>;
}

/** A chunk's digest input: 0xa5, its length (32 bits, little-endian), its bytes. */
export function chunkDigestInput(marker: number, count: number, body: Bytes): Bytes {
  const out = new Uint8Array(5 + body.length);
  out[0] = marker;
  new DataView(out.buffer).setUint32(1, count, true);
  out.set(body, 5);
  return out;
}

export async function digestChunk(hash: DigestHash, chunk: Bytes): Promise<Bytes> {
  return new Uint8Array(await crypto.subtle.digest(hash, chunkDigestInput(0xa5, chunk.length, chunk)));
}

export class PackageStreamer {
  private size = 0;
  private readonly current = new Uint8Array(CHUNK_SIZE);
  private filled = 0;
  /** The last whole chunks, oldest first. */
  private readonly kept: Bytes[] = [];
  private readonly digests = new Map<DigestHash, Bytes[]>(DIGEST_HASHES.map((h) => [h, []]));

  /** Takes the next bytes of the package. */
  async push(bytes: Uint8Array): Promise<void> {
    let at = 0;
    while (at < bytes.length) {
      const take = Math.min(CHUNK_SIZE - this.filled, bytes.length - at);
      this.current.set(bytes.subarray(at, at + take), this.filled);
      this.filled += take;
      at += take;
      if (this.filled === CHUNK_SIZE) await this.completeChunk();
    }
    this.size += bytes.length;
  }

  finish(): StreamedPackage {
    const last = this.current.slice(0, this.filled);
    const parts = [...this.kept, last];
    const tail = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let offset = 0;
    for (const part of parts) {
      tail.set(part, offset);
      offset += part.length;
    }
    return { size: this.size, tail, tailStart: this.size - tail.length, chunkDigests: this.digests };
  }

  private async completeChunk(): Promise<void> {
    const chunk = this.current.slice();
    for (const hash of DIGEST_HASHES) this.digests.get(hash)!.push(await digestChunk(hash, chunk));
    this.kept.push(chunk);
    if (this.kept.length * CHUNK_SIZE > TAIL_LIMIT) this.kept.shift();
    this.filled = 0;
  }
}
