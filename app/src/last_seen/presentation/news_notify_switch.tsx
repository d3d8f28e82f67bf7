import { notifications } from 'ionicons/icons';
import { useRef, useSyncExternalStore } from 'react';
import { useS, type S } from '@/generated/l10n';
import { AppText } from '@/widgets/font/app_text';
import { DrawerToggle } from '@/widgets/drawer_toggle';
import { newsNotify as appNewsNotify } from '../app_news_notify';
import type { NewsNotify, NewsNotifyState } from '../news_notify';
import './news_notify_switch.css';

const ERROR_RED = '#B3261E';

/** What the switch says below itself: the app's sentence, and the platform's reason smaller below it. */
export function switchLines(state: NewsNotifyState, s: S): { headline: string; detail: string | null } | null {
  switch (state.kind) {
    case 'unreadable':
      return { headline: s.newsNotifyUnreadable, detail: null };
    case 'off':
    case 'on':
      if (state.problem === null) return null;
      if (state.problem.kind === 'notAllowed') return { headline: s.newsNotifyNotAllowed, detail: null };
      return { headline: state.kind === 'off' ? s.newsNotifyNotStarted : s.newsNotifyNotStopped, detail: state.problem.detail };
    default:
      return null;
  }
}

/** What the toggle shows: on while on or turning on; movable only when settled and readable. */
export function toggleOf(state: NewsNotifyState): { checked: boolean; disabled: boolean } {
  return { checked: state.kind === 'on' || (state.kind === 'changing' && state.to === 'on'), disabled: state.kind !== 'on' && state.kind !== 'off' };
}

/** The drawer's switch of the news notification; nothing where the platform has no worker to post them. */
export function NewsNotifySwitch({ notify = appNewsNotify }: { notify?: NewsNotify }) {
  const s = useS();
  const state = useSyncExternalStore(
    (listener) => notify.subscribe(listener),
    () => notify.state,
  );
  const toggle = useRef<HTMLIonToggleElement>(null);
  if (state.kind === 'absent') return null;
  const { checked, disabled } = toggleOf(state);
  const lines = switchLines(state, s);
  const messageId = 'news-notify-message';

  const onChange = (checked: boolean) => {
    const change = checked ? notify.turnOn() : notify.turnOff();
    // The toggle moves by itself when tapped: it is set back to what the owner says after every attempt.
    void change.finally(() => {
      if (toggle.current !== null) toggle.current.checked = toggleOf(notify.state).checked;
    });
  };

  // Its divider comes with it, so the drawer shows none where the switch is absent.
  return (
    <div className="news-notify" data-testid="drawer-news-notify">
      <div className="drawer-divider" />
      <div className="drawer-row">
        <DrawerToggle
          toggleRef={toggle}
          icon={notifications}
          label={s.newsNotifySwitch}
          checked={checked}
          disabled={disabled}
          className="news-notify-toggle"
          testId="news-notify-toggle"
          labelTestId="news-notify-label"
          describedBy={lines === null ? undefined : messageId}
          onChange={onChange}
        />
      </div>
      {lines !== null && (
        <div id={messageId} className="news-notify-message" role="status" data-testid="news-notify-message">
          <AppText text={lines.headline} color={state.kind === 'unreadable' ? '#5F5F5F' : ERROR_RED} fontSize={14} />
          {lines.detail !== null && <AppText text={lines.detail} color="#5F5F5F" fontSize={12} testId="news-notify-detail" />}
        </div>
      )}
    </div>
  );
}
