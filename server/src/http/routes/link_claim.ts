// Where the app trades a link's claim for the enrolment code. The claim is the secret, so the
// route needs no token; it is a POST, so that no GET ever spends one, and its answers are
// never kept by a cache. The web app calls it from another origin, so it has the app's CORS.
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import { CLAIM_PATTERN, type LinkClaims } from '../../db/link_claims';
import { claimBody, claimGone, claimRedeemed, failure, type ClaimBody } from '../schemas';

export const CLAIM_PATH = '/link/claim';

export const CLAIM_GONE = 'This link has expired or has been used. Ask the business for a new one.';

/** Redeems allowed per address and minute: a person needs one; guessing a claim is hopeless anyway. */
export const CLAIMS_PER_MINUTE = 20;

const body = claimBody(CLAIM_PATTERN);

const linkClaim: FastifyPluginAsync<{ claims: LinkClaims }> = async (fastify, { claims }) => {
  await fastify.register(rateLimit, { global: false });

  fastify.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });

  fastify.post<{ Body: ClaimBody }>(
    CLAIM_PATH,
    {
      config: { rateLimit: { max: CLAIMS_PER_MINUTE, timeWindow: 60_000 } },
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
