// The little DER reading that the check needs: the public key inside an X.509
// certificate, the curve of an EC public key, and ECDSA signatures, which packages store
// as DER while WebCrypto wants fixed-width r || s.
import { ParseError, type Bytes } from './byte_reader';

interface Tlv {
  tag: number;
  /** The whole element, tag and length included. */
  element: Bytes;
  content: Bytes;
}

function readTlv(bytes: Bytes, at: number): Tlv {
  if (at + 2 > bytes.length) throw new ParseError('truncated DER');
  const tag = bytes[at];
  let length = bytes[at + 1];
  let headerLength = 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4 || at + 2 + count > bytes.length) throw new ParseError('bad DER length');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + bytes[at + 2 + i];
    headerLength += count;
  }
  const end = at + headerLength + length;
  if (end > bytes.length) throw new ParseError('truncated DER');
  return { tag, element: bytes.subarray(at, end), content: bytes.subarray(at + headerLength, end) };
}

function children(content: Bytes): Tlv[] {
  const out: Tlv[] = [];
  for (let at = 0; at < content.length;) {
    const tlv = readTlv(content, at);
    out.push(tlv);
    at += tlv.element.length;
  }
  return out;
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const OID = 0x06;

function sequence(bytes: Bytes): Tlv[] {
  const outer = readTlv(bytes, 0);
  if (outer.tag !== SEQUENCE || outer.element.length !== bytes.length) throw new ParseError('expected a DER sequence');
  return children(outer.content);
}

/** The SubjectPublicKeyInfo of a DER X.509 certificate, as it stands in the certificate. */
export function certificatePublicKey(certificate: Bytes): Bytes {
  const [tbs] = sequence(certificate);
  if (tbs === undefined || tbs.tag !== SEQUENCE) throw new ParseError('bad certificate');
  const fields = children(tbs.content);
  // version [0] is optional; then serial, signature algorithm, issuer, validity, subject, key.
  const start = fields[0]?.tag === 0xa0 ? 1 : 0;
  const key = fields[start + 5];
  if (key === undefined || key.tag !== SEQUENCE || fields[start].tag !== INTEGER) throw new ParseError('bad certificate');
  return key.element;
}

const CURVES: Record<string, { name: 'P-256' | 'P-384' | 'P-521'; size: number }> = {
  '2a8648ce3d030107': { name: 'P-256', size: 32 },
  '2b81040022': { name: 'P-384', size: 48 },
  '2b81040023': { name: 'P-521', size: 66 },
};

/** The named curve of an EC SubjectPublicKeyInfo. */
export function ecCurve(publicKey: Bytes): { name: 'P-256' | 'P-384' | 'P-521'; size: number } {
  const [algorithm] = sequence(publicKey);
  const parameters = algorithm?.tag === SEQUENCE ? children(algorithm.content)[1] : undefined;
  const hex = parameters?.tag === OID ? Array.from(parameters.content, (b) => b.toString(16).padStart(2, '0')).join('') : '';
  const curve = CURVES[hex];
  if (curve === undefined) throw new ParseError('unsupported EC curve');
  return curve;
}

/** A DER ECDSA-Sig-Value as r || s, each left-padded to [size] bytes. */
export function ecdsaDerToRaw(signature: Bytes, size: number): Bytes {
  const parts = sequence(signature);
  if (parts.length !== 2 || parts.some((p) => p.tag !== INTEGER)) throw new ParseError('bad ECDSA signature');
  const out = new Uint8Array(size * 2);
  parts.forEach((part, index) => {
    let value = part.content;
    while (value.length > 1 && value[0] === 0) value = value.subarray(1);
    if (value.length > size) throw new ParseError('bad ECDSA signature');
    out.set(value, index * size + size - value.length);
  });
  return out;
}
