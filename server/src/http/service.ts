// The reference web service: the business's statement endpoints and the maker's version service.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { Book } from '../book/book';
import { amountText } from '../book/amounts';
import type { Db } from '../db/schema';
import type { Credentials, VersionSettings } from '../settings';
import { callerAccount, CONNECTION_HEADERS, hasCredentials } from './access';
import { newControl, takeFault, type RecordedRequest, type ServiceControl } from './control';
import { envelope, JSON_TYPE, sendEnvelope, sendMessage } from './envelope';
import { BadInput, bodyObject, dayRange, MAX_PAGE, MAX_PER_PAGE, queryNumber, textMember } from './input';
import { linkPage } from './link_page';
import { agentCard, customerInfo, detailedDocument, totalLine } from './records';

export const VERSION_PATH = '/tavroapi/v1/getApplicationVersion';
export const UPDATE_PACKAGE_PATH = '/downloads/update.apk';
const BODY_LIMIT = 64 * 1024;

export interface ServiceOptions {
  db: Db;
  credentials: Credentials;
  version: VersionSettings;
  /** The address phones reach the service at: the enrolment code's "API" and the base of the update address. */
  publicUrl: string;
  /** Whether the enrolment page may be opened from another machine than the service's own. */
  linkFromAnyHost?: boolean;
  control?: ServiceControl;
  /** One line per answered request (method, path, status, time); never headers or bodies. */
  log?: (line: string) => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: string;
    startedAt?: bigint;
  }
}

function textHeaders(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}


const isLoopback = (address: string | undefined) => address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';

export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const { db, credentials } = options;
  const control = options.control ?? newControl();
  const book = new Book(db);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Closing must not wait for requests that a test has told to hang.
    forceCloseConnections: true,
    // A malformed address is bad input like any other.
    frameworkErrors: (error, _request, reply) => {
      sendMessage(reply, 400, error.message);
    },
  });

  // The web build of the app calls from another origin with its connection headers;
  // the credentials travel in headers, never in cookies, so any origin may call.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', ...Object.values(CONNECTION_HEADERS), 'POSGUID'],
    maxAge: 600,
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    request.rawBody = text;
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BadInput('The body is not valid JSON'), undefined);
    }
  });

  // Delays end early when the service closes, so no timer outlives it.
  const delays = new Set<() => void>();
  const sleep = (ms: number) =>
    new Promise<void>((done) => {
      const end = () => {
        clearTimeout(timer);
        delays.delete(end);
        done();
      };
      const timer = setTimeout(end, ms);
      delays.add(end);
    });
  app.addHook('onClose', async () => {
    for (const end of [...delays]) end();
  });

  app.addHook('onRequest', async (request) => {
    request.startedAt = process.hrtime.bigint();
  });

  // Outages and faults that the in-process test harness sets; then the access rule.
  app.addHook('preHandler', async (request, reply) => {
    if (control.down) return sendMessage(reply, 502, 'Bad Gateway');
    const fault = takeFault(control, request.method, request.url);
    if (fault !== undefined) {
      if (fault.delayMs !== undefined && fault.delayMs > 0) await sleep(fault.delayMs);
      if (fault.status !== 0) {
        return reply
          .code(fault.status)
          .header('content-type', JSON_TYPE)
          .send(fault.body ?? envelope(null, STATUS_CODES[fault.status] ?? `Status ${fault.status}`));
      }
    }
    if (request.url.startsWith('/employees/') && !hasCredentials(request.headers, credentials)) {
      return sendMessage(reply, 401, 'The database connection parameters are not accepted');
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (control.record !== null) {
      const recorded: RecordedRequest = { method: request.method, path: request.url, headers: textHeaders(request), body: request.rawBody ?? '' };
      control.record(recorded);
    }
    if (options.log !== undefined && request.startedAt !== undefined) {
      const ms = Number(process.hrtime.bigint() - request.startedAt) / 1e6;
      options.log(`${request.method} ${request.url} ${reply.statusCode} ${ms.toFixed(1)} ms`);
    }
    return payload;
  });

  app.setNotFoundHandler((request, reply) => {
    sendMessage(reply, 404, `There is no ${request.method} ${request.url.split('?')[0]}`);
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) return sendMessage(reply, 400, clientMessage(error));
    options.log?.(`internal error: ${error.message ?? 'unknown'}`);
    return sendMessage(reply, 500, 'The service failed to answer; try again');
  });

  /** The request's account after the rule that a caller reads only its own account. */
  const ownAccount = (request: FastifyRequest, reply: FastifyReply, guid: string) => {
    if (guid === '') {
      sendMessage(reply, 400, 'The account id is missing');
      return undefined;
    }
    if (callerAccount(request.headers) !== guid) {
      sendMessage(reply, 403, 'This account is not the one this phone is linked to');
      return undefined;
    }
    const account = book.account(guid);
    if (account === undefined) sendMessage(reply, 404, 'There is no account with this id');
    return account;
  };

  const postedAccount = (request: FastifyRequest, reply: FastifyReply) => {
    const body = bodyObject(request.body);
    const account = ownAccount(request, reply, textMember(body, 'Guid'));
    return account === undefined ? undefined : { account, body };
  };

  app.get('/isRun', async (_request, reply) => sendEnvelope(reply, 200, true));

  app.post('/employees/info', async (request, reply) => {
    const found = postedAccount(request, reply);
    if (found === undefined) return reply;
    return sendEnvelope(reply, 200, customerInfo(found.account, book.balance(found.account.guid)));
  });

  app.post('/employees/statment', async (request, reply) => {
    const page = queryNumber(request.query, 'page', 1, MAX_PAGE);
    const perPage = queryNumber(request.query, 'perPage', 1, MAX_PER_PAGE);
    const found = postedAccount(request, reply);
    if (found === undefined) return reply;
    const type = textMember(found.body, 'Type');
    const documents = book.documents(found.account.guid, dayRange(found.body), page, perPage);
    if (type === '0') return sendEnvelope(reply, 200, documents.map(totalLine));
    const lines = book.lines(documents.map((document) => document.id));
    return sendEnvelope(reply, 200, documents.map((document) => detailedDocument(document, lines.get(document.id) ?? [])));
  });

  app.post('/employees/statment-creditDebitSum', async (request, reply) => {
    const found = postedAccount(request, reply);
    if (found === undefined) return reply;
    textMember(found.body, 'Type');
    const sums = book.sums(found.account.guid, dayRange(found.body));
    return sendEnvelope(reply, 200, { Credit_sum: amountText(sums.credit), Debit_sum: amountText(sums.debit) });
  });

  app.post('/employees/statment-openBalance', async (request, reply) => {
    const found = postedAccount(request, reply);
    if (found === undefined) return reply;
    textMember(found.body, 'Type');
    const range = dayRange(found.body);
    return sendEnvelope(reply, 200, amountText(book.balanceBefore(found.account.guid, range.from)));
  });

  app.post('/employees/statment-defdates', async (request, reply) => {
    const found = postedAccount(request, reply);
    if (found === undefined) return reply;
    const period = book.currentPeriod();
    return sendEnvelope(reply, 200, {
      CurrentPeriodStartDate: period?.start ?? null,
      CurrentPeriodEndDate: period?.end ?? null,
      StateDate: found.account.state_date,
    });
  });

  const card = async (request: FastifyRequest<{ Params: { id?: string } }>, reply: FastifyReply) => {
    const account = ownAccount(request, reply, request.params.id ?? '');
    if (account === undefined) return reply;
    return sendEnvelope(reply, 200, agentCard(book, account, book.currentPeriod()?.start ?? null));
  };
  app.get('/employees/employee/', card);
  app.get('/employees/employee/:id', card);

  app.post(VERSION_PATH, async (request, reply) => {
    const key = textMember(bodyObject(request.body), 'key');
    const answer = control.versionAnswer;
    if (answer !== null && 'status' in answer) return reply.code(answer.status).header('content-type', JSON_TYPE).send(answer.body);
    if (key !== options.version.key) return sendMessage(reply, 403, 'This application key is not known');
    const version = answer?.version ?? options.version.version;
    const url = answer?.url ?? `${options.publicUrl}${UPDATE_PACKAGE_PATH}`;
    return sendEnvelope(reply, 200, { version, url });
  });

  app.get(UPDATE_PACKAGE_PATH, async (_request, reply) => {
    const file = control.updatePackage.file ?? options.version.packageFile;
    if (!existsSync(file) || !statSync(file).isFile()) return sendMessage(reply, 404, 'The update package is not available yet');
    reply.code(200).header('content-type', 'application/vnd.android.package-archive');
    if (control.updatePackage.sendLength) reply.header('content-length', statSync(file).size);
    return reply.send(createReadStream(file));
  });

  app.get('/link', async (request, reply) => {
    if (!options.linkFromAnyHost && !isLoopback(request.socket.remoteAddress)) {
      return sendMessage(reply, 403, 'Open this page on the computer that runs the service');
    }
    const chosen = (request.query as Record<string, unknown>).account;
    const html = await linkPage(db, options.publicUrl, credentials, typeof chosen === 'string' ? chosen : undefined);
    return reply.code(200).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });

  return app;
}

function clientMessage(error: { message?: string; code?: string }): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `The body is larger than ${BODY_LIMIT / 1024} KiB`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the body as application/json';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The body is empty; send a JSON object';
    default:
      return error.message ?? 'Bad request';
  }
}
