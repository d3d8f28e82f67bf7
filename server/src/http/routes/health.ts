// The health probe the app asks before it retries after a gateway failure.
import type { FastifyPluginAsync } from 'fastify';
import { answers, healthy } from '../schemas';

const health: FastifyPluginAsync = async (fastify) => {
  fastify.get('/isRun', { schema: { response: answers(healthy) } }, async () => ({ data: true, message: null }));
};

export default health;
