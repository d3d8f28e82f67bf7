// The reference service's settings, read once from the environment with demo defaults.
// Nothing else in the service holds an address, a credential or a key.
import { availableParallelism, networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { localDayText, parseDay } from './book/dates';
import { StartRefusal } from './start_checks';

/** The repository's root folder, for paths that settings give relative to it. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The database connection parameters every phone presents; the QR code hands them over. */
export interface ConnectionSettings {
  connection: string;
  host: string;
  port: string;
  database: string;
  username: string;
}

/** What an enrolment code carries: the shared connection settings and one account's own password. */
export interface Credentials extends ConnectionSettings {
  password: string;
}

/** How long a client may take and how much it may hold, so slow or greedy clients cannot starve the others. */
export interface Limits {
  /** The whole request, headers and body, must arrive within this many milliseconds. */
  requestTimeoutMs: number;
  /** A connection that stays silent this long is closed. */
  idleTimeoutMs: number;
  /** Connections held open at once; further ones are refused until some close. */
  maxConnections: number;
  /** Connections one remote address may hold at once; the next gets 503, so one client cannot hold them all. */
  maxConnectionsPerAddress: number;
  /**
   * While an address holds more than half its cap, each new connection of it must send its
   * headers whole within this many milliseconds, or it is closed.
   */
  crowdedHeadersTimeoutMs: number;
  /** The largest request body, in bytes. */
  bodyLimit: number;
  /**
   * Each worker looks this often at most, in milliseconds, for what other processes wrote
   * to the book (documents from the accounting program, a password that another worker
   * replaced); until then it answers from what it read. 0 looks at every request.
   */
  writesSeenWithinMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  requestTimeoutMs: 10_000,
  idleTimeoutMs: 10_000,
  maxConnections: 8_000,
  maxConnectionsPerAddress: 256,
  crowdedHeadersTimeoutMs: 1_000,
  bodyLimit: 64 * 1024,
  writesSeenWithinMs: 10,
};

export interface VersionSettings {
  /** The app's identifier at the version service. */
  key: string;
  /** The newest version, as the digits of its name without the dots ("110" for 1.1.0). */
  version: string;
  /** Path of the update package file, relative to the repository root unless absolute. */
  packageFile: string;
}

export interface Settings {
  bindHost: string;
  port: number;
  /** The address a phone on the same network reaches the service at. */
  publicHost: string;
  dbFile: string;
  connection: ConnectionSettings;
  version: VersionSettings;
  /** Whether the enrolment page (which hands out account passwords) may be opened from other machines. */
  linkFromAnyHost: boolean;
  /** Where the app's web build is served, for the enrolment page's link into it. */
  appUrl: string;
  /** The app's web build that the service serves at /app/, when it has been built. */
  appDist: string;
  limits: Limits;
  /** Processes that serve the book side by side (Node's cluster); 1 serves it in this process alone. */
  workers: number;
  /**
   * The business's day ("yyyy-MM-dd"), on which a demo book is seeded: its current period
   * ends with this day's month and its documents reach up to it. SERVICE_TODAY fixes it;
   * by default it is the day of this machine's clock and time zone when it is asked.
   */
  today: () => string;
}

/** The first non-internal IPv4 address of this machine, else the loopback address. */
export function firstLanAddress(): string {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return '127.0.0.1';
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new StartRefusal(`${name} must be a port number, not "${raw}"`);
  return value;
}

function day(env: NodeJS.ProcessEnv, name: string): (() => string) | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = parseDay(raw);
  if (value === null || value !== raw.trim()) throw new StartRefusal(`${name} must be a date as yyyy-MM-dd, not "${raw}"`);
  return () => value;
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, least: number, most: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^[0-9]+$/.test(raw) || value < least || value > most) throw new StartRefusal(`${name} must be a whole number from ${least} to ${most}, not "${raw}"`);
  return value;
}

/** Demo values; every one of them can be replaced through the environment. */
export const DEMO_CONNECTION: ConnectionSettings = {
  connection: 'sqlite',
  host: 'localhost',
  port: '1433',
  database: 'demo_books',
  username: 'demo',
};

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    bindHost: text(env, 'SERVICE_BIND', '0.0.0.0'),
    port: port(env, 'SERVICE_PORT', 8787),
    publicHost: text(env, 'SERVICE_PUBLIC_HOST', '') || firstLanAddress(),
    dbFile: resolve(REPO_ROOT, text(env, 'SERVICE_DB_FILE', 'server/data/books.sqlite')),
    connection: {
      connection: text(env, 'SERVICE_DB_CONNECTION', DEMO_CONNECTION.connection),
      host: text(env, 'SERVICE_DB_HOST', DEMO_CONNECTION.host),
      port: text(env, 'SERVICE_DB_PORT', DEMO_CONNECTION.port),
      database: text(env, 'SERVICE_DB_NAME', DEMO_CONNECTION.database),
      username: text(env, 'SERVICE_DB_USERNAME', DEMO_CONNECTION.username),
    },
    version: {
      key: text(env, 'VERSION_SERVICE_KEY', '1001'),
      version: text(env, 'VERSION_SERVICE_VERSION', '109'),
      packageFile: resolve(REPO_ROOT, text(env, 'VERSION_SERVICE_PACKAGE', 'app/test-fixtures/apk/expected.apk')),
    },
    linkFromAnyHost: text(env, 'SERVICE_LINK_FROM_ANY_HOST', '') === '1',
    appUrl: text(env, 'SERVICE_APP_URL', 'http://127.0.0.1:5173/'),
    appDist: resolve(REPO_ROOT, text(env, 'SERVICE_APP_DIST', 'app/dist')),
    limits: { ...DEFAULT_LIMITS, maxConnectionsPerAddress: whole(env, 'SERVICE_MAX_CONNECTIONS_PER_ADDRESS', DEFAULT_LIMITS.maxConnectionsPerAddress, 1, 1_000_000) },
    workers: whole(env, 'SERVICE_WORKERS', Math.min(4, availableParallelism()), 1, 64),
    today: day(env, 'SERVICE_TODAY') ?? (() => localDayText(new Date())),
  };
}
