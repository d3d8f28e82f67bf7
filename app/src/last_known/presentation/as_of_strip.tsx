import { IonIcon } from '@ionic/react';
import { IonButton } from '@/widgets/ion_components/ion_button';
import { refresh } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { useLanguage } from '@/app_blocs_context';
import { dateLocaleFor, deviceLocale, deviceTimeZone, momentText } from '@/core/localization/date_texts';
import { fillIn } from '@/core/localization/fill_in';
import { failureLines } from '@/core/localization/shown_message';
import { useS } from '@/generated/l10n';
import { AppText } from '@/widgets/font/app_text';
import { staleFigures } from '@/last_known/last_known';
import type { Figure, StaleFigures } from '@/last_known/stale_figures';
import './as_of_strip.css';

/** The date and time in the current language, in the form of every date the customer reads, on the phone's clock. */
export function asOfText(at: number, language: string, timeZone: string = deviceTimeZone()): string {
  return momentText(at, dateLocaleFor(language, deviceLocale()), timeZone);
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
  const lines = failureLines(staleness.failure, s);
  return (
    <div className="as-of-strip" role="status" data-testid={`as-of-${figure}`}>
      <div className="as-of-strip-texts">
        <AppText text={fillIn(s.lastKnownAsOf, { time: asOfText(staleness.at, language) })} color="#11495E" fontSize={14} fontWeight={700} testId="as-of-time" />
        {/* One line of why above the kept figures, in the user's language. */}
        <AppText text={lines.headline} color="#B3261E" fontSize={13} testId="as-of-message" />
      </div>
      <IonButton fill="clear" className="as-of-strip-retry" onClick={onRetry} aria-label={s.retry} data-testid="as-of-retry">
        <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
      </IonButton>
    </div>
  );
}
