// Requests that no route takes get 404 on arrival: their body is never read, so a PUT with a
// JSON type is told that there is no such route, not that its body is no JSON.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { failureBody } from '../schemas';

const unknownRoutes: FastifyPluginAsync = async (app) => {
  const refuse = (request: FastifyRequest, reply: FastifyReply) =>
    reply
      .code(404)
      .header('cache-control', 'no-store')
      // The body, if any, is left unread: the connection closes with the answer.
      .header('connection', 'close')
      .send(failureBody(`There is no ${request.method} ${request.url.split('?')[0]}`));

  app.addHook('onRequest', (request, reply, done) => {
    if (request.is404) refuse(request, reply);
    else done();
  });
  app.setNotFoundHandler((request, reply) => refuse(request, reply));
};

export default fp(unknownRoutes, { name: 'unknown-routes' });
