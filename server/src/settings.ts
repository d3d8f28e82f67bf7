// The reference service's settings, read once from the environment with demo defaults.
// Nothing else in the service holds an address, a credential or a key.
import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder, for paths that settings give relative to it. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The database connection parameters a phone must present; the QR code hands them over. */
export interface Credentials {
  connection: string;
  host: string;
  port: string;
  database: string;
  username: string;
  password: string;
}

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
  credentials: Credentials;
  version: VersionSettings;
  /** Whether the enrolment page (which carries the credentials) may be opened from other machines. */
  linkFromAnyHost: boolean;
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
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} must be a port number, not "${raw}"`);
  return value;
}

/** Demo values; every one of them can be replaced through the environment. */
export const DEMO_CREDENTIALS: Credentials = {
  connection: 'sqlite',
  host: 'localhost',
  port: '1433',
  database: 'demo_books',
  username: 'demo',
  password: 'Demo#2024',
};

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    bindHost: text(env, 'SERVICE_BIND', '0.0.0.0'),
    port: port(env, 'SERVICE_PORT', 8787),
    publicHost: text(env, 'SERVICE_PUBLIC_HOST', '') || firstLanAddress(),
    dbFile: resolve(REPO_ROOT, text(env, 'SERVICE_DB_FILE', 'server/data/books.sqlite')),
    credentials: {
      connection: text(env, 'SERVICE_DB_CONNECTION', DEMO_CREDENTIALS.connection),
      host: text(env, 'SERVICE_DB_HOST', DEMO_CREDENTIALS.host),
      port: text(env, 'SERVICE_DB_PORT', DEMO_CREDENTIALS.port),
      database: text(env, 'SERVICE_DB_NAME', DEMO_CREDENTIALS.database),
      username: text(env, 'SERVICE_DB_USERNAME', DEMO_CREDENTIALS.username),
      password: text(env, 'SERVICE_DB_PASSWORD', DEMO_CREDENTIALS.password),
    },
    version: {
      key: text(env, 'VERSION_SERVICE_KEY', '1001'),
      version: text(env, 'VERSION_SERVICE_VERSION', '109'),
      packageFile: resolve(REPO_ROOT, text(env, 'VERSION_SERVICE_PACKAGE', 'app/test-fixtures/apk/expected.apk')),
    },
    linkFromAnyHost: text(env, 'SERVICE_LINK_FROM_ANY_HOST', '') === '1',
  };
}
