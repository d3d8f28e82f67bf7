// What the service checks before it serves a book, and how it tells the operator what is
// wrong: one line that names the file or folder, says what is wrong and what to do. The
// start then stops with exit code 1, never with a stack trace.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** A reason not to start, as the one line the operator reads. */
export class StartRefusal extends Error {}

/** SQLite's report of a damage, which runs over several lines, as part of one. */
const oneLine = (text: string) =>
  text
    .replace(/\*\*\* in database \w+ \*\*\*/g, '')
    .replace(/\s+/g, ' ')
    .trim();

const FIX_BOOK = 'restore it from a backup, or remove it to seed a demo book';

/** The line for a failure to write at path, when it is one the operator can mend. */
export function writeFailure(error: unknown, path: string): string | undefined {
  const code = (error as { code?: string }).code ?? '';
  if (code === 'ENOSPC' || code === 'SQLITE_FULL' || code === 'EDQUOT') return `The disk that holds ${path} is full: free some space, then start the service again`;
  if (['EROFS', 'EACCES', 'EPERM', 'SQLITE_READONLY', 'SQLITE_CANTOPEN'].includes(code) || code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN')) {
    return `The folder ${path} is read-only: make it writable for the service, or set SERVICE_DB_FILE to a file in a writable folder`;
  }
  return undefined;
}

/** Runs work, turning a failure to write into the operator's line. */
export function writing<T>(path: string, work: () => T): T {
  try {
    return work();
  } catch (error) {
    const line = writeFailure(error, path);
    throw line === undefined ? error : new StartRefusal(line);
  }
}

/** The book's folder exists and takes a file. */
export function checkFolder(file: string): void {
  const folder = dirname(file);
  // Only writing tells: permissions say nothing on a read-only mount, or to root. A folder
  // still to be made is tried in the nearest one that is there, whose error tells why.
  let existing = folder;
  while (!existsSync(existing) && dirname(existing) !== existing) existing = dirname(existing);
  writing(existing, () => {
    const probe = join(existing, `.write-check-${process.pid}`);
    writeFileSync(probe, 'write check');
    rmSync(probe, { force: true });
  });
  writing(folder, () => mkdirSync(folder, { recursive: true }));
}

/**
 * Whether there is a book at file to serve (false: none, so one is seeded). A file that is
 * there must be a sound SQLite database: an empty one is not taken for a missing book.
 */
export function checkBook(file: string): boolean {
  const stats = statSync(file, { throwIfNoEntry: false });
  if (stats === undefined) return false;
  if (!stats.isFile()) throw new StartRefusal(`The book ${file} is not a file: ${FIX_BOOK}`);
  if (stats.size === 0) throw new StartRefusal(`The book ${file} is empty (0 bytes): ${FIX_BOOK}`);
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { fileMustExist: true });
    const problems = db.prepare('PRAGMA quick_check(1)').pluck().all() as string[];
    if (problems[0] !== 'ok') throw new StartRefusal(`The book ${file} is damaged (${oneLine(problems[0] ?? 'no answer to the check')}): ${FIX_BOOK}`);
  } catch (error) {
    if (error instanceof StartRefusal) throw error;
    const code = (error as { code?: string }).code ?? '';
    if (code === 'SQLITE_NOTADB') throw new StartRefusal(`The book ${file} is not an SQLite database: ${FIX_BOOK}`);
    if (code.startsWith('SQLITE_CORRUPT')) throw new StartRefusal(`The book ${file} is damaged (${oneLine((error as Error).message)}): ${FIX_BOOK}`);
    throw writing(dirname(file), () => {
      throw error;
    });
  } finally {
    db?.close();
  }
  return true;
}
