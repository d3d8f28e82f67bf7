// Seeding a book file as one step: the new book is built beside the old one and renamed over
// it only when complete, so a seed that stops half way leaves the old book as it was.
import { existsSync, renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { openBook, type Db } from './schema';
import { seedDemo, type DemoAccount, type SeedOptions } from './seed';

const SIDE_FILES = ['', '-journal', '-wal', '-shm'];

/** Builds a book with fill in a temporary file beside file, then puts it in file's place. */
export function replaceBook<T>(file: string, fill: (db: Db) => T): T {
  const building = `${file}.seeding`;
  // What an earlier, interrupted seed left behind.
  for (const suffix of SIDE_FILES) rmSync(building + suffix, { force: true });
  let result: T;
  const db = openBook(building);
  try {
    result = fill(db);
    // A book in one file, with no write-ahead log beside it, can be renamed as it stands.
    db.pragma('journal_mode = DELETE');
  } catch (error) {
    db.close();
    for (const suffix of SIDE_FILES) rmSync(building + suffix, { force: true });
    throw error;
  }
  db.close();
  // The old book's write-ahead log would be read into the new book: fold it into the old
  // file first, so that only a main file, complete in itself, is replaced.
  if (existsSync(file)) {
    const old = new Database(file);
    old.pragma('journal_mode = DELETE');
    old.close();
  }
  renameSync(building, file);
  return result;
}

/** Replaces the book at file with a fresh demo book; returns its accounts. */
export function seedBookFile(file: string, options: SeedOptions = {}): DemoAccount[] {
  return replaceBook(file, (db) => seedDemo(db, options));
}
