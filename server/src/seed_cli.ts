// `npm run seed -w server [-- --documents N]`: replaces the book file with a fresh demo book.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { openBook } from './db/schema';
import { seedDemo } from './db/seed';
import { loadSettings } from './settings';

const { values } = parseArgs({ options: { documents: { type: 'string' }, file: { type: 'string' } } });
const settings = loadSettings(values.file === undefined ? process.env : { ...process.env, SERVICE_DB_FILE: values.file });
const documents = values.documents === undefined ? undefined : Number(values.documents);
if (documents !== undefined && (!Number.isInteger(documents) || documents < 1)) {
  console.error('--documents must be a whole number of at least 1');
  process.exit(2);
}

mkdirSync(dirname(settings.dbFile), { recursive: true });
for (const suffix of ['', '-wal', '-shm']) if (existsSync(settings.dbFile + suffix)) rmSync(settings.dbFile + suffix);
const started = performance.now();
const db = openBook(settings.dbFile);
const accounts = seedDemo(db, { bigAccountDocuments: documents });
db.close();
console.log(`Seeded ${settings.dbFile} in ${Math.round(performance.now() - started)} ms:`);
for (const account of accounts) console.log(`  ${account.guid}  ${account.type}  ${account.documents} documents  ${account.name}`);
