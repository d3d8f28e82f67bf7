// The reference service under load: statement pages, sums and customer cards over a book
// of 100,000 documents, each beside the service's own "/isRun" measured in the same run at
// the same number of connections. Every request names an account, a date range and a page
// drawn at random, so that what is measured is the work of answering, not a cache of whole
// answers. The service runs as it ships, through its own launcher (the cluster of
// SERVICE_WORKERS processes), in child processes; autocannon loads it over loopback from
// threads of its own, so that the load is not bounded by one thread sending it.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { accountingPeriod, seedDemo, type DemoAccount } from '../../server/src/db/seed';
import { openBook } from '../../server/src/db/schema';
import { replaceBook } from '../../server/src/db/seed_file';
import { addDays } from '../../server/src/book/dates';
import { DEMO_CONNECTION } from '../../server/src/settings';
import type { BenchRow } from './table';

const here = fileURLToPath(new URL('.', import.meta.url));
const TOTAL_DOCUMENTS = 100_000;
/** Customers besides the demo accounts, each with this many documents; the large demo account holds the rest. */
const EXTRA_CUSTOMERS = { count: 6, documents: 10_000 };
/** A user who scrolls through 5,000 documents reads pages 1 to 200. */
const SCROLLED_PAGES = 200;
const PER_PAGE = 25;
/** How long each load runs, unmeasured, before the measured ones. */
const WARM_UP_SECONDS = 2;
/**
 * autocannon's threads: one of them sends /isRun to four workers at two thirds of what they
 * answer to five. Five divide both numbers of connections evenly.
 */
const LOAD_THREADS = 5;
/** What draws each request in autocannon's threads, which take functions only as files. */
const DRAWN_REQUEST = resolve(here, 'drawn_request.cjs');
/** How long each turn of a route's load beside /isRun's lasts. */
const TURN_SECONDS = 2;

/** One account's statement as the app asks for it: its id, the headers with its password, a date range and how many pages it has. */
interface Statement {
  guid: string;
  headers: Record<string, string>;
  from: string;
  to: string;
  pages: number;
}

/** The routes that drawn_request.cjs draws requests of. */
type DrawnRoute = 'total' | 'detailed' | 'sums' | 'card';

interface Load {
  rps: number;
  p99: number;
  /** Connection errors, time-outs and answers other than 2xx. */
  failures: number;
  answered: number;
}

/** The day the benchmark's books are seeded on, the same in every run. */
const BOOK_DAY = '2026-06-15';

/** Seeds the book and lists the statements the load asks for: each busy account over a few ranges. */
function seedBook(file: string): Statement[] {
  const period = accountingPeriod(BOOK_DAY);
  const ranges = [
    { from: period.start, to: period.end },
    { from: addDays(BOOK_DAY, -90), to: BOOK_DAY },
    { from: '', to: '' },
    { from: addDays(period.start, 60), to: addDays(period.start, 240) },
  ];
  return replaceBook(file, (db) => {
    // The other demo accounts hold 280 documents; the large one makes up the rest.
    const accounts = seedDemo(db, {
      today: BOOK_DAY,
      bigAccountDocuments: TOTAL_DOCUMENTS - 280 - EXTRA_CUSTOMERS.count * EXTRA_CUSTOMERS.documents,
      extraCustomers: EXTRA_CUSTOMERS,
    });
    const total = db.prepare('SELECT COUNT(*) FROM documents').pluck().get() as number;
    if (total !== TOTAL_DOCUMENTS) throw new Error(`the benchmark book holds ${total} documents, not ${TOTAL_DOCUMENTS}`);
    const count = db.prepare<[string, string, string], number>('SELECT COUNT(*) FROM documents WHERE account_guid = ? AND date BETWEEN ? AND ?').pluck();
    const busy = accounts.filter((account: DemoAccount) => account.documents >= EXTRA_CUSTOMERS.documents);
    return busy.flatMap((account) =>
      ranges.map((range) => {
        const documents = count.get(account.guid, range.from || '0000-01-01', range.to || '9999-12-31') ?? 0;
        return { guid: account.guid, headers: connectionHeaders(account), ...range, pages: Math.max(1, Math.min(SCROLLED_PAGES, Math.ceil(documents / PER_PAGE))) };
      }),
    );
  });
}

/** The shipped launcher (`npm start -w server`) over the book, with workers processes; 0 for its default. */
async function startService(file: string, workers: number): Promise<{ url: string; child: ChildProcess; workers: number }> {
  const env: NodeJS.ProcessEnv = { ...process.env, SERVICE_DB_FILE: file, SERVICE_PORT: '0', SERVICE_BIND: '127.0.0.1', SERVICE_PUBLIC_HOST: '127.0.0.1' };
  if (workers > 0) env.SERVICE_WORKERS = String(workers);
  else delete env.SERVICE_WORKERS;
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(here, '../../server/src/main.ts')], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  const started = await new Promise<{ url: string; workers: number }>((done, fail) => {
    let seen = '';
    const read = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Reference service: (http:\/\/[^ ]+) \(listening on [^,)]+(?:, (\d+) workers)?\)/.exec(seen);
      if (match !== null) {
        // The request log that follows is read and dropped.
        child.stdout!.off('data', read);
        child.stdout!.resume();
        done({ url: match[1]!, workers: Number(match[2] ?? 1) });
      }
    };
    child.stdout!.on('data', read);
    child.once('exit', (code) => fail(new Error(`the service stopped (exit ${code}) before it listened`)));
  });
  return { ...started, child };
}

/** Stops the service with a drain, as Ctrl-C would, and waits until it has ended. */
async function stopService(child: ChildProcess | undefined): Promise<void> {
  if (child === undefined || child.exitCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

function connectionHeaders(account: { guid: string; secret: string }): Record<string, string> {
  const c = DEMO_CONNECTION;
  return {
    'content-type': 'application/json',
    accept: 'application/json',
    authorization: 'Bearer ',
    'p-connection': c.connection,
    'p-host': c.host,
    'p-port': c.port,
    'p-database': c.database,
    'p-username': c.username,
    'p-password': account.secret,
    posguid: account.guid,
  };
}

/** A request of the route whose account, range and page are drawn anew each time it is sent. */
function drawn(statements: readonly Statement[], route: DrawnRoute): autocannon.Request {
  return { setupRequest: DRAWN_REQUEST as unknown as autocannon.Request['setupRequest'], draw: { route, perPage: PER_PAGE, statements } } as autocannon.Request;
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
  const result = await autocannon({ ...options, timeout: 30, workers: LOAD_THREADS });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
    answered: result['2xx'],
  };
}

/** One load's figures from several turns: the mean of their rates, the worst p99, and every failure and answer. */
function together(turns: readonly Load[]): Load {
  return {
    rps: turns.reduce((sum, turn) => sum + turn.rps, 0) / turns.length,
    p99: Math.max(...turns.map((turn) => turn.p99)),
    failures: turns.reduce((sum, turn) => sum + turn.failures, 0),
    answered: turns.reduce((sum, turn) => sum + turn.answered, 0),
  };
}

/**
 * A route's load and /isRun's, taken in turns of a few seconds each, so that a machine whose
 * speed drifts (a shared one does, by half within a minute) moves both figures alike.
 */
async function besideIsRun(route: autocannon.Options, seconds: number): Promise<{ ours: Load; isRun: Load }> {
  const turns = seconds >= 2 * TURN_SECONDS ? Math.round(seconds / TURN_SECONDS) : 1;
  const ours: Load[] = [];
  const isRun: Load[] = [];
  for (let turn = 0; turn < turns; turn++) {
    const duration = seconds / turns;
    isRun.push(await load({ url: `${new URL(route.url).origin}/isRun`, connections: route.connections, duration, method: 'GET' }));
    ours.push(await load({ ...route, duration }));
  }
  return { ours: together(ours), isRun: together(isRun) };
}

/**
 * The figures at 50 and 200 connections, of the launcher with workers processes (0: its
 * default, at most 4). The default must reach half of /isRun, one worker alone 0.35 of it.
 */
export async function benchService(seconds: number, workers = 0): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-service-'));
  const file = join(dir, 'book.sqlite');
  let child: ChildProcess | undefined;
  try {
    const statements = seedBook(file);
    const service = await startService(file, workers);
    child = service.child;
    const share = workers === 1 ? 0.35 : 0.5;
    const routes = [
      { name: 'total statement page', path: '/employees/statment', drawn: 'total' },
      { name: 'detailed statement page', path: '/employees/statment', drawn: 'detailed' },
      { name: 'sums', path: '/employees/statment-creditDebitSum', drawn: 'sums' },
      { name: 'customer card', path: '/employees/employee/', drawn: 'card' },
    ] as const;

    // A first round, not measured, reads what every load then finds kept (as a service that
    // has run a while has), so that the first figure measured is not its warming up.
    for (const route of routes) {
      await load({ url: `${service.url}${route.path}`, connections: 50, duration: Math.min(WARM_UP_SECONDS, seconds), requests: [drawn(statements, route.drawn)] });
    }
    const rows: BenchRow[] = [];
    for (const connections of [50, 200]) {
      const label = `service ${service.workers} worker${service.workers === 1 ? '' : 's'}${workers === 0 ? ' (default)' : ''} ${connections} conn`;
      for (const route of routes) {
        // autocannon takes the path from the address; a path option of its own is ignored.
        const { ours, isRun } = await besideIsRun({ url: `${service.url}${route.path}`, connections, requests: [drawn(statements, route.drawn)] }, seconds);
        const noFailure = ours.failures === 0 && ours.answered > 0 && isRun.failures === 0 && isRun.answered > 0;
        rows.push(
          {
            figure: `${label}: ${route.name} throughput`,
            ours: ours.rps,
            reference: isRun.rps,
            unit: 'req/s',
            goal: `>= ${share} x /isRun, no error`,
            pass: ours.rps >= share * isRun.rps && noFailure,
          },
          { figure: `${label}: ${route.name} p99`, ours: ours.p99, reference: isRun.p99, unit: 'ms', goal: `reported, no error (${ours.failures})`, pass: noFailure },
        );
      }
    }
    return rows;
  } finally {
    await stopService(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The large account of the writes benchmark. */
const WRITTEN_ACCOUNT_DOCUMENTS = 300_000;

/**
 * Statement pages of an account of 300,000 documents while another program writes one
 * document to it every second, beside the same load without writes, on the shipped default.
 */
export async function benchServiceUnderWrites(seconds: number, documents = WRITTEN_ACCOUNT_DOCUMENTS): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-service-writes-'));
  const file = join(dir, 'book.sqlite');
  let child: ChildProcess | undefined;
  try {
    const big = replaceBook(file, (db) => seedDemo(db, { bigAccountDocuments: documents, today: BOOK_DAY }).reduce((a, b) => (a.documents > b.documents ? a : b)));
    const statement: Statement = { guid: big.guid, headers: connectionHeaders(big), from: '', to: '', pages: Math.ceil(documents / PER_PAGE) };
    const service = await startService(file, 0);
    child = service.child;
    const pages = (duration = seconds) =>
      load({
        url: `${service.url}/employees/statment`,
        connections: 50,
        duration,
        requests: [drawn([statement], 'total')],
      });
    await pages(Math.min(WARM_UP_SECONDS, seconds));
    const still = await pages();
    // The accounting program's writes, through a connection of its own.
    const writer = openBook(file);
    let written = 0;
    const insert = writer.prepare(
      `INSERT INTO documents (guid, account_guid, date, kind_name, number, cat_code, debit, credit) VALUES (?, ?, date('now'), 'Sales invoice', ?, '31', 1000, 0)`,
    );
    const timer = setInterval(() => insert.run(`BENCH-${Date.now()}-${written}`, big.guid, String(++written)), 1_000);
    let writing: Load;
    try {
      writing = await pages();
    } finally {
      clearInterval(timer);
      writer.close();
    }
    const label = `service ${service.workers} workers (default), ${documents.toLocaleString('en')} documents, 50 conn`;
    const noFailure = (l: Load) => l.failures === 0 && l.answered > 0;
    return [
      {
        figure: `${label}: statement pages with one write a second (${written} written)`,
        ours: writing.rps,
        reference: still.rps,
        unit: 'req/s',
        goal: '>= 0.8 x without writes, no error',
        pass: writing.rps >= 0.8 * still.rps && noFailure(writing) && noFailure(still),
      },
      {
        figure: `${label}: p99 with one write a second`,
        ours: writing.p99,
        reference: still.p99,
        unit: 'ms',
        goal: '< 100 ms',
        pass: writing.p99 < 100 && noFailure(writing),
      },
    ];
  } finally {
    await stopService(child);
    rmSync(dir, { recursive: true, force: true });
  }
}
