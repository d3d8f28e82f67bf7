// "Link a phone": the page the business opens on its own computer to show a customer's code.
// The code holds the account's password, so the page opens only with the token printed at
// start, never for another web page (a request with an Origin is another page's), and not
// for other machines unless the settings allow it. It has no CORS headers at all.
import type { FastifyPluginAsync } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { issueSecret } from '../../db/secrets';
import type { ConnectionSettings } from '../../settings';
import { linkPage } from '../link_page';
import { failure, failureBody, linkQuery, type LinkQuery } from '../schemas';

export interface LinkOptions {
  connection: ConnectionSettings;
  /** The token that the address printed at start carries. */
  token: string;
  publicUrl: () => string;
  /** Whether other machines than the service's own may open the page (with the token). */
  fromAnyHost: boolean;
  /** The app's web address, which a link carries the code to. */
  appUrl: () => string;
}

const isLoopback = (address: string | undefined) => address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

const link: FastifyPluginAsync<LinkOptions> = async (fastify, options) => {
  const { book } = fastify;
  const tokenDigest = digest(options.token);

  fastify.addHook('onRequest', async (request, reply) => {
    const refuse = (message: string) => reply.code(403).header('cache-control', 'no-store').send(failureBody(message));
    if (request.headers.origin !== undefined) return refuse('This page opens only in its own window');
    if (!options.fromAnyHost && !isLoopback(request.socket.remoteAddress)) return refuse('Open this page on the computer that runs the service');
    const token = (request.query as LinkQuery).token;
    if (typeof token !== 'string' || !timingSafeEqual(digest(token), tokenDigest)) {
      return refuse('Open the address that the service printed when it started');
    }
  });

  const schema = { querystring: linkQuery, response: { '4xx': failure, '5xx': failure } };

  fastify.get<{ Querystring: LinkQuery }>('/link', { schema }, async (request, reply) => {
    const accounts = book.accountList();
    const chosen = accounts.find((account) => account.guid === request.query.account);
    // Only a fresh password can be shown: the book keeps digests alone.
    const credentials = chosen === undefined ? undefined : { ...options.connection, password: issueSecret(book.db, chosen.guid) };
    const html = await linkPage({ accounts, chosen, credentials, publicUrl: options.publicUrl(), token: options.token, appUrl: options.appUrl() });
    return reply.code(200).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').header('referrer-policy', 'no-referrer').send(html);
  });

  // A preflight for this page meets the same refusal instead of the web app's CORS answer.
  fastify.options('/link', { schema }, async (_request, reply) => reply.code(204).send());
};

export default link;
