// Checks an address before anything is sent to it.

export class AddressError extends Error {
  override name = 'AddressError';
}

function isDotSegment(segment: string): boolean {
  const plain = segment.replace(/%2e/gi, '.');
  return plain === '.' || plain === '..';
}

/**
 * Parses [base] followed by [path] as they stand. Throws [AddressError] for an address that
 * cannot be parsed, is not http(s), has no host, or whose path has a "." or ".." segment (the
 * parser would drop it and so reach another resource than the one named).
 */
export function parseAddress(base: string, path: string): URL {
  let url: URL;
  try {
    url = new URL(base + path);
  } catch {
    throw new AddressError('Invalid address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new AddressError('Unsupported address scheme');
  if (url.hostname === '') throw new AddressError('No host specified in address');
  const pathPart = path.split(/[?#]/, 1)[0];
  if (pathPart.split('/').some(isDotSegment)) throw new AddressError('Invalid path segment in address');
  return url;
}
