/**
 * The text of a failure for a log line or a message, and the one way to write one (lint
 * forbids writing `error instanceof Error ? error.message : ...` inline):
 * - an error gives its message, with its name in front when [withName] is set;
 * - with [nameOnly], an error gives only its name and anything else [fallback], for
 *   failures whose message may quote a value that must not be written out;
 * - a plugin's rejection that is a plain object with a text "message" gives that text;
 * - anything else is written as text.
 */
export function describeError(
  error: unknown,
  { withName = false, nameOnly = false, fallback = 'unknown' }: { withName?: boolean; nameOnly?: boolean; fallback?: string } = {},
): string {
  if (error instanceof Error) {
    if (nameOnly) return error.name;
    return withName ? `${error.name}: ${error.message}` : error.message;
  }
  if (nameOnly) return fallback;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}
