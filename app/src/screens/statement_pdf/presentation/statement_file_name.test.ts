/*
 * Runs statementFileName over a table of ranges: a time after T is dropped, empty dates leave only
 * the dashes, and slashes become underscores.
 */
import { describe, expect, it } from 'vitest';
import { statementFileName } from './statement_pdf_flow';

describe('statementFileName', () => {
  it.each([
    [17, '2024-01-01', '2024-12-31', 'statement-17-2024-01-01-2024-12-31.pdf'],
    [17, '2024-01-01T00:00:00', '2024-12-31T23:59:59', 'statement-17-2024-01-01-2024-12-31.pdf'],
    [0, '', '', 'statement-0--.pdf'],
    [5, '2024/01/01', '../x', 'statement-5-2024_01_01-.._x.pdf'],
  ])('%s %s %s gives %s', (code, from, to, name) => {
    expect(statementFileName(code, from, to)).toBe(name);
  });
});
