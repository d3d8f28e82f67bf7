// Pictures for the "choose a picture" action: PNG files of QR codes side by side (black on
// white, with quiet zones), or of nothing at all, drawn here so no image tool is needed.
import { deflateSync } from 'node:zlib';
import QRCode from 'qrcode';

const MODULE_PX = 8;
const QUIET_MODULES = 4;

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit greyscale PNG of [gray] (one byte a pixel, rows top to bottom). */
export function greyPng(width: number, height: number, gray: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) rows.set(gray.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** A PNG with one QR code per text, left to right; none gives a blank picture. */
export function codesPng(texts: readonly string[]): Buffer {
  const codes = texts.map((text) => QRCode.create(text, { errorCorrectionLevel: 'M' }).modules);
  const side = Math.max(21, ...codes.map((m) => m.size)) + 2 * QUIET_MODULES;
  const width = Math.max(1, codes.length) * side * MODULE_PX;
  const height = side * MODULE_PX;
  const gray = new Uint8Array(width * height).fill(255);
  codes.forEach((modules, index) => {
    const left = index * side * MODULE_PX + QUIET_MODULES * MODULE_PX;
    const top = QUIET_MODULES * MODULE_PX;
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (!modules.get(row, col)) continue;
        for (let y = 0; y < MODULE_PX; y++)
          gray.fill(0, (top + row * MODULE_PX + y) * width + left + col * MODULE_PX, (top + row * MODULE_PX + y) * width + left + (col + 1) * MODULE_PX);
      }
    }
  });
  return greyPng(width, height, gray);
}

/** base64url of [text]'s UTF-8 bytes, without padding: the code as a link carries it. */
export function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}
