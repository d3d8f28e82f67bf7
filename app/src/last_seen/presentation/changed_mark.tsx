import { useS } from '@/generated/l10n';
import './new_badge.css';

/** The mark of a card figure that changed since the last visit: "Changed" drawn, the whole sentence read. */
export function ChangedMark() {
  const s = useS();
  return (
    <span className="new-badge changed-mark" data-testid="changed-mark">
      <span aria-hidden="true">{s.cardFigureChanged}</span>
      <span className="new-badge-spoken">{s.cardFigureChangedSpoken}</span>
    </span>
  );
}
