// The digest that ties the checked package to the installed one: SHA-256 over the SHA-256
// digests of the file's consecutive 1 MiB chunks, in hex. WebCrypto digests whole buffers
// only, so a plain SHA-256 of the file would need the whole file in memory; the native
// installer (UpdateInstallerPlugin.copyWithDigest) computes the same while it streams.
import type { PackageBytes } from './update_platform';

export const DIGEST_CHUNK = 1024 * 1024;

export class ChunkDigest {
  private readonly digests: ArrayBuffer[] = [];
  private buffer = new Uint8Array(DIGEST_CHUNK);
  private filled = 0;

  /** Adds [bytes], however they are cut; the next call must wait for this one. */
  async update(bytes: Uint8Array): Promise<void> {
    let at = 0;
    while (at < bytes.length) {
      const take = Math.min(bytes.length - at, DIGEST_CHUNK - this.filled);
      this.buffer.set(bytes.subarray(at, at + take), this.filled);
      this.filled += take;
      at += take;
      if (this.filled === DIGEST_CHUNK) await this.flush();
    }
  }

  async hex(): Promise<string> {
    if (this.filled > 0) await this.flush();
    const all = new Uint8Array(this.digests.length * 32);
    this.digests.forEach((d, i) => all.set(new Uint8Array(d), i * 32));
    const top = new Uint8Array(await crypto.subtle.digest('SHA-256', all));
    return [...top].map((b) => b.toString(16).padStart(2, '0')).join('');
  }

  private async flush(): Promise<void> {
    const chunk: PackageBytes = this.buffer.slice(0, this.filled);
    this.filled = 0;
    this.digests.push(await crypto.subtle.digest('SHA-256', chunk));
  }
}
