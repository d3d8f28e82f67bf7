// Replacing the book is all or nothing: a seed that fails or is killed half way leaves the
// old book as it was, and the next seed still succeeds.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openBook } from '../src/db/schema';
import { replaceBook, seedBookFile } from '../src/db/seed_file';
import { seedDemo } from '../src/db/seed';

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'seed-file-'));
  file = join(dir, 'books.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The book's accounts and how many documents it holds, read as the service would open it. */
function contents(): { accounts: string[]; documents: number } {
  const db = openBook(file);
  try {
    return {
      accounts: db.prepare('SELECT guid FROM accounts ORDER BY code').pluck().all() as string[],
      documents: db.prepare('SELECT COUNT(*) FROM documents').pluck().get() as number,
    };
  } finally {
    db.close();
  }
}

it('keeps the old book when the new one fails half way, and leaves nothing behind', () => {
  seedBookFile(file, { bigAccountDocuments: 50, today: '2026-06-15' });
  const before = contents();
  expect(() =>
    replaceBook(file, (db) => {
      seedDemo(db, { bigAccountDocuments: 500, today: '2026-06-15' });
      throw new Error('stopped half way');
    }),
  ).toThrow('stopped half way');
  expect(contents()).toEqual(before);
  expect(readdirSync(dir).filter((name) => name.includes('seeding'))).toEqual([]);
});

it('keeps the old book when the seed command is killed, and the next seed replaces it', async () => {
  seedBookFile(file, { bigAccountDocuments: 50, today: '2026-06-15' });
  // The service has the old book open and has written to it, so its write-ahead log holds data too.
  const serving = openBook(file);
  serving.prepare("UPDATE accounts SET notes = 'written while served'").run();
  const before = contents();

  const seeding = spawn(process.execPath, ['--import', 'tsx', 'src/seed_cli.ts', '--file', file, '--documents', '300000'], { stdio: 'ignore' });
  const exited = new Promise((done) => seeding.once('exit', done));
  for (let i = 0; i < 200 && !existsSync(`${file}.seeding`); i++) await new Promise((done) => setTimeout(done, 50));
  await new Promise((done) => setTimeout(done, 300));
  seeding.kill('SIGKILL');
  await exited;
  serving.close();

  expect(contents()).toEqual(before);
  const accounts = seedBookFile(file, { bigAccountDocuments: 40, today: '2026-06-15' });
  expect(contents()).toEqual({ accounts: accounts.map((account) => account.guid), documents: 40 + 280 });
}, 30_000);
