import { useS } from '@/generated/l10n';
import './new_badge.css';

/**
 * The mark of a statement document new since the last visit: "New" drawn, "New document"
 * read. A row that is read as one label (role "img") puts the words in its label instead.
 */
export function NewBadge() {
  const s = useS();
  return (
    <span className="new-badge" data-testid="new-badge">
      <span aria-hidden="true">{s.newDocumentBadge}</span>
      <span className="new-badge-spoken">{s.newDocumentSpoken}</span>
    </span>
  );
}
