/*
 * Checks the reference service on its own, with plain fetch calls and no browser. One instance is
 * started for the whole run and shared by the tests, so whatever a test sets on it stays set for
 * the next. Expected values come from that same instance (its database, its accounts, its
 * enrolment code), and its request log shows what arrived.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceService, type ReferenceService } from '../helpers/reference_service';

let service: ReferenceService;

beforeAll(async () => {
  service = await startReferenceService();
});

afterAll(async () => {
  // If the start failed, service is still undefined; the optional call then keeps a second error
  // from covering the first.
  await service?.close();
});

/**
 * Takes the connection headers from the enrolment code for this account, as a linked client would.
 * The code's own entries are spread after the fixed ones, so on an equal name they win.
 */
function appHeaders(guid: string): Record<string, string> {
  const code = JSON.parse(service.qrText(guid)) as { CLIENTGUID: string; CONNECTION: Record<string, string> };
  return { 'Content-type': 'application/json', Accept: 'application/json', Authorization: 'Bearer ', ...code.CONNECTION, POSGUID: code.CLIENTGUID };
}

describe('reference service harness', () => {
  it('answers the health probe on a port of its own', async () => {
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:[1-9][0-9]*$/);
    expect((await fetch(`${service.url}/isRun`)).status).toBe(200);
  });

  it('serves a statement page of the big account that matches its database', async () => {
    const { guid } = service.bigAccount;
    // With over 2000 documents page 2 is a full one, so the comparison below cannot pass on two
    // empty lists.
    expect(service.bigAccount.documents).toBeGreaterThan(2000);
    const answer = await fetch(`${service.url}/employees/statment?page=2&perPage=25`, {
      method: 'POST',
      headers: appHeaders(guid),
      body: JSON.stringify({ Guid: guid, Type: '0', FromDate: '', ToDate: '' }),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const { data } = (await answer.json()) as { data: { Code: string }[] };
    // Page 2 at 25 a page skips (2 - 1) * 25 = 25 rows. Ordering by id after date settles ties,
    // without which equal dates could come in either order.
    const expected = service.db.prepare('SELECT number FROM documents WHERE account_guid = ? ORDER BY date, id LIMIT 25 OFFSET 25').all(guid) as { number: string }[];
    expect(data.map((line) => line.Code)).toEqual(expected.map((row) => row.number));
    // The header is sent as POSGUID but looked up in lower case, the form in which the log holds
    // it.
    expect(service.requests.some((request) => request.path === '/employees/statment?page=2&perPage=25' && request.headers.posguid === guid)).toBe(true);
  });

  it('gives an enrolment code whose members are all texts and which the service accepts', async () => {
    const code = JSON.parse(service.qrText()) as { API: string; CLIENTGUID: string; CONNECTION: Record<string, unknown> };
    expect(code.API).toBe(service.url);
    expect(code.CLIENTGUID).toBe(service.accounts[0].guid);
    expect(Object.keys(code.CONNECTION).sort()).toEqual(['p-connection', 'p-database', 'p-host', 'p-password', 'p-port', 'p-username']);
    expect(Object.values(code.CONNECTION).every((value) => typeof value === 'string')).toBe(true);
    const info = await fetch(`${service.url}/employees/info`, { method: 'POST', headers: appHeaders(code.CLIENTGUID), body: JSON.stringify({ Guid: code.CLIENTGUID }) });
    expect(((await info.json()) as { data: { ClientName: string } }).data.ClientName).toBe(service.accounts[0].name);
    expect(JSON.parse(service.qrText(undefined, { CONNECTION: { 'p-port': 1433 } })).CONNECTION['p-port']).toBe(1433);
  });

  it('answers with the faults, outages and version it is told', async () => {
    // The fault is used up by one request: the first post gets 500, the second 200.
    service.addFault({ method: 'POST', pathPrefix: '/employees/info', status: 500, times: 1 });
    const guid = service.accounts[0].guid;
    const post = () => fetch(`${service.url}/employees/info`, { method: 'POST', headers: appHeaders(guid), body: JSON.stringify({ Guid: guid }) });
    expect((await post()).status).toBe(500);
    expect((await post()).status).toBe(200);
    service.setDown(true);
    expect((await fetch(`${service.url}/isRun`)).status).toBe(502);
    // The outage has to end here, or the version calls below would meet it too.
    service.setDown(false);
    const version = () =>
      fetch(`${service.url}/tavroapi/v1/getApplicationVersion`, { method: 'POST', headers: { 'Content-type': 'application/json' }, body: JSON.stringify({ key: '1001' }) }).then(
        (answer) => answer.json() as Promise<{ data: { version: string; url: string } }>,
      );
    expect((await version()).data.version).toBe('109');
    // Only the version is set; the answer must still carry a download address built on the
    // service's own URL.
    service.setVersion({ version: '110' });
    expect(await version()).toEqual({ data: { version: '110', url: `${service.url}/downloads/update.apk` }, message: null });
  });
});
