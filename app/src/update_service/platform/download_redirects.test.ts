/*
 * Checks how resolveDownloadAddress walks a redirect chain, with no network involved. Each case
 * builds a table of canned answers, passes its probe to the resolver, and looks at the address
 * returned or the error thrown. Where a refusal matters, the list of addresses asked is compared
 * too, since a refused target must not be contacted.
 */
import { describe, expect, it } from 'vitest';
import { PlainHttpRefused } from '@/core/network/plain_http_policy';
import { MAX_DOWNLOAD_REDIRECTS, resolveDownloadAddress, type RedirectProbeAnswer } from './download_redirects';

/** A server whose answers are given per address; the addresses asked, in order. */
function server(answers: Record<string, RedirectProbeAnswer>) {
  const asked: string[] = [];
  const probe = async (url: string) => {
    asked.push(url);
    // An address missing from the table answers 404, which is no redirect and so ends the chain
    // there. Cases may therefore leave out their last address.
    return answers[url] ?? { status: 404 };
  };
  return { asked, probe };
}

const moved = (location: string, status = 302): RedirectProbeAnswer => ({ status, location });

describe('the update download redirects', () => {
  it.each([
    ['no redirect', { 'https://u/app.apk': { status: 200 } }, 'https://u/app.apk'],
    [
      'a CDN on another host',
      { 'https://u/app.apk': moved('https://cdn.example/x/app.apk?sig=1'), 'https://cdn.example/x/app.apk?sig=1': { status: 200 } },
      'https://cdn.example/x/app.apk?sig=1',
    ],
    ['a moved path, relative, 301 then 308', { 'https://u/app.apk': moved('/v2/app.apk', 301), 'https://u/v2/app.apk': moved('final.apk', 308) }, 'https://u/v2/final.apk'],
    ['a server that refuses HEAD: its address is downloaded', { 'https://u/app.apk': { status: 405 } }, 'https://u/app.apk'],
    ['a 304, which is no redirect', { 'https://u/app.apk': moved('/other', 304) }, 'https://u/app.apk'],
    ['http to https', { 'http://192.168.1.5/app.apk': moved('https://cdn.example/app.apk') }, 'https://cdn.example/app.apk'],
    ['a target with a fragment, which is never sent', { 'https://u/app.apk': moved('https://cdn.example/app.apk#part') }, 'https://cdn.example/app.apk'],
  ])('follows %s', async (_name, answers, expected) => {
    // The first key of each table is the starting address, so the order of its entries matters.
    await expect(resolveDownloadAddress(Object.keys(answers)[0], server(answers).probe)).resolves.toBe(expected);
  });

  it(`follows ${MAX_DOWNLOAD_REDIRECTS} redirects and refuses one more`, async () => {
    // Address i redirects to i + 1. With length 5, addresses 0 to 4 redirect and /5 falls to the
    // 404, so /5 is the result.
    const chain = (length: number) => Object.fromEntries(Array.from({ length }, (_, i) => [`https://u/${i}`, moved(`/${i + 1}`)]));
    await expect(resolveDownloadAddress('https://u/0', server(chain(MAX_DOWNLOAD_REDIRECTS)).probe)).resolves.toBe(`https://u/${MAX_DOWNLOAD_REDIRECTS}`);
    const long = server(chain(MAX_DOWNLOAD_REDIRECTS + 1));
    await expect(resolveDownloadAddress('https://u/0', long.probe)).rejects.toThrow(`More than ${MAX_DOWNLOAD_REDIRECTS} redirects`);
    // Six requests, /0 to /5: the limit is tested only after an answer proves to be another
    // redirect, and /6 is never asked.
    expect(long.asked).toHaveLength(MAX_DOWNLOAD_REDIRECTS + 1);
  });

  it.each([
    ['from https to http, even on the local network', moved('http://192.168.1.5/app.apk'), 'Redirected from https to http'],
    ['to another scheme', moved('ftp://u/app.apk'), 'not http(s)'],
    ['to no address at all', moved('https://[bad'), 'invalid address'],
  ])('refuses a redirect %s, and asks nothing more', async (_name, answer, message) => {
    const { asked, probe } = server({ 'https://u/app.apk': answer });
    await expect(resolveDownloadAddress('https://u/app.apk', probe)).rejects.toThrow(message);
    expect(asked).toEqual(['https://u/app.apk']);
  });

  it('refuses a redirect to plain HTTP on a public host', async () => {
    // Both addresses are http, so the https downgrade check does not apply and the refusal comes
    // from assertAllowedAddress, before the target is probed.
    const { asked, probe } = server({ 'http://192.168.1.5/app.apk': moved('http://203.0.113.7/app.apk') });
    await expect(resolveDownloadAddress('http://192.168.1.5/app.apk', probe)).rejects.toBeInstanceOf(PlainHttpRefused);
    expect(asked).toEqual(['http://192.168.1.5/app.apk']);
  });
});
