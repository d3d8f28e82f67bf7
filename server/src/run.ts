// Starting the reference service from its settings: the book file (seeded on first run),
// the HTTP listener, and what to tell the person who started it.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import qrcodeTerminal from 'qrcode-terminal';
import type { FastifyInstance } from 'fastify';
import { isEmpty, openBook, type Db } from './db/schema';
import { seedBookFile } from './db/seed_file';
import { enrolmentCode, enrolmentText } from './enrolment';
import { takeServiceLock } from './db/service_lock';
import { buildService } from './http/service';
import type { Settings } from './settings';
import { checkBook, checkFolder, StartRefusal, writing } from './start_checks';

export interface RunningService {
  app: FastifyInstance;
  db: Db;
  /** The address phones use; also the enrolment code's "API". */
  publicUrl: string;
  /** The enrolment page on this machine, with the token it opens with. */
  linkUrl: string;
  /** The first account of a book seeded by this start, with its password; none for a book that was there. */
  demoAccount: { guid: string; name: string; secret: string } | undefined;
  close(): Promise<void>;
}

export async function runService(settings: Settings, log: (line: string) => void = console.log): Promise<RunningService> {
  const file = settings.dbFile;
  const folder = dirname(file);
  checkFolder(file);
  const lock = writing(folder, () => takeServiceLock(file));
  if (lock === undefined) throw new StartRefusal(`Another service already serves the book ${file}: stop it first, or set SERVICE_DB_FILE to another book`);
  let db: Db | undefined;
  try {
    let demoAccount: RunningService['demoAccount'];
    const present = checkBook(file);
    const fresh =
      !present ||
      writing(folder, () => {
        const existing = openBook(file);
        try {
          return isEmpty(existing);
        } finally {
          existing.close();
        }
      });
    if (fresh) {
      const accounts = writing(folder, () => seedBookFile(file));
      demoAccount = accounts[0];
      log(`Seeded a demo book with ${accounts.length} accounts`);
    }
    const book = writing(folder, () => openBook(file));
    db = book;
    const publicUrl = `http://${settings.publicHost}:${settings.port}`;
    const app = await buildService({
      db: book,
      credentials: settings.connection,
      version: settings.version,
      publicUrl,
      linkFromAnyHost: settings.linkFromAnyHost,
      appUrl: settings.appUrl,
      appDist: settings.appDist,
      limits: settings.limits,
      log,
    });
    try {
      await app.listen({ host: settings.bindHost, port: settings.port });
    } catch (error) {
      await app.close();
      const code = (error as { code?: string }).code;
      if (code === 'EADDRINUSE') throw new StartRefusal(`The port ${settings.port} is in use on ${settings.bindHost}: stop what uses it, or set SERVICE_PORT to another port`);
      if (code === 'EADDRNOTAVAIL') throw new StartRefusal(`This machine has no address ${settings.bindHost}: set SERVICE_BIND to one of its addresses`);
      throw error;
    }
    return {
      app,
      db: book,
      publicUrl,
      linkUrl: `http://127.0.0.1:${settings.port}/link?token=${app.linkToken}`,
      demoAccount,
      close: async () => {
        await app.close();
        book.close();
        lock.release();
      },
    };
  } catch (error) {
    db?.close();
    lock.release();
    throw error;
  }
}

/** Prints the service's addresses and, for a book just seeded, the demo account's code as a terminal QR code. */
export function announce(service: RunningService, settings: Settings, print: (line: string) => void = console.log): void {
  print(`Reference service: ${service.publicUrl} (listening on ${settings.bindHost}:${settings.port})`);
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
