import { parseDecimal, readText, requireMap, type JsonMap } from '@/core/utils/json_members';
import { Info, infoMembers, type InfoFields } from './info';

// A JSON value in the text form the web service would have written for it, so that
// "null", "true" or "17.5" fail the number parses below just as a stray word does.
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * A JSON integer is taken as it is; anything else is read from its text form, and what is
 * no integer there gives 0. A decoded JSON number that is whole counts as an integer: once
 * decoded, 17 and 17.0 cannot be told apart.
 */
function readWhole(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** Any JSON number is taken as a real; anything else is read from its text form, else 0. */
function readReal(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value === 'number') return value;
  return parseDecimal(textForm(value)) ?? 0;
}

/** An `Info` with its JSON reader. */
export class InfoModel extends Info {
  /**
   * Reads the "data" object of the info answer. Missing members and unreadable numbers give
   * empty text or 0; a text member that holds something other than text or null is an
   * answer the app cannot trust, and throws [RecordShapeError].
   */
  static fromJson(json: unknown): InfoModel {
    const map = requireMap(json, 'The info');
    const fields: Record<string, string | number> = {};
    for (const [field, member, kind] of infoMembers) fields[field] = kind === 'text' ? readText(map, member) : kind === 'whole' ? readWhole(map, member) : readReal(map, member);
    return new InfoModel(fields as InfoFields);
  }
}
