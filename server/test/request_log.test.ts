// The request log keeps to a bound: a reader of the service's output that pauses gets every
// line afterwards, one that falls too far behind loses lines, and the log says how many.
import { execFileSync, spawn } from 'node:child_process';
import { closeSync, constants, mkdtempSync, openSync, readSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { seedBookFile } from '../src/db/seed_file';
import { requestLogOutput } from '../src/request_log_output';

it('writes a line for every request, also those answered while its reader paused', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'request-log-'));
  const file = join(dir, 'books.sqlite');
  seedBookFile(file, { bigAccountDocuments: 10, today: '2026-06-15' });
  // A real child process, because the test needs a real pipe whose reader can stop. Its error
  // output goes straight to the test's own.
  const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    env: { ...process.env, SERVICE_DB_FILE: file, SERVICE_PORT: '0', SERVICE_BIND: '127.0.0.1', SERVICE_PUBLIC_HOST: '127.0.0.1', SERVICE_WORKERS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    let output = '';
    service.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // With port 0 the address is known only from the line the service prints at its start. The
    // wait for it lasts up to 300 × 50 ms, 15 seconds.
    for (let i = 0; i < 300 && !/Reference service: (\S+)/.test(output); i++) await new Promise((done) => setTimeout(done, 50));
    const url = /Reference service: (\S+)/.exec(output)![1]!;
    // The pipe and the reader's buffer hold about 128 KiB; these lines are three times that.
    service.stdout!.pause();
    const requests = 400;
    const path = `/isRun?${'a'.repeat(1_000)}`;
    let answered = 0;
    const started = Date.now();
    // Twenty loops share one counter. It is raised before the await, with nothing able to run
    // between the check and the increment, so exactly 400 requests are sent and none is counted
    // twice.
    await Promise.all(
      Array.from({ length: 20 }, async () => {
        while (answered < requests) {
          answered += 1;
          expect((await fetch(`${url}${path}`)).status).toBe(200);
        }
      }),
    );
    // Answers must not wait for the log: nobody reads the output while these requests run.
    expect(Date.now() - started).toBeLessThan(20_000);
    service.stdout!.resume();
    const logged = () => output.split('\n').filter((line) => line.startsWith(`GET ${path} 200`)).length;
    for (let i = 0; i < 200 && logged() < answered; i++) await new Promise((done) => setTimeout(done, 50));
    // Equality rules out both a lost line and one written twice.
    expect(logged()).toBe(answered);
  } finally {
    service.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

it('drops lines past its bound rather than grow, and says how many once its reader reads again', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'request-log-'));
  const fifo = join(dir, 'log');
  execFileSync('mkfifo', [fifo]);
  // The reading end is opened first: a non-blocking open for writing fails with ENXIO while a FIFO
  // has no reader.
  const reader = openSync(fifo, constants.O_RDONLY | constants.O_NONBLOCK);
  const writer = openSync(fifo, constants.O_WRONLY | constants.O_NONBLOCK);
  try {
    const log = requestLogOutput(writer, 32 * 1024);
    const line = `GET /isRun 200 0.1 ms ${'.'.repeat(60)}`;
    // The loop has no await, so nothing is read meanwhile. At 82 characters a line it offers
    // 410,000 bytes against a bound of 32,768.
    for (let i = 0; i < 5_000; i++) log.line(line);
    let read = '';
    const chunk = Buffer.alloc(64 * 1024);
    for (let i = 0; i < 200 && !read.includes('dropped'); i++) {
      // The pause also gives the log a turn of the event loop in which to write what it still
      // holds.
      await new Promise((done) => setTimeout(done, 25));
      try {
        read += chunk.toString('utf8', 0, readSync(reader, chunk));
      } catch (error) {
        // EAGAIN means that the pipe is empty for now, so the loop tries again; other errors are
        // real.
        if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error;
      }
    }
    // If no such message came, `dropped` is undefined and becomes NaN below, which fails the
    // comparison.
    const [dropped] = /(\d+) request log lines were dropped: the service's output was not read fast enough/.exec(read)?.slice(1) ?? [];
    const kept = read.split('\n').filter((text) => text === line).length;
    expect(Number(dropped)).toBeGreaterThan(0);
    // Every line is either delivered or counted: had 1,500 arrived, the message would have to say
    // 3,500.
    expect(kept + Number(dropped)).toBe(5_000);
  } finally {
    closeSync(writer);
    closeSync(reader);
    rmSync(dir, { recursive: true, force: true });
  }
});
