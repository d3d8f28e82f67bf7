// Member readers shared by every JSON reader of the app. A member of the wrong kind makes
// the whole record unreadable: the caller turns that into an error state, never a half record.

/** A decoded JSON value. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
/** A decoded JSON object. */
export type JsonMap = { [key: string]: unknown };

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

/**
 * Reads a member as it came, whatever its kind; missing or null gives [fallback]. For
 * values the app shows but never needs of one kind, so an odd one costs no record.
 */
export function readValue(map: JsonMap, member: string, fallback: JsonValue): JsonValue {
  const value = map[member];
  if (value === undefined || value === null) return fallback;
  return value as JsonValue;
}

/**
 * The text form of a value: a text stays itself, a number becomes a decimal text that
 * reads back to the same number (12 gives "12", 2.5 gives "2.5"), anything else its JSON.
 */
export function scalarText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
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
