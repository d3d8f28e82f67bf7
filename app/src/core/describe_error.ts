/**
 * The text of a failure for a log line or a message: an error's message (with its name in
 * front when [withName] is set), anything else as text.
 */
export function describeError(error: unknown, { withName = false }: { withName?: boolean } = {}): string {
  if (!(error instanceof Error)) return String(error);
  return withName ? `${error.name}: ${error.message}` : error.message;
}
