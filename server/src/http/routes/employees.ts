// The business's statement endpoints under "/employees". The access rule is this plugin's own
// hook, so every route it registers has it, however a client spells the path; it runs on
// arrival, before any body is read, so a stranger's body is never waited for.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AccountRow, BookView } from '../../book/book';
import { amountText } from '../../book/amounts';
import type { ConnectionSettings } from '../../settings';
import { provenAccount } from '../access';
import { boundedNumber, dayRange, MAX_PAGE, MAX_PER_PAGE } from '../input';
import { agentCard, customerInfo, detailedDocument, totalLine } from '../records';
import {
  accountBody,
  answers,
  cardParams,
  customerCard,
  customerInfo as customerInfoSchema,
  defaultDates,
  failureBody,
  pageQuery,
  rangeBody,
  statementPage,
  sums,
  type AccountBody,
  type CardParams,
  type PageQuery,
  type RangeBody,
} from '../schemas';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account the caller proved to be its own. */
    caller: string;
    /** The book as it stood when the request arrived; every read of the request is from it. */
    bookView: BookView | null;
  }
}

export interface EmployeesOptions {
  connection: ConnectionSettings;
}

const employees: FastifyPluginAsync<EmployeesOptions> = async (fastify, { connection }) => {
  const { book } = fastify;
  fastify.decorateRequest('caller', '');
  fastify.decorateRequest('bookView', null);

  // Set on arrival; a fresh view stands in should a route ever be reached some other way.
  const viewOf = (request: FastifyRequest): BookView => request.bookView ?? book.view();

  fastify.addHook('onRequest', async (request, reply) => {
    request.bookView = book.view();
    const caller = provenAccount(request.headers, connection, request.bookView);
    if (caller === undefined) {
      // The body, if any, is left unread: the connection closes with the answer.
      return reply.code(401).header('connection', 'close').send(failureBody('The database connection parameters are not accepted'));
    }
    request.caller = caller;
  });

  /** The account asked for, after the rule that a caller reads only its own. */
  const ownAccount = (request: FastifyRequest, reply: FastifyReply, guid: string): AccountRow | undefined => {
    if (guid === '') {
      void reply.code(400).send(failureBody('The account id is missing'));
      return undefined;
    }
    if (guid !== request.caller) {
      void reply.code(403).send(failureBody('This account is not the one this phone is linked to'));
      return undefined;
    }
    const account = viewOf(request).account(guid);
    if (account === undefined) void reply.code(404).send(failureBody('There is no account with this id'));
    return account;
  };

  fastify.post<{ Body: AccountBody }>('/info', { schema: { body: accountBody, response: answers(customerInfoSchema) } }, async (request, reply) => {
    const account = ownAccount(request, reply, request.body.Guid);
    if (account === undefined) return reply;
    return { data: customerInfo(account, viewOf(request).balance(account.guid)), message: null };
  });

  fastify.post<{ Body: RangeBody; Querystring: PageQuery }>(
    '/statment',
    { schema: { body: rangeBody, querystring: pageQuery, response: answers(statementPage) } },
    async (request, reply) => {
      const page = boundedNumber(request.query.page, 'page', 1, MAX_PAGE);
      const perPage = boundedNumber(request.query.perPage, 'perPage', 1, MAX_PER_PAGE);
      const account = ownAccount(request, reply, request.body.Guid);
      if (account === undefined) return reply;
      const range = dayRange(request.body);
      if (request.body.Type === '0') return { data: viewOf(request).documents(account.guid, range, page, perPage).map(totalLine), message: null };
      const documents = viewOf(request).documentsWithLines(account.guid, range, page, perPage);
      return { data: documents.map(({ document, lines }) => detailedDocument(document, lines)), message: null };
    },
  );

  fastify.post<{ Body: RangeBody }>('/statment-creditDebitSum', { schema: { body: rangeBody, response: answers(sums) } }, async (request, reply) => {
    const account = ownAccount(request, reply, request.body.Guid);
    if (account === undefined) return reply;
    const totals = viewOf(request).sums(account.guid, dayRange(request.body));
    return { data: { Credit_sum: amountText(totals.credit), Debit_sum: amountText(totals.debit) }, message: null };
  });

  fastify.post<{ Body: RangeBody }>('/statment-openBalance', { schema: { body: rangeBody, response: answers({ type: 'string' }) } }, async (request, reply) => {
    const account = ownAccount(request, reply, request.body.Guid);
    if (account === undefined) return reply;
    const range = dayRange(request.body);
    return { data: amountText(viewOf(request).balanceBefore(account.guid, range.from)), message: null };
  });

  fastify.post<{ Body: AccountBody }>('/statment-defdates', { schema: { body: accountBody, response: answers(defaultDates) } }, async (request, reply) => {
    const account = ownAccount(request, reply, request.body.Guid);
    if (account === undefined) return reply;
    const period = viewOf(request).currentPeriod();
    return {
      data: { CurrentPeriodStartDate: period?.start ?? null, CurrentPeriodEndDate: period?.end ?? null, StateDate: account.state_date },
      message: null,
    };
  });

  const cardSchema = { schema: { params: cardParams, response: answers(customerCard) } };
  const card = async (request: FastifyRequest<{ Params: CardParams }>, reply: FastifyReply) => {
    const account = ownAccount(request, reply, request.params.id ?? '');
    if (account === undefined) return reply;
    const view = viewOf(request);
    return { data: agentCard(view, account, view.currentPeriod()?.start ?? null), message: null };
  };
  fastify.get<{ Params: CardParams }>('/employee/', cardSchema, card);
  fastify.get<{ Params: CardParams }>('/employee/:id', cardSchema, card);
};

export default employees;
