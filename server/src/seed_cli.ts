// `npm run seed -w server [-- --documents N [--account-documents M]]`: replaces the book file
// with a fresh demo book of N documents in all, M of them in the large account (by default
// all that the other demo accounts leave); the rest go to further customers of at most
// 10,000 documents each. The accounts' passwords are not printed: the "link a phone" page
// issues each code.
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { DEMO_ACCOUNTS_DOCUMENTS } from './db/demo_data';
import type { DemoAccount, SeedOptions } from './db/seed';
import { serviceRuns } from './db/service_lock';
import { seedBookFile } from './db/seed_file';
import { loadSettings } from './settings';
import { checkFolder, StartRefusal, writing } from './start_checks';

const EXTRA_CUSTOMER_DOCUMENTS = 10_000;

const { values } = parseArgs({ options: { documents: { type: 'string' }, 'account-documents': { type: 'string' }, file: { type: 'string' } } });
const settings = (() => {
  try {
    return loadSettings(values.file === undefined ? process.env : { ...process.env, SERVICE_DB_FILE: values.file });
  } catch (error) {
    if (error instanceof StartRefusal) refuse(error.message);
    throw error;
  }
})();

function wholeNumber(name: string, text: string | undefined, least: number): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!/^[0-9]+$/.test(text) || value < least) {
    console.error(`--${name} must be a whole number of at least ${least}, not "${text}"`);
    process.exit(2);
  }
  return value;
}

const total = wholeNumber('documents', values.documents, DEMO_ACCOUNTS_DOCUMENTS + 1);
const inAccount = wholeNumber('account-documents', values['account-documents'], 1);
let options: Omit<SeedOptions, 'today'> = {};
if (total !== undefined) {
  const big = inAccount ?? total - DEMO_ACCOUNTS_DOCUMENTS;
  const rest = total - DEMO_ACCOUNTS_DOCUMENTS - big;
  if (rest < 0) {
    console.error(`--account-documents may be at most ${total - DEMO_ACCOUNTS_DOCUMENTS}: the other demo accounts hold ${DEMO_ACCOUNTS_DOCUMENTS} of the ${total} documents`);
    process.exit(2);
  }
  const count = Math.ceil(rest / EXTRA_CUSTOMER_DOCUMENTS);
  const each = count === 0 ? 0 : Math.floor(rest / count);
  // What does not divide evenly goes to the large account, so that the book holds N exactly.
  options = { bigAccountDocuments: big + (rest - count * each), extraCustomers: { count, documents: each } };
} else if (inAccount !== undefined) {
  options = { bigAccountDocuments: inAccount };
}

/** The operator's line and exit code 1, for what the operator can mend. */
function refuse(line: string): never {
  console.error(line);
  process.exit(1);
}

const file = settings.dbFile;
const started = performance.now();
let accounts: DemoAccount[];
try {
  checkFolder(file);
  // Checked before anything is built: a running service keeps the book it has open.
  if (serviceRuns(file)) refuse(`The service is running over ${file}: stop the service first, then seed again`);
  accounts = writing(dirname(file), () => seedBookFile(file, { ...options, today: settings.today() }));
} catch (error) {
  if (error instanceof StartRefusal) refuse(error.message);
  throw error;
}
console.log(`Seeded ${file} in ${Math.round(performance.now() - started)} ms:`);
for (const account of accounts) console.log(`  ${account.guid}  ${account.type}  ${account.documents} documents  ${account.name}`);
