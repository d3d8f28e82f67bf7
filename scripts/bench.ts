// `npm run bench`: builds what it measures, runs every benchmark and prints one table.
// `npm run bench -- --smoke` (`npm run bench:smoke`) runs each briefly, to keep them working.
import { execSync } from 'node:child_process';
import { benchPackageCheck } from './bench/package_check';
import { benchService } from './bench/service';
import { benchStartup } from './bench/startup';
import { benchStatementPdf } from './bench/statement_pdf';
import { benchStatementScroll } from './bench/statement_scroll';
import { printTable, type BenchRow } from './bench/table';

const smoke = process.argv.includes('--smoke');

execSync('npm run build:e2e', { stdio: 'inherit', env: { ...process.env, APP_SOURCEMAP: 'hidden' } });
execSync('npx vite build --config bench/blank-app/vite.config.ts', { stdio: 'inherit', cwd: 'app' });
execSync('npx vite build --config bench/naive-list/vite.config.ts', { stdio: 'inherit', cwd: 'app' });

const rows: BenchRow[] = [];
rows.push(...(await benchStartup(smoke ? 1 : 5)));
rows.push(...(await benchStatementScroll(smoke ? [150] : [5000, 20_000], smoke ? 100 : 1500)));
rows.push(...(await benchService(smoke ? 1 : 10)));
// One process does not reach the service's goal; what four cores give, in Node's cluster.
if (!smoke) rows.push(...(await benchService(10, 4)));
rows.push(...(await benchPackageCheck(smoke ? 32 : 300)));
rows.push(...(await benchStatementPdf(smoke ? 200 : 2400, smoke ? 1 : 3)));
printTable(rows);
