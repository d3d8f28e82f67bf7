// What the operator is told when the service cannot start, or a seed must not run: one line
// that names the file or folder, says what is wrong and what to do, and exit code 1.
import { execFileSync, spawn } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readdirSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedBookFile } from '../src/db/seed_file';
import { takeServiceLock } from '../src/db/service_lock';
import { openBook } from '../src/db/schema';
import { seedDemo } from '../src/db/seed';
import { buildService } from '../src/http/service';
import { DEMO_CONNECTION } from '../src/settings';
import { LINK_TOKEN, linkCookie } from './book_fixture';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'start-refusals-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The exit code is null when a signal ended the process, so a service that had to be stopped by
 * the timer cannot pass for a refusal, which needs exactly 1.
 */
interface Outcome {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a script of the service (main.ts or seed_cli.ts) until it ends, which a refusal does at once. */
function run(script: string, env: Record<string, string>, args: string[] = []): Promise<Outcome> {
  return new Promise((done) => {
    // The script path is relative, so the tests must run with the server folder as working
    // directory. Port 0 lets the system pick a free one, and the caller's variables are spread
    // last so that a test can override these defaults, as the one with the port "eighty" does.
    const child = spawn(process.execPath, ['--import', 'tsx', `src/${script}`, ...args], {
      env: { ...process.env, SERVICE_BIND: '127.0.0.1', SERVICE_PORT: '0', SERVICE_PUBLIC_HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // A service that did start is stopped: the test then fails on its exit code.
    const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, stdout, stderr });
    });
  });
}

/**
 * Trimming drops the final newline, so a one-line message splits into exactly one entry, while a
 * stack trace would give several and fail. The second argument of expect prints the whole of
 * stderr when a check fails, which shows what the child really said.
 */
function expectRefusal(outcome: Outcome, ...words: string[]): void {
  expect(outcome.code, outcome.stderr).toBe(1);
  const lines = outcome.stderr.trim().split('\n');
  expect(lines, outcome.stderr).toHaveLength(1);
  for (const word of words) expect(lines[0]).toContain(word);
  expect(outcome.stdout).not.toContain('Reference service');
}

const FIX = 'restore it from a backup, or remove it to seed a demo book';

describe('the service refuses to start', () => {
  it.each([
    [
      'a book damaged in the middle',
      (file: string) => {
        seedBookFile(file, { bigAccountDocuments: 3000, today: '2026-06-15' });
        const size = statSync(file).size;
        const fd = openSync(file, 'r+');
        // Overwrites 8192 bytes near the middle, starting on a multiple of 4096, SQLite's default
        // page size. With a size of 1,000,000 the half is 500,000, which rounds down to 122 * 4096
        // = 499,712. The start of the file stays whole, so it still looks like an SQLite database,
        // and the mode r+ changes bytes in place without truncating.
        writeSync(fd, Buffer.alloc(8192, 0xa5), 0, 8192, Math.floor(size / 2 / 4096) * 4096);
        closeSync(fd);
      },
      'is damaged',
    ],
    ['a file that is not a database', (file: string) => writeFileSync(file, 'these are the minutes of the meeting\n'.repeat(300)), 'is not an SQLite database'],
    ['a zero-length file', (file: string) => writeFileSync(file, ''), 'is empty (0 bytes)'],
  ])('over %s, in one line', async (name, make, what) => {
    // Turns the case name into a file name of its own, since the cases share one folder: "a
    // zero-length file" becomes a-zero-length-file.sqlite.
    const file = join(dir, `${name.replace(/\W+/g, '-')}.sqlite`);
    make(file);
    // Taken after the file is spoilt, so the comparison below shows whether the start changed its
    // size, for instance by seeding a book into the zero-length file.
    const before = statSync(file).size;
    expectRefusal(await run('main.ts', { SERVICE_DB_FILE: file }), file, what, FIX);
    // The file is left as it was for the operator to restore or remove.
    expect(statSync(file).size).toBe(before);
  });

  it('while another service serves the book, and a seed refuses too, before building anything', async () => {
    const file = join(dir, 'served.sqlite');
    seedBookFile(file, { bigAccountDocuments: 10, today: '2026-06-15' });
    // The lock is held by this test process, which stands in for a running service. Both children
    // then meet a lock that belongs to another process.
    const lock = takeServiceLock(file)!;
    try {
      const [start, seed] = await Promise.all([run('main.ts', { SERVICE_DB_FILE: file }), run('seed_cli.ts', {}, ['--file', file])]);
      expectRefusal(start, file, 'stop it first');
      expectRefusal(seed, file, 'stop the service first');
      // A seed builds the new book in a file with "seeding" in its name. Finding none shows that
      // the refusal left no such file next to the served book.
      expect(readdirSync(dir).filter((name) => name.includes('seeding'))).toEqual([]);
    } finally {
      lock.release();
    }
  });

  it('with a port that is no port', async () => {
    expectRefusal(await run('main.ts', { SERVICE_DB_FILE: join(dir, 'any.sqlite'), SERVICE_PORT: 'eighty' }), 'SERVICE_PORT', '"eighty"');
  });
});

/** A small file system of its own, where this machine lets the test mount one (root, as CI runs). */
function mounted(options: string): string | undefined {
  const point = mkdtempSync(join(tmpdir(), 'start-refusals-mount-'));
  try {
    // The mount command exits with an error where the user may not mount, and execFileSync turns
    // that into an exception. The empty folder is then removed and undefined tells the caller to
    // skip its test.
    execFileSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', point], { stdio: 'ignore' });
    return point;
  } catch {
    rmSync(point, { recursive: true, force: true });
    return undefined;
  }
}

function unmount(point: string): void {
  // The file system has to be detached before its mount point can be removed. Detaching fails
  // while a file on it is open, so callers close the database and other handles first.
  execFileSync('umount', [point], { stdio: 'ignore' });
  rmSync(point, { recursive: true, force: true });
}

describe('the folder of the book', () => {
  it("answers the link page's button with 503 when the disk is full, and keeps the phone linked", async (context) => {
    const point = mounted('size=2m');
    if (point === undefined) return context.skip();
    const db = openBook(join(point, 'books.sqlite'));
    const accounts = seedDemo(db, { bigAccountDocuments: 10, today: '2026-06-15' });
    const app = await buildService({
      db,
      credentials: DEMO_CONNECTION,
      version: { key: '1', version: '1', packageFile: '' },
      publicUrl: 'http://127.0.0.1:8787',
      linkToken: LINK_TOKEN,
    });
    try {
      const account = accounts[0]!;
      // Reads the stored digest afresh at each call, so the same function serves for before and
      // after.
      const digest = () => db.prepare('SELECT digest FROM account_secrets WHERE account_guid = ?').pluck().get(account.guid);
      const before = digest();
      // The page is opened before the disk fills, as the business would have it open.
      const cookie = await linkCookie(app);
      // Whatever room is left is taken.
      const filler = openSync(join(point, 'filler'), 'w');
      try {
        // The loop has no end of its own: it stops when a write throws because no room is left.
        // Only the handle is closed then; the filler file stays, and with it the full disk.
        for (;;) writeSync(filler, Buffer.alloc(64 * 1024));
      } catch {
        closeSync(filler);
      }
      const answer = await app.inject({
        method: 'POST',
        url: '/link',
        headers: { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787', 'content-type': 'application/x-www-form-urlencoded', cookie },
        payload: new URLSearchParams({ account: account.guid }).toString(),
      });
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({ data: null, message: 'The service could not save the new code: the disk is full' });
      // An unchanged digest means that the failed save did not replace the password, so the linked
      // phone can go on using the one it has.
      expect(digest()).toEqual(before);
    } finally {
      await app.close();
      db.close();
      unmount(point);
    }
  });

  it('read-only: the service says so with the path', async (context) => {
    const point = mounted('ro,size=1m');
    if (point === undefined) return context.skip();
    try {
      // This folder does not exist on the empty mount, so the book's folder would have to be
      // created first, which a read-only file system forbids. The check asks for the mount point
      // in the message, which any path below it contains.
      const folder = join(point, 'data');
      expectRefusal(await run('main.ts', { SERVICE_DB_FILE: join(folder, 'books.sqlite') }), point, 'read-only');
    } finally {
      unmount(point);
    }
  });

  it('on a full disk: the service and a seed say so with the path, and the seed leaves nothing behind', async (context) => {
    const point = mounted('size=256k');
    if (point === undefined) return context.skip();
    try {
      const file = join(point, 'books.sqlite');
      // The first start seeds a demo book, which does not fit.
      expectRefusal(await run('main.ts', { SERVICE_DB_FILE: file }), point, 'is full');
      // Runs on the same small disk after the failed start, so it also meets whatever that start
      // left there.
      expectRefusal(await run('seed_cli.ts', {}, ['--file', file, '--documents', '5000']), point, 'is full');
      expect(readdirSync(point).filter((name) => name.includes('seeding'))).toEqual([]);
      // Holds for both runs: neither the failed first start nor the failed seed put a partial book
      // under the final name.
      expect(existsSync(file)).toBe(false);
    } finally {
      unmount(point);
    }
  });
});
