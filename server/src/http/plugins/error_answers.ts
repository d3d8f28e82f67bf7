// How failures are answered: bad input 400 with the service's own words, too many requests
// 429, and anything unforeseen 500 with a message that tells nothing of the inside (which
// goes to the log). No failure may be kept by a cache. Also the JSON body parser, whose
// failure is bad input like any other.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { BadInput } from '../input';
import { failureBody } from '../schemas';

function clientMessage(error: { message?: string; code?: string }, bodyLimit: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `The body is larger than ${bodyLimit / 1024} KiB`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the body as application/json';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The body is empty; send a JSON object';
    default:
      return error.message ?? 'Bad request';
  }
}

const errorAnswers: FastifyPluginAsync<{ bodyLimit: number; log?: (line: string) => void }> = async (app, { bodyLimit, log }) => {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new BadInput('The body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string; code?: string }, _request, reply) => {
    reply.header('cache-control', 'no-store');
    const status = error.statusCode ?? 500;
    // Too many requests keep their own status, so that a client knows to wait.
    if (status === 429) return reply.code(429).send(failureBody('Too many requests; wait a minute and try again'));
    if (status < 500) return reply.code(400).send(failureBody(clientMessage(error, bodyLimit)));
    log?.(`internal error: ${error.message ?? 'unknown'}`);
    return reply.code(500).send(failureBody('The service failed to answer; try again'));
  });
};

export default fp(errorAnswers, { name: 'error-answers' });
