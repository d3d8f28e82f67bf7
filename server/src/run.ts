// Starting the reference service from its settings: the book file (seeded on first run),
// the HTTP listener, and what to tell the person who started it.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import qrcodeTerminal from 'qrcode-terminal';
import type { FastifyInstance } from 'fastify';
import { isEmpty, openBook, type Db } from './db/schema';
import { seedDemo } from './db/seed';
import { enrolmentCode, enrolmentText } from './enrolment';
import { buildService } from './http/service';
import type { Settings } from './settings';

export interface RunningService {
  app: FastifyInstance;
  db: Db;
  /** The address phones use; also the enrolment code's "API". */
  publicUrl: string;
  /** The enrolment page, on this machine. */
  linkUrl: string;
  /** The first account of the book, the one the printed code links to. */
  demoAccount: { guid: string; name: string } | undefined;
  close(): Promise<void>;
}

export async function runService(settings: Settings, log: (line: string) => void = console.log): Promise<RunningService> {
  mkdirSync(dirname(settings.dbFile), { recursive: true });
  const db = openBook(settings.dbFile);
  if (isEmpty(db)) {
    const accounts = seedDemo(db);
    log(`Seeded a demo book with ${accounts.length} accounts`);
  }
  const publicUrl = `http://${settings.publicHost}:${settings.port}`;
  const app = await buildService({
    db,
    credentials: settings.credentials,
    version: settings.version,
    publicUrl,
    linkFromAnyHost: settings.linkFromAnyHost,
    log,
  });
  await app.listen({ host: settings.bindHost, port: settings.port });
  const demoAccount = db.prepare('SELECT guid, name FROM accounts ORDER BY code LIMIT 1').get() as { guid: string; name: string } | undefined;
  return {
    app,
    db,
    publicUrl,
    linkUrl: `http://127.0.0.1:${settings.port}/link`,
    demoAccount,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** Prints the service's addresses and the demo account's enrolment code as a terminal QR code. */
export function announce(service: RunningService, settings: Settings, print: (line: string) => void = console.log): void {
  print(`Reference service: ${service.publicUrl} (listening on ${settings.bindHost}:${settings.port})`);
  print(`Link a phone:      ${service.linkUrl}`);
  if (service.demoAccount === undefined) return;
  const text = enrolmentText({ ...enrolmentCode(service.publicUrl, service.demoAccount.guid, settings.credentials) });
  qrcodeTerminal.generate(text, { small: true }, (code) => {
    print(`Scan to link the demo account "${service.demoAccount!.name}":`);
    print(code);
  });
}
