// The reference service under load: statement pages, sums and customer cards over a book
// of 100,000 documents, each beside the service's own "/isRun" measured in the same run at
// the same number of connections. The service runs in a child process; autocannon loads
// it over loopback.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openBook } from '../../server/src/db/schema';
import { seedDemo, type DemoAccount } from '../../server/src/db/seed';
import { DEMO_CREDENTIALS } from '../../server/src/settings';
import type { BenchRow } from './table';

const here = fileURLToPath(new URL('.', import.meta.url));
const TOTAL_DOCUMENTS = 100_000;
/** A user who scrolls through 5,000 documents reads pages 1 to 200. */
const SCROLLED_PAGES = 200;

interface Load {
  rps: number;
  p99: number;
  /** Connection errors, time-outs and answers other than 2xx. */
  failures: number;
  answered: number;
}

function seedBook(file: string): DemoAccount {
  const db = openBook(file);
  // The other demo accounts hold 280 documents; the large one makes up the rest.
  const accounts = seedDemo(db, { bigAccountDocuments: TOTAL_DOCUMENTS - 280 });
  const total = (db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n;
  db.close();
  if (total !== TOTAL_DOCUMENTS) throw new Error(`the benchmark book holds ${total} documents, not ${TOTAL_DOCUMENTS}`);
  return accounts.reduce((big, account) => (account.documents > big.documents ? account : big));
}

async function startService(file: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(here, 'service_process.ts'), file], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<string>((done, fail) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /port=(\d+)/.exec(seen);
      if (match !== null) done(match[1]!);
    });
    child.once('exit', (code) => fail(new Error(`the service stopped (exit ${code}) before it listened`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

function connectionHeaders(guid: string): Record<string, string> {
  const c = DEMO_CREDENTIALS;
  return {
    'content-type': 'application/json',
    accept: 'application/json',
    authorization: 'Bearer ',
    'p-connection': c.connection,
    'p-host': c.host,
    'p-port': c.port,
    'p-database': c.database,
    'p-username': c.username,
    'p-password': c.password,
    posguid: guid,
  };
}

/**
 * Waits until the service answers at once again: the requests a load leaves queued are still
 * served after its sockets close, and must not spill into the next load.
 */
async function drained(url: string): Promise<void> {
  let quick = 0;
  for (let i = 0; i < 1200 && quick < 5; i++) {
    const started = performance.now();
    const answer = await fetch(`${url}/isRun`).catch(() => undefined);
    quick = answer?.ok === true && performance.now() - started < 10 ? quick + 1 : 0;
    await new Promise((done) => setTimeout(done, 50));
  }
}

async function load(options: autocannon.Options): Promise<Load> {
  await drained(new URL(options.url).origin);
  const result = await autocannon({ ...options, timeout: 30 });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
    answered: result['2xx'],
  };
}

export async function benchService(seconds: number): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-service-'));
  const file = join(dir, 'book.sqlite');
  let child: ChildProcess | undefined;
  try {
    const big = seedBook(file);
    const service = await startService(file);
    child = service.child;
    const headers = connectionHeaders(big.guid);
    const defaults = await fetch(`${service.url}/employees/statment-defdates`, { method: 'POST', headers, body: JSON.stringify({ Guid: big.guid }) });
    const dates = ((await defaults.json()) as { data: { CurrentPeriodStartDate: string; CurrentPeriodEndDate: string } }).data;
    // What the app sends for the statement of the current period: the total one first, the detailed one on request.
    const range = (type: string) => JSON.stringify({ Guid: big.guid, Type: type, FromDate: dates.CurrentPeriodStartDate, ToDate: dates.CurrentPeriodEndDate });

    const rows: BenchRow[] = [];
    for (const connections of [50, 200]) {
      // autocannon takes the path from the address; a path option of its own is ignored.
      const common = (path: string) => ({ url: `${service.url}${path}`, connections, duration: seconds, headers });
      const isRun = await load({ ...common('/isRun'), method: 'GET' });
      const statementOf = (type: string) =>
        load({
          ...common('/employees/statment'),
          requests: [
            {
              method: 'POST',
              body: range(type),
              setupRequest: (request) => ({ ...request, path: `/employees/statment?page=${1 + Math.floor(Math.random() * SCROLLED_PAGES)}&perPage=25` }),
            },
          ],
        });
      const total = await statementOf('0');
      const detailed = await statementOf('3');
      const sums = await load({ ...common('/employees/statment-creditDebitSum'), method: 'POST', body: range('0') });
      const card = await load({ ...common(`/employees/employee/${encodeURIComponent(big.guid)}`), method: 'GET' });
      const noFailure = (l: Load) => l.failures === 0 && l.answered > 0 && isRun.failures === 0 && isRun.answered > 0;
      const label = `service ${connections} conn`;
      rows.push(
        { figure: `${label}: total statement page throughput`, ours: total.rps, reference: isRun.rps, unit: 'req/s', goal: '>= 0.5 x /isRun, no error', pass: total.rps >= 0.5 * isRun.rps && noFailure(total) },
        { figure: `${label}: total statement page p99`, ours: total.p99, reference: isRun.p99, unit: 'ms', goal: `reported, no error (${total.failures})`, pass: noFailure(total) },
        { figure: `${label}: detailed statement page throughput`, ours: detailed.rps, reference: isRun.rps, unit: 'req/s', goal: '>= 0.5 x /isRun, no error', pass: detailed.rps >= 0.5 * isRun.rps && noFailure(detailed) },
        { figure: `${label}: detailed statement page p99`, ours: detailed.p99, reference: isRun.p99, unit: 'ms', goal: `reported, no error (${detailed.failures})`, pass: noFailure(detailed) },
        { figure: `${label}: sums throughput`, ours: sums.rps, reference: isRun.rps, unit: 'req/s', goal: 'reported, no error', pass: noFailure(sums) },
        { figure: `${label}: sums p99`, ours: sums.p99, reference: isRun.p99, unit: 'ms', goal: `reported, no error (${sums.failures})`, pass: noFailure(sums) },
        { figure: `${label}: customer card throughput`, ours: card.rps, reference: isRun.rps, unit: 'req/s', goal: 'reported, no error', pass: noFailure(card) },
        { figure: `${label}: customer card p99`, ours: card.p99, reference: isRun.p99, unit: 'ms', goal: `reported, no error (${card.failures})`, pass: noFailure(card) },
      );
    }
    return rows;
  } finally {
    if (child !== undefined && child.exitCode === null) {
      const exited = new Promise((done) => child!.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }
}
