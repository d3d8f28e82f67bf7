// The service under a sustained load of 200 connections for 30 seconds: every request it
// receives is answered, every answer is a success, and the load generator sees no error.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openBook, type Db } from '../src/db/schema';
import { seedDemo, type DemoAccount } from '../src/db/seed';
import { buildService } from '../src/http/service';
import { DEMO_CONNECTION } from '../src/settings';

/**
 * With SECONDS this also sets the least number of requests expected and the most answers that may
 * go uncounted by the generator.
 */
const CONNECTIONS = 200;
const SECONDS = 30;

let dir: string;
let db: Db;
let app: FastifyInstance;
let url: string;
let big: DemoAccount;
/**
 * Number of answers by status code, as counted in the service itself.
 */
const statuses = new Map<number, number>();
let received = 0;
let answered = 0;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'load-test-'));
  db = openBook(join(dir, 'book.sqlite'));
  const accounts = seedDemo(db, { bigAccountDocuments: 2_500, today: '2026-06-15' });
  // The account with the most documents, so that statements and sums are asked of the heaviest
  // one.
  big = accounts.reduce((a, b) => (a.documents > b.documents ? a : b));
  app = await buildService({ db, credentials: DEMO_CONNECTION, version: { key: '1001', version: '109', packageFile: '' }, publicUrl: 'http://127.0.0.1' });
  // Both counters are hooked in before listen, since Fastify takes no more hooks once it is
  // listening. One counts requests as they arrive, the other responses once they have been sent;
  // the gap between them is what is still in flight.
  app.addHook('onRequest', async () => {
    received++;
  });
  app.addHook('onResponse', async (_request, reply) => {
    answered++;
    statuses.set(reply.statusCode, (statuses.get(reply.statusCode) ?? 0) + 1);
  });
  // Port 0 lets the system choose a free port, which is then read back from the server.
  await app.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

// The time limit at the end is 60 seconds: 30 of load, and 30 to spare for the wait afterwards.
it(
  `answers every request of ${CONNECTIONS} connections over ${SECONDS} seconds`,
  async () => {
    const c = DEMO_CONNECTION;
    // The connection values are shared by the demo book, while the password and posguid belong to
    // the one large account.
    const headers = {
      'content-type': 'application/json',
      'p-connection': c.connection,
      'p-host': c.host,
      'p-port': c.port,
      'p-database': c.database,
      'p-username': c.username,
      'p-password': big.secret,
      posguid: big.guid,
    };
    const range = (type: string) => JSON.stringify({ Guid: big.guid, Type: type, FromDate: '', ToDate: '' });
    // What a phone asks for when it opens the home page, the statement and the card.
    const requests: autocannon.Request[] = [
      { method: 'GET', path: '/isRun' },
      { method: 'POST', path: '/employees/info', body: JSON.stringify({ Guid: big.guid }) },
      { method: 'POST', path: '/employees/statment-defdates', body: JSON.stringify({ Guid: big.guid }) },
      { method: 'POST', path: '/employees/statment-openBalance', body: range('0') },
      { method: 'POST', path: '/employees/statment-creditDebitSum', body: range('0') },
      { method: 'POST', path: '/employees/statment?page=1&perPage=25', body: range('0') },
      { method: 'POST', path: '/employees/statment?page=3&perPage=25', body: range('3') },
      { method: 'GET', path: `/employees/employee/${encodeURIComponent(big.guid)}` },
    ];
    // Each connection works through the list in order and starts again at its end, sending its
    // next request once the last is answered.
    const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers, requests, timeout: 20 });

    // Compared as one object, so that a failure shows all four counters together.
    expect({ errors: result.errors, timeouts: result.timeouts, non2xx: result.non2xx, resets: result.resets }).toEqual({ errors: 0, timeouts: 0, non2xx: 0, resets: 0 });
    expect(result['2xx']).toBe(result.requests.total);
    // More than 200 × 30 = 6,000 requests, which is over one a second for each connection; a
    // service that stalled without an error would fall short.
    expect(result.requests.total).toBeGreaterThan(CONNECTIONS * SECONDS);

    // The requests still in flight when the generator stopped are answered too.
    for (let i = 0; i < 100 && answered < received; i++) await new Promise((done) => setTimeout(done, 50));
    expect(answered).toBe(received);
    expect(answered).toBeGreaterThanOrEqual(result.requests.total);
    // A connection has one request open at a time, so when the generator stops, at most 200
    // answers can be missing from its count.
    expect(answered - result.requests.total).toBeLessThanOrEqual(CONNECTIONS);
    // Stricter than the 2xx check above: any other code, even another success, fails.
    expect([...statuses.keys()]).toEqual([200]);
  },
  (SECONDS + 30) * 1000,
);
