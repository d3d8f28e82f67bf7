// The shipped service on every core: a primary process that checks and (if need be) seeds
// the book, holds its lock and the /link token, and keeps SERVICE_WORKERS worker processes
// (Node's cluster) serving it side by side. SQLite's write-ahead log lets each worker read
// through its own connection while another writes. A worker that dies is replaced after a
// back-off that grows while workers keep dying young; a stop lets every worker finish the
// requests in hand.
import cluster, { type Worker } from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { linkUrlOf, prepareBook, publicUrlOf, type Announced } from './run';
import type { Settings } from './settings';
import { StartRefusal } from './start_checks';

/** What the primary tells a worker, and what a worker answers. */
export type ToWorker = { kind: 'start'; linkToken: string } | { kind: 'stop' };
export type FromWorker = { kind: 'waiting' } | { kind: 'listening' } | { kind: 'refused'; line: string };

/** A worker that lived less than this counts as dying young. */
const YOUNG_MS = 10_000;
const FIRST_BACK_OFF_MS = 200;
const LONGEST_BACK_OFF_MS = 10_000;
/** How long a stop waits for the workers to finish their requests before it ends them. */
export const DRAIN_MS = 10_000;

export interface RunningCluster extends Announced {
  /** The settings served, with the port chosen for a port of 0. */
  settings: Settings;
  /** The pids of the workers serving now. */
  workerPids(): number[];
  /** Drains and stops every worker, then lets the book go. */
  stop(): Promise<void>;
}

async function freePort(host: string): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

export async function launchCluster(given: Settings, log: (line: string) => void = console.log): Promise<RunningCluster> {
  const prepared = prepareBook(given, log);
  // Workers that each asked for port 0 would each get a port of their own: one for all.
  const settings = given.port === 0 ? { ...given, port: await freePort(given.bindHost === '0.0.0.0' ? '127.0.0.1' : given.bindHost) } : given;
  const linkToken = randomBytes(24).toString('base64url');
  cluster.setupPrimary({ exec: fileURLToPath(new URL('./worker.ts', import.meta.url)), silent: false });

  let stopping = false;
  let youngDeaths = 0;
  const started = new Map<Worker, number>();

  const fork = (): Worker => {
    const worker = cluster.fork({ SERVICE_PORT: String(settings.port), SERVICE_WORKERS: String(settings.workers) });
    started.set(worker, Date.now());
    // Sent once the worker listens for it: a message before that would be lost.
    worker.on('message', (message: FromWorker) => {
      if (message.kind === 'waiting') worker.send({ kind: 'start', linkToken } satisfies ToWorker);
    });
    return worker;
  };

  // Every worker listening, or the first refusal (a port in use): the start's outcome.
  const ready = new Promise<void>((done, fail) => {
    let listening = 0;
    cluster.on('message', (_worker, message: FromWorker) => {
      if (message.kind === 'refused') fail(new StartRefusal(message.line));
      if (message.kind === 'listening' && ++listening === settings.workers) done();
    });
  });

  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (started.get(worker) ?? Date.now());
    started.delete(worker);
    if (stopping) return;
    youngDeaths = lived < YOUNG_MS ? youngDeaths + 1 : 0;
    const delay = youngDeaths === 0 ? 0 : Math.min(LONGEST_BACK_OFF_MS, FIRST_BACK_OFF_MS * 2 ** (youngDeaths - 1));
    const replace = () => {
      if (stopping) return;
      const next = fork();
      log(`Worker ${worker.process.pid} ended (${signal ?? `exit ${code}`}); worker ${next.process.pid} serves in its place`);
    };
    if (delay === 0) replace();
    else setTimeout(replace, delay);
  });

  const stop = async () => {
    if (stopping) return;
    stopping = true;
    const workers = [...started.keys()];
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((done) => {
            if (worker.isDead()) return done();
            const late = setTimeout(() => worker.process.kill('SIGKILL'), DRAIN_MS + 2_000);
            worker.once('exit', () => {
              clearTimeout(late);
              done();
            });
            if (worker.isConnected()) worker.send({ kind: 'stop' } satisfies ToWorker);
            else worker.process.kill('SIGTERM');
          }),
      ),
    );
    prepared.release();
  };

  for (let i = 0; i < settings.workers; i++) fork();
  try {
    await ready;
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    settings,
    publicUrl: publicUrlOf(settings),
    linkUrl: linkUrlOf(settings, linkToken),
    demoAccount: prepared.demoAccount,
    workers: settings.workers,
    workerPids: () => [...started.keys()].filter((worker) => !worker.isDead()).map((worker) => worker.process.pid!),
    stop,
  };
}
