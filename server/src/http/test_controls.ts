// The test harness's hand on a running service: outages, faults, the version service's
// answer, the update package served, and a record of every request. Only tests register
// this plugin; no request can change what it holds.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';
import { PassThrough } from 'node:stream';
import { takeFault, type RecordedRequest, type ServiceControl } from './control';
import { sendPackage, UPDATE_PACKAGE_PATH } from './routes/downloads';
import { VERSION_PATH } from './routes/version';
import { failureBody } from './schemas';

declare module 'fastify' {
  interface FastifyRequest {
    bodyText: string;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

function textHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) texts[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return texts;
}

const testControls: FastifyPluginAsync<{ control: ServiceControl; packageFile: string }> = async (fastify, { control, packageFile }) => {
  // Delays end early when the service closes, so no timer outlives it.
  const delays = new Set<() => void>();
  const sleep = (ms: number) =>
    new Promise<void>((done) => {
      const end = () => {
        clearTimeout(timer);
        delays.delete(end);
        done();
      };
      const timer = setTimeout(end, ms);
      delays.add(end);
    });
  fastify.addHook('onClose', async () => {
    for (const end of [...delays]) end();
  });

  fastify.decorateRequest('bodyText', '');

  // Outages and faults stand for what lies in front of the service, so they come first.
  fastify.addHook('onRequest', async (request, reply) => {
    if (control.down)
      return reply
        .code(502)
        .header('content-type', JSON_TYPE)
        .send(JSON.stringify(failureBody('Bad Gateway')));
    const fault = takeFault(control, request.method, request.url);
    if (fault !== undefined) {
      if (fault.delayMs !== undefined && fault.delayMs > 0) await sleep(fault.delayMs);
      if (fault.status !== 0) {
        const body = fault.body ?? JSON.stringify(failureBody(STATUS_CODES[fault.status] ?? `Status ${fault.status}`));
        return reply.code(fault.status).header('content-type', JSON_TYPE).send(body);
      }
    }
    const answer = control.versionAnswer;
    if (request.routeOptions.url === VERSION_PATH && answer !== null && 'status' in answer) {
      return reply.code(answer.status).header('content-type', JSON_TYPE).send(answer.body);
    }
    if (request.routeOptions.url === UPDATE_PACKAGE_PATH && request.method === 'GET') {
      return sendPackage(reply, control.updatePackage.file ?? packageFile, control.updatePackage.sendLength);
    }
  });

  // The version the harness names replaces the settings' one, after the key was checked.
  fastify.addHook('preSerialization', async (request, reply, payload) => {
    const answer = control.versionAnswer;
    if (request.routeOptions.url !== VERSION_PATH || answer === null || 'status' in answer || reply.statusCode !== 200) return payload;
    const { data } = payload as { data: { version: string; url: string } };
    return { data: { version: answer.version, url: answer.url ?? data.url }, message: null };
  });

  // A copy of the body text as it arrives, for the record.
  fastify.addHook('preParsing', async (request, _reply, payload) => {
    if (control.record === null) return payload;
    const copy = new PassThrough();
    const chunks: Buffer[] = [];
    copy.on('data', (chunk: Buffer) => chunks.push(chunk));
    copy.on('end', () => {
      request.bodyText = Buffer.concat(chunks).toString('utf8');
    });
    return payload.pipe(copy);
  });

  fastify.addHook('onSend', async (request, _reply, payload) => {
    if (control.record !== null) {
      const recorded: RecordedRequest = { method: request.method, path: request.url, headers: textHeaders(request.headers), body: request.bodyText };
      control.record(recorded);
    }
    return payload;
  });
};

export default fp(testControls, { name: 'test-controls' });
