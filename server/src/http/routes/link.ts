// "Link a phone": the page the business opens on its own computer to show a customer's code.
// The code holds the account's password, so the page opens only with the token printed at
// start and not for other machines unless the settings allow it. The first visit with the
// token trades it for a cookie and sends the browser on to the page's address without it:
// the token does not stay in the browser's history, and once traded it opens nothing more.
// Showing the page changes nothing: only its own button, a form POST, gives an account a new
// password, and only from the page itself (the browser's Origin of a form POST is the
// service's own, and the cookie is SameSite=Strict). Any other request that carries an
// Origin is another web page's and is refused. No CORS headers.
import formBody from '@fastify/formbody';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { LinkClaims } from '../../db/link_claims';
import { issueSecret } from '../../db/secrets';
import { enrolmentCode, enrolmentText } from '../../enrolment';
import type { ConnectionSettings } from '../../settings';
import { LINK_PAGE_POLICY, linkPage } from '../link_page';
import { failure, failureBody, linkForm, linkQuery, type LinkForm, type LinkQuery } from '../schemas';

export interface LinkOptions {
  connection: ConnectionSettings;
  /** The token that the address printed at start carries. */
  token: string;
  publicUrl: () => string;
  /** Whether other machines than the service's own may open the page (with the token). */
  fromAnyHost: boolean;
  /** The app's web address, which a link carries a claim to. */
  appUrl: () => string;
  claims: LinkClaims;
}

/** The cookie that a browser gets for the token, and sends back to the page alone. */
export const SESSION_COOKIE = 'link_session';
const NO_TOKEN = 'Open the address that the service printed when it started';

/** The value of one cookie of a request's Cookie header. */
function cookieOf(request: FastifyRequest, name: string): string | undefined {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const equals = pair.indexOf('=');
    if (equals !== -1 && pair.slice(0, equals).trim() === name) return pair.slice(equals + 1).trim();
  }
  return undefined;
}

/** The page's address as the browser is sent on to it: the account kept, the token left out. */
const pageAddress = (account: unknown) => (typeof account === 'string' ? `/link?account=${encodeURIComponent(account)}` : '/link');

const isLoopback = (address: string | undefined) => address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Whether a form POST comes from a page of this very service, as the browser tells. */
function fromOwnPage(request: FastifyRequest): boolean {
  const { origin, host } = request.headers;
  // Browsers send the Origin with every POST; none, or "null", is refused.
  if (origin === undefined || host === undefined) return false;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  // The host guard has already checked the Host to be one of the service's own names.
  return origin.toLowerCase() === `http://${host.toLowerCase()}`;
}

const HTML_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'referrer-policy': 'same-origin',
  'content-security-policy': LINK_PAGE_POLICY,
  'x-frame-options': 'DENY',
};

const link: FastifyPluginAsync<LinkOptions> = async (fastify, options) => {
  const { book } = fastify;
  const tokenDigest = digest(options.token);
  const tokenMatches = (token: unknown) => typeof token === 'string' && timingSafeEqual(digest(token), tokenDigest);
  // A cookie is a random nonce and its MAC under the run's token: every worker checks it
  // alike, and a new token (a restart) ends every cookie of the one before.
  const mac = (nonce: string) => createHmac('sha256', options.token).update(`link session ${nonce}`).digest('base64url');
  const newSession = () => {
    const nonce = randomBytes(24).toString('base64url');
    return `${nonce}.${mac(nonce)}`;
  };
  const hasSession = (request: FastifyRequest) => {
    const [nonce, given, ...rest] = (cookieOf(request, SESSION_COOKIE) ?? '').split('.');
    if (nonce === undefined || given === undefined || rest.length > 0 || nonce === '') return false;
    const expected = Buffer.from(mac(nonce));
    const actual = Buffer.from(given);
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  };
  // One statement marks the token spent, so that of two visits at once, in any worker, only
  // one gets the cookie. Tokens of runs before are of no use and are dropped.
  const markSpent = book.db.prepare<[Buffer]>('INSERT OR IGNORE INTO link_tokens_spent (digest) VALUES (?)');
  const dropOthers = book.db.prepare<[Buffer]>('DELETE FROM link_tokens_spent WHERE digest <> ?');
  const spend = book.db.transaction(() => {
    dropOthers.run(tokenDigest);
    return markSpent.run(tokenDigest).changes === 1;
  });

  // The button's form; only this plugin reads such bodies.
  await fastify.register(formBody, { bodyLimit: 4096 });

  fastify.addHook('onRequest', async (request, reply) => {
    const refuse = (message: string) => reply.code(403).header('cache-control', 'no-store').send(failureBody(message));
    if (request.method === 'POST' ? !fromOwnPage(request) : request.headers.origin !== undefined) return refuse('This page opens only in its own window');
    if (!options.fromAnyHost && !isLoopback(request.socket.remoteAddress)) return refuse('Open this page on the computer that runs the service');
    const { token, account } = request.query as LinkQuery;
    if (token !== undefined && request.method === 'GET') {
      // A browser that holds the cookie already is only sent on; the token is spent once.
      const cookie = hasSession(request) ? undefined : tokenMatches(token) && spend() ? newSession() : null;
      if (cookie === null) return refuse(NO_TOKEN);
      if (cookie !== undefined) reply.header('set-cookie', `${SESSION_COOKIE}=${cookie}; Path=/link; HttpOnly; SameSite=Strict`);
      return reply.code(303).header('cache-control', 'no-store').header('location', pageAddress(account)).send();
    }
    if (!hasSession(request)) return refuse(NO_TOKEN);
  });

  const page = async (chosenGuid: string | undefined, issue: boolean) => {
    const accounts = book.accountList();
    const chosen = accounts.find((account) => account.guid === chosenGuid);
    let codeText: string | undefined;
    let claim: string | undefined;
    if (chosen !== undefined && issue) {
      // Only a fresh password can be shown: the book keeps digests alone. The password and
      // the claim that hands its code on are kept together or not at all.
      book.db.transaction(() => {
        const password = issueSecret(book.db, chosen.guid);
        codeText = enrolmentText({ ...enrolmentCode(options.publicUrl(), chosen.guid, { ...options.connection, password }) });
        claim = options.claims.issue(codeText);
      })();
    }
    return linkPage({ accounts, chosen, codeText, claim, publicUrl: options.publicUrl(), appUrl: options.appUrl() });
  };

  const schema = { querystring: linkQuery, response: { '4xx': failure, '5xx': failure } };

  fastify.get<{ Querystring: LinkQuery }>('/link', { schema }, async (request, reply) => {
    return reply
      .code(200)
      .headers(HTML_HEADERS)
      .send(await page(request.query.account, false));
  });

  fastify.post<{ Body: LinkForm }>('/link', { schema: { body: linkForm, response: { '4xx': failure, '5xx': failure } } }, async (request, reply) => {
    if (!book.accountList().some((account) => account.guid === request.body.account)) {
      return reply.code(404).header('cache-control', 'no-store').send(failureBody('There is no account with this id'));
    }
    let html: string;
    try {
      html = await page(request.body.account, true);
    } catch (error) {
      // Nothing was kept: the password and the claim are written together or not at all.
      if ((error as { code?: string }).code !== 'SQLITE_FULL') throw error;
      return reply.code(503).header('cache-control', 'no-store').send(failureBody('The service could not save the new code: the disk is full'));
    }
    return reply.code(200).headers(HTML_HEADERS).send(html);
  });

  // A preflight for this page meets the same refusal instead of the web app's CORS answer.
  fastify.options('/link', { schema }, async (_request, reply) => reply.code(204).send());
};

export default link;
