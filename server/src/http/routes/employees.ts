// The business's statement endpoints under "/employees". The access rule is this plugin's own
// hook, so every route it registers has it, however a client spells the path; it runs on
// arrival, before any body is read, so a stranger's body is never waited for.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AccountRow } from '../../book/book';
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
  }
}

export interface EmployeesOptions {
  connection: ConnectionSettings;
}

const employees: FastifyPluginAsync<EmployeesOptions> = async (fastify, { connection }) => {
  const { book } = fastify;
  fastify.decorateRequest('caller', '');

  fastify.addHook('onRequest', async (request, reply) => {
    const caller = provenAccount(request.headers, connection, book);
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
    const account = book.account(guid);
    if (account === undefined) void reply.code(404).send(failureBody('There is no account with this id'));
    return account;
  };

  fastify.post<{ Body: AccountBody }>('/info', { schema: { body: accountBody, response: answers(customerInfoSchema) } }, async (request, reply) => {
    const account = ownAccount(request, reply, request.body.Guid);
    if (account === undefined) return reply;
    return { data: customerInfo(account, book.balance(account.guid)), message: null };
  });

  fastify.post<{ Body: RangeBody; Querystring: PageQuery }>(
    '/statment',
    { schema: { body: rangeBody, querystring: pageQuery, response: answers(statementPage) } },
    async (request, reply) => {
      const page = boundedNumber(request.query.page, 'page', 1, MAX_PAGE);
      const perPage = boundedNumber(request.query.perPage, 'perPage', 1, MAX_PER_PAGE);
      const account = ownAccount(request, reply, request.body.Guid);
      if (account === undefined) return reply;
      const documents = book.documents(account.guid, dayRange(request.body), page, perPage);
      if (request.body.Type === '0') return { data: documents.map(totalLine), message: null };
      const lines = book.lines(documents.map((document) => document.id));
      return { data: documents.map((document) => detailedDocument(document, lines.get(document.id) ?? [])), message: null };
    },
  );

  fastify.post<{ Body: RangeBody }>('/statment-creditDebitSum', { schema: { body: rangeBody, response: answers(sums) } }, async (request, reply) => {
    const account = ownAccount(request, reply, request.body.Guid);
    if (account === undefined) return reply;
    const totals = book.sums(account.guid, dayRange(request.body));
    return { data: { Credit_sum: amountText(totals.credit), Debit_sum: amountText(totals.debit) }, message: null };
  });

  fastify.post<{ Body: RangeBody }>('/statment-openBalance', { schema: { body: rangeBody, response: answers({ type: 'string' }) } }, async (request, reply) => {
    const account = ownAccount(request, reply, request.body.Guid);
    if (account === undefined) return reply;
    const range = dayRange(request.body);
    return { data: amountText(book.balanceBefore(account.guid, range.from)), message: null };
  });

  fastify.post<{ Body: AccountBody }>('/statment-defdates', { schema: { body: accountBody, response: answers(defaultDates) } }, async (request, reply) => {
    const account = ownAccount(request, reply, request.body.Guid);
    if (account === undefined) return reply;
    const period = book.currentPeriod();
    return {
      data: { CurrentPeriodStartDate: period?.start ?? null, CurrentPeriodEndDate: period?.end ?? null, StateDate: account.state_date },
      message: null,
    };
  });

  const cardSchema = { schema: { params: cardParams, response: answers(customerCard) } };
  const card = async (request: FastifyRequest<{ Params: CardParams }>, reply: FastifyReply) => {
    const account = ownAccount(request, reply, request.params.id ?? '');
    if (account === undefined) return reply;
    return { data: agentCard(book, account, book.currentPeriod()?.start ?? null), message: null };
  };
  fastify.get<{ Params: CardParams }>('/employee/', cardSchema, card);
  fastify.get<{ Params: CardParams }>('/employee/:id', cardSchema, card);
};

export default employees;
