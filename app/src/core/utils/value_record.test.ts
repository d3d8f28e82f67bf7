/*
 * Checks valueEquals against a table of pairs with their expected result, so a further rule of
 * equality needs one more row.
 */
import { describe, expect, it } from 'vitest';
import { FormSubmitting, InitialFormStatus } from './formstatus';
import { valueEquals } from './value_record';

describe('valueEquals', () => {
  it.each([
    ['same primitives', 1, 1, true],
    ['NaN', Number.NaN, Number.NaN, true],
    ['arrays by element', [1, [2, 'a']], [1, [2, 'a']], true],
    ['arrays of other length', [1], [1, 2], false],
    ['plain objects by member', { a: 1, b: [2] }, { a: 1, b: [2] }, true],
    ['plain objects with another member', { a: 1 }, { b: 1 }, false],
    ['form statuses by identity', new FormSubmitting(), new FormSubmitting(), false],
    ['statuses of other kinds', new InitialFormStatus(), new FormSubmitting(), false],
    ['null and an object', null, {}, false],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });

  it('treats one status object as equal to itself', () => {
    const status = new FormSubmitting();
    // The two arrays are different objects, so the comparison goes by element and ends at
    // Object.is on the shared status; two separate statuses, as in the table above, are unequal.
    expect(valueEquals([status], [status])).toBe(true);
  });
});
