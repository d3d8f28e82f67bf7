// The update check against any answer of the version service: it always ends, and it offers
// an update only for an answer that names a newer version as a decimal text.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '@/core/network/answer';
import { settings } from '@/core/settings';
import { VersionRepository } from './data/version_repository';
import { UpdateService } from './update_service';
import { installedVersionNumber } from './version_number';

import { DownloadCubit } from './download_cubit';

const downloadCubit = new DownloadCubit();
/**
 * Given so that the service does not fall back to the platform's own probe; getupdates itself
 * never consults it.
 */
const networkProbe = { connectionKinds: async () => ['wifi' as const] };

const anyJson = fc.jsonValue({ maxDepth: 3 });
/**
 * Whole numbers from 0 to 999 fall on both sides of the installed version, so runs with and
 * without an offer both occur. The fixed texts add spaces, an exponent, a sign and unreadable
 * forms.
 */
const versionText = fc.oneof(fc.nat(999).map(String), fc.double({ min: 0, max: 1000, noNaN: true }).map(String), fc.constantFrom('1.1.0', '', ' 110 ', 'abc', '1e2', '-5'));
/**
 * With no required keys, version and url can each be missing, separately or together.
 */
const data = fc.oneof(anyJson, fc.record({ version: fc.oneof(versionText, anyJson), url: fc.oneof(fc.webUrl(), anyJson) }, { requiredKeys: [] }));
/**
 * Six answers in nine have the expected outline with status 200; the others vary the whole body or
 * the status as well.
 */
const answer = fc.oneof(
  { weight: 6, arbitrary: fc.record({ data, message: anyJson }, { requiredKeys: [] }).map((body): Answer => ({ statusCode: 200, body: JSON.stringify(body), headers: {} })) },
  { weight: 2, arbitrary: anyJson.map((body): Answer => ({ statusCode: 200, body: JSON.stringify(body), headers: {} })) },
  { weight: 1, arbitrary: fc.tuple(fc.integer({ min: 100, max: 599 }), anyJson).map(([statusCode, body]): Answer => ({ statusCode, body: JSON.stringify(body), headers: {} })) },
);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('the update check', () => {
  it('reads any answer without failing, and takes a version only from a 200 answer that names one as text', async () => {
    const local = installedVersionNumber(settings.versionName);
    await fc.assert(
      fc.asyncProperty(answer, async (given) => {
        const versions = new VersionRepository(async () => given);
        const service = new UpdateService({ downloadCubit: () => downloadCubit, networkProbe, versions });
        // Called directly instead of check, so no navigator, dialog or storage has to be set up
        // for the 400 runs.
        await service.getupdates();
        // Every comparison with NaN is false, so a NaN here would silently hide updates.
        expect(Number.isNaN(service.serverVersion)).toBe(false);
        expect(typeof service.updateAddress).toBe('string');

        const body = JSON.parse(given.body) as unknown;
        // Null and arrays also have typeof "object", so both are ruled out before a member is
        // read.
        const dataOf = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).data : undefined;
        const version = typeof dataOf === 'object' && dataOf !== null && !Array.isArray(dataOf) ? (dataOf as Record<string, unknown>).version : undefined;
        // The same comparison check makes. The test runs one way only: it asks what an offer
        // requires, not that every newer version is offered.
        const offers = service.serverVersion > local;
        // A newer version is believed only from a 200 answer whose "version" is a decimal text.
        if (offers) {
          expect(given.statusCode).toBe(200);
          expect(typeof version).toBe('string');
          // Trimmed because spaces are allowed: " 110 " must have been taken as 110.
          expect(Number((version as string).trim())).toBe(service.serverVersion);
        }
      }),
      { numRuns: 400 },
    );
  });
});
