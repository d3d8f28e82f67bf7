// The statement list as the browser tests drive it: the page requests the service saw, and a
// scroll to the end of a list.
import type { Page } from 'playwright-core';
import type { ReferenceService } from './reference_service';

/** Requests for the statement pages since the last clear, by page number. */
export function statementPageRequests(service: ReferenceService): number[] {
  return service.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/employees/statment?')).map((r) => Number(/page=(\d+)/.exec(r.path)?.[1]));
}

/**
 * Scrolls the list [testId] to its end and tells its scroll listener. Rows still mounting
 * there mount at once and move the end further down: it scrolls on until the end stays.
 */
export async function scrollListToEnd(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((root) => {
    const scroller = (root.querySelector('[data-virtuoso-scroller]') ?? root) as HTMLElement;
    for (let round = 0; round < 10; round++) {
      const end = scroller.scrollHeight;
      scroller.scrollTop = end;
      scroller.dispatchEvent(new Event('scroll'));
      if (scroller.scrollHeight === end) break;
    }
  });
}

/** What went wrong in one frame of a scroll: a stretch of the view without a row, or a row that moved by more than the scroll. */
export interface ScrollFault {
  frame: number;
  fault: string;
}

/**
 * Scrolls the list [testId] by [step] pixels an animation frame, down from where it is or
 * up, for at most [frames] frames, and after each frame checks the rows the view shows:
 * they leave no gap wider than [gapPx] (the margin between two cards) from the top of the
 * view to its bottom, and every row seen in the frame before has moved by exactly the
 * scroll. Returns the faults, the first few of them.
 */
export async function scrollCheckingRows(page: Page, testId: string, options: { step: number; frames: number; up?: boolean; gapPx?: number }): Promise<ScrollFault[]> {
  // The test runner names inner functions through a helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.getByTestId(testId).evaluate(
    (root, { step, frames, up, gapPx }) =>
      new Promise<ScrollFault[]>((done) => {
        const scroller = (root.querySelector('[data-virtuoso-scroller]') ?? root) as HTMLElement;
        const faults: ScrollFault[] = [];
        let frame = 0;
        let before = new Map<string, number>();
        let scrolledFrom = scroller.scrollTop;
        const check = () => {
          const view = scroller.getBoundingClientRect();
          const seen = new Map<string, number>();
          const spans: Array<[number, number]> = [];
          // The rows, and the row that says a further page is loading or failed.
          for (const row of Array.from(root.querySelectorAll<HTMLElement>('[data-document], .statement-loading-row, .statement-retry-row'))) {
            const box = row.getBoundingClientRect();
            if (box.bottom <= view.top || box.top >= view.bottom) continue;
            if (row.dataset.document !== undefined) seen.set(row.dataset.document, box.top);
            spans.push([box.top, box.bottom]);
          }
          spans.sort((a, b) => a[0] - b[0]);
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          let reached = view.top;
          for (const [top, bottom] of spans) {
            if (top > reached + gapPx) faults.push({ frame, fault: `no row from ${Math.round(reached - view.top)} to ${Math.round(top - view.top)} px` });
            reached = Math.max(reached, bottom);
          }
          if (!atEnd && reached < view.bottom - gapPx) faults.push({ frame, fault: `no row from ${Math.round(reached - view.top)} px to the bottom` });
          const moved = scroller.scrollTop - scrolledFrom;
          for (const [row, top] of seen) {
            const was = before.get(row);
            if (was !== undefined && Math.abs(was - moved - top) > 0.5) faults.push({ frame, fault: `row ${row} moved ${Math.round(was - moved - top)} px beside the scroll` });
          }
          before = seen;
          scrolledFrom = scroller.scrollTop;
        };
        const tick = () => {
          check();
          frame++;
          const end = scroller.scrollHeight - scroller.clientHeight;
          if (frame > frames || faults.length >= 10 || (up ? scroller.scrollTop <= 0 : scroller.scrollTop >= end)) {
            done(faults);
            return;
          }
          scroller.scrollTop = up ? Math.max(0, scroller.scrollTop - step) : Math.min(end, scroller.scrollTop + step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { step: options.step, frames: options.frames, up: options.up ?? false, gapPx: options.gapPx ?? 12 },
  );
}
