/**
 * [id] made into exactly one path segment: every character that could end the segment, start
 * a query or fragment, or be read as an escape is percent-encoded, so a stored id can never
 * change the path. An ordinary id (letters, digits, "-", "_") is unchanged.
 */
export function pathSegment(id: string): string {
  // The dot-only ids "." and ".." would still be read as "this" and "parent" folder once
  // encoded as %2E, so the request layer refuses such a segment (see address.ts).
  return encodeURIComponent(id);
}
