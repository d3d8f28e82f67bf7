// The reference web service: the business's statement endpoints and the maker's version
// service, as one plugin per area over the book.
import cors from '@fastify/cors';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type RouteOptions } from 'fastify';
import { randomBytes } from 'node:crypto';
import { Book } from '../book/book';
import { LinkClaims } from '../db/link_claims';
import type { Db } from '../db/schema';
import { DEFAULT_LIMITS, type ConnectionSettings, type Limits, type VersionSettings } from '../settings';
import { CONNECTION_HEADERS, ACCOUNT_HEADER, PASSWORD_HEADER } from './access';
import type { ServiceControl } from './control';
import { BadInput, schemaMessage } from './input';
import { answerStalledRequests } from './stalled_requests';
import connectionCap from './plugins/connection_cap';
import errorAnswers from './plugins/error_answers';
import hostGuard from './plugins/host_guard';
import requestLog from './plugins/request_log';
import unknownRoutes from './plugins/unknown_routes';
import downloads from './routes/downloads';
import employees from './routes/employees';
import health from './routes/health';
import link from './routes/link';
import linkClaim from './routes/link_claim';
import versionService from './routes/version';
import { failureBody } from './schemas';
import testControls from './test_controls';
import webAppFiles from './routes/web_app';

export { VERSION_PATH } from './routes/version';
export { UPDATE_PACKAGE_PATH } from './routes/downloads';

export interface ServiceOptions {
  db: Db;
  /** The shared connection values every phone sends back; a password in it is not used. */
  credentials: ConnectionSettings;
  version: VersionSettings;
  /** The address phones reach the service at: the enrolment code's "API" and the base of the update address. */
  publicUrl: string;
  /** The token of the enrolment page's address; a random one when not given. */
  linkToken?: string;
  /** Whether the enrolment page may be opened from another machine than the service's own. */
  linkFromAnyHost?: boolean;
  /** Where the app's web build is served; the enrolment page links into it. */
  appUrl?: string | (() => string);
  /** A web build of the app to serve at /app/. */
  appDist?: string;
  limits?: Partial<Limits>;
  /** Given only by tests, which thereby register the test-controls plugin. */
  control?: ServiceControl;
  /** The clock that link claims expire by; tests move it. */
  now?: () => number;
  /** One line per answered request (method, path, status, time); never headers, bodies or tokens. */
  log?: (line: string) => void;
  /** Told of every route as it is added; tests check each against the access rules. */
  onRoute?: (route: RouteOptions) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    book: Book;
  }
}

export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const linkToken = options.linkToken ?? randomBytes(24).toString('base64url');
  const app = Fastify({
    logger: false,
    bodyLimit: limits.bodyLimit,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: Math.min(5_000, limits.idleTimeoutMs),
    // The time-outs above are enforced as often as this; Node's default looks every 30 seconds.
    http: { connectionsCheckingInterval: Math.min(1_000, limits.requestTimeoutMs), headersTimeout: limits.requestTimeoutMs },
    // A stop lets the requests in hand finish and closes idle connections; under test,
    // closing must not wait for requests that a test has told to hang.
    forceCloseConnections: options.control === undefined ? 'idle' : true,
    // However a client spells a path, it reaches the one route of that path and its hooks.
    routerOptions: { caseSensitive: false, ignoreDuplicateSlashes: true },
    // Members are checked as they are sent: a number is not an id and a text is not a number.
    ajv: { customOptions: { coerceTypes: false } },
    schemaErrorFormatter: (errors, part) => new BadInput(schemaMessage(errors, part)),
    // A malformed address is bad input like any other.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      void reply.code(400).header('cache-control', 'no-store').send(failureBody(error.message));
    },
  });
  if (options.onRoute !== undefined) app.addHook('onRoute', options.onRoute);
  app.server.maxConnections = limits.maxConnections;
  answerStalledRequests(app.server, `The request did not arrive whole within ${Math.round(limits.idleTimeoutMs / 1000)} s`);
  app.decorate('book', new Book(options.db, { writesSeenWithinMs: limits.writesSeenWithinMs }));
  const claims = new LinkClaims(options.db, options.now);

  // In this order: the cap and the host guard answer before anything else is done.
  await app.register(connectionCap, { cap: limits.maxConnectionsPerAddress, total: limits.maxConnections, crowdedHeadersMs: limits.crowdedHeadersTimeoutMs });
  await app.register(hostGuard, { publicUrl: () => options.publicUrl });
  if (options.log !== undefined) await app.register(requestLog, { log: options.log });
  await app.register(unknownRoutes);
  await app.register(errorAnswers, { bodyLimit: limits.bodyLimit, log: options.log });

  // What the web build of the app calls, from another origin. Its credentials travel in
  // headers, never in cookies, so any origin may call these routes.
  await app.register(async (webApp) => {
    await webApp.register(cors, {
      origin: '*',
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Accept', 'Authorization', ...Object.values(CONNECTION_HEADERS), PASSWORD_HEADER, ACCOUNT_HEADER],
      maxAge: 600,
    });
    // An account's figures must not stay in a browser's cache after logout, nor any other
    // answer of these routes be replayed from one.
    webApp.addHook('onSend', (_request, reply, payload, done) => {
      reply.header('cache-control', 'no-store');
      done(null, payload);
    });
    // After CORS, so that the faults a test makes reach the web build as a real answer
    // would, with the headers that let the browser read it.
    if (options.control !== undefined) await webApp.register(testControls, { control: options.control, packageFile: options.version.packageFile });
    await webApp.register(health);
    await webApp.register(employees, { prefix: '/employees', connection: options.credentials });
    await webApp.register(versionService, { version: options.version, publicUrl: () => options.publicUrl });
    await webApp.register(downloads, { packageFile: options.version.packageFile });
    await webApp.register(linkClaim, { claims, db: options.db, now: options.now });
  });

  if (options.appDist !== undefined && existsSync(join(options.appDist, 'index.html'))) await app.register(webAppFiles, { root: options.appDist });

  await app.register(link, {
    connection: options.credentials,
    token: linkToken,
    publicUrl: () => options.publicUrl,
    fromAnyHost: options.linkFromAnyHost ?? false,
    appUrl: typeof options.appUrl === 'function' ? options.appUrl : () => (options.appUrl as string | undefined) ?? 'http://127.0.0.1:5173/',
    claims,
  });
  app.decorate('linkToken', linkToken);
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The token of the enrolment page's address: print it only where the service's own user sees it. */
    linkToken: string;
  }
}
