// Member readers shared by every JSON reader of the app. A member of the wrong kind makes
// the whole record unreadable: the caller turns that into an error state, never a half record.

/** A decoded JSON value. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
/** A decoded JSON object. */
export type JsonMap = { [key: string]: unknown };
/** A scalar kept in the kind the JSON decoder delivered it. */
export type JsonScalar = string | number;

/** Thrown by a reader when an answer does not have the shape the records expect. */
export class RecordShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordShapeError';
  }
}

/** Whether a decoded value is a JSON object (not an array, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a text member: missing or null gives [fallback]; anything but a text fails. */
export function readText(map: JsonMap, member: string, fallback = ''): string {
  const value = map[member];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new RecordShapeError(`"${member}" should be a text`);
  return value;
}

/** Reads a scalar member as it came (number or text); missing or null gives [fallback]. */
export function readScalar(map: JsonMap, member: string, fallback: JsonScalar): JsonScalar {
  const value = map[member];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string' && typeof value !== 'number') throw new RecordShapeError(`"${member}" should be a number or a text`);
  return value;
}

/**
 * The text form of a scalar: a text stays itself, a number becomes a decimal text that
 * reads back to the same number (12 gives "12", 2.5 gives "2.5").
 */
export function scalarText(value: JsonScalar): string {
  return typeof value === 'string' ? value : String(value);
}

/** Requires a decoded value to be an object, for readers that take one. */
export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new RecordShapeError(`${what} should be an object`);
  return value;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a decimal number text, as the web service writes amounts (surrounding blanks
 * allowed); null when it is none (empty text included) or too large to be a number.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
