// Reading and checking what a request carries; anything unusable is a BadInput (400).
import { parseDay } from '../book/dates';
import type { DayRange } from '../book/book';

export class BadInput extends Error {
  readonly statusCode = 400;
}

export function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadInput('The body must be a JSON object');
  return body as Record<string, unknown>;
}

export function textMember(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (value === undefined || value === null) throw new BadInput(`"${name}" is missing`);
  if (typeof value !== 'string') throw new BadInput(`"${name}" must be a text`);
  return value;
}

/** "FromDate" / "ToDate": an ISO date, or empty text for no bound. */
export function dayMember(body: Record<string, unknown>, name: string): string | null {
  const value = textMember(body, name);
  if (value.trim() === '') return null;
  const day = parseDay(value);
  if (day === null) throw new BadInput(`"${name}" is not a date; write it as yyyy-MM-dd`);
  return day;
}

export function dayRange(body: Record<string, unknown>): DayRange {
  return { from: dayMember(body, 'FromDate'), to: dayMember(body, 'ToDate') };
}

export const MAX_PAGE = 1_000_000;
export const MAX_PER_PAGE = 100;

/** A whole number from the query, within bounds. */
export function queryNumber(query: unknown, name: string, min: number, max: number): number {
  const raw = (query as Record<string, unknown> | undefined)?.[name];
  if (raw === undefined) throw new BadInput(`The query parameter "${name}" is missing`);
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) throw new BadInput(`The query parameter "${name}" must be a whole number`);
  const value = Number(raw);
  if (value < min || value > max) throw new BadInput(`The query parameter "${name}" must lie between ${min} and ${max}`);
  return value;
}
