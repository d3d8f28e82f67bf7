// A further statement page that fails must not lose its documents: the list says so at its
// end, and a retry asks for the same page again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { servedApp } from '../helpers/served_app';
import { enrolledPage } from '../helpers/enrol';
import { screenshots, openStatement } from '../helpers/page_actions';
import { scrollListToEnd, statementPageRequests } from '../helpers/statement_list';

const shot = screenshots('statement-retry', 300);

const served = servedApp({ timeoutMs: 180_000 });

/**
 * A function, not a value, so each poll reads the service's request log anew and sees pages asked
 * for since the last look.
 */
const pageRequests = () => statementPageRequests(served.service);
const scrollToEnd = (page: Page) => scrollListToEnd(page, 'statement-list-total');

/** The first [count] document codes of the list, read item by item while scrolling through it. */
async function listedCodes(page: Page, count: number): Promise<string[]> {
  // The callback runs in the browser and cannot see the test's variables, so count goes in as an
  // argument.
  return page.getByTestId('statement-list-total').evaluate(async (root, count) => {
    const scroller = (root.querySelector('[data-virtuoso-scroller]') ?? root) as HTMLElement;
    // Keyed by the item's index, so a row still mounted after a scroll step overwrites its own
    // entry and does not appear twice.
    const codes = new Map<number, string>();
    scroller.scrollTop = 0;
    for (let step = 0; step < 400; step++) {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      for (const item of Array.from(root.querySelectorAll<HTMLElement>('[data-document]'))) {
        const code = item.querySelector('[data-testid=statement-code]')?.textContent?.trim();
        if (code !== undefined) codes.set(Number(item.dataset.document), code);
      }
      // Stops once the last wanted index is read, 99 for a count of 100, or when the scroller is
      // within 1 px of its bottom. A shorter list gives fewer codes, which the caller's comparison
      // shows.
      if (codes.has(count - 1) || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      // Half a view per step makes neighbouring views overlap, so a row missed at the edge of one
      // can still be read in the next.
      scroller.scrollTop += scroller.clientHeight / 2;
    }
    return [...codes.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, code]) => code)
      .slice(0, count);
  }, count);
}

describe('a further statement page that fails', () => {
  it.each([['en-US'], ['ar-SY']])('shows a retry row in %s and, after the retry, every document of pages 1 to 4 in order', async (locale) => {
    const session = await enrolledPage(served.service, { locale, guid: served.service.bigAccount.guid, app: served.app });
    const { page } = session;
    try {
      await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
      served.service.clearRequests();
      // The trailing & keeps the prefix from matching page=30 or the like, and times: 1 uses the
      // fault up on the first request, so the retry gets the real page.
      served.service.addFault({ method: 'POST', pathPrefix: '/employees/statment?page=3&', status: 500, times: 1 });
      await openStatement(page, 'statement-row');

      await scrollToEnd(page);
      await expect.poll(() => pageRequests()).toEqual([1, 2]);
      await page.getByTestId('statement-loading-row').waitFor({ state: 'detached' });
      await scrollToEnd(page);
      await expect.poll(() => pageRequests()).toEqual([1, 2, 3]);
      const retry = page.getByTestId('statement-retry-row');
      await retry.waitFor({ timeout: 15_000 });
      expect(await retry.innerText()).toContain(locale === 'ar-SY' ? 'تعذّر تحميل هذه المستندات.' : 'These documents could not be loaded.');
      await shot(page, `retry-row-${locale}`);

      await page.getByTestId('statement-retry').click();
      // The second 3 is the retry; a 4 in its place would mean the list had skipped the failed
      // page.
      await expect.poll(() => pageRequests()).toEqual([1, 2, 3, 3]);
      await expect.poll(() => retry.count()).toBe(0);
      // The retried page's rows come below the loading row: a person scrolls on once they show.
      await page.getByTestId('statement-loading-row').waitFor({ state: 'detached' });
      await scrollToEnd(page);
      await expect.poll(() => pageRequests()).toEqual([1, 2, 3, 3, 4]);
      await page.getByTestId('statement-loading-row').waitFor({ state: 'detached' });

      // The range comes from the app's own first page request. The ? in the prefix keeps out
      // sibling paths such as statment-openBalance, and the slices below cut the dates to ten
      // characters, the day alone.
      const range = JSON.parse(served.service.requests.find((r) => r.method === 'POST' && r.path.startsWith('/employees/statment?'))!.body) as { FromDate: string; ToDate: string };
      const expected = (
        served.service.db
          .prepare('SELECT number AS code FROM documents WHERE account_guid = ? AND date BETWEEN ? AND ? ORDER BY date, id LIMIT 100')
          .all(served.service.bigAccount.guid, range.FromDate.slice(0, 10), range.ToDate.slice(0, 10)) as Array<{ code: string }>
      ).map((row) => String(row.code));
      expect(await listedCodes(page, 100)).toEqual(expected);
    } finally {
      await session.close();
    }
  });
});
