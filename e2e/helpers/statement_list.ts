// The statement list as the browser tests drive it: the page requests the service saw, and a
// scroll to the end of a list.
import type { Page } from 'playwright-core';
import type { ReferenceService } from './reference_service';

/** Requests for the statement pages since the last clear, by page number. */
export function statementPageRequests(service: ReferenceService): number[] {
  return service.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/employees/statment?')).map((r) => Number(/page=(\d+)/.exec(r.path)?.[1]));
}

/** Scrolls the list [testId] to its end and tells its scroll listener. */
export async function scrollListToEnd(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((root) => {
    const scroller = (root.querySelector('[data-virtuoso-scroller]') ?? root) as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}
