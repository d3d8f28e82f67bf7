// The update package that the version service points to.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { failure, failureBody } from '../schemas';

export const UPDATE_PACKAGE_PATH = '/downloads/update.apk';

export interface DownloadsOptions {
  packageFile: string;
}

/** Sends the package file, or 404 while there is none; with its length unless told otherwise. */
export function sendPackage(reply: FastifyReply, file: string, sendLength = true): FastifyReply {
  const stats = statSync(file, { throwIfNoEntry: false });
  if (stats === undefined || !stats.isFile()) return reply.code(404).send(failureBody('The update package is not available yet'));
  reply.code(200).header('content-type', 'application/vnd.android.package-archive');
  if (sendLength) reply.header('content-length', stats.size);
  return reply.send(createReadStream(file));
}

const downloads: FastifyPluginAsync<DownloadsOptions> = async (fastify, { packageFile }) => {
  // The package itself is bytes, not JSON: only the failures have a schema.
  fastify.get(UPDATE_PACKAGE_PATH, { schema: { response: { '4xx': failure, '5xx': failure } } }, async (_request, reply) => sendPackage(reply, packageFile));
};

export default downloads;
