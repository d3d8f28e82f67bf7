// Statement scrolling: the built app against the reference service, with the detailed
// statement loaded page by page up to [documents] documents, then scrolled from top to end
// at 4x CPU throttling while requestAnimationFrame deltas are recorded. Beside it, the same
// cards for the same documents rendered in a plain map (app/bench/naive-list).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { enrolledPage } from '../../e2e/helpers/enrol';
import { startReferenceService, type ReferenceService } from '../../e2e/helpers/reference_service';
import { serveApp } from '../../e2e/helpers/static_server';
import { percentile, type BenchRow } from './table';

const here = fileURLToPath(new URL('.', import.meta.url));
const APP_DIST = process.env.E2E_APP_DIST || resolve(here, '../../app/dist');
const NAIVE_DIST = resolve(here, '../../app/bench/naive-list/dist');
const PER_PAGE = 25;
/** Pixels scrolled per animation frame: a brisk fling. */
const STEP_PX = 120;
const FRAME_BUDGET_MS = 16.7;

/** What the reference page (app/bench/naive-list) offers the bench. */
interface NaiveWindow {
  naiveList?: { show(documents: unknown[], count: number, height: number): Promise<void> };
}

interface ListFigures {
  /** Frame times while scrolling through every document. */
  frames: number[];
  /** Main-thread time per frame while scrolling: every task, and script alone. */
  taskMs: number;
  scriptMs: number;
  /** Elements in the page at the checkpoint (1,000 documents in a full run) and with all of them. */
  elementsAtCheck: number;
  elementsAtAll: number;
  /** Used JavaScript heap after a collection, bytes, at the checkpoint and with all of them. */
  heapAtCheck: number;
  heapAtAll: number;
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function taskMetrics(cdp: CDPSession): Promise<Record<string, number>> {
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** Main-thread milliseconds per frame spent in all tasks, and in script alone, between two readings. */
function perFrame(before: Record<string, number>, after: Record<string, number>, frames: number): { taskMs: number; scriptMs: number } {
  const spent = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
  return { taskMs: spent('TaskDuration') / frames, scriptMs: spent('ScriptDuration') / frames };
}

const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * Scrolls [selector]'s scroll area from its top to [stopShortPx] before its end by
 * STEP_PX a frame and returns the frame deltas.
 */
async function scrollThrough(page: Page, selector: string, stopShortPx: number): Promise<number[]> {
  // tsx names inner functions through a helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(
    ({ selector, step, stopShortPx }) =>
      new Promise<number[]>((done) => {
        const root = document.querySelector(selector)!;
        const scroller = (root.querySelector('[data-virtuoso-scroller]') ?? root) as HTMLElement;
        scroller.scrollTop = 0;
        const deltas: number[] = [];
        let last = -1;
        const tick = (now: number) => {
          if (last >= 0) deltas.push(now - last);
          last = now;
          const end = scroller.scrollHeight - scroller.clientHeight - stopShortPx;
          if (scroller.scrollTop >= end || deltas.length > 20_000) {
            done(deltas);
            return;
          }
          scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
          requestAnimationFrame(tick);
        };
        // Let the jump to the top settle before measuring.
        requestAnimationFrame(() => requestAnimationFrame(tick));
      }),
    { selector, step: STEP_PX, stopShortPx },
  );
}

function statementPages(service: ReferenceService): number {
  return service.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/employees/statment?')).length;
}

/** The app: enrol the large account, open its detailed statement and page through it. */
/** Where the first heap and element figures are taken: 1,000 documents, or half of a short run. */
function checkpoint(documents: number): number {
  return Math.min(1000, Math.floor(documents / 2 / PER_PAGE) * PER_PAGE);
}

async function measureApp(service: ReferenceService, documents: number): Promise<ListFigures & { listHeight: number; pageJson: unknown[] }> {
  const app = await serveApp(APP_DIST);
  const session = await enrolledPage(service, { app, guid: service.bigAccount.guid });
  try {
    const { page } = session;
    const cdp = await page.context().newCDPSession(page);
    await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
    await page.getByTestId('account-statement-button').click();
    await page.getByTestId('statement-list-total').waitFor({ timeout: 30_000 });
    await page.getByTestId('advanced-search-bar').click();
    await page.getByTestId('filter-3').click();
    await page.getByTestId('advanced-search-apply').click();
    const list = '[data-testid=statement-list-detailed]';
    await page.locator(list).waitFor({ timeout: 30_000 });
    await page.locator(`${list} [data-testid=statement-row]`).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);

    // Page through to [documents] by scrolling to the end, one further page at a time.
    service.clearRequests();
    let elementsAtCheck = 0;
    let heapAtCheck = 0;
    for (let loaded = PER_PAGE; loaded < documents; loaded += PER_PAGE) {
      const asked = statementPages(service);
      await page.locator(list).evaluate((root) => {
        const scroller = (root.querySelector('[data-virtuoso-scroller]') ?? root) as HTMLElement;
        scroller.scrollTop = scroller.scrollHeight;
      });
      for (let wait = 0; statementPages(service) === asked; wait++) {
        if (wait > 300) throw new Error(`no further page was asked for after ${loaded} documents`);
        await page.waitForTimeout(20);
      }
      await page.locator('[data-testid=statement-loading-row]').waitFor({ state: 'detached', timeout: 30_000 });
      if (loaded + PER_PAGE === checkpoint(documents)) {
        elementsAtCheck = await elementCount(page);
        heapAtCheck = await usedHeap(cdp);
      }
    }
    await page.waitForTimeout(500);
    const elementsAtAll = await elementCount(page);
    const heapAtAll = await usedHeap(cdp);
    const listHeight = await page.locator(list).evaluate((root) => ((root.querySelector('[data-virtuoso-scroller]') ?? root) as HTMLElement).clientHeight);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const before = await taskMetrics(cdp);
    const frames = await scrollThrough(page, list, 400);
    const { taskMs, scriptMs } = perFrame(before, await taskMetrics(cdp), frames.length);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The same documents as the app was given, for the reference.
    const pageJson: unknown[] = [];
    const request = service.requests.find((r) => r.method === 'POST' && r.path.startsWith('/employees/statment?'))!;
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => name.startsWith('p-') || name === 'posguid' || name === 'content-type'));
    for (let number = 1; pageJson.length < documents; number++) {
      const answer = await fetch(`${service.url}/employees/statment?page=${number}&perPage=${PER_PAGE}`, { method: 'POST', headers, body: request.body });
      const { data, message } = (await answer.json()) as { data: unknown[] | null; message: string | null };
      if (data === null) throw new Error(`the statement page ${number} was refused: ${message}`);
      if (data.length === 0) break;
      pageJson.push(...data);
    }
    return { frames, taskMs, scriptMs, elementsAtCheck, elementsAtAll, heapAtCheck, heapAtAll, listHeight, pageJson: pageJson.slice(0, documents) };
  } finally {
    await session.close();
    await app.close();
  }
}

/** The reference: the same cards in a plain map, in a scroll area of the app's list height. */
async function measureNaive(documentsJson: unknown[], listHeight: number, browser: import('playwright-core').Browser): Promise<ListFigures> {
  const server = await serveApp(NAIVE_DIST);
  const context = await browser.newContext({ viewport: { width: 393, height: 786 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await page.waitForFunction(() => (window as NaiveWindow).naiveList !== undefined);
    const show = (count: number) => page.evaluate(({ docs, count, height }) => (window as NaiveWindow).naiveList!.show(docs, count, height), { docs: documentsJson, count, height: listHeight });
    await show(checkpoint(documentsJson.length));
    const elementsAtCheck = await elementCount(page);
    const heapAtCheck = await usedHeap(cdp);
    await show(documentsJson.length);
    await page.waitForTimeout(500);
    const elementsAtAll = await elementCount(page);
    const heapAtAll = await usedHeap(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const before = await taskMetrics(cdp);
    const frames = await scrollThrough(page, '[data-testid=naive-list]', 400);
    const { taskMs, scriptMs } = perFrame(before, await taskMetrics(cdp), frames.length);
    return { frames, taskMs, scriptMs, elementsAtCheck, elementsAtAll, heapAtCheck, heapAtAll };
  } finally {
    await context.close();
    await server.close();
  }
}

/** The e2e build's version service port is fixed: wait while a browser test holds it. */
async function startService(bigAccountDocuments: number): Promise<ReferenceService> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await startReferenceService({ bigAccountDocuments });
    } catch (error) {
      if (attempt >= 150 || !String(error).includes('EADDRINUSE')) throw error;
      await new Promise((done) => setTimeout(done, 2000));
    }
  }
}

export async function benchStatementScroll(documents: number): Promise<BenchRow[]> {
  // The detailed statement of the current period; the large account's documents reach
  // six months further back, so it is seeded with half as many again.
  const service = await startService(Math.ceil(documents * 1.6));
  const { launchBrowser } = await import('../../e2e/helpers/browser');
  const browser = await launchBrowser();
  try {
    const ours = await measureApp(service, documents);
    if (ours.pageJson.length < documents) throw new Error(`the current period holds only ${ours.pageJson.length} documents`);
    const naive = await measureNaive(ours.pageJson, ours.listHeight, browser);
    const p95 = (f: ListFigures) => percentile(f.frames, 95);
    const perThousand = (f: ListFigures) => (((f.heapAtAll - f.heapAtCheck) / (documents - checkpoint(documents))) * 1000) / 1024;
    const label = `statement scroll (${documents} documents)`;
    return [
      { figure: `${label}: p95 frame time, 4x CPU`, ours: p95(ours), reference: p95(naive), unit: 'ms', goal: `<= ${FRAME_BUDGET_MS} ms`, pass: p95(ours) <= FRAME_BUDGET_MS },
      { figure: `${label}: frames over ${FRAME_BUDGET_MS} ms`, ours: ours.frames.filter((d) => d > FRAME_BUDGET_MS + 0.5).length, reference: naive.frames.filter((d) => d > FRAME_BUDGET_MS + 0.5).length, unit: '', goal: `reported (of ${ours.frames.length} / ${naive.frames.length})`, pass: true },
      { figure: `${label}: main-thread time per frame`, ours: ours.taskMs, reference: naive.taskMs, unit: 'ms', goal: `reported (script ${ours.scriptMs.toFixed(1)} / ${naive.scriptMs.toFixed(1)} ms)`, pass: true },
      { figure: `${label}: elements in the page`, ours: ours.elementsAtAll, reference: naive.elementsAtAll, unit: '', goal: `bounded (${ours.elementsAtCheck} at ${checkpoint(documents)})`, pass: ours.elementsAtAll <= ours.elementsAtCheck * 1.2 + 50 },
      { figure: `${label}: heap growth per 1000 documents`, ours: perThousand(ours), reference: perThousand(naive), unit: 'kB', goal: 'reported', pass: true },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
