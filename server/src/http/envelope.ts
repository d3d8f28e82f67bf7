// Every answer of the service is this envelope, as UTF-8 JSON.
import type { FastifyReply } from 'fastify';

export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Pass null rather than undefined for no data: JSON.stringify drops an undefined member, so the
 * "data" key would vanish.
 */
export function envelope(data: unknown, message: string | null = null): string {
  return JSON.stringify({ data, message });
}

export function sendEnvelope(reply: FastifyReply, status: number, data: unknown, message: string | null = null): FastifyReply {
  // The payload is already a string, which Fastify would otherwise label text/plain.
  return reply.code(status).header('content-type', JSON_TYPE).send(envelope(data, message));
}

/**
 * With "Gone" the body is {"data":null,"message":"Gone"}.
 */
export function sendMessage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendEnvelope(reply, status, null, message);
}
