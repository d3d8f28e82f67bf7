// The business's statement endpoints under "/employees". The access rule is this plugin's own
// hook, so every route it registers has it, however a client spells the path; it runs on
// arrival, before any body is read, so a stranger's body is never waited for.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { BookView } from '../../book/book_view';
import type { AccountRow } from '../../book/rows';
import { amountText } from '../../book/amounts';
import type { ConnectionSettings } from '../../settings';
import { provenAccount } from '../access';
import { boundedNumber, dayRange, MAX_PAGE, MAX_PER_PAGE } from '../input';
import { agentCard, customerInfo } from '../records';
import { sendJson, statementPageJson, type RecordSerialiser } from '../statement_json';
import {
  accountBody,
  answers,
  cardParams,
  customerCard,
  customerInfo as customerInfoSchema,
  defaultDates,
  failureBody,
  openingBalance,
  pageQuery,
  rangeBody,
  statementPage,
  statementRecord,
  sums,
  type AccountBody,
  type CardParams,
} from '../schemas';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account the caller proved to be its own. */
    caller: string;
    /** The book as it stood when the request arrived; every read of the request is from it. */
    bookView: BookView | null;
    /** The account asked for, once proved to be the caller's own. */
    account: AccountRow | null;
  }
}

export interface EmployeesOptions {
  connection: ConnectionSettings;
}

const employees: FastifyPluginAsync<EmployeesOptions> = async (fastify, { connection }) => {
  const { book } = fastify;
  fastify.decorateRequest('caller', '');
  fastify.decorateRequest('bookView', null);
  fastify.decorateRequest('account', null);

  // Set on arrival; a fresh view stands in should a route ever be reached some other way.
  const viewOf = (request: FastifyRequest): BookView => request.bookView ?? book.view();

  // Like every hook on the way of a request, these take a callback and answer without it
  // when they refuse: a hook that returns a promise costs a turn of the microtask queue on
  // every request.
  fastify.addHook('onRequest', (request, reply, done) => {
    request.bookView = book.view();
    const caller = provenAccount(request.headers, connection, request.bookView);
    if (caller === undefined) {
      // The body, if any, is left unread: the connection closes with the answer.
      reply.code(401).header('connection', 'close').send(failureBody('The database connection parameters are not accepted'));
      return;
    }
    request.caller = caller;
    done();
  });

  /**
   * The account asked for (the body's "Guid", or the card's id in the path), after the rule
   * that a caller reads only its own: every route's handler runs with it in request.account.
   */
  fastify.addHook('preHandler', (request, reply, done) => {
    const body = request.body as Partial<AccountBody> | undefined;
    const guid = body?.Guid ?? (request.params as CardParams | undefined)?.id ?? '';
    if (guid === '') {
      reply.code(400).send(failureBody('The account id is missing'));
      return;
    }
    if (guid !== request.caller) {
      reply.code(403).send(failureBody('This account is not the one this phone is linked to'));
      return;
    }
    const account = viewOf(request).account(guid);
    if (account === undefined) {
      reply.code(404).send(failureBody('There is no account with this id'));
      return;
    }
    request.account = account;
    done();
  });

  /** The account that the preHandler proved to be the caller's own. */
  const ownAccount = (request: FastifyRequest): AccountRow => {
    if (request.account === null) throw new Error('an account route ran without its account check');
    return request.account;
  };

  // Bodies, queries and answers typed from their schemas.
  const routes = fastify.withTypeProvider<TypeBoxTypeProvider>();

  routes.post('/info', { schema: { body: accountBody, response: answers(customerInfoSchema) } }, (request) => {
    const account = ownAccount(request);
    return { data: customerInfo(account, viewOf(request).balance(account.guid)), message: null };
  });

  routes.post('/statment', { schema: { body: rangeBody, querystring: pageQuery, response: answers(statementPage) } }, (request, reply) => {
    const page = boundedNumber(request.query.page, 'page', 1, MAX_PAGE);
    const perPage = boundedNumber(request.query.perPage, 'perPage', 1, MAX_PER_PAGE);
    const account = ownAccount(request);
    const range = dayRange(request.body);
    // The serialiser of the page's schema, compiled once and kept by Fastify for the schema.
    const serialise = reply.compileSerializationSchema(statementRecord as unknown as Record<string, unknown>) as RecordSerialiser;
    const detailed = request.body.Type !== '0';
    sendJson(reply, statementPageJson(viewOf(request).pageSlices(account.guid, range, page, perPage, detailed), detailed, serialise));
  });

  routes.post('/statment-creditDebitSum', { schema: { body: rangeBody, response: answers(sums) } }, (request) => {
    const account = ownAccount(request);
    const totals = viewOf(request).sums(account.guid, dayRange(request.body));
    return { data: { Credit_sum: amountText(totals.credit), Debit_sum: amountText(totals.debit) }, message: null };
  });

  routes.post('/statment-openBalance', { schema: { body: rangeBody, response: answers(openingBalance) } }, (request) => {
    const account = ownAccount(request);
    const range = dayRange(request.body);
    return { data: amountText(viewOf(request).balanceBefore(account.guid, range.from)), message: null };
  });

  routes.post('/statment-defdates', { schema: { body: accountBody, response: answers(defaultDates) } }, (request) => {
    const account = ownAccount(request);
    const period = viewOf(request).currentPeriod();
    return {
      data: { CurrentPeriodStartDate: period?.start ?? null, CurrentPeriodEndDate: period?.end ?? null, StateDate: account.state_date },
      message: null,
    };
  });

  for (const path of ['/employee/', '/employee/:id']) {
    routes.get(path, { schema: { params: cardParams, response: answers(customerCard) } }, (request) => {
      const account = ownAccount(request);
      const view = viewOf(request);
      return { data: agentCard(view, account, view.currentPeriod()?.start ?? null), message: null };
    });
  }
};

export default employees;
