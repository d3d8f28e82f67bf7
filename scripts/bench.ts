// `npm run bench`: builds what it measures, runs every benchmark and prints one table.
// `npm run bench -- --smoke` (`npm run bench:smoke`) runs each briefly, to keep them working.
import { execSync } from 'node:child_process';
import { benchPackageCheck } from './bench/package_check';
import { benchService, benchServiceUnderWrites } from './bench/service';
import { benchStartup } from './bench/startup';
import { benchStatementPdf } from './bench/statement_pdf';
import { benchStatementScroll, type StatementFace } from './bench/statement_scroll';
import { printTable, type BenchRow } from './bench/table';

const smoke = process.argv.includes('--smoke');
const started = Date.now();
// `npm run bench -- --only=startup,scroll` runs some of them: startup, scroll, service, package, pdf.
const only = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (name: string) => only === undefined || only.includes(name);
// The scroll part narrowed, to work on one face or size: `--faces=detailed --sizes=5000`;
// `--trace` adds the main thread's time by timeline event (it slows every frame a little).
const listArg = (name: string) =>
  process.argv
    .find((arg) => arg.startsWith(`--${name}=`))
    ?.slice(name.length + 3)
    .split(',');
const faces = listArg('faces')?.filter((face): face is StatementFace => face === 'total' || face === 'detailed');
const sizes = listArg('sizes')?.map(Number);
const trace = process.argv.includes('--trace');

execSync('npm run build:e2e', { stdio: 'inherit', env: { ...process.env, APP_SOURCEMAP: 'hidden' } });
execSync('npx vite build --config bench/blank-app/vite.config.ts', { stdio: 'inherit', cwd: 'app' });
execSync('npx vite build --config bench/naive-list/vite.config.ts', { stdio: 'inherit', cwd: 'app' });
execSync('npx vite build --config bench/window-floor/vite.config.ts', { stdio: 'inherit', cwd: 'app' });

const rows: BenchRow[] = [];
if (wanted('startup')) rows.push(...(await benchStartup(smoke ? 1 : 5)));
// Three turns each of the app and the floor, of 300 frames of 120 px (some 600 detailed
// cards a turn); the naive list's figures settle within 30 frames.
if (wanted('scroll')) rows.push(...(await benchStatementScroll(sizes ?? (smoke ? [150] : [5000, 20_000]), smoke ? 100 : 300, smoke ? 50 : 30, smoke ? 1 : 3, { faces, trace })));
// The shipped launcher with its default number of workers, then with one alone.
if (wanted('service')) rows.push(...(await benchService(smoke ? 1 : 6)));
if (wanted('service') && !smoke) rows.push(...(await benchService(6, 1)));
if (wanted('service')) rows.push(...(await benchServiceUnderWrites(smoke ? 2 : 8, smoke ? 5_000 : undefined)));
if (wanted('package')) rows.push(...(await benchPackageCheck(smoke ? 32 : 300)));
if (wanted('pdf')) rows.push(...(await benchStatementPdf(smoke ? 200 : 2400, smoke ? 1 : 3)));
printTable(rows);
console.log(`bench: ${only?.join(', ') ?? 'everything'} in ${((Date.now() - started) / 60_000).toFixed(1)} min`);
