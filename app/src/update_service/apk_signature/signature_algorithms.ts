// The signature algorithms of APK Signature Schemes v2 and v3 that WebCrypto can check.
// Ids of other algorithms (DSA, the verity variants) are skipped, as the platform skips
// algorithms it does not know; a signer left with none is refused.
import type { Bytes } from './byte_reader';
import type { DigestHash } from './content_digest';
import { ecCurve, ecdsaDerToRaw } from './der';

export interface SignatureAlgorithm {
  /** The content digest that this algorithm's signed data carries. */
  digest: DigestHash;
  verify(publicKey: Bytes, signature: Bytes, data: Bytes): Promise<boolean>;
}

function rsa(name: 'RSASSA-PKCS1-v1_5' | 'RSA-PSS', hash: DigestHash): SignatureAlgorithm {
  return {
    digest: hash,
    async verify(publicKey, signature, data) {
      const key = await crypto.subtle.importKey('spki', publicKey, { name, hash }, false, ['verify']);
      const params = name === 'RSA-PSS' ? { name, saltLength: hash === 'SHA-256' ? 32 : 64 } : { name };
      return crypto.subtle.verify(params, key, signature, data);
    },
  };
}

function ecdsa(hash: DigestHash): SignatureAlgorithm {
  return {
    digest: hash,
    async verify(publicKey, signature, data) {
      const curve = ecCurve(publicKey);
      const key = await crypto.subtle.importKey('spki', publicKey, { name: 'ECDSA', namedCurve: curve.name }, false, ['verify']);
      return crypto.subtle.verify({ name: 'ECDSA', hash }, key, ecdsaDerToRaw(signature, curve.size), data);
    },
  };
}

export const signatureAlgorithms: ReadonlyMap<number, SignatureAlgorithm> = new Map([
  [0x0101, rsa('RSA-PSS', 'SHA-256')],
  [0x0102, rsa('RSA-PSS', 'SHA-512')],
  [0x0103, rsa('RSASSA-PKCS1-v1_5', 'SHA-256')],
  [0x0104, rsa('RSASSA-PKCS1-v1_5', 'SHA-512')],
  [0x0201, ecdsa('SHA-256')],
  [0x0202, ecdsa('SHA-512')],
]);
