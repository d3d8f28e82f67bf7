// The statement mounts a block's rows over several frames while it scrolls. On a slow phone
// (4x CPU) and at a brisk fling, no row may be seen blank and no row in view may move but
// with the scroll, on either face, downwards and upwards.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enrolledPage } from '../helpers/enrol';
import { startReferenceService, type ReferenceService } from '../helpers/reference_service';
import { serveApp, type StaticServer } from '../helpers/static_server';
import { scrollCheckingRows, scrollListToEnd, statementPageRequests } from '../helpers/statement_list';

let service: ReferenceService;
let app: StaticServer;

beforeAll(async () => {
  service = await startReferenceService();
  app = await serveApp(process.env.E2E_APP_DIST || undefined, { versionService: service });
}, 180_000);

afterAll(async () => {
  await app?.close();
  await service?.close();
});

/** Scrolls [list] to its end until [pages] pages of 25 documents have arrived. */
async function loadPages(page: Page, list: string, pages: number): Promise<void> {
  service.clearRequests();
  for (let asked = 1; asked < pages; asked++) {
    await scrollListToEnd(page, list);
    await expect.poll(() => statementPageRequests(service).length).toBeGreaterThanOrEqual(asked);
    await page.getByTestId('statement-loading-row').waitFor({ state: 'detached' });
  }
}

describe('statement rows while the list scrolls', () => {
  it.each([['total'], ['detailed']])('are never blank and never jump on the %s face', async (face) => {
    const session = await enrolledPage(service, { guid: service.bigAccount.guid, app });
    const { page } = session;
    try {
      await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
      await page.getByTestId('account-statement-button').click();
      await page.getByTestId('statement-list-total').waitFor({ timeout: 30_000 });
      if (face === 'detailed') {
        await page.getByTestId('advanced-search-bar').click();
        await page.getByTestId('filter-3').click();
        await page.getByTestId('advanced-search-apply').click();
      }
      const list = `statement-list-${face}`;
      await page.getByTestId(list).getByTestId('statement-row').first().waitFor({ timeout: 30_000 });
      await loadPages(page, list, 12);
      if (face === 'detailed') await page.getByTestId(list).getByTestId('detailed-title').nth(1).click();
      await page.getByTestId(list).evaluate((root) => {
        ((root.querySelector('[data-virtuoso-scroller]') ?? root) as HTMLElement).scrollTop = 0;
      });

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Down at a brisk fling and at a hard one, then back up over rows the list has measured.
      expect(await scrollCheckingRows(page, list, { step: 120, frames: 400 })).toEqual([]);
      await page.getByTestId(list).evaluate((root) => {
        ((root.querySelector('[data-virtuoso-scroller]') ?? root) as HTMLElement).scrollTop = 0;
      });
      expect(await scrollCheckingRows(page, list, { step: 400, frames: 200 })).toEqual([]);
      expect(await scrollCheckingRows(page, list, { step: 120, frames: 400, up: true })).toEqual([]);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    } finally {
      await session.close();
    }
  });
});
