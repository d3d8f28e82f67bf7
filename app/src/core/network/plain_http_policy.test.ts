import { describe, expect, it } from 'vitest';
import { isAllowedAddress } from './plain_http_policy';

describe('which addresses may be reached over plain HTTP', () => {
  it.each([
    // Loopback, private, link-local and carrier-grade NAT addresses, and local names.
    ['http://127.0.0.1:8080', true],
    ['http://127.200.1.1', true],
    ['http://localhost:3000', true],
    ['http://10.0.2.2', true],
    ['http://172.16.0.1', true],
    ['http://172.31.255.254', true],
    ['http://192.168.1.20:8080', true],
    ['http://169.254.10.10', true],
    ['http://100.64.0.1', true],
    ['http://100.127.255.255', true],
    ['http://office-pc.local:3000', true],
    ['http://OFFICE-PC.LOCAL./api', true],
    ['http://[::1]:8080', true],
    ['http://[fe80::1]', true],
    ['http://[fd12:3456::1]', true],
    ['http://[::ffff:192.168.0.9]', true],
    // The URL parser's own spellings of a loopback address are read as it reads them.
    ['http://0x7f.1', true],
    // Everything else is public.
    ['http://172.15.255.255', false],
    ['http://172.32.0.1', false],
    ['http://100.63.255.255', false],
    ['http://100.128.0.1', false],
    ['http://192.169.0.1', false],
    ['http://8.8.8.8', false],
    ['http://0.0.0.0', false],
    ['http://accounts.example.com', false],
    ['http://local', false],
    ['http://mylocal', false],
    ['http://printer.local.example.com', false],
    ['http://10.0.0.1.nip.example', false],
    ['http://[2001:db8::1]', false],
    ['http://[::ffff:8.8.8.8]', false],
    // https is never this rule's concern.
    ['https://accounts.example.com', true],
    ['https://8.8.8.8', true],
  ])('%s: %s', (address, allowed) => {
    expect(isAllowedAddress(address, false)).toBe(allowed);
  });

  it('lets a build allow plain HTTP to public hosts', () => {
    expect(isAllowedAddress('http://accounts.example.com', true)).toBe(true);
  });
});
