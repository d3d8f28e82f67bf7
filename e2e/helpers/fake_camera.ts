// A QR code as Chromium's fake camera: a one-frame Y4M video (the file loops) that the
// browser plays when launched with cameraArgs(file).
import { closeSync, mkdtempSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const QUIET_MODULES = 4;

/** The Y4M bytes of one frame showing [text] as a QR code, black on white, centred. */
export function qrFrame(text: string, width = WIDTH, height = HEIGHT): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = modules.size;
  const cell = Math.floor(Math.min(width, height) / (count + 2 * QUIET_MODULES));
  if (cell < 3) throw new Error(`QR code of ${count} modules does not fit a ${width}x${height} frame`);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const luma = Buffer.alloc(width * height, 255);
  const left = Math.floor((width - count * cell) / 2);
  const top = Math.floor((height - count * cell) / 2);
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < cell; y++) luma.fill(0, (top + row * cell + y) * width + left + col * cell, (top + row * cell + y) * width + left + (col + 1) * cell);
    }
  }
  const chroma = Buffer.alloc((width * height) / 2, 128);
  return Buffer.concat([header, luma, chroma]);
}

/** Writes a fake camera file for [text] under the system's temporary folder; returns its path. */
export function writeFakeCamera(text: string, file?: string): string {
  const path = file ?? join(mkdtempSync(join(tmpdir(), 'fake-camera-')), 'camera.y4m');
  writeFileSync(path, qrFrame(text));
  return path;
}

/**
 * Puts another code in front of a running camera: the frame is written over the old one
 * in place (same size), so a browser that maps the file sees the new picture.
 */
export function showOnFakeCamera(file: string, text: string): void {
  const fd = openSync(file, 'r+');
  try {
    writeSync(fd, qrFrame(text), 0, undefined, 0);
  } finally {
    closeSync(fd);
  }
}

/** The launch arguments that make Chromium use [file] as its camera and allow it without asking. */
export function cameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}
