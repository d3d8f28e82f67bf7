// The two other engines a customer opens the web app in, driven the same way: WebKit (the
// engine of Safari) through WebKitGTK's WebKitWebDriver and its MiniBrowser, under a virtual
// display, and Firefox ESR over WebDriver BiDi through puppeteer-core. Both are Debian's
// packages (scripts/setup.sh installs them); nothing is downloaded.
//
// WebKitWebDriver speaks classic W3C WebDriver only, and the client libraries for it bring
// a driver manager that downloads drivers: the handful of its commands used here are plain
// HTTP requests, written out below.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { PHONE } from './browser';
import { testClock } from './test_clock';

export type EngineName = 'webkit' | 'firefox';

/** Debian's places, unless MINIBROWSER_PATH or FIREFOX_PATH say otherwise. */
export const MINIBROWSER = process.env.MINIBROWSER_PATH || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
export const FIREFOX = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';
/** The key under which a W3C WebDriver answer carries an element. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
/** MiniBrowser's window keeps its toolbar, which is never narrower than this. */
export const WEBKIT_NARROWEST = 447;

/** A function run in the page; its arguments and its result cross as JSON. */
type PageFunction<A extends unknown[], T> = (...args: A) => T | Promise<T>;

/** One phone: a fresh profile in one engine, at phone size. */
export interface EnginePage {
  readonly engine: EngineName;
  /** Where the engine saves downloads. */
  readonly downloads: string;
  /** Every console line of the page (Firefox only: WebKitWebDriver reports none). */
  readonly consoleLines: string[];
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<A extends unknown[], T>(fn: PageFunction<A, T>, ...args: A): Promise<T>;
  /** Taps the first element that matches [selector], once nothing covers it. */
  tap(selector: string, timeoutMs?: number): Promise<void>;
  /** Taps the element that [find] returns (retried until it returns one). */
  tapFound<A extends unknown[]>(find: PageFunction<A, Element | null | undefined>, ...args: A): Promise<void>;
  /** Types [text] into the field [selector] as keys. */
  type(selector: string, text: string): Promise<void>;
  /** Puts the file at [path] into the file input [selector]. */
  setFile(selector: string, path: string): Promise<void>;
  /** Call before the action that downloads: the page's downloads from then on are kept. */
  watchDownloads(): Promise<void>;
  /** The names of the complete files the page has downloaded, in [downloads]. */
  downloaded(): Promise<string[]>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export const byTestId = (id: string): string => `[data-testid="${id}"]`;

/** Polls [check] in the page until it returns true. */
export async function waitUntil<A extends unknown[]>(page: EnginePage, what: string, check: PageFunction<A, boolean>, args: A, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    let last: unknown;
    try {
      if (await page.evaluate(check, ...args)) return;
    } catch (error) {
      // A page that is navigating answers nothing for a moment.
      last = error;
    }
    if (Date.now() > end) throw new Error(`${page.engine}: timed out waiting for ${what}${last === undefined ? '' : ` (${String(last)})`}`);
    await sleep(150);
  }
}

/** Waits until an element [selector] is on the page and shown (or, with 'detached', gone). */
export async function waitFor(page: EnginePage, selector: string, options: { state?: 'visible' | 'detached'; timeoutMs?: number } = {}): Promise<void> {
  const state = options.state ?? 'visible';
  await waitUntil(
    page,
    `${selector} ${state}`,
    (sel: string, wanted: string) => {
      const found = document.querySelector(sel);
      if (wanted === 'detached') return found === null;
      if (found === null) return false;
      const box = found.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(found).visibility !== 'hidden';
    },
    [selector, state],
    options.timeoutMs,
  );
}

/** The text of the first element [selector] ('' when there is none). */
export function textOf(page: EnginePage, selector: string): Promise<string> {
  return page.evaluate((sel: string) => (document.querySelector(sel) as HTMLElement | null)?.innerText ?? '', selector);
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

/** A folder of its own for a phone's downloads. */
function downloadFolder(): string {
  return mkdtempSync(join(tmpdir(), 'engine-downloads-'));
}

/** The files in [folder] that are complete (no engine's partial-download names). */
function downloadedFiles(folder: string): string[] {
  return readdirSync(folder).filter((name) => !name.endsWith('.part') && !name.endsWith('.wkdownload') && statSync(join(folder, name)).size > 0);
}

/** Opens a phone in [engine], in the run's time zone. */
export function openPhone(engine: EngineName): Promise<EnginePage> {
  return engine === 'webkit' ? openWebKitPhone() : openFirefoxPhone();
}

// --- WebKit ----------------------------------------------------------------------------

interface WebDriverAnswer {
  value: unknown;
}

class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** Errors that a person's second tap a moment later gets past: an overlay or a transition still in the way. */
const TRANSIENT = new Set(['element not interactable', 'element click intercepted', 'stale element reference', 'no such element']);

async function openWebKitPhone(): Promise<EnginePage> {
  const port = await freePort();
  const downloads = downloadFolder();
  // A home of its own: WebKitGTK saves downloads in the home's Downloads folder.
  const home = mkdtempSync(join(tmpdir(), 'webkit-home-'));
  mkdirSync(join(home, 'Downloads'));
  const driver: ChildProcess = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, TZ: testClock().zone, HOME: home, XDG_DOWNLOAD_DIR: downloads, XDG_CONFIG_HOME: join(home, '.config'), LANG: 'C.UTF-8' },
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      if (driver.pid !== undefined) process.kill(-driver.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };

  async function call(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as WebDriverAnswer;
    const value = answer.value as { error?: string; message?: string } | null;
    if (!response.ok || (value !== null && typeof value === 'object' && typeof value.error === 'string')) {
      throw new WebDriverError(value?.error ?? String(response.status), value?.message ?? '');
    }
    return answer.value;
  }

  let session = '';
  /**
   * Makes the page phone-high. The toolbar stays above the page, and after a download
   * MiniBrowser's download bar takes more: the window is as tall as the phone plus both.
   * A resize lands a moment after its answer, so the page's own height is read until it fits.
   */
  async function fitWindow(): Promise<void> {
    const rect = (await call('GET', `${session}/window/rect`)) as { height: number };
    let height = rect.height;
    for (let attempt = 0; attempt < 20; attempt++) {
      const inner = (await call('POST', `${session}/execute/sync`, { script: 'return innerHeight', args: [] })) as number;
      if (inner === PHONE.height) return;
      height += PHONE.height - inner;
      await call('POST', `${session}/window/rect`, { width: PHONE.width, height });
      await sleep(150);
    }
  }
  try {
    const started = Date.now();
    for (;;) {
      try {
        const status = (await call('GET', '/status')) as { ready?: boolean };
        if (status.ready !== false) break;
      } catch {
        // not listening yet
      }
      if (Date.now() - started > 20_000) throw new Error('WebKitWebDriver did not start');
      await sleep(100);
    }
    const opened = (await call('POST', '/session', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] } } },
    })) as { sessionId: string };
    session = `/session/${opened.sessionId}`;
    await fitWindow();
  } catch (error) {
    stop();
    throw error;
  }

  const run = <A extends unknown[], T>(fn: PageFunction<A, T>, args: A) =>
    call('POST', `${session}/execute/sync`, { script: `return (${fn.toString()}).apply(null, arguments)`, args }) as Promise<T>;

  async function withRetry(what: string, timeoutMs: number, action: () => Promise<void>): Promise<void> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      try {
        await action();
        return;
      } catch (error) {
        if (!(error instanceof WebDriverError) || !TRANSIENT.has(error.code) || Date.now() > end) throw new Error(`webkit: ${what}: ${String(error)}`);
        await sleep(200);
      }
    }
  }

  const find = async (selector: string) => ((await call('POST', `${session}/element`, { using: 'css selector', value: selector })) as Record<string, string>)[ELEMENT_KEY]!;

  return {
    engine: 'webkit',
    downloads,
    consoleLines: [],
    goto: async (url) => {
      await call('POST', `${session}/url`, { url });
    },
    reload: async () => {
      await call('POST', `${session}/refresh`, {});
    },
    evaluate: (fn, ...args) => run(fn, args),
    tap: (selector, timeoutMs = 20_000) =>
      withRetry(`tap ${selector}`, timeoutMs, async () => {
        await call('POST', `${session}/element/${await find(selector)}/click`, {});
      }),
    tapFound: (fn, ...args) =>
      withRetry('tap', 20_000, async () => {
        const element = (await run(fn, args)) as Record<string, string> | null;
        if (element === null || element === undefined) throw new WebDriverError('no such element', 'not found yet');
        await call('POST', `${session}/element/${element[ELEMENT_KEY]}/click`, {});
      }),
    type: (selector, text) =>
      withRetry(`type into ${selector}`, 20_000, async () => {
        await call('POST', `${session}/element/${await find(selector)}/value`, { text });
      }),
    setFile: (selector, path) =>
      withRetry(`set the file of ${selector}`, 20_000, async () => {
        await call('POST', `${session}/element/${await find(selector)}/value`, { text: path });
      }),
    // MiniBrowser under automation drops every download, and classic WebDriver has no
    // download events: the file is read from the download link the page clicks, as the
    // browser would have saved it (its name from the link, its bytes from the blob behind
    // its address; the app's content policy lets no fetch read a blob: address).
    watchDownloads: async () => {
      await run(() => {
        const scope = window as unknown as { keptDownloads?: { name: string; base64: string | null }[]; keptBlobs?: Map<string, Blob> };
        if (scope.keptDownloads !== undefined) return;
        const kept: { name: string; base64: string | null }[] = (scope.keptDownloads = []);
        const blobs = (scope.keptBlobs = new Map<string, Blob>());
        const createObjectURL = URL.createObjectURL.bind(URL);
        URL.createObjectURL = (object: Blob | MediaSource) => {
          const address = createObjectURL(object);
          if (object instanceof Blob) blobs.set(address, object);
          return address;
        };
        document.addEventListener(
          'click',
          (event) => {
            const link = (event.target as Element | null)?.closest?.('a[download]') as HTMLAnchorElement | null;
            const blob = link === null || link === undefined ? undefined : blobs.get(link.href);
            if (link === null || link === undefined || blob === undefined) return;
            const reader = new FileReader();
            reader.onload = () => kept.push({ name: link.download, base64: String(reader.result).replace(/^data:[^,]*,/, '') });
            reader.readAsDataURL(blob);
          },
          true,
        );
      }, []);
    },
    downloaded: async () => {
      const kept = await run(() => {
        const list = (window as unknown as { keptDownloads?: { name: string; base64: string | null }[] }).keptDownloads ?? [];
        return list.splice(0, list.length);
      }, []);
      for (const { name, base64 } of kept) if (base64 !== null) writeFileSync(join(downloads, name), Buffer.from(base64, 'base64'));
      return downloadedFiles(downloads);
    },
    screenshot: async (path) => {
      await fitWindow();
      writeFileSync(path, Buffer.from((await call('GET', `${session}/screenshot`)) as string, 'base64'));
    },
    close: async () => {
      try {
        if (session !== '') await call('DELETE', session);
      } catch {
        // the browser is going anyway
      }
      stop();
      rmSync(home, { recursive: true, force: true });
    },
  };
}

// --- Firefox ---------------------------------------------------------------------------

/**
 * Taps [element] once its middle is its own: puppeteer taps where the element is, whatever
 * lies over it, and an overlay that is leaving or a page still sliding in would take the tap.
 */
async function tapWhenUncovered(element: ElementHandle<Element>, end: number, what: string): Promise<void> {
  let before = '';
  for (;;) {
    // Where the element's middle is, when nothing else is there; a page sliding in moves it.
    const at = await element.evaluate((el) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return '';
      // Asked of the element's own tree, so that an element inside a shadow root is found itself.
      const root = el.getRootNode() as Document | ShadowRoot;
      const hit = root.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (el.contains(hit) || hit.contains(el)) ? `${box.left},${box.top},${box.width},${box.height}` : '';
    });
    if (at !== '' && at === before) break;
    before = at;
    if (Date.now() > end) throw new Error(`firefox: ${what} stays covered or moving`);
    await sleep(100);
  }
  await element.click();
}

async function openFirefoxPhone(): Promise<EnginePage> {
  const downloads = downloadFolder();
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    env: { ...process.env, TZ: testClock().zone },
    extraPrefsFirefox: {
      'intl.accept_languages': 'en-US',
      // Downloads go to the phone's folder without asking.
      'browser.download.folderList': 2,
      'browser.download.dir': downloads,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.download.open_pdfs_internally': false,
      'pdfjs.disabled': true,
      'browser.helperApps.neverAsk.saveToDisk': 'application/pdf',
      // No camera here, and no prompt for one: the scanner says so and the picture remains.
      'media.navigator.permission.disabled': true,
    },
  });
  let page: Page;
  try {
    page = await browser.newPage();
    await page.setViewport({ width: PHONE.width, height: PHONE.height, hasTouch: true });
  } catch (error) {
    await browser.close();
    throw error;
  }
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  return {
    engine: 'firefox',
    downloads,
    consoleLines,
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    evaluate: (fn, ...args) => page.evaluate(fn as (...a: unknown[]) => unknown, ...args) as Promise<never>,
    tap: async (selector, timeoutMs = 20_000) => {
      const end = Date.now() + timeoutMs;
      const element = await page.locator(selector).setTimeout(timeoutMs).waitHandle();
      await tapWhenUncovered(element as ElementHandle<Element>, end, selector);
    },
    tapFound: async (fn, ...args) => {
      const end = Date.now() + 20_000;
      for (;;) {
        const handle = await page.evaluateHandle(fn as (...a: unknown[]) => Element | null, ...args);
        const element = handle.asElement();
        if (element !== null) {
          await tapWhenUncovered(element as ElementHandle<Element>, end, 'the element found');
          return;
        }
        if (Date.now() > end) throw new Error('firefox: nothing to tap');
        await sleep(150);
      }
    },
    type: async (selector, text) => {
      await page.locator(selector).setTimeout(20_000).wait();
      await page.type(selector, text);
    },
    setFile: async (selector, path) => {
      const input = await page.waitForSelector(selector);
      await (input as unknown as { uploadFile(path: string): Promise<void> }).uploadFile(path);
    },
    watchDownloads: async () => undefined,
    downloaded: async () => downloadedFiles(downloads),
    screenshot: async (path) => {
      await page.screenshot({ path: path as `${string}.png` });
    },
    close: async () => {
      await browser.close();
    },
  };
}

/** Screenshots of [engine] go to e2e/artifacts/engines/<engine>/<name>.png. */
export function engineScreenshots(engine: EngineName, settleMs = 500): (page: EnginePage, name: string) => Promise<void> {
  const dir = join(fileURLToPath(new URL('.', import.meta.url)), '../artifacts/engines', engine);
  mkdirSync(dir, { recursive: true });
  return async (page, name) => {
    await sleep(settleMs);
    // Page moves and overlays end before the picture is taken; endless ones (spinners) do not count.
    await waitUntil(
      page,
      'the animations to end',
      () => !document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity),
      [],
      5_000,
    ).catch(() => undefined);
    await page.screenshot(join(dir, `${name}.png`));
  };
}
