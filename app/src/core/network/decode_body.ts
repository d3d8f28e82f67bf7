// Turns an answer's body bytes into text by the charset its content-type names.

/** The charset parameter of a content-type value, lower case, or null when it names none. */
export function charsetOf(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const at = parameter.indexOf('=');
    if (at < 0) continue;
    if (parameter.slice(0, at).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(at + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

function decoderFor(charset: string | null): TextDecoder {
  if (charset !== null) {
    try {
      return new TextDecoder(charset);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder('utf-8');
}

/**
 * Decodes [body] by the charset that [contentType] names. Without one (or with a label no
 * decoder knows) the bytes are read as UTF-8, the encoding JSON is exchanged in, so Arabic
 * texts arrive intact from a service that does not name it. Already decoded text passes through.
 */
export function decodeBody(body: Uint8Array | string, contentType: string | undefined): string {
  if (typeof body === 'string') return body;
  return decoderFor(charsetOf(contentType)).decode(body);
}
