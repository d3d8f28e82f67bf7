import { useMemo } from 'react';
import { homeScreenHint } from '@/core/platform/home_screen_hint';
import { useS } from '@/generated/l10n';
import { AppText } from './font/app_text';
import './home_screen_hint.css';

/**
 * How to put the web app on the home screen, in a browser that offers no install of its
 * own and when the app is not opened from there already; nothing elsewhere.
 */
export function HomeScreenHint({ className = '', testId }: { className?: string; testId: string }) {
  const s = useS();
  const hint = useMemo(() => homeScreenHint(), []);
  if (hint === null) return null;
  return (
    <div className={`home-screen-hint ${className}`} data-testid={testId} data-hint={hint}>
      <AppText text={s.homeScreenTitle} color="#11495E" fontSize={16} fontWeight={700} />
      <AppText text={hint === 'share-sheet' ? s.homeScreenShareSheet : s.homeScreenBrowserMenu} color="#2E2E2E" fontSize={14} />
    </div>
  );
}
