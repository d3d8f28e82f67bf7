// Where the parts of a signed package lie: the entries, the APK signing block that
// follows them, the central directory and the end of central directory record.
import { ByteReader, ParseError, u16At, u32At, type Bytes } from './byte_reader';

const EOCD_SIGNATURE = 0x06054b50;
const EOCD_SIZE = 22;
const BLOCK_MAGIC = 'APK Sig Block 42';

export const V2_BLOCK_ID = 0x7109871a;
export const V3_BLOCK_ID = 0xf05368c0;

export interface ApkSections {
  /** Offset of the signing block: the entries are the bytes before it. */
  signingBlockOffset: number;
  centralDirectoryOffset: number;
  /** Offset of the end record; the central directory runs up to it. */
  eocdOffset: number;
  /** The signing block's values by id. */
  blocks: Map<number, Bytes>;
}

function findEocd(file: Bytes): number {
  // The record ends the file, followed only by its comment (at most 65535 bytes).
  const lowest = Math.max(0, file.length - EOCD_SIZE - 0xffff);
  for (let at = file.length - EOCD_SIZE; at >= lowest; at--) {
    if (u32At(file, at) === EOCD_SIGNATURE && at + EOCD_SIZE + u16At(file, at + 20) === file.length) return at;
  }
  throw new ParseError('not a ZIP archive');
}

/**
 * Finds the sections in [file], which holds the package's bytes from offset [base] to its end
 * (all of it by default); the offsets returned count from the package's start.
 */
export function readApkSections(file: Bytes, base = 0): ApkSections {
  const sections = readSections(file, base);
  return {
    ...sections,
    signingBlockOffset: sections.signingBlockOffset + base,
    centralDirectoryOffset: sections.centralDirectoryOffset + base,
    eocdOffset: sections.eocdOffset + base,
  };
}

function readSections(file: Bytes, base: number): ApkSections {
  const eocdOffset = findEocd(file);
  const centralDirectorySize = u32At(file, eocdOffset + 12);
  const centralDirectoryOffset = u32At(file, eocdOffset + 16) - base;
  if (centralDirectoryOffset < 0) throw new ParseError('the central directory lies too far from the end of the package');
  if (centralDirectoryOffset === 0xffffffff || centralDirectorySize === 0xffffffff) throw new ParseError('ZIP64 archives are not supported');
  // A gap between the central directory and the end record would be covered by no digest.
  if (centralDirectoryOffset + centralDirectorySize !== eocdOffset) throw new ParseError('central directory does not end at the end record');

  if (centralDirectoryOffset < 32) throw new ParseError(base > 0 ? 'the signing block lies too far from the end of the package' : 'no APK signing block');
  const magic = new TextDecoder('latin1').decode(file.subarray(centralDirectoryOffset - 16, centralDirectoryOffset));
  if (magic !== BLOCK_MAGIC) throw new ParseError('no APK signing block');
  const sizeInFooter = new ByteReader(file.subarray(centralDirectoryOffset - 24, centralDirectoryOffset - 16)).u64();
  const signingBlockOffset = centralDirectoryOffset - sizeInFooter - 8;
  if (sizeInFooter < 24 || signingBlockOffset + base < 0) throw new ParseError('signing block size out of range');
  if (signingBlockOffset < 0) throw new ParseError('the signing block lies too far from the end of the package');

  const block = new ByteReader(file.subarray(signingBlockOffset, centralDirectoryOffset - 24));
  if (block.u64() !== sizeInFooter) throw new ParseError('signing block sizes disagree');
  const blocks = new Map<number, Bytes>();
  while (block.remaining > 0) {
    const length = block.u64();
    if (length < 4) throw new ParseError('signing block entry too short');
    const pair = new ByteReader(block.take(length));
    const id = pair.u32();
    if (blocks.has(id)) throw new ParseError('signing block entry repeated');
    blocks.set(id, pair.take(length - 4));
  }
  return { signingBlockOffset, centralDirectoryOffset, eocdOffset, blocks };
}
