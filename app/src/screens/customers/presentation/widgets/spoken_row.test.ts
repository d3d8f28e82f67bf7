/*
 * Checks the sentence built for a statement row, using real English labels.
 */
import { describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { spokenAmount, spokenRow } from './spoken_row';

const s = S.loadNow({ languageCode: 'en' });

describe('spokenRow', () => {
  it('names every value after its column, leaves out empty ones and reads a negative amount with minus', () => {
    // The document number stays ungrouped because it skips spokenAmount; the empty remark leaves
    // no trailing comma, while "0" is kept as a value.
    expect(
      spokenRow([
        [s.date, '2026-01-01'],
        [s.document, 'Sale'],
        [s.documentnumber, '1234567890'],
        [s.debtor, spokenAmount('-1234567890.5', s)],
        [s.creditor, spokenAmount('0', s)],
        ['Remarks', ''],
      ]),
    ).toBe('Date 2026-01-01, Document Sale, No. 1234567890, Debit minus 1,234,567,890.5, Credit 0');
  });
});
