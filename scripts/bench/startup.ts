// Start-up: first contentful paint and first usable screen of the built app against a
// blank Ionic React app, in the same Chromium at 4x CPU throttling; and the gzip size of
// the script the first screen needs.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from '../../e2e/helpers/browser';
import { serveApp } from '../../e2e/helpers/static_server';
import { median, type BenchRow } from './table';

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Both folders must hold finished builds before a run: the pages are served from them, and script
 * sizes and chunk names are read from them.
 */
const APP_DIST = resolve(here, '../../app/dist');
const BLANK_DIST = resolve(here, '../../app/bench/blank-app/dist');

/**
 * The two times are milliseconds from the start of the page's navigation; scriptGzip is in bytes.
 */
interface StartupSample {
  fcp: number;
  usable: number;
  scriptGzip: number;
  /** The script files the first screen loaded. */
  scripts: string[];
}

/** What the first screen does not need, by the names of the chunks that hold it. */
const DEFERRED: [string, RegExp][] = [
  ['scanner', /qr_code_scanner_page|barcode_scanner/],
  // The player itself, not the small wrapper every screen with an animation imports.
  ['Lottie player', /lottie_player/],
  ['statement', /acount_statment/],
  ['update', /download_flow|update_platform/],
  ['About', /about/],
];

/** For each deferred feature: whether it has a chunk of its own, and whether the first screen loaded it. */
function deferredFeatures(scripts: string[]): { name: string; state: 'lazy' | 'loaded at start' | 'not split' }[] {
  const chunks = readdirSync(join(APP_DIST, 'assets')).filter((f) => f.endsWith('.js'));
  return DEFERRED.map(([name, pattern]) => {
    // This test has to come first: a feature bundled into the main script matches no loaded file
    // name either, and would otherwise pass as lazy.
    if (!chunks.some((c) => pattern.test(c))) return { name, state: 'not split' };
    return { name, state: scripts.some((s) => pattern.test(s)) ? 'loaded at start' : 'lazy' };
  });
}

async function sample(browser: Browser, url: string, root: string, readySelector: string): Promise<StartupSample> {
  const context = await phoneContext(browser, 'en-US');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The time is taken in the page, at the first frame that draws the screen: read from
  // here, after the round trips of a wait, it would also hold whatever the page does once
  // the screen is up. Seen means drawn: not hidden, not at opacity 0 (a page Ionic has
  // mounted but not yet shown), with a size.
  // Given as text: the names a build step gives inner functions do not exist in the page.
  await page.addInitScript(`(() => {
    const selector = ${JSON.stringify(readySelector)};
    const poll = () => {
      const element = document.querySelector(selector);
      const box = element === null ? null : element.getBoundingClientRect();
      if (box !== null && box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) window.__firstSeen = performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })()`);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof (window as unknown as { __firstSeen?: number }).__firstSeen === 'number', undefined, { timeout: 60_000 });
  const usable = await page.evaluate(() => (window as unknown as { __firstSeen: number }).__firstSeen);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 60_000 });
  const { fcp, scripts } = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js'))
      .map((e) => new URL(e.name).pathname),
  }));
  const mainScripts = await page.evaluate(() => [...document.querySelectorAll('script[src]')].map((s) => new URL((s as HTMLScriptElement).src).pathname));
  const files = new Set([...scripts, ...mainScripts]);
  let scriptGzip = 0;
  for (const path of files) scriptGzip += gzipSync(readFileSync(join(root, decodeURIComponent(path)))).length;
  await context.close();
  return { fcp, usable, scriptGzip, scripts: [...files].map((f) => f.split('/').pop()!) };
}

export async function benchStartup(runs: number): Promise<BenchRow[]> {
  const app = await serveApp(APP_DIST);
  const blank = await serveApp(BLANK_DIST);
  const browser = await launchBrowser();
  try {
    const ours: StartupSample[] = [];
    const reference: StartupSample[] = [];
    for (let i = 0; i < runs; i++) {
      reference.push(await sample(browser, blank.url, BLANK_DIST, '[data-testid=ready]'));
      ours.push(await sample(browser, app.url, APP_DIST, '[data-testid=splash]'));
    }
    const m = (list: StartupSample[], key: 'fcp' | 'usable' | 'scriptGzip') => median(list.map((s) => s[key]));
    const features = deferredFeatures(ours[0]!.scripts);
    console.log(`start-up: the first screen loads ${ours[0]!.scripts.join(', ')}`);
    console.log(`start-up: ${features.map((f) => `${f.name} ${f.state}`).join('; ')}`);
    const lazy = features.filter((f) => f.state === 'lazy').length;
    return [
      {
        figure: 'start-up: first contentful paint',
        ours: m(ours, 'fcp'),
        reference: m(reference, 'fcp'),
        unit: 'ms',
        goal: '<= 0.5 x blank app',
        pass: m(ours, 'fcp') <= 0.5 * m(reference, 'fcp'),
      },
      // What a customer waits for: the first screen there to use, against a blank app's.
      {
        figure: 'start-up: first screen usable',
        ours: m(ours, 'usable'),
        reference: m(reference, 'usable'),
        unit: 'ms',
        goal: '<= 1.0 x blank app',
        pass: m(ours, 'usable') <= m(reference, 'usable'),
      },
      {
        figure: 'start-up: features kept out of the first screen',
        ours: lazy,
        reference: features.length,
        unit: '',
        goal: `all lazy (${
          features
            .filter((f) => f.state !== 'lazy')
            .map((f) => `${f.name}: ${f.state}`)
            .join(', ') || 'none left'
        })`,
        pass: lazy === features.length,
      },
      {
        figure: 'start-up: script for first screen (gzip)',
        ours: m(ours, 'scriptGzip') / 1024,
        reference: m(reference, 'scriptGzip') / 1024,
        unit: 'kB',
        goal: 'reported; lazy chunks for the rest',
        pass: true,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}
