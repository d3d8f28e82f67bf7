/*
 * Checks that an id put through `pathSegment` stays one path segment when the URL parser reads it
 * back, and decodes to the same id.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment } from './path_segment';

describe('pathSegment', () => {
  it.each([
    ['c0ffee00-1234-4bcd-9e0f-00000000abcd', 'c0ffee00-1234-4bcd-9e0f-00000000abcd'],
    ['ACC_42', 'ACC_42'],
    ['a/b', 'a%2Fb'],
    ['x?admin=1', 'x%3Fadmin%3D1'],
    ['x#frag', 'x%23frag'],
    ['100%', '100%25'],
    ['a b', 'a%20b'],
    ['حساب', '%D8%AD%D8%B3%D8%A7%D8%A8'],
  ])('makes %j the one segment %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
    const url = new URL('http://h/employees/employee/' + pathSegment(id));
    // The leading slash gives an empty first part, so the id is index 3 of four.
    expect(url.pathname.split('/')).toHaveLength(4);
    expect(url.search + url.hash).toBe('');
    expect(decodeURIComponent(url.pathname.split('/')[3])).toBe(id);
  });
});
