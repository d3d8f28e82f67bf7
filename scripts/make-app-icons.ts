// Draws the web app's icons (app/public/icons/) from app/icon-src/app-icon.svg with the
// Chromium that the browser tests use: the sizes that browsers and phones ask for.
// Run with: npx tsx scripts/make-app-icons.ts
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/helpers/browser';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const svg = readFileSync(join(root, 'app/icon-src/app-icon.svg'), 'utf8');
const out = join(root, 'app/public/icons');

const sizes: { file: string; size: number }[] = [
  { file: 'icon-192.png', size: 192 },
  { file: 'icon-512.png', size: 512 },
  { file: 'apple-touch-icon-180.png', size: 180 },
  { file: 'favicon-48.png', size: 48 },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  for (const { file, size } of sizes) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0">${svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `)}</body></html>`);
    await page.screenshot({ path: join(out, file), omitBackground: false });
    await page.close();
  }
} finally {
  await browser.close();
}
