// The link page's token: never in the log, however the address spells it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedTarget } from '../src/http/plugins/request_log';
import { demoBook, LINK_TOKEN, logLines, serviceOver, type TestService } from './book_fixture';

let service: TestService;
beforeAll(async () => {
  service = await serviceOver(demoBook(3).fill);
});
afterAll(() => service.close());

describe('the request log', () => {
  const token = encodeURIComponent(LINK_TOKEN);
  it.each([
    ['the plain name', `/link?token=${token}`],
    ['a percent-escaped letter', `/link?%74oken=${token}`],
    ['every letter escaped', `/link?%74%6F%6B%65%6E=${token}`],
    ['another case', `/link?TOKEN=${token}`],
    ['the name repeated', `/link?account=x&token=nothing&token=${token}`],
    ['a token with escapes in its value', `/link?token=${encodeURIComponent(LINK_TOKEN).replace(/-/g, '%2D')}`],
    ['a name that does not decode', `/link?tok%E0en=${token}`],
  ])('masks the token given by %s', (_case, url) => {
    const logged = loggedTarget(url);
    expect(logged).not.toContain(token);
    // Nor does undoing every escape bring it back.
    expect(logged.replace(/%([0-9a-f]{2})/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)))).not.toContain(LINK_TOKEN);
  });

  it('keeps the rest of the target as it came', () => {
    expect(loggedTarget('/link?account=ACC-A&%74oken=secret&page=2')).toBe('/link?account=ACC-A&%74oken=…&page=2');
    expect(loggedTarget('/isRun')).toBe('/isRun');
  });

  it('holds no token in the line of a request that opens the page with it', async () => {
    logLines.length = 0;
    const answer = await service.app.inject({ method: 'GET', url: `/link?%74oken=${token}` });
    expect(answer.statusCode).toBeLessThan(400);
    expect(logLines.length).toBeGreaterThan(0);
    for (const line of logLines) expect(line).not.toContain(LINK_TOKEN);
  });
});
