/*
 * Measures how many requests per second the service answers over a given database file, first on
 * /isRun and then on random statement pages of large accounts. Secrets are issued through a
 * connection that is closed before the service is spawned on the same file, and the load starts
 * once the child has printed its address.
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { DEMO_CONNECTION } from '../server/src/settings';
import Database from 'better-sqlite3';
const file = process.argv[2]!;
const workers = process.argv[3] ?? '1';
const db = new Database(file);
/**
 * Page 200 at 25 per page ends at position 5000, well inside an account of 10000 documents.
 */
const accounts = db.prepare('SELECT account_guid AS guid, COUNT(*) AS n FROM documents GROUP BY account_guid HAVING n >= 10000').all() as { guid: string; n: number }[];
db.close();
const { issueSecret } = await import('../server/src/db/secrets');
const { openBook } = await import('../server/src/db/schema');
const w = openBook(file);
const secrets = new Map(accounts.map((a) => [a.guid, issueSecret(w, a.guid)]));
w.close();
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { env: { ...process.env, SERVICE_DB_FILE: file, SERVICE_PORT: '0', SERVICE_BIND: '127.0.0.1', SERVICE_PUBLIC_HOST: '127.0.0.1', SERVICE_WORKERS: workers }, stdio: ['ignore', 'pipe', 'inherit'] });
let out = '';
/**
 * Port 0 lets the system pick a free port, so the address must come from the output, gathered
 * because it may arrive in pieces.
 */
const url = await new Promise<string>((done) => child.stdout!.on('data', (c: Buffer) => { if (out.length < 10000) out += c; const m = /Reference service: (\S+)/.exec(out); if (m) done(m[1]!); }));
const headers = (guid: string) => ({ 'content-type': 'application/json', 'p-connection': DEMO_CONNECTION.connection, 'p-host': DEMO_CONNECTION.host, 'p-port': DEMO_CONNECTION.port, 'p-database': DEMO_CONNECTION.database, 'p-username': DEMO_CONNECTION.username, 'p-password': secrets.get(guid)!, posguid: guid });
const isRun = await autocannon({ url: `${url}/isRun`, connections: 50, duration: 5 });
console.log('isRun', Math.round(isRun.requests.average));
for (const type of ['0', '3']) {
  const r = await autocannon({ url: `${url}/employees/statment`, connections: 50, duration: 5, requests: [{ setupRequest: (req) => { const a = accounts[Math.floor(Math.random() * accounts.length)]!; return { ...req, method: 'POST', path: `/employees/statment?page=${1 + Math.floor(Math.random() * 200)}&perPage=25`, headers: headers(a.guid), body: JSON.stringify({ Guid: a.guid, Type: type, FromDate: '', ToDate: '' }) }; } }] });
  // The ratio is relative to /isRun: 5000 against 20000 requests per second prints 0.25.
  console.log('type', type, Math.round(r.requests.average), 'req/s', 'ratio', (r.requests.average / isRun.requests.average).toFixed(2), 'p99', r.latency.p99, 'non2xx', r.non2xx);
}
child.kill('SIGTERM');
