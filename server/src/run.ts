// Starting the reference service from its settings: the checks and the book file (seeded on
// first run), the HTTP listener, and what to tell the person who started it.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import qrcodeTerminal from 'qrcode-terminal';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { isEmpty, openBook, type Db } from './db/schema';
import { seedBookFile } from './db/seed_file';
import { enrolmentCode, enrolmentText } from './enrolment';
import { takeServiceLock } from './db/service_lock';
import { buildService } from './http/service';
import type { Settings } from './settings';
import { checkBook, checkFolder, StartRefusal, writing } from './start_checks';

export type DemoAccount = { guid: string; name: string; secret: string };

/** What a start holds before it serves: the book's lock, and the demo account of a book it seeded. */
export interface PreparedBook {
  demoAccount: DemoAccount | undefined;
  release(): void;
}

/**
 * Checks the folder and the book, takes the book's lock and seeds a demo book where there is
 * none. What the operator can mend is thrown as a StartRefusal.
 */
export function prepareBook(settings: Settings, log: (line: string) => void): PreparedBook {
  const file = settings.dbFile;
  const folder = dirname(file);
  checkFolder(file);
  const lock = writing(folder, () => takeServiceLock(file));
  if (lock === undefined) throw new StartRefusal(`Another service already serves the book ${file}: stop it first, or set SERVICE_DB_FILE to another book`);
  try {
    const present = checkBook(file);
    const fresh =
      !present ||
      writing(folder, () => {
        // Opening brings the book's tables up to date, once, before any worker opens it.
        const existing = openBook(file);
        try {
          return isEmpty(existing);
        } finally {
          existing.close();
        }
      });
    let demoAccount: DemoAccount | undefined;
    if (fresh) {
      const accounts = writing(folder, () => seedBookFile(file, { today: settings.today() }));
      demoAccount = accounts[0];
      log(`Seeded a demo book with ${accounts.length} accounts`);
    }
    return { demoAccount, release: () => lock.release() };
  } catch (error) {
    lock.release();
    throw error;
  }
}

export const publicUrlOf = (settings: Settings) => `http://${settings.publicHost}:${settings.port}`;
export const linkUrlOf = (settings: Settings, token: string) => `http://127.0.0.1:${settings.port}/link?token=${token}`;

export interface ServingBook {
  app: FastifyInstance;
  db: Db;
  /** The port it listens on, chosen by the system for a port of 0. */
  port: number;
  close(): Promise<void>;
}

/** Opens the book and serves it; in a cluster, each worker does this with the token the primary gave. */
export async function serveBook(settings: Settings, options: { linkToken?: string; log?: (line: string) => void }): Promise<ServingBook> {
  const db = writing(dirname(settings.dbFile), () => openBook(settings.dbFile));
  // With a port of 0 the address is known only once the service listens.
  let publicUrl = publicUrlOf(settings);
  const app = await buildService({
    db,
    credentials: settings.connection,
    version: settings.version,
    get publicUrl() {
      return publicUrl;
    },
    linkToken: options.linkToken,
    linkFromAnyHost: settings.linkFromAnyHost,
    appUrl: settings.appUrl,
    appDist: settings.appDist,
    // Each worker holds the cap for itself: a split cap would refuse a client whose
    // connections the primary happened to hand out unevenly, or whose old ones still close.
    limits: settings.limits,
    log: options.log,
  });
  try {
    await app.listen({ host: settings.bindHost, port: settings.port });
  } catch (error) {
    await app.close();
    db.close();
    const code = (error as { code?: string }).code;
    if (code === 'EADDRINUSE') throw new StartRefusal(`The port ${settings.port} is in use on ${settings.bindHost}: stop what uses it, or set SERVICE_PORT to another port`);
    if (code === 'EADDRNOTAVAIL') throw new StartRefusal(`This machine has no address ${settings.bindHost}: set SERVICE_BIND to one of its addresses`);
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;
  publicUrl = publicUrlOf({ ...settings, port });
  return {
    app,
    db,
    port,
    close: async () => {
      // A connection whose request finishes during the drain is closed as soon as it is idle,
      // not after the keep-alive time: the stop then takes as long as the slowest request.
      const sweep = setInterval(() => app.server.closeIdleConnections(), 50);
      try {
        await app.close();
      } finally {
        clearInterval(sweep);
      }
      db.close();
    },
  };
}

export interface RunningService {
  app: FastifyInstance;
  db: Db;
  /** The settings served, with the port chosen for a port of 0. */
  settings: Settings;
  /** The address phones use; also the enrolment code's "API". */
  publicUrl: string;
  /** The enrolment page on this machine, with the token it opens with. */
  linkUrl: string;
  /** The first account of a book seeded by this start, with its password; none for a book that was there. */
  demoAccount: DemoAccount | undefined;
  close(): Promise<void>;
}

/** The service in this one process: [log] gets its own messages, [requestLog] a line per request. */
export async function runService(settings: Settings, log: (line: string) => void = console.log, requestLog = log): Promise<RunningService> {
  const prepared = prepareBook(settings, log);
  try {
    const serving = await serveBook(settings, { log: requestLog });
    const served = { ...settings, port: serving.port };
    return {
      app: serving.app,
      db: serving.db,
      settings: served,
      publicUrl: publicUrlOf(served),
      linkUrl: linkUrlOf(served, serving.app.linkToken),
      demoAccount: prepared.demoAccount,
      close: async () => {
        await serving.close();
        prepared.release();
      },
    };
  } catch (error) {
    prepared.release();
    throw error;
  }
}

/** What announce() tells of a running service, whether one process or a cluster. */
export interface Announced {
  publicUrl: string;
  linkUrl: string;
  demoAccount: DemoAccount | undefined;
  workers?: number;
}

/** Prints the service's addresses and, for a book just seeded, the demo account's code as a terminal QR code. */
export function announce(service: Announced, settings: Settings, print: (line: string) => void = console.log): void {
  const workers = service.workers === undefined || service.workers === 1 ? '' : `, ${service.workers} workers`;
  print(`Reference service: ${service.publicUrl} (listening on ${settings.bindHost}:${settings.port}${workers})`);
  print(`Link a phone:      ${service.linkUrl}`);
  if (existsSync(join(settings.appDist, 'index.html'))) print(`Web app:           http://127.0.0.1:${settings.port}/app/ (the app's web build, served beside the service)`);
  const demo = service.demoAccount;
  if (demo === undefined) return;
  const text = enrolmentText({ ...enrolmentCode(service.publicUrl, demo.guid, { ...settings.connection, password: demo.secret }) });
  qrcodeTerminal.generate(text, { small: true }, (code) => {
    print(`Scan to link the demo account "${demo.name}":`);
    print(code);
  });
}
