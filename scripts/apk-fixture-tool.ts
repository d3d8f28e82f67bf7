// Makes the damaged and forged update packages that the signature check must refuse, from
// packages that apksigner signed properly. Run by scripts/make-apk-fixtures.sh:
//
//   tsx scripts/apk-fixture-tool.ts flip-entry      <in.apk> <out.apk>
//   tsx scripts/apk-fixture-tool.ts flip-signature  <in.apk> <out.apk> <v2|v3>
//   tsx scripts/apk-fixture-tool.ts strip           <in.apk> <out.apk> <v2|v3>
//   tsx scripts/apk-fixture-tool.ts swap-cert       <in.apk> <out.apk> <cert.der> <signer-key.pem>
//   tsx scripts/apk-fixture-tool.ts resign-pss      <in.apk> <out.apk> <signer-key.pem>
//
// Only the signing block (between the entries and the central directory) is rewritten, so
// the content digests stay valid; the end record's central directory offset follows it.
import { createPrivateKey, sign, constants, type KeyObject } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

const V2 = 0x7109871a;
const V3 = 0xf05368c0;
const MAGIC = Buffer.from('APK Sig Block 42', 'latin1');

interface Pair {
  id: number;
  value: Buffer;
}

interface Signature {
  algorithm: number;
  bytes: Buffer;
}

interface Signer {
  signedData: Buffer;
  /** v3 only: the signer's platform range, outside the signed data. */
  sdk?: Buffer;
  signatures: Signature[];
  publicKey: Buffer;
}

interface Layout {
  file: Buffer;
  blockStart: number;
  cdOffset: number;
  eocdOffset: number;
  pairs: Pair[];
}

function readLayout(file: Buffer): Layout {
  let eocdOffset = -1;
  for (let i = file.length - 22; i >= Math.max(0, file.length - 22 - 0xffff); i--) {
    if (file.readUInt32LE(i) === 0x06054b50) {
      eocdOffset = i;
      break;
    }
  }
  if (eocdOffset < 0) throw new Error('no end of central directory');
  const cdOffset = file.readUInt32LE(eocdOffset + 16);
  if (!file.subarray(cdOffset - 16, cdOffset).equals(MAGIC)) throw new Error('no signing block');
  const size = Number(file.readBigUInt64LE(cdOffset - 24));
  const blockStart = cdOffset - size - 8;
  const pairs: Pair[] = [];
  let at = blockStart + 8;
  while (at < cdOffset - 24) {
    const length = Number(file.readBigUInt64LE(at));
    pairs.push({ id: file.readUInt32LE(at + 8), value: Buffer.from(file.subarray(at + 12, at + 8 + length)) });
    at += 8 + length;
  }
  return { file, blockStart, cdOffset, eocdOffset, pairs };
}

function writeLayout(layout: Layout, pairs: Pair[]): Buffer {
  const body = Buffer.concat(
    pairs.map((pair) => {
      const head = Buffer.alloc(12);
      head.writeBigUInt64LE(BigInt(pair.value.length + 4));
      head.writeUInt32LE(pair.id, 8);
      return Buffer.concat([head, pair.value]);
    }),
  );
  const size = Buffer.alloc(8);
  size.writeBigUInt64LE(BigInt(body.length + 8 + 16));
  const block = Buffer.concat([size, body, size, MAGIC]);
  const { file, blockStart, cdOffset, eocdOffset } = layout;
  const centralDirectory = file.subarray(cdOffset, eocdOffset);
  const eocd = Buffer.from(file.subarray(eocdOffset));
  eocd.writeUInt32LE(blockStart + block.length, 16);
  return Buffer.concat([file.subarray(0, blockStart), block, centralDirectory, eocd]);
}

/** Splits a sequence of length-prefixed items. */
function items(sequence: Buffer): Buffer[] {
  const out: Buffer[] = [];
  let at = 0;
  while (at < sequence.length) {
    const length = sequence.readUInt32LE(at);
    out.push(sequence.subarray(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return out;
}

function prefixed(value: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32LE(value.length);
  return Buffer.concat([head, value]);
}

function sequence(values: Buffer[]): Buffer {
  return prefixed(Buffer.concat(values.map(prefixed)));
}

function u32(value: number): Buffer {
  const out = Buffer.alloc(4);
  out.writeUInt32LE(value);
  return out;
}

function readSigners(value: Buffer, v3: boolean): Signer[] {
  return items(items(value)[0]).map((signer) => {
    let at = 0;
    const take = (): Buffer => {
      const length = signer.readUInt32LE(at);
      const out = signer.subarray(at + 4, at + 4 + length);
      at += 4 + length;
      return out;
    };
    const signedData = take();
    let sdk: Buffer | undefined;
    if (v3) {
      sdk = signer.subarray(at, at + 8);
      at += 8;
    }
    const signatures = items(take()).map((s) => ({ algorithm: s.readUInt32LE(0), bytes: items(s.subarray(4))[0] }));
    return { signedData, sdk, signatures, publicKey: take() };
  });
}

function writeSigners(signers: Signer[]): Buffer {
  return sequence(
    signers.map((signer) =>
      Buffer.concat([
        prefixed(signer.signedData),
        signer.sdk ?? Buffer.alloc(0),
        sequence(signer.signatures.map((s) => Buffer.concat([u32(s.algorithm), prefixed(s.bytes)]))),
        prefixed(signer.publicKey),
      ]),
    ),
  );
}

interface SignedData {
  digests: Signature[];
  certificates: Buffer[];
  /** v3 only: the platform range inside the signed data, and what follows it. */
  rest: Buffer;
}

function readSignedData(data: Buffer): SignedData {
  const digestsLength = data.readUInt32LE(0);
  const digests = items(data.subarray(4, 4 + digestsLength)).map((d) => ({ algorithm: d.readUInt32LE(0), bytes: items(d.subarray(4))[0] }));
  const certsAt = 4 + digestsLength;
  const certsLength = data.readUInt32LE(certsAt);
  const certificates = items(data.subarray(certsAt + 4, certsAt + 4 + certsLength));
  return { digests, certificates, rest: data.subarray(certsAt + 4 + certsLength) };
}

function writeSignedData(data: SignedData): Buffer {
  return Buffer.concat([sequence(data.digests.map((d) => Buffer.concat([u32(d.algorithm), prefixed(d.bytes)]))), sequence(data.certificates), data.rest]);
}

function signWith(algorithm: number, key: KeyObject, data: Buffer): Buffer {
  switch (algorithm) {
    case 0x0101:
      return sign('sha256', data, { key, padding: constants.RSA_PKCS1_PSS_PADDING, saltLength: 32 });
    case 0x0103:
    case 0x0201:
      return sign('sha256', data, key);
    default:
      throw new Error(`cannot sign with algorithm ${algorithm.toString(16)}`);
  }
}

/** Applies [change] to every signer of the v2 and v3 blocks. */
function mapSigners(layout: Layout, change: (signer: Signer) => Signer): Pair[] {
  return layout.pairs.map((pair) => (pair.id === V2 || pair.id === V3 ? { id: pair.id, value: writeSigners(readSigners(pair.value, pair.id === V3).map(change)) } : pair));
}

function schemeId(name: string): number {
  if (name === 'v2') return V2;
  if (name === 'v3') return V3;
  throw new Error(`unknown scheme ${name}`);
}

function main(): void {
  const [command, input, output, ...rest] = process.argv.slice(2);
  const file = readFileSync(input);
  switch (command) {
    case 'flip-entry': {
      // The first local file header: 30 bytes, the name and the extra field, then the data.
      const dataStart = 30 + file.readUInt16LE(26) + file.readUInt16LE(28);
      const out = Buffer.from(file);
      out[dataStart + 8] ^= 0x01;
      writeFileSync(output, out);
      return;
    }
    case 'flip-signature': {
      const layout = readLayout(file);
      const id = schemeId(rest[0]);
      const pairs = layout.pairs.map((pair) => {
        if (pair.id !== id) return pair;
        const signers = readSigners(pair.value, id === V3);
        const bytes = Buffer.from(signers[0].signatures[0].bytes);
        bytes[bytes.length - 1] ^= 0x01;
        signers[0].signatures[0] = { ...signers[0].signatures[0], bytes };
        return { id, value: writeSigners(signers) };
      });
      writeFileSync(output, writeLayout(layout, pairs));
      return;
    }
    case 'strip': {
      const layout = readLayout(file);
      const id = schemeId(rest[0]);
      writeFileSync(
        output,
        writeLayout(
          layout,
          layout.pairs.filter((pair) => pair.id !== id),
        ),
      );
      return;
    }
    case 'swap-cert': {
      // The certificate of the expected signer, signed by another key: the signature itself
      // verifies with the signer's own public key, only the certificate is someone else's.
      const certificate = readFileSync(rest[0]);
      const key = createPrivateKey(readFileSync(rest[1]));
      const layout = readLayout(file);
      const pairs = mapSigners(layout, (signer) => {
        const signedData = writeSignedData({ ...readSignedData(signer.signedData), certificates: [certificate] });
        return { ...signer, signedData, signatures: signer.signatures.map((s) => ({ algorithm: s.algorithm, bytes: signWith(s.algorithm, key, signedData) })) };
      });
      writeFileSync(output, writeLayout(layout, pairs));
      return;
    }
    case 'resign-pss': {
      // RSA-PSS with SHA-256 uses the same chunked SHA-256 content digest as PKCS#1 v1.5,
      // so only the algorithm ids and the signatures change.
      const key = createPrivateKey(readFileSync(rest[0]));
      const layout = readLayout(file);
      const pairs = mapSigners(layout, (signer) => {
        const data = readSignedData(signer.signedData);
        const signedData = writeSignedData({ ...data, digests: data.digests.map((d) => ({ algorithm: 0x0101, bytes: d.bytes })) });
        return { ...signer, signedData, signatures: [{ algorithm: 0x0101, bytes: signWith(0x0101, key, signedData) }] };
      });
      writeFileSync(output, writeLayout(layout, pairs));
      return;
    }
    default:
      throw new Error(`unknown command ${command}`);
  }
}

main();
