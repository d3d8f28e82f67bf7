// The maker's version service: the newest version of the app and where to download it.
import type { FastifyPluginAsync } from 'fastify';
import type { VersionSettings } from '../../settings';
import { answers, failureBody, release, versionBody, type VersionBody } from '../schemas';
import { UPDATE_PACKAGE_PATH } from './downloads';

export const VERSION_PATH = '/tavroapi/v1/getApplicationVersion';

export interface VersionOptions {
  version: VersionSettings;
  /** Read at each request: the address is known only once the service listens. */
  publicUrl: () => string;
}

const versionService: FastifyPluginAsync<VersionOptions> = async (fastify, { version, publicUrl }) => {
  fastify.post<{ Body: VersionBody }>(VERSION_PATH, { schema: { body: versionBody, response: answers(release) } }, async (request, reply) => {
    if (request.body.key !== version.key) return reply.code(403).send(failureBody('This application key is not known'));
    return { data: { version: version.version, url: `${publicUrl()}${UPDATE_PACKAGE_PATH}` }, message: null };
  });
};

export default versionService;
