import { linkOf } from '@/core/link_fields';
import { isJsonMap as isObject, type JsonMap as JsonObject } from '@/core/utils/json_members';
import { QRApi, type QRApiFields } from './qr_api';

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'boolean') return 'a truth value';
  return `a ${typeof value}`;
}

// Missing and null read as empty text; any other kind makes the code unreadable. The error
// names the member and the kind only, never the value: the code holds a password.
function text(map: JsonObject, name: string): string {
  const value = map[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${name}" is ${kindOf(value)}, not a text`);
  return value;
}

export class QRApiModel extends QRApi {
  /** Reads a decoded enrolment code; throws a TypeError when a member has the wrong kind. */
  static fromJson(map: JsonObject): QRApiModel {
    const raw = map['CONNECTION'];
    if (raw !== undefined && raw !== null && !isObject(raw)) throw new TypeError(`"CONNECTION" is ${kindOf(raw)}, not an object`);
    const connection: JsonObject = isObject(raw) ? raw : {};
    return new QRApiModel(linkOf(({ code }) => text(code.in === 'code' ? map : connection, code.name)));
  }

  override copyWith(changes: Partial<QRApiFields>): QRApiModel {
    return new QRApiModel({ ...this.fields(), ...changes });
  }
}

/**
 * Turns a scanned code's text into the record. A backslash in the code stands for itself,
 * so every one is doubled before the JSON is read. Throws when the code is unreadable;
 * the error's message never quotes the text.
 */
export function decodeEnrolmentCode(code: string): QRApiModel {
  let decoded: unknown;
  try {
    decoded = JSON.parse(code.replace(/\\/g, '\\\\'));
  } catch {
    // The parser's own message quotes the input, so it is not passed on.
    throw new SyntaxError('the code is not JSON');
  }
  if (!isObject(decoded)) throw new TypeError('the code is not a JSON object');
  return QRApiModel.fromJson(decoded);
}
