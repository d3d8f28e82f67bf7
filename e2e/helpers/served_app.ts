// The set-up most browser test files share: a reference service of their own and the app
// served from a port of its own, its version checks passed on to that service, both
// started before the file's tests and closed after them.
import { afterAll, beforeAll } from 'vitest';
import { startReferenceService, type ReferenceService } from './reference_service';
import { serveApp, type StaticServer } from './static_server';

export interface ServedApp {
  /** The file's reference service, started before its first test. */
  readonly service: ReferenceService;
  /** The app (E2E_APP_DIST's build when set, else app/dist/), served for the file. */
  readonly app: StaticServer;
}

export interface ServedAppOptions {
  /** Whether the app's version checks reach this service (the default); false leaves them unanswered. */
  versionService?: boolean;
  /** How long starting may take, for files whose service seeds a large book. */
  timeoutMs?: number;
}

/** Registers the file's start and stop of both; read the two after the file's set-up has run. */
export function servedApp({ versionService = true, timeoutMs }: ServedAppOptions = {}): ServedApp {
  let service: ReferenceService | undefined;
  let app: StaticServer | undefined;
  beforeAll(async () => {
    service = await startReferenceService();
    // E2E_APP_DIST serves a build made elsewhere, away from other runs rebuilding app/dist.
    app = await serveApp(process.env.E2E_APP_DIST || undefined, versionService ? { versionService: service } : undefined);
  }, timeoutMs);
  afterAll(async () => {
    await app?.close();
    await service?.close();
  });
  return {
    get service() {
      if (service === undefined) throw new Error('The reference service is not started yet: read it inside a test or a later set-up.');
      return service;
    },
    get app() {
      if (app === undefined) throw new Error('The app is not served yet: read it inside a test or a later set-up.');
      return app;
    },
  };
}
