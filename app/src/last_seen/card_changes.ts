// Which of the customer card's figures changed since the card was last shown fresh.
import { parseDecimal } from '@/core/utils/json_members';
import { SEEN_CARD_FIGURES, type SeenCard, type SeenCardFigure } from './last_seen_record';

/** The card's figures as numbers; null when any of them is no amount, so that nothing of it is kept or compared. */
export function seenCardOf(card: Readonly<Record<SeenCardFigure, string>>): SeenCard | null {
  const figures: Partial<Record<SeenCardFigure, number>> = {};
  for (const figure of SEEN_CARD_FIGURES) {
    const amount = parseDecimal(card[figure]);
    if (amount === null) return null;
    figures[figure] = amount;
  }
  return figures as SeenCard;
}

/** The figures of [now] that differ from [before], to the thousandth; none when the card was never seen. */
export function changedFigures(before: SeenCard | null, now: SeenCard | null): ReadonlySet<SeenCardFigure> {
  if (before === null || now === null) return new Set();
  return new Set(SEEN_CARD_FIGURES.filter((figure) => Math.round(before[figure] * 1000) !== Math.round(now[figure] * 1000)));
}
