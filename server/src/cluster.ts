// The shipped service on every core: a primary process that checks and (if need be) seeds
// the book, holds its lock and the /link token, and keeps SERVICE_WORKERS worker processes
// (Node's cluster) serving it side by side, and one spare, loaded and waiting. SQLite's
// write-ahead log lets each worker read through its own connection while another writes. A
// worker that dies is replaced by the spare at once; workers that keep dying young are
// replaced after a back-off that grows. A stop lets every worker finish the requests in hand.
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
  /** The pids of the workers serving now (not the spare). */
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

  /**
   * Each worker, serving or the one spare: a worker takes a second or two to load the
   * service's code, so one is kept loaded and waiting, and a dead worker's place is taken
   * by it at once while the next spare loads.
   */
  interface Member {
    role: 'serving' | 'spare';
    /** Loaded and listening for the primary's word. */
    waiting: boolean;
    forkedAt: number;
    /** Told once it listens: the worker it stands in for. */
    replacing?: string;
  }
  const members = new Map<Worker, Member>();

  const start = (worker: Worker) => worker.send((stopping ? { kind: 'stop' } : { kind: 'start', linkToken }) satisfies ToWorker);

  const fork = (role: Member['role'], replacing?: string): Worker => {
    const worker = cluster.fork({ SERVICE_PORT: String(settings.port), SERVICE_WORKERS: String(settings.workers) });
    const member: Member = { role, waiting: false, forkedAt: Date.now(), replacing };
    members.set(worker, member);
    // Sent once the worker listens for it: a message before that would be lost.
    worker.on('message', (message: FromWorker) => {
      if (message.kind === 'waiting') {
        member.waiting = true;
        if (member.role === 'serving' || stopping) start(worker);
      }
      if (message.kind === 'listening' && member.replacing !== undefined) log(`${member.replacing}; worker ${worker.process.pid} serves in its place`);
    });
    return worker;
  };

  /** A serving worker in place of one that ended: the spare if there is one, then a new spare. */
  const replace = (ended: string) => {
    if (stopping) return;
    const spare = [...members].find(([, member]) => member.role === 'spare');
    if (spare === undefined) {
      fork('serving', ended);
    } else {
      const [worker, member] = spare;
      member.role = 'serving';
      member.replacing = ended;
      if (member.waiting) start(worker);
    }
    if (![...members.values()].some((member) => member.role === 'spare')) fork('spare');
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
    const member = members.get(worker);
    members.delete(worker);
    if (stopping || member === undefined) return;
    const ended = `Worker ${worker.process.pid} ended (${signal ?? `exit ${code}`})`;
    youngDeaths = Date.now() - member.forkedAt < YOUNG_MS ? youngDeaths + 1 : 0;
    // Workers that keep dying young are replaced ever more slowly, so that a fault at start
    // does not spin the machine; the first replacement comes at once.
    const delay = youngDeaths <= 1 ? 0 : Math.min(LONGEST_BACK_OFF_MS, FIRST_BACK_OFF_MS * 2 ** (youngDeaths - 2));
    const again = member.role === 'serving' ? () => replace(ended) : () => !stopping && fork('spare');
    if (delay === 0) again();
    else setTimeout(again, delay);
  });

  const stop = async () => {
    if (stopping) return;
    stopping = true;
    const workers = [...members.keys()];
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

  for (let i = 0; i < settings.workers; i++) fork('serving');
  fork('spare');
  try {
    await ready;
  } catch (error) {
    await stop();
    throw error;
  }
  const servingPids = () =>
    [...members]
      .filter(([worker, member]) => member.role === 'serving' && !worker.isDead())
      .map(([worker]) => worker.process.pid!)
      .sort((a, b) => a - b);
  log(`Workers: ${servingPids().join(', ')}`);
  return {
    settings,
    publicUrl: publicUrlOf(settings),
    linkUrl: linkUrlOf(settings, linkToken),
    demoAccount: prepared.demoAccount,
    workers: settings.workers,
    workerPids: () => servingPids(),
    stop,
  };
}
