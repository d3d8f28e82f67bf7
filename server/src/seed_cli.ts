// `npm run seed -w server [-- --documents N]`: replaces the book file with a fresh demo book.
// The accounts' passwords are not printed: the "link a phone" page issues each code.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { seedBookFile } from './db/seed_file';
import { loadSettings } from './settings';

const { values } = parseArgs({ options: { documents: { type: 'string' }, file: { type: 'string' } } });
const settings = loadSettings(values.file === undefined ? process.env : { ...process.env, SERVICE_DB_FILE: values.file });
const documents = values.documents === undefined ? undefined : Number(values.documents);
if (documents !== undefined && (!Number.isInteger(documents) || documents < 1)) {
  console.error('--documents must be a whole number of at least 1');
  process.exit(2);
}

mkdirSync(dirname(settings.dbFile), { recursive: true });
const started = performance.now();
const accounts = seedBookFile(settings.dbFile, { bigAccountDocuments: documents });
console.log(`Seeded ${settings.dbFile} in ${Math.round(performance.now() - started)} ms:`);
for (const account of accounts) console.log(`  ${account.guid}  ${account.type}  ${account.documents} documents  ${account.name}`);
