// Which addresses learnt at run time (an enrolment code's base address, an update's
// download address) may be reached over plain HTTP. One APK serves many businesses, so the
// rule lives here rather than in the platform's per-host configuration, which lets clear
// text through and leaves the decision to this module.
import { settings } from '@/core/settings';

export class PlainHttpRefused extends Error {
  override name = 'PlainHttpRefused';
  constructor() {
    super('Plain HTTP is allowed only on a local network; this address needs https');
  }
}

function ipv4Parts(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  const numbers = parts.map(Number);
  return numbers.every((n) => n <= 255) ? numbers : null;
}

function isLocalIpv4([a, b]: number[]): boolean {
  return (
    a === 127 || // loopback
    a === 10 || // private
    (a === 172 && b >= 16 && b <= 31) || // private
    (a === 192 && b === 168) || // private
    (a === 169 && b === 254) || // link-local
    (a === 100 && b >= 64 && b <= 127) // carrier-grade NAT
  );
}

/** The eight 16-bit groups of an IPv6 address as the URL parser writes it (no brackets). */
function ipv6Groups(host: string): number[] | null {
  if (!host.includes(':')) return null;
  const [head, tail] = host.includes('::') ? host.split('::') : [host, null];
  const read = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const front = read(head);
  const back = tail === null ? [] : read(tail);
  const missing = 8 - front.length - back.length;
  if (missing < 0 || (tail === null && missing !== 0)) return null;
  const groups = [...front, ...new Array<number>(missing).fill(0), ...back];
  return groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : null;
}

function isLocalIpv6(groups: number[]): boolean {
  const [first] = groups;
  if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) return true; // ::1
  if ((first & 0xffc0) === 0xfe80) return true; // link-local fe80::/10
  if ((first & 0xfe00) === 0xfc00) return true; // unique local fc00::/7, the private range of IPv6
  // An IPv4 address written as IPv6 (::ffff:a.b.c.d) follows the IPv4 rule.
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return isLocalIpv4([groups[6] >> 8, groups[6] & 0xff]);
  }
  return false;
}

/** Whether [hostname] (as `URL.hostname` gives it) lies on the phone itself or its local network. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  const v4 = ipv4Parts(host);
  if (v4 !== null) return isLocalIpv4(v4);
  const v6 = ipv6Groups(host);
  return v6 !== null && isLocalIpv6(v6);
}

/**
 * Whether [address] may be used: https always, http to a local host always, http to a public
 * host only in a build that allows it. Anything that is not http(s) is not this rule's to
 * judge and passes (the request layer refuses it on its own).
 */
export function isAllowedAddress(address: URL | string, allowPublicHttp = settings.allowPublicHttp): boolean {
  let url: URL;
  try {
    url = typeof address === 'string' ? new URL(address) : address;
  } catch {
    return true;
  }
  if (url.protocol !== 'http:') return true;
  return allowPublicHttp || isLocalHost(url.hostname);
}

/** Throws [PlainHttpRefused] where [isAllowedAddress] says no. */
export function assertAllowedAddress(address: URL | string): void {
  if (!isAllowedAddress(address)) throw new PlainHttpRefused();
}
