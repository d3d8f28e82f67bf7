import { IonIcon } from '@ionic/react';
import { IonButton } from '@/widgets/ion_components/ion_button';
import { catalogueLanguage } from '@/generated/languages';
import { refresh } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { useLanguage } from '@/app_blocs_context';
import { fillIn } from '@/core/localization/fill_in';
import { shownFailure } from '@/core/localization/shown_message';
import { useS } from '@/generated/l10n';
import { AppText } from '@/widgets/font/app_text';
import { staleFigures } from '@/last_known/last_known';
import type { Figure, StaleFigures } from '@/last_known/stale_figures';
import './as_of_strip.css';

/** The date and time in the current language, with the same Western digits as the amounts. */
export function asOfText(at: number, language: string): string {
  return new Intl.DateTimeFormat(catalogueLanguage(language).dateLocale, { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(at));
}

/**
 * Over figures shown as they last were: since when, why the fresh request failed, and a
 * way to try again. Nothing while the figures are fresh.
 */
export function AsOfStrip({ figure, onRetry, stale = staleFigures }: { figure: Figure; onRetry: () => void; stale?: StaleFigures }) {
  const s = useS();
  const language = useLanguage();
  const staleness = useSyncExternalStore(
    (listener) => stale.subscribe(listener),
    () => stale.of(figure),
  );
  if (staleness === null) return null;
  const shown = shownFailure(staleness.failure, s);
  return (
    <div className="as-of-strip" role="status" data-testid={`as-of-${figure}`}>
      <div className="as-of-strip-texts">
        <AppText text={fillIn(s.lastKnownAsOf, { time: asOfText(staleness.at, language) })} color="#11495E" fontSize={14} fontWeight={700} testId="as-of-time" />
        {/* One line of why above the kept figures: the service's own words when it gave some, which say more than the kind's. */}
        <AppText text={shown.serviceText ?? shown.text} color="#B3261E" fontSize={13} testId="as-of-message" />
      </div>
      <IonButton fill="clear" className="as-of-strip-retry" onClick={onRetry} aria-label={s.retry} data-testid="as-of-retry">
        <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
      </IonButton>
    </div>
  );
}
