// A PIN is kept only as a salted PBKDF2 hash. WebCrypto does the derivation, so no
// hashing code of our own is involved; only the constant-time comparison is written here,
// since WebCrypto offers none for derived bits.

/** PBKDF2-HMAC-SHA-256 iterations for a newly chosen PIN (the current common recommendation). */
export const PIN_ITERATIONS = 600_000;

export interface PinHash {
  /** Base64 of 16 random bytes. */
  readonly salt: string;
  /** Base64 of the 32 derived bytes. */
  readonly hash: string;
  readonly iterations: number;
}

/** 4 to 6 digits, nothing else. */
export function isValidPin(pin: string): boolean {
  return /^[0-9]{4,6}$/.test(pin);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, 256);
  return new Uint8Array(bits);
}

/** A fresh salt and the hash of [pin] under it. */
export async function hashPin(pin: string, iterations: number = PIN_ITERATIONS): Promise<PinHash> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return { salt: toBase64(salt), hash: toBase64(await derive(pin, salt, iterations)), iterations };
}

/** Whether [pin] gives [kept]'s hash, compared in time that does not depend on where they differ. */
export async function pinMatches(pin: string, kept: PinHash): Promise<boolean> {
  const derived = await derive(pin, fromBase64(kept.salt), kept.iterations);
  const expected = fromBase64(kept.hash);
  if (derived.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < derived.length; i++) difference |= derived[i]! ^ expected[i]!;
  return difference === 0;
}
