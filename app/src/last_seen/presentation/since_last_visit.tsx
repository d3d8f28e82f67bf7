/*
 * Renders home's news line for one account, with a note below it when the words carry one. The
 * news comes from the shared visits object by subscription and newsWords puts it into the current
 * language; with no news or no words, nothing is rendered.
 */
import { useSyncExternalStore } from 'react';
import { useDateLocale, useLanguage } from '@/app_blocs_context';
import { useS } from '@/generated/l10n';
import { visits } from '../app_visits';
import { newsWords } from './news_text';
import './since_last_visit.css';

/**
 * Declared once outside the component, because useSyncExternalStore subscribes again whenever it
 * gets a different function.
 */
const subscribe = (listener: () => void) => visits.subscribe(listener);

/** Under home's balance: what changed for [account] since the last visit; nothing on a first one. */
export function SinceLastVisit({ account }: { account: string }) {
  const s = useS();
  const language = useLanguage();
  const dateLocale = useDateLocale();
  const news = useSyncExternalStore(subscribe, () => visits.newsOf(account));
  const words = news === null ? null : newsWords(news, s, language, undefined, dateLocale);
  if (words === null) return null;
  return (
    <div className="since-last-visit" role="status" data-testid="since-last-visit">
      <p className="app-text since-last-visit-line" data-testid="since-last-visit-line">
        {words.line}
      </p>
      {words.note !== null && (
        <p className="app-text since-last-visit-note" data-testid="since-last-visit-note">
          {words.note}
        </p>
      )}
    </div>
  );
}
