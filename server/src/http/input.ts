// What the schemas cannot say about a request: real dates and numbers within bounds.
// Anything unusable is a BadInput (400).
import { parseDay } from '../book/dates';
import type { DayRange } from '../book/rows';
import type { RangeBody } from './schemas';

export class BadInput extends Error {
  readonly statusCode = 400;
}

/** "FromDate" / "ToDate": an ISO date, or empty text for no bound. */
function dayMember(body: RangeBody, name: 'FromDate' | 'ToDate'): string | null {
  const value = body[name];
  if (value.trim() === '') return null;
  const day = parseDay(value);
  if (day === null) throw new BadInput(`"${name}" is not a date; write it as yyyy-MM-dd`);
  return day;
}

export function dayRange(body: RangeBody): DayRange {
  return { from: dayMember(body, 'FromDate'), to: dayMember(body, 'ToDate') };
}

export const MAX_PAGE = 1_000_000;
export const MAX_PER_PAGE = 100;

/** A query parameter that the schema has checked to be digits, within bounds. */
export function boundedNumber(digits: string, name: string, min: number, max: number): number {
  const value = Number(digits);
  if (value < min || value > max) throw new BadInput(`The query parameter "${name}" must lie between ${min} and ${max}`);
  return value;
}

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** What a member broke, in words: the rule of the schema keyword that refused it. */
function rule(error: SchemaError): string {
  const { params } = error;
  switch (error.keyword) {
    case 'maxLength':
      return `is longer than ${String(params.limit)} characters`;
    case 'pattern':
      // The only digit rule of the service's schemas: page numbers and sizes.
      return String(params.pattern).startsWith('^[0-9]') ? 'must be a whole number' : 'is not in the expected form';
    case 'type':
      return params.type === 'string' ? 'must be a text, given once' : `must be of type ${String(params.type)}`;
    default:
      return 'is not understood';
  }
}

/** The message of a request that its route's schema refused: the member it names and the rule it broke. */
export function schemaMessage(errors: readonly SchemaError[], part: string): string {
  const error = errors[0];
  if (error === undefined) return 'Bad request';
  const member = error.keyword === 'required' ? String(error.params.missingProperty) : error.instancePath.split('/')[1];
  if (part === 'querystring') {
    if (member === undefined) return 'The query is not understood';
    return error.keyword === 'required' ? `The query parameter "${member}" is missing` : `The query parameter "${member}" ${rule(error)}`;
  }
  if (part === 'params') return 'The account id is not understood';
  if (member === undefined) return 'The body must be a JSON object';
  switch (error.keyword) {
    case 'required':
      return `"${member}" is missing`;
    case 'maxLength':
      return `"${member}" is too long`;
    case 'type':
      return `"${member}" must be a text`;
    default:
      return `"${member}" ${rule(error)}`;
  }
}
