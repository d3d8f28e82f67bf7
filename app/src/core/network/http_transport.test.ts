import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { decodeBody } from './decode_body';
import { nativeTransportWith } from './http_transport';

// The phone's HTTP client cannot run here; these are the shapes its plugin call answers with:
// JSON and error answers already decoded by the platform (JSON parsed where it could be),
// every other answer as base64 of its bytes.
describe('the native transport', () => {
  const latin1Base64 = Buffer.from('{"data":"café"}', 'latin1').toString('base64');
  it.each([
    ['parsed JSON', 200, { 'Content-Type': 'application/json' }, { data: { name: 'حساب' } }, '{"data":{"name":"حساب"}}'],
    ['JSON the platform could not parse', 200, { 'Content-Type': 'application/json' }, '<html>', '<html>'],
    ['an error page', 502, { 'Content-Type': 'text/html' }, '<h1>Bad Gateway</h1>', '<h1>Bad Gateway</h1>'],
    ['bytes with a named charset', 200, { 'Content-Type': 'text/plain; charset=ISO-8859-1' }, latin1Base64, '{"data":"café"}'],
    ['bytes without a content-type', 200, {}, Buffer.from('{"a":"ب"}').toString('base64'), '{"a":"ب"}'],
  ])('turns %s into the body text', async (_case, status, headers, data, text) => {
    let sent: HttpOptions | undefined;
    const transport = nativeTransportWith(async (options) => {
      sent = options;
      return { status, headers, data, url: options.url } satisfies NativeResponse;
    });
    const response = await transport.send({
      method: 'POST',
      url: 'http://h/x',
      headers: { 'Content-type': 'application/json', POSGUID: 'g' },
      body: '{"Guid":"g"}',
      timeoutMs: 1234,
      signal: new AbortController().signal,
    });
    expect(response.status).toBe(status);
    expect(decodeBody(response.body, response.headers['content-type'])).toBe(text);
    expect(sent).toMatchObject({
      url: 'http://h/x',
      method: 'POST',
      headers: { 'Content-type': 'application/json', POSGUID: 'g' },
      data: '{"Guid":"g"}',
      connectTimeout: 1234,
      readTimeout: 1234,
    });
  });
});
