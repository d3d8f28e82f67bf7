/*
 * Follows an enrolment code from text to link and back, then checks the host and port derived from
 * a service address. Reading has distinct outcomes that callers must keep apart: an address
 * without a code is "none", while a code that is there but cannot be decoded is "unreadable".
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64Url, encodeBase64Url, linkTarget, readEnrolLink, withoutFragment } from './enrol_link';

/**
 * The accented letters take two bytes each in UTF-8, and JSON.stringify doubles the backslash, so
 * a lossy step in the round trip would alter this text.
 */
const code = JSON.stringify({ API: 'http://192.168.1.20:3000', CLIENTGUID: 'g-1', CONNECTION: { 'p-host': 'SRV\\SQL1', 'p-password': 'pässwörd/+?' } });
const encoded = encodeBase64Url(code);

describe('reading an enrolment link', () => {
  it.each([
    ['https link of any host', `https://shop.example/link#code=${encoded}`],
    ['the app scheme', `com.tavro.customers://link#code=${encoded}`],
    ['the web app address', `http://127.0.0.1:5173/#code=${encoded}`],
    ['with padding and other parameters', `https://h/link#x=1&code=${encoded}==&y=2`],
  ])('%s gives the code text back unchanged', (_name, address) => {
    expect(readEnrolLink(address)).toEqual({ kind: 'code', text: code });
  });

  it.each([
    ['no fragment', 'https://h/link'],
    ['a fragment without code', 'https://h/#/home'],
    ['a parameter only named like it', `https://h/#xcode=${encoded}`],
  ])('%s is no link', (_name, address) => {
    expect(readEnrolLink(address)).toEqual({ kind: 'none' });
  });

  // Five characters leave a remainder of 1 when divided by 4, and that single character holds 6
  // bits, less than a byte. An empty code decodes to empty text, which readEnrolLink still reports
  // as unreadable.
  it.each([
    ['standard base64 characters', `https://h/#code=${btoa(code).replace(/=+$/, '')}+/`],
    ['an impossible length', 'https://h/#code=abcde'],
    ['bytes that are not UTF-8', `https://h/#code=${btoa('\xff\xfe')}`],
    ['an empty code', 'https://h/#code='],
  ])('%s is an unreadable link', (_name, address) => {
    expect(readEnrolLink(address)).toEqual({ kind: 'unreadable' });
  });

  it('encodes with the URL alphabet and without padding, and decodes any text back', () => {
    // Lengths 0 to 3 cover each padding case: 'a' becomes 'YQ' instead of 'YQ=='. The text
    // '>>>???' gives 'Pj4+Pz8/' in standard base64, so it exercises both replaced characters and
    // becomes 'Pj4-Pz8_'.
    for (const text of ['', 'a', 'ab', 'abc', '>>>???', 'عربي ✓ 😀', code]) {
      const e = encodeBase64Url(text);
      expect(e).toMatch(/^[A-Za-z0-9_-]*$/);
      expect(decodeBase64Url(e)).toBe(text);
    }
  });

  it('drops the fragment and keeps the rest', () => {
    expect(withoutFragment(`http://127.0.0.1:5173/app/?lang=ar#code=${encoded}`)).toBe('http://127.0.0.1:5173/app/?lang=ar');
    expect(withoutFragment('http://127.0.0.1:5173/')).toBe('http://127.0.0.1:5173/');
  });
});

describe('the target that the confirmation shows', () => {
  // URL leaves port empty when the address names none, so 443 or 80 is filled in from the scheme.
  // An IPv6 host keeps its brackets.
  it.each([
    ['http://192.168.1.20:3000', { host: '192.168.1.20', port: '3000' }],
    ['https://api.shop.example/base', { host: 'api.shop.example', port: '443' }],
    ['http://shop.local', { host: 'shop.local', port: '80' }],
    ['http://[fe80::1]:8080', { host: '[fe80::1]', port: '8080' }],
    ['not an address', null],
    ['', null],
  ])('%s', (api, target) => {
    expect(linkTarget(api)).toEqual(target);
  });
});
