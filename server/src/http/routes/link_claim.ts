// Where the app trades a link's claim for the enrolment code. The claim is the secret, so the
// route needs no token; it is a POST, so that no GET ever spends one, and its answers are
// never kept by a cache. The web app calls it from another origin, so it has the app's CORS.
import type { FastifyPluginAsync } from 'fastify';
import { ClaimAttempts } from '../../db/claim_attempts';
import { CLAIM_PATTERN, type LinkClaims } from '../../db/link_claims';
import type { Db } from '../../db/schema';
import { claimBody, claimGone, claimRedeemed, failure, failureBody, type ClaimBody } from '../schemas';

export const CLAIM_PATH = '/link/claim';

export const CLAIM_GONE = 'This link has expired or has been used. Ask the business for a new one.';

/** Redeems allowed per address and minute: a person needs one; guessing a claim is hopeless anyway. */
export const CLAIMS_PER_MINUTE = 20;

export interface LinkClaimOptions {
  claims: LinkClaims;
  /** The book, which keeps the count of redeems per address for all workers alike. */
  db: Db;
  now?: () => number;
}

const body = claimBody(CLAIM_PATTERN);

const linkClaim: FastifyPluginAsync<LinkClaimOptions> = async (fastify, { claims, db, now }) => {
  const attempts = new ClaimAttempts(db, { max: CLAIMS_PER_MINUTE, windowMs: 60_000 }, now);

  fastify.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });

  fastify.post<{ Body: ClaimBody }>(
    CLAIM_PATH,
    {
      // Counted before the body is read: a malformed guess counts as much as any other.
      onRequest: async (request, reply) => {
        const attempt = attempts.attempt(request.ip);
        if (attempt.allowed) return;
        return reply
          .code(429)
          .header('retry-after', String(Math.ceil(attempt.retryAfterMs / 1000)))
          .send(failureBody('Too many requests; wait a minute and try again'));
      },
      schema: { body, response: { 200: claimRedeemed, 410: claimGone, '4xx': failure, '5xx': failure } },
    },
    async (request, reply) => {
      const code = claims.redeem(request.body.claim);
      if (code === undefined) return reply.code(410).send({ message: CLAIM_GONE });
      return { data: code, message: '' };
    },
  );
};

export default linkClaim;
