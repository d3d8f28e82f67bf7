// The shipped launcher on several cores: the workers share one /link token, a worker killed
// under load is replaced at once with no errors beyond the requests it held, and a stop
// ends every process.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { seedBookFile } from '../src/db/seed_file';
import type { DemoAccount } from '../src/db/seed';
import { DEMO_CONNECTION } from '../src/settings';

let dir: string;
let primary: ChildProcess;
let output = '';
let url = '';
let linkUrl = '';
let account: DemoAccount;

const WORKERS = 3;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'cluster-'));
  const file = join(dir, 'books.sqlite');
  account = seedBookFile(file, { bigAccountDocuments: 200, today: '2026-06-15' })[1]!;
  primary = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    env: { ...process.env, SERVICE_DB_FILE: file, SERVICE_PORT: '0', SERVICE_BIND: '127.0.0.1', SERVICE_PUBLIC_HOST: '127.0.0.1', SERVICE_WORKERS: String(WORKERS) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  primary.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  primary.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  for (let i = 0; i < 300 && !/Link a phone: +(\S+)/.test(output); i++) await new Promise((done) => setTimeout(done, 50));
  linkUrl = /Link a phone: +(\S+)/.exec(output)![1]!;
  url = new URL(linkUrl).origin;
}, 30_000);

afterAll(async () => {
  if (primary.exitCode === null) {
    primary.kill('SIGKILL');
    await new Promise((done) => primary.once('exit', done));
  }
  rmSync(dir, { recursive: true, force: true });
});

/** The pids of the workers serving, as the primary printed them at start. */
const servingAtStart = () => /Workers: ([\d, ]+)/.exec(output)![1]!.split(', ').map(Number);

/** The pids of the primary's workers, the spare among them (it has other children, such as the TypeScript loader's). */
function workerPids(): number[] {
  const listed = spawnSyncText('ps', ['--ppid', String(primary.pid), '-o', 'pid=,args=']);
  return listed
    .split('\n')
    .filter((line) => line.includes('worker.ts'))
    .map((line) => Number(line.trim().split(/\s+/)[0]))
    .filter((pid) => pid > 0);
}

function spawnSyncText(command: string, args: string[]): string {
  try {
    return execFileSync(command, args, { encoding: 'utf8' });
  } catch {
    // ps answers 1 when no process matches.
    return '';
  }
}

const headers = {
  'content-type': 'application/json',
  'p-connection': DEMO_CONNECTION.connection,
  'p-host': DEMO_CONNECTION.host,
  'p-port': DEMO_CONNECTION.port,
  'p-database': DEMO_CONNECTION.database,
  'p-username': DEMO_CONNECTION.username,
  posguid: '',
  'p-password': '',
};

it('runs the workers it was told to, which trade the one printed token once and all open /link with its cookie', async () => {
  expect(servingAtStart()).toHaveLength(WORKERS);
  // ... and one spare, loaded, that takes the place of a worker that dies.
  expect(workerPids()).toHaveLength(WORKERS + 1);
  // Fresh connections, so that the primary hands them round to every worker: of visits with
  // the token at once, one browser gets the cookie and every other is refused.
  const visits = await Promise.all(Array.from({ length: 12 }, () => fetch(linkUrl, { headers: { connection: 'close' }, redirect: 'manual' })));
  expect(visits.map((answer) => answer.status).sort()).toEqual([303, ...Array<number>(11).fill(403)]);
  const cookie = /^link_session=[^;]+/.exec(visits.find((answer) => answer.status === 303)!.headers.get('set-cookie') ?? '')![0];
  const statuses = await Promise.all(Array.from({ length: 12 }, () => fetch(`${url}/link`, { headers: { connection: 'close', cookie } }).then((answer) => answer.status)));
  expect(statuses.every((status) => status === 200)).toBe(true);
});

it('replaces a worker killed under load within 2 s, with no errors beyond the requests it held', async () => {
  const body = JSON.stringify({ Guid: account.guid, Type: '0', FromDate: '', ToDate: '' });
  const own = { ...headers, posguid: account.guid, 'p-password': account.secret };
  let failures = 0;
  let answered = 0;
  let running = true;
  const CONCURRENCY = 8;
  const loops = Array.from({ length: CONCURRENCY }, async () => {
    while (running) {
      try {
        const answer = await fetch(`${url}/employees/statment?page=1&perPage=25`, { method: 'POST', headers: own, body });
        if (answer.status === 200) answered += 1;
        else failures += 1;
        await answer.arrayBuffer();
      } catch {
        failures += 1;
      }
    }
  });
  await new Promise((done) => setTimeout(done, 500));
  const [victim] = servingAtStart();
  const killedAt = Date.now();
  process.kill(victim!, 'SIGKILL');
  // Replaced means serving again: the primary says so once the new worker listens.
  let replacedAt = 0;
  while (Date.now() - killedAt < 5_000) {
    if (new RegExp(`Worker ${victim} ended \\(SIGKILL\\); worker \\d+ serves in its place`).test(output)) {
      replacedAt = Date.now();
      break;
    }
    await new Promise((done) => setTimeout(done, 20));
  }
  await new Promise((done) => setTimeout(done, 1_000));
  running = false;
  await Promise.all(loops);
  expect(replacedAt - killedAt).toBeGreaterThan(0);
  expect(replacedAt - killedAt).toBeLessThan(2_000);
  // The next spare is loading, or loaded.
  expect(workerPids()).toHaveLength(WORKERS + 1);
  expect(answered).toBeGreaterThan(100);
  // At most the requests in the dead worker's hands: one per connection of the load.
  expect(failures).toBeLessThanOrEqual(CONCURRENCY);
}, 20_000);

it('stops every process on SIGTERM, after the requests in hand', async () => {
  const workers = workerPids();
  const inFlight = Array.from({ length: 20 }, () =>
    fetch(`${url}/isRun`).then(
      (answer) => answer.status,
      () => 0,
    ),
  );
  primary.kill('SIGTERM');
  const code = await new Promise((done) => primary.once('exit', done));
  expect(code).toBe(0);
  expect((await Promise.all(inFlight)).filter((status) => status === 200).length).toBeGreaterThan(0);
  for (const pid of workers) expect(() => process.kill(pid, 0)).toThrow();
}, 20_000);
