// Bounds-checked little-endian reading over a byte array: every malformed length in a
// package ends in a ParseError, never in a read past the end.

/** Bytes backed by a plain ArrayBuffer, as WebCrypto takes them. */
export type Bytes = Uint8Array<ArrayBuffer>;

export class ParseError extends Error {}

export class ByteReader {
  private readonly view: DataView;
  private at = 0;

  constructor(readonly bytes: Bytes) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.at;
  }

  u32(): number {
    this.need(4);
    const value = this.view.getUint32(this.at, true);
    this.at += 4;
    return value;
  }

  /** A 64-bit length; anything beyond what a JavaScript number holds exactly is malformed. */
  u64(): number {
    this.need(8);
    const value = this.view.getBigUint64(this.at, true);
    this.at += 8;
    if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new ParseError('length out of range');
    return Number(value);
  }

  take(length: number): Bytes {
    this.need(length);
    const out = this.bytes.subarray(this.at, this.at + length);
    this.at += length;
    return out;
  }

  /** A value preceded by its 32-bit length. */
  prefixed(): Bytes {
    return this.take(this.u32());
  }

  /** A length-prefixed sequence of length-prefixed items. */
  prefixedItems(): Bytes[] {
    const inner = new ByteReader(this.prefixed());
    const out: Bytes[] = [];
    while (inner.remaining > 0) out.push(inner.prefixed());
    return out;
  }

  private need(length: number): void {
    if (length < 0 || this.at + length > this.bytes.length) throw new ParseError('truncated structure');
  }
}

export function u32At(bytes: Bytes, offset: number): number {
  if (offset < 0 || offset + 4 > bytes.length) throw new ParseError('truncated structure');
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(offset, true);
}

export function u16At(bytes: Bytes, offset: number): number {
  if (offset < 0 || offset + 2 > bytes.length) throw new ParseError('truncated structure');
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint16(offset, true);
}

export function bytesEqual(a: Bytes, b: Bytes): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function toHex(bytes: ArrayBuffer | Uint8Array): string {
  return Array.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}
