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
  const removeBuilding = () => {
    for (const suffix of SIDE_FILES) rmSync(building + suffix, { force: true });
  };
  // What an earlier, interrupted seed left behind.
  removeBuilding();
  let db: Db | undefined;
  try {
    db = openBook(building);
    const result = fill(db);
    // A book in one file, with no write-ahead log beside it, can be renamed as it stands.
    db.pragma('journal_mode = DELETE');
    db.close();
    db = undefined;
    // The old book's write-ahead log would be read into the new book: fold it into the old
    // file first, so that only a main file, complete in itself, is replaced.
    if (existsSync(file)) {
      const old = new Database(file);
      try {
        old.pragma('journal_mode = DELETE');
      } finally {
        old.close();
      }
    }
    renameSync(building, file);
    return result;
  } catch (error) {
    // However it failed (a full disk included), no half-built book is left beside the old one.
    db?.close();
    removeBuilding();
    throw error;
  }
}

/** Replaces the book at file with a fresh demo book; returns its accounts. */
export function seedBookFile(file: string, options: SeedOptions): DemoAccount[] {
  return replaceBook(file, (db) => seedDemo(db, options));
}
