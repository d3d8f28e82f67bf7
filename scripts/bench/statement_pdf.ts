// Statement PDF: the built app against the reference service, the detailed statement of
// the large account shared in the browser. The app reports how long the pages took to
// arrive and how long the file took after them; the first is the reference the second is
// read against. Frames are timed on the main thread while the file is made, to show that
// the work stays off it.
import type { Page } from 'playwright-core';
import { enrolledPage } from '../../e2e/helpers/enrol';
import { startReferenceService, type ReferenceService } from '../../e2e/helpers/reference_service';
import { serveApp } from '../../e2e/helpers/static_server';
import { median, type BenchRow } from './table';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const APP_DIST = process.env.E2E_APP_DIST || resolve(here, '../../app/dist');
const GOAL_MS = 3000;

interface Run {
  documents: number;
  fetchMs: number;
  makeMs: number;
  longestFrameMs: number;
}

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

async function shareOnce(page: Page, consoleLines: string[]): Promise<Run> {
  const before = consoleLines.length;
  await page.evaluate('globalThis.__name ??= (f) => f');
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; framesOn: boolean };
    w.frames_ = [];
    w.framesOn = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.frames_.push(now - last);
      last = now;
      if (w.framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const downloading = page.waitForEvent('download', { timeout: 180_000 });
  await page.getByTestId('statement-share').click();
  await downloading;
  const line = await (async () => {
    for (let wait = 0; wait < 100; wait++) {
      const found = consoleLines.slice(before).find((l) => l.startsWith('Statement PDF: '));
      if (found !== undefined) return found;
      await page.waitForTimeout(50);
    }
    throw new Error('the app did not report the statement PDF');
  })();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; framesOn: boolean };
    w.framesOn = false;
    return w.frames_;
  });
  const [, documents, fetchMs, makeMs] = /(\d+) documents fetched in (\d+) ms, file made in (\d+) ms/.exec(line)!.map(Number);
  // Only the frames of the making count: the fetch is mostly waiting.
  let elapsed = 0;
  const making: number[] = [];
  for (const frame of frames) {
    elapsed += frame;
    if (elapsed > fetchMs! && elapsed <= fetchMs! + makeMs!) making.push(frame);
  }
  return { documents: documents!, fetchMs: fetchMs!, makeMs: makeMs!, longestFrameMs: Math.max(0, ...making) };
}

export async function benchStatementPdf(documents: number, runs: number): Promise<BenchRow[]> {
  // The large account's documents reach back before the current period, whose statement is
  // shared: it is seeded with more, so that the period holds at least [documents].
  const service = await startService(Math.ceil(documents * 1.15) + 40);
  const app = await serveApp(APP_DIST);
  const session = await enrolledPage(service, { app, guid: service.bigAccount.guid });
  try {
    const { page } = session;
    await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
    await page.getByTestId('account-statement-button').click();
    await page.getByTestId('statement-list-total').waitFor({ timeout: 30_000 });
    await page.getByTestId('advanced-search-bar').click();
    await page.getByTestId('filter-3').click();
    await page.getByTestId('advanced-search-apply').click();
    await page.getByTestId('statement-list-detailed').waitFor({ timeout: 30_000 });
    await page.getByTestId('statement-share').and(page.locator(':not([disabled])')).waitFor({ timeout: 30_000 });
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) results.push(await shareOnce(page, session.consoleLines));
    const shared = results[0]!.documents;
    if (shared < documents) throw new Error(`the current period holds only ${shared} documents`);
    const make = median(results.map((r) => r.makeMs));
    const label = `statement PDF (${shared} detailed documents)`;
    return [
      {
        figure: `${label}: file ready after the pages, vs the fetch`,
        ours: make,
        reference: median(results.map((r) => r.fetchMs)),
        unit: 'ms',
        goal: `<= ${GOAL_MS} ms`,
        pass: make <= GOAL_MS,
      },
      {
        figure: `${label}: longest frame while it is made`,
        ours: Math.max(...results.map((r) => r.longestFrameMs)),
        reference: 1000 / 60,
        unit: 'ms',
        goal: 'reported (worker)',
        pass: true,
      },
    ];
  } finally {
    await session.close();
    await app.close();
    await service.close();
  }
}
