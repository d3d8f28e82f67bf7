// Statement scrolling: the built app against the reference service, with the total or the
// detailed statement (a few of its cards opened) loaded page by page up to [documents]
// documents, then scrolled down from the top at 4x CPU throttling while
// requestAnimationFrame deltas are recorded and the CPU is sampled. Beside it, the same
// cards for the same documents rendered in a plain map (app/bench/naive-list), and the
// floor of any windowed list: the same number of rows with the same heights, plain text in
// the same virtualizer (app/bench/window-floor). The app and the floor are scrolled in
// turns, one after the other, both kept open: each of the app's turns is held against the
// floor's turns beside it, so that a shared machine's drift lands on both sides.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { enrolledPage } from '../../e2e/helpers/enrol';
import { startReferenceService, type ReferenceService } from '../../e2e/helpers/reference_service';
import { serveApp } from '../../e2e/helpers/static_server';
import { formatTop, startProfile, stopProfile, type SelfTime } from './cpu_profile';
import { besideTurns, median, percentile, type BenchRow } from './table';
import { formatEvents, traced, type EventTime, type FrameBusy } from './trace_events';

const here = fileURLToPath(new URL('.', import.meta.url));
const APP_DIST = process.env.E2E_APP_DIST || resolve(here, '../../app/dist');
const NAIVE_DIST = resolve(here, '../../app/bench/naive-list/dist');
const FLOOR_DIST = resolve(here, '../../app/bench/window-floor/dist');
const PER_PAGE = 25;
/** Pixels scrolled per animation frame: a brisk fling. */
const STEP_PX = 120;
const FRAME_BUDGET_MS = 16.7;
/** Cards of the detailed statement opened before scrolling, from the top. */
const OPENED_CARDS = 4;
/** Profile entries printed for the app, and for the reference. */
const TOP_OURS = 15;
const TOP_NAIVE = 6;
/** Timeline events printed for the app and the floor, when traced. */
const TOP_EVENTS = 25;

export type StatementFace = 'total' | 'detailed';

/** What the reference page (app/bench/naive-list) offers the bench. */
interface NaiveWindow {
  naiveList?: { show(face: StatementFace, documents: unknown[], count: number, height: number): Promise<void> };
}

/** What the floor page (app/bench/window-floor) offers the bench. */
interface FloorWindow {
  windowFloor?: { show(heights: number[], height: number): Promise<void> };
}

interface ListFigures {
  /** Frame times while scrolling through every document. */
  frames: number[];
  /** Main-thread time per frame while scrolling: every task, script, layout and style. */
  taskMs: number;
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
  /** Elements in the page at the checkpoint (1,000 documents in a full run) and with all of them. */
  elementsAtCheck: number;
  elementsAtAll: number;
  /** Used JavaScript heap after a collection, bytes, at the checkpoint and with all of them. */
  heapAtCheck: number;
  heapAtAll: number;
  /** Where the CPU went while scrolling, by function. */
  profile: SelfTime[];
  /** Where the main thread went while scrolling, by timeline event; only when traced. */
  events?: EventTime[];
  /** The main thread's time in tasks from each frame to the next; only when traced. */
  busy?: FrameBusy;
  /** Where the main thread went in the frames it was busiest in, by timeline event; only when traced. */
  spikes?: EventTime[];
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

/** Main-thread milliseconds per frame spent in all tasks, in script, in layout and in style, between two readings. */
function perFrame(before: Record<string, number>, after: Record<string, number>, frames: number) {
  const spent = (name: string) => (((after[name] ?? 0) - (before[name] ?? 0)) * 1000) / frames;
  return { taskMs: spent('TaskDuration'), scriptMs: spent('ScriptDuration'), layoutMs: spent('LayoutDuration'), styleMs: spent('RecalcStyleDuration') };
}

const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * Scrolls [selector]'s scroll area from its top to [stopShortPx] before its end, or for
 * [maxFrames] frames, by STEP_PX a frame and returns the frame deltas.
 */
async function scrollThrough(page: Page, selector: string, stopShortPx: number, maxFrames: number): Promise<number[]> {
  // tsx names inner functions through a helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(
    ({ selector, step, stopShortPx, maxFrames }) =>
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
          if (scroller.scrollTop >= end || deltas.length >= maxFrames) {
            done(deltas);
            return;
          }
          scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
          requestAnimationFrame(tick);
        };
        // Let the jump to the top settle before measuring: at 4x CPU the blocks at the top
        // take more than the next two frames to draw.
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(tick)), 500);
      }),
    { selector, step: STEP_PX, stopShortPx, maxFrames },
  );
}

/** Where the first heap and element figures are taken: 1,000 documents, or half of a short run. */
function checkpoint(documents: number): number {
  return Math.min(1000, Math.floor(documents / 2 / PER_PAGE) * PER_PAGE);
}

const listSelector = (face: StatementFace) => `[data-testid=statement-list-${face}]`;

/** Opens the first OPENED_CARDS cards of a detailed list, as a reader looking into a few documents would. */
async function openCards(page: Page, list: string): Promise<void> {
  for (let i = 0; i < OPENED_CARDS; i++) await page.locator(`${list} [data-testid=detailed-title]`).nth(i).click();
  await page.waitForTimeout(300);
}

/**
 * Moves the mouse pointer out of the page. A phone's finger leaves no pointer behind, but
 * the clicks that opened the screen and its cards leave the mouse resting on the list, and
 * then every scroll step moves a different row under it: the browser hit-tests and sends
 * mouse-over and mouse-out events at each step, which no phone pays, and the floor, never
 * clicked, does not pay either. Every page scrolled here starts its turns alike.
 */
async function pointerOut(page: Page): Promise<void> {
  await page.mouse.move(-1, -1);
}

/** Scrolls [list] at 4x CPU throttling, with the task metrics read and the CPU sampled around it; with [trace], the timeline recorded too. */
async function measureScroll(page: Page, cdp: CDPSession, list: string, distDir: string, maxFrames: number, trace = false) {
  await pointerOut(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await startProfile(cdp);
  const before = await taskMetrics(cdp);
  const scroll = () => scrollThrough(page, list, 400, maxFrames);
  const { value: frames, events, busy, spikes } = trace ? await traced(page, scroll) : { value: await scroll(), events: undefined, busy: undefined, spikes: undefined };
  const spent = perFrame(before, await taskMetrics(cdp), frames.length);
  const profile = await stopProfile(cdp, distDir);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { frames, ...spent, profile, events, busy, spikes };
}

/**
 * Scrolls [list] to its end again and again, in the page, until it holds at least [upTo]
 * documents: each scroll to the end asks for the next page once the one before has come.
 * Done in the page, as a round trip to it for each of a large book's pages took minutes.
 */
async function pageThrough(page: Page, list: string, upTo: number): Promise<void> {
  await page.evaluate('globalThis.__name ??= (f) => f');
  await page.evaluate(
    async ({ list, upTo }) => {
      const root = document.querySelector(list)!;
      const scroller = () => (root.querySelector('[data-virtuoso-scroller]') ?? root) as HTMLElement;
      const loading = () => root.querySelector('[data-testid=statement-loading-row]') !== null;
      const held = () => Math.max(0, ...Array.from(root.querySelectorAll<HTMLElement>('[data-document]'), (row) => Number(row.dataset.document) + 1));
      // One jump a frame, and the browser's own scroll event: the list draws the range of a
      // real scroll position, where jumps and events of its own, again and again within one
      // frame, left a long list drawing no range at all.
      const toEnd = () => {
        const area = scroller();
        area.scrollTop = area.scrollHeight;
      };
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      let last = 0;
      for (let still = 0; ; still++) {
        await frame();
        if (loading()) continue;
        toEnd();
        const count = held();
        if (count >= upTo) break;
        if (count > last) [last, still] = [count, 0];
        if (still > 600) {
          // What the list shows instead, so that a stall can be told from a failure.
          const rows = root.querySelectorAll('[data-testid=statement-row]').length;
          throw new Error(`no further page came after ${count} documents (${rows} rows shown; the list reads "${(root.textContent ?? '').slice(0, 300)}")`);
        }
      }
      for (let wait = 0; loading() && wait < 600; wait++) await frame();
      // The last block mounts its rows over the next few frames: let it, before the page is counted.
      for (let wait = 0; wait < 20; wait++) await frame();
    },
    { list, upTo },
  );
}

/** The app's statement of one face, paged through and kept open for its scroll turns. */
interface OpenApp {
  elementsAtCheck: number;
  elementsAtAll: number;
  heapAtCheck: number;
  heapAtAll: number;
  listHeight: number;
  pageJson: unknown[];
  /** Scrolls the list from its top once, as one turn. */
  turn(maxFrames: number): Promise<ScrollFigures>;
  close(): Promise<void>;
}

type ScrollFigures = Pick<ListFigures, 'frames' | 'taskMs' | 'scriptMs' | 'layoutMs' | 'styleMs' | 'profile' | 'events' | 'busy' | 'spikes'>;

/** The app: enrol the large account, open its statement of [face] and page through it. */
async function openApp(service: ReferenceService, face: StatementFace, documents: number, trace: boolean): Promise<OpenApp> {
  const app = await serveApp(APP_DIST);
  const session = await enrolledPage(service, { app, guid: service.bigAccount.guid });
  const close = async () => {
    await session.close();
    await app.close();
  };
  try {
    const { page } = session;
    const cdp = await page.context().newCDPSession(page);
    await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
    await page.getByTestId('account-statement-button').click();
    await page.getByTestId('statement-list-total').waitFor({ timeout: 30_000 });
    if (face === 'detailed') {
      await page.getByTestId('advanced-search-bar').click();
      await page.getByTestId('filter-3').click();
      await page.getByTestId('advanced-search-apply').click();
    }
    const list = listSelector(face);
    await page.locator(list).waitFor({ timeout: 30_000 });
    await page.locator(`${list} [data-testid=statement-row]`).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);

    // Page through to [documents] by scrolling to the end, one further page at a time.
    const started = Date.now();
    await pageThrough(page, list, checkpoint(documents));
    const elementsAtCheck = await elementCount(page);
    const heapAtCheck = await usedHeap(cdp);
    await pageThrough(page, list, documents);
    const paged = Date.now() - started;
    await page.waitForTimeout(500);
    const elementsAtAll = await elementCount(page);
    const heapAtAll = await usedHeap(cdp);
    const listHeight = await page.locator(list).evaluate((root) => ((root.querySelector('[data-virtuoso-scroller]') ?? root) as HTMLElement).clientHeight);

    if (face === 'detailed') {
      await page.locator(list).evaluate((root) => {
        ((root.querySelector('[data-virtuoso-scroller]') ?? root) as HTMLElement).scrollTop = 0;
      });
      await page.waitForTimeout(500);
      await openCards(page, list);
    }
    console.log(`statement scroll (${face}, ${documents} documents): the app paged through in ${(paged / 1000).toFixed(0)} s`);

    // The same documents as the app was given, for the reference.
    const pageJson: unknown[] = [];
    // A further page's request is the list's own: the first page may also be asked by the
    // check of what is new since the last visit, over another range.
    const request = service.requests.find((r) => r.method === 'POST' && r.path.startsWith('/employees/statment?') && /[?&]page=2(&|$)/.test(r.path))!;
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => name.startsWith('p-') || name === 'posguid' || name === 'content-type'));
    // Asked eight at a time: one after another, the large book's pages took a minute.
    for (let first = 1; pageJson.length < documents; first += 8) {
      const answers = await Promise.all(
        Array.from({ length: 8 }, async (_, i) => {
          const answer = await fetch(`${service.url}/employees/statment?page=${first + i}&perPage=${PER_PAGE}`, { method: 'POST', headers, body: request.body });
          const { data, message } = (await answer.json()) as { data: unknown[] | null; message: string | null };
          if (data === null) throw new Error(`the statement page ${first + i} was refused: ${message}`);
          return data;
        }),
      );
      for (const data of answers) pageJson.push(...data);
      if (answers.some((data) => data.length === 0)) break;
    }
    return {
      elementsAtCheck,
      elementsAtAll,
      heapAtCheck,
      heapAtAll,
      listHeight,
      pageJson: pageJson.slice(0, documents),
      turn: (maxFrames) => measureScroll(page, cdp, list, APP_DIST, maxFrames, trace),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The reference: the same cards in a plain map, in a scroll area of the app's list height. */
async function measureNaive(
  face: StatementFace,
  documentsJson: unknown[],
  listHeight: number,
  browser: import('playwright-core').Browser,
  maxFrames: number,
): Promise<ListFigures & { rowHeights: number[] }> {
  const server = await serveApp(NAIVE_DIST);
  const context = await browser.newContext({ viewport: { width: 393, height: 786 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await page.waitForFunction(() => (window as NaiveWindow).naiveList !== undefined);
    const show = (count: number) =>
      page.evaluate(({ face, docs, count, height }) => (window as NaiveWindow).naiveList!.show(face, docs, count, height), {
        face,
        docs: documentsJson,
        count,
        height: listHeight,
      });
    await show(checkpoint(documentsJson.length));
    const elementsAtCheck = await elementCount(page);
    const heapAtCheck = await usedHeap(cdp);
    await show(documentsJson.length);
    await page.waitForTimeout(500);
    const elementsAtAll = await elementCount(page);
    const heapAtAll = await usedHeap(cdp);
    const list = '[data-testid=naive-list]';
    if (face === 'detailed') await openCards(page, list);
    // Each row's height from its top to the next one's, so that the margins between cards count.
    const rowHeights = await page.locator(list).evaluate((root: HTMLElement) => {
      const tops = [...root.querySelectorAll<HTMLElement>('[data-testid=statement-row]')].map((row) => row.offsetTop - root.offsetTop);
      tops.push(root.scrollHeight);
      return tops.slice(1).map((top, i) => top - tops[i]!);
    });
    const scroll = await measureScroll(page, cdp, list, NAIVE_DIST, maxFrames);
    return { ...scroll, elementsAtCheck, elementsAtAll, heapAtCheck, heapAtAll, rowHeights };
  } finally {
    await context.close();
    await server.close();
  }
}

/** The floor: a bare windowed list of rows [rowHeights] pixels high, in a scroll area of the app's list height, kept open for its turns. */
async function openFloor(
  rowHeights: number[],
  listHeight: number,
  browser: import('playwright-core').Browser,
  trace: boolean,
): Promise<{ turn(maxFrames: number): Promise<ScrollFigures>; close(): Promise<void> }> {
  const server = await serveApp(FLOOR_DIST);
  const context = await browser.newContext({ viewport: { width: 393, height: 786 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  const close = async () => {
    await context.close();
    await server.close();
  };
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await page.waitForFunction(() => (window as FloorWindow).windowFloor !== undefined);
    await page.evaluate(({ heights, height }) => (window as FloorWindow).windowFloor!.show(heights, height), { heights: rowHeights, height: listHeight });
    await page.waitForTimeout(300);
    return { turn: (maxFrames) => measureScroll(page, cdp, '[data-testid=floor-list]', FLOOR_DIST, maxFrames, trace), close };
  } catch (error) {
    await close();
    throw error;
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

const p95 = (f: ScrollFigures) => percentile(f.frames, 95);
const longest = (f: ScrollFigures) => Math.max(...f.frames);
/** Frames over the budget, as a share of the frames, in per cent. */
const overShare = (f: ScrollFigures) => (f.frames.filter((d) => d > FRAME_BUDGET_MS + 0.5).length * 100) / f.frames.length;
/** Self times summed over several profiles, the largest first. */
function summed(profiles: SelfTime[][]): SelfTime[] {
  const byName = new Map<string, number>();
  for (const profile of profiles) for (const entry of profile) byName.set(entry.name, (byName.get(entry.name) ?? 0) + entry.ms);
  const total = [...byName.values()].reduce((sum, ms) => sum + ms, 0);
  return [...byName.entries()].map(([name, ms]) => ({ name, ms, share: total === 0 ? 0 : ms / total })).sort((a, b) => b.ms - a.ms);
}

/** Timeline self times summed over several turns, the largest first. */
function summedEvents(turns: EventTime[][]): EventTime[] {
  const byName = new Map<string, number>();
  for (const turn of turns) for (const entry of turn) byName.set(entry.name, (byName.get(entry.name) ?? 0) + entry.ms);
  return [...byName.entries()].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);
}

function rows(face: StatementFace, documents: number, app: OpenApp, ours: ScrollFigures[], naive: ListFigures, floor: ScrollFigures[]): BenchRow[] {
  const perThousand = (f: Pick<ListFigures, 'heapAtAll' | 'heapAtCheck'>) => (((f.heapAtAll - f.heapAtCheck) / (documents - checkpoint(documents))) * 1000) / 1024;
  const label = `statement scroll (${face}, ${documents} documents)`;
  const framesOf = (turns: ScrollFigures[]) => turns.map((t) => t.frames.length).join('+');
  const againstFloor = `[${ours.length} turns each, ${framesOf(ours)} / ${framesOf(floor)} frames, bare windowed list]`;
  const againstNaive = `[${framesOf(ours)} / ${naive.frames.length} frames, naive list]`;
  const allOurs: ScrollFigures = { ...ours[0]!, frames: ours.flatMap((t) => t.frames), taskMs: median(ours.map((t) => t.taskMs)) };
  /** A figure of the app's turns beside the floor's: the medians, and the median of the comparisons of each turn with the floor's beside it. */
  const beside = (figure: string, of: (f: ScrollFigures) => number, unit: string, times: number): BenchRow => {
    const ratio = besideTurns(ours.map(of), floor.map(of), (a, b) => a / b);
    return {
      figure: `${label}: ${figure} ${againstFloor}`,
      ours: median(ours.map(of)),
      reference: median(floor.map(of)),
      ratio,
      unit,
      goal: `<= ${times} x floor`,
      pass: ratio <= times,
    };
  };
  const overBy = besideTurns(ours.map(overShare), floor.map(overShare), (a, b) => a - b);
  return [
    // Frame times come in whole vsync steps, so a p95 moves by a third or a half at a time;
    // the main thread's time per frame shows the cost above the floor without the steps.
    beside('main-thread time per frame, 4x CPU', (f) => f.taskMs, 'ms', 1.3),
    beside('p95 frame time, 4x CPU', p95, 'ms', 1.3),
    beside('longest frame while scrolling', longest, 'ms', 2),
    {
      figure: `${label}: frames over ${FRAME_BUDGET_MS} ms ${againstFloor}`,
      ours: median(ours.map(overShare)),
      reference: median(floor.map(overShare)),
      unit: '%',
      goal: `<= floor + 2 % (${overBy >= 0 ? '+' : ''}${overBy.toFixed(1)} % beside its turns)`,
      pass: overBy <= 2,
    },
    // No frame is shorter than the display's: where the naive list keeps up with it, as a
    // short statement on a fast machine can, half of its p95 is out of reach, and one frame
    // is the goal.
    {
      figure: `${label}: p95 frame time, 4x CPU ${againstNaive}`,
      ours: p95(allOurs),
      reference: p95(naive),
      unit: 'ms',
      goal: '<= 0.5 x naive, or one frame',
      pass: p95(allOurs) <= Math.max(0.5 * p95(naive), FRAME_BUDGET_MS + 0.5),
    },
    {
      figure: `${label}: main-thread time per frame ${againstNaive}`,
      ours: allOurs.taskMs,
      reference: naive.taskMs,
      unit: 'ms',
      goal: '<= naive',
      pass: allOurs.taskMs <= naive.taskMs,
    },
    {
      figure: `${label}: elements in the page`,
      ours: app.elementsAtAll,
      reference: naive.elementsAtAll,
      unit: '',
      goal: `bounded (${app.elementsAtCheck} at ${checkpoint(documents)})`,
      pass: app.elementsAtAll <= app.elementsAtCheck * 1.2 + 50,
    },
    {
      figure: `${label}: heap growth per 1000 documents`,
      ours: perThousand(app),
      reference: perThousand(naive),
      unit: 'kB',
      goal: '<= naive',
      pass: perThousand(app) <= perThousand(naive),
    },
  ];
}

/**
 * Each statement face over each of [sizes] documents. The app and the floor are scrolled
 * in [turns] alternating turns of at most [maxFrames] frames each; the naive
 * list, whose every frame renders the whole book's layout again, for [naiveFrames], as
 * its per-frame figures settle within a few dozen frames and the large book's would
 * otherwise take most of the run.
 */
export async function benchStatementScroll(
  sizes: number[],
  maxFrames: number,
  naiveFrames: number,
  turns: number,
  { faces = ['total', 'detailed'], trace = false }: { faces?: readonly StatementFace[]; trace?: boolean } = {},
): Promise<BenchRow[]> {
  const result: BenchRow[] = [];
  for (const documents of sizes) {
    // The statement of the current period; the large account's documents reach six
    // months further back, so it is seeded with half as many again.
    const service = await startService(Math.ceil(documents * 1.6));
    const { launchBrowser } = await import('../../e2e/helpers/browser');
    const browser = await launchBrowser();
    try {
      for (const face of faces) {
        const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(0)} s`;
        const heading = `statement scroll (${face}, ${documents} documents)`;
        const appStarted = Date.now();
        const app = await openApp(service, face, documents, trace);
        try {
          if (app.pageJson.length < documents) throw new Error(`the current period holds only ${app.pageJson.length} documents`);
          const appTook = seconds(appStarted);
          const naiveStarted = Date.now();
          const naive = await measureNaive(face, app.pageJson, app.listHeight, browser, naiveFrames);
          const naiveTook = seconds(naiveStarted);
          const turnsStarted = Date.now();
          const floorList = await openFloor(naive.rowHeights, app.listHeight, browser, trace);
          const ours: ScrollFigures[] = [];
          const floor: ScrollFigures[] = [];
          try {
            for (let turn = 0; turn < turns; turn++) {
              ours.push(await app.turn(maxFrames));
              floor.push(await floorList.turn(maxFrames));
            }
          } finally {
            await floorList.close();
          }
          console.log(
            `${heading}: the app paged through and opened in ${appTook}, the naive list took ${naiveTook}, ${turns} turns each of the app and the bare windowed list ${seconds(turnsStarted)}`,
          );
          const perFrameText = (f: ScrollFigures) =>
            `script ${f.scriptMs.toFixed(1)}, layout ${f.layoutMs.toFixed(1)}, style ${f.styleMs.toFixed(1)} of ${f.taskMs.toFixed(1)} ms a frame`;
          const longestText = (f: ScrollFigures) => {
            const most = Math.max(...f.frames);
            return `longest frame ${most.toFixed(0)} ms, frame ${f.frames.indexOf(most)} of ${f.frames.length}`;
          };
          const turnsText = (turns: ScrollFigures[]) => turns.map((t, i) => `  turn ${i + 1}: ${perFrameText(t)}; p95 ${p95(t).toFixed(1)} ms; ${longestText(t)}`).join('\n');
          console.log(`${heading}: the app's turns:\n${turnsText(ours)}\n  self time while scrolling, all turns:\n${formatTop(summed(ours.map((t) => t.profile)), TOP_OURS)}`);
          console.log(
            `${heading}: the bare windowed list's turns:\n${turnsText(floor)}\n  self time while scrolling, all turns:\n${formatTop(summed(floor.map((t) => t.profile)), TOP_NAIVE)}`,
          );
          if (trace) {
            const frames = (turns: ScrollFigures[]) => turns.reduce((sum, t) => sum + t.frames.length, 0);
            const events = (turns: ScrollFigures[]) => summedEvents(turns.map((t) => t.events ?? []));
            console.log(`${heading}: the app's main thread by timeline event, all turns:\n${formatEvents(events(ours), TOP_EVENTS, frames(ours))}`);
            console.log(`${heading}: the bare windowed list's main thread by timeline event, all turns:\n${formatEvents(events(floor), TOP_EVENTS, frames(floor))}`);
            const busyText = (turns: ScrollFigures[]) => {
              const busy = turns.flatMap((t) => t.busy ?? []);
              return `median ${percentile(busy, 50).toFixed(1)}, p95 ${percentile(busy, 95).toFixed(1)}, most ${Math.max(...busy).toFixed(1)} ms; ${busy.filter((b) => b > FRAME_BUDGET_MS).length} of ${busy.length} over ${FRAME_BUDGET_MS} ms`;
            };
            console.log(`${heading}: main thread busy from frame to frame: the app ${busyText(ours)}; the bare windowed list ${busyText(floor)}`);
            const spikes = (turns: ScrollFigures[]) => summedEvents(turns.map((t) => t.spikes ?? []));
            console.log(`${heading}: the app's busiest frames by timeline event, all turns:\n${formatEvents(spikes(ours), TOP_EVENTS, frames(ours))}`);
          }
          console.log(`${heading}: the naive list (${perFrameText(naive)}), self time while scrolling:\n${formatTop(naive.profile, TOP_NAIVE)}`);
          result.push(...rows(face, documents, app, ours, naive, floor));
        } finally {
          await app.close();
        }
      }
    } finally {
      await browser.close();
      await service.close();
    }
  }
  return result;
}
