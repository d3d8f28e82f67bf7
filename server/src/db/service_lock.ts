// One service per book, and no seed under a running one. The lock is an SQLite write lock on
// a small file beside the book, held for as long as the service runs: the system drops it
// when the process ends in any way, so a killed service leaves no stale lock behind.
import Database from 'better-sqlite3';

export const lockFileOf = (bookFile: string) => `${bookFile}.lock`;

/** Takes the lock of the book, or returns undefined while another process holds it. */
export function takeServiceLock(bookFile: string): { release(): void } | undefined {
  const db = new Database(lockFileOf(bookFile), { timeout: 0 });
  try {
    db.exec('BEGIN IMMEDIATE');
  } catch (error) {
    db.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') return undefined;
    throw error;
  }
  return {
    release: () => {
      db.exec('ROLLBACK');
      db.close();
    },
  };
}

/** Whether a service runs over the book now; the lock is let go again at once. */
export function serviceRuns(bookFile: string): boolean {
  const lock = takeServiceLock(bookFile);
  lock?.release();
  return lock === undefined;
}
