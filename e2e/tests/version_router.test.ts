/*
 * Checks the router that takes the version checks of several apps at one address, finds the
 * calling app by the Origin or Referer header, and passes the request to the service that app was
 * served with. Two pairs of service and app server run for the whole file. The tests call the
 * router from Node and play the app's part through the header; the announced versions and the
 * services' request logs show where a request went.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceService, type ReferenceService } from '../helpers/reference_service';
import { serveApp, type StaticServer } from '../helpers/static_server';
import { ROUTER_PORT } from '../helpers/version_router';

const ROUTER = `http://127.0.0.1:${ROUTER_PORT}`;
const VERSION_PATH = '/tavroapi/v1/getApplicationVersion';

let first: ReferenceService;
let second: ReferenceService;
let firstApp: StaticServer;
let secondApp: StaticServer;

beforeAll(async () => {
  [first, second] = await Promise.all([startReferenceService(), startReferenceService()]);
  // The services must be running first, because each app server is handed the one that its version
  // checks belong to.
  [firstApp, secondApp] = await Promise.all([serveApp(undefined, { versionService: first }), serveApp(undefined, { versionService: second })]);
});

afterAll(async () => {
  await Promise.all([firstApp?.close(), secondApp?.close()]);
  await Promise.all([first?.close(), second?.close()]);
});

/**
 * An Origin header holds scheme, host and port with no path, so the slash that ends the app's
 * address has to go.
 */
const originOf = (app: StaticServer) => new URL(app.url).origin;

/** Asks the router for the version as the app at [from] would, with the given header naming it. */
function askVersion(from: string, header: 'Origin' | 'Referer' = 'Origin'): Promise<Response> {
  // Script in a browser may not set Origin or Referer itself; Node's fetch sends them as given.
  return fetch(`${ROUTER}${VERSION_PATH}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', [header]: from },
    body: JSON.stringify({ key: '1001' }),
  });
}

/**
 * The logs are not cleared between tests and the method is not looked at, so preflights count too.
 * The first test expects totals of exactly 1 and therefore has to run before the others.
 */
const versionRequests = (service: ReferenceService) => service.requests.filter((r) => r.path === VERSION_PATH).length;

describe('version router', () => {
  it("sends each app's version check to that app's own service and nowhere else", async () => {
    first.setVersion({ version: '110' });
    second.setVersion({ version: '120' });
    try {
      const fromFirst = await askVersion(originOf(firstApp));
      expect(fromFirst.status).toBe(200);
      // No url was set, so the service answers with a package address of its own, which also shows
      // which service replied.
      expect(((await fromFirst.json()) as { data: { version: string; url: string } }).data).toEqual({ version: '110', url: `${first.url}/downloads/update.apk` });
      const fromSecond = await askVersion(originOf(secondApp));
      expect(((await fromSecond.json()) as { data: { version: string } }).data.version).toBe('120');
      expect([versionRequests(first), versionRequests(second)]).toEqual([1, 1]);
    } finally {
      first.setVersion({ version: '109' });
      second.setVersion({ version: '109' });
    }
  });

  it('knows the app by its Referer when no Origin is sent', async () => {
    const before = versionRequests(second);
    // A Referer carries path and query, so the router has to reduce it to the origin before it can
    // find the app.
    const answer = await askVersion(`${secondApp.url}statement?page=2`, 'Referer');
    expect(answer.status).toBe(200);
    expect(versionRequests(second)).toBe(before + 1);
  });

  it("passes the service's CORS answer back to the browser's preflight", async () => {
    const preflight = (base: string) =>
      fetch(`${base}${VERSION_PATH}`, {
        method: 'OPTIONS',
        headers: { Origin: originOf(firstApp), 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
    // The same preflight goes to the router and straight to the service, so the test needs no
    // fixed header values of its own.
    const [routed, direct] = await Promise.all([preflight(ROUTER), preflight(first.url)]);
    expect(routed.status).toBe(direct.status);
    for (const name of ['access-control-allow-origin', 'access-control-allow-methods', 'access-control-allow-headers']) {
      expect(routed.headers.get(name), name).toBe(direct.headers.get(name));
    }
    // Two missing headers would be equal, null to null, and pass the loop; this rules that out.
    expect(routed.headers.get('access-control-allow-origin')).not.toBeNull();
  });

  it('leaves an app with no service of its own unanswered, as if nothing listened', async () => {
    const stranger = await serveApp();
    try {
      // fetch resolves for any HTTP status, even 404 or 502. A rejection therefore means that no
      // response came at all.
      await expect(askVersion(originOf(stranger))).rejects.toThrow();
      await expect(askVersion('http://127.0.0.1:1')).rejects.toThrow();
    } finally {
      await stranger.close();
    }
  });

  it('forgets an app once its server is closed', async () => {
    const passing = await serveApp(undefined, { versionService: first });
    const origin = originOf(passing);
    // The answer before closing proves that the app was known, so the later rejection can only be
    // put down to the close.
    expect((await askVersion(origin)).status).toBe(200);
    await passing.close();
    await expect(askVersion(origin)).rejects.toThrow();
  });
});
