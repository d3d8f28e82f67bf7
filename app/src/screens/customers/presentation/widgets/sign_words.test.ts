import { describe, expect, it } from 'vitest';
import { balanceLabel } from './sign_words';

describe('balanceLabel', () => {
  it.each([
    // language, amount, label
    ['en', '-20', 'Balance :'],
    ['en_US', '35', 'Balance :'],
    ['ar', '-20', 'Balance لكم:'],
    ['ar-SY', '35', 'Balance عليكم:'],
    // A device in a third language reads the English texts, and keeps the balance's direction.
    ['fr', '-20', 'Balance لكم:'],
    ['fr-FR', '35', 'Balance عليكم:'],
    ['fr', '0', 'Balance :'],
    ['ar', 'n/a', 'Balance :'],
  ])('in %s, %s reads "%s"', (language, amount, label) => {
    expect(balanceLabel('Balance', amount, language)).toBe(label);
  });
});
