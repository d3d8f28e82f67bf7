/*
 * Renders the drawer's switch over a real NewsNotify with fake platform parts, so the rendered
 * tests follow a change from the permission through the store and the schedule to the text on
 * screen. The helper opens a store and resumes the owner before rendering, because turnOn does
 * nothing until the state is off. Tests then call turnOn on the owner instead of tapping the
 * toggle. The table of states checks toggleOf alone, with nothing rendered.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/localization/app_localizations';
import { fakeLocalNotifications, type PermissionAnswer } from '@/core/platform/local_notifications_fake';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { NewsNotify } from '../news_notify';
import { fakeNewsWatch } from '../news_watch_plugin_fake';
import { NewsNotifySwitch, toggleOf } from './news_notify_switch';

// getByTestId throws on two matches, so a switch left mounted would break the next test.
afterEach(cleanup);

async function shown({ android = true, language = 'en', refuseStart = null as string | null, answer = 'refuse' as PermissionAnswer } = {}) {
  const permission = fakeLocalNotifications({ api: 35 });
  permission.answers.push(answer);
  const watch = fakeNewsWatch();
  watch.refuseStart = refuseStart;
  const notify = new NewsNotify({ android, permission, watch, shown: permission });
  notify.open(new MemorySecureStore());
  // The store holds no opt-in yet, so this moves the state from reading to off; off Android it
  // stays absent.
  await notify.resume({ linked: true });
  render(
    <AppLocalizations language={language}>
      <NewsNotifySwitch notify={notify} />
    </AppLocalizations>,
  );
  return notify;
}

const toggle = () => screen.getByTestId('news-notify-toggle');

describe('the drawer’s news switch', () => {
  it('is not there off Android', async () => {
    await shown({ android: false });
    expect(screen.queryByTestId('drawer-news-notify')).toBeNull();
  });

  it.each([
    {
      language: 'en',
      label: 'Tell me when something changes',
      message: 'Notifications are off for this app. To allow them, open Settings > Apps > Tavro Customers > Notifications.',
    },
    { language: 'ar', label: 'أخبرني عندما يتغيّر شيء', message: 'الإشعارات متوقفة لهذا التطبيق. للسماح بها، افتح الإعدادات > التطبيقات > Tavro Customers > الإشعارات.' },
  ])('starts off, and says how to allow notifications once they are refused ($language)', async ({ language, label, message }) => {
    const notify = await shown({ language });
    expect(screen.getByTestId('news-notify-label').textContent).toBe(label);
    // The owner tells its subscribers outside React's own events; act lets the switch render again
    // before the text is read.
    await act(() => notify.turnOn());
    expect(screen.getByTestId('news-notify-message').textContent).toBe(message);
    expect(toggle().getAttribute('aria-describedby')).toBe('news-notify-message');
  });

  it('says why the check could not be scheduled, the platform’s reason smaller below', async () => {
    const notify = await shown({ answer: 'allow', refuseStart: 'Cannot enqueue work' });
    await act(() => notify.turnOn());
    // Headline and reason are two elements in one box, so textContent joins them with no space
    // between.
    expect(screen.getByTestId('news-notify-message').textContent).toBe('Notifications could not be turned on.Cannot enqueue work');
    expect(screen.getByTestId('news-notify-detail').textContent).toBe('Cannot enqueue work');
  });

  it('says nothing once allowed and scheduled', async () => {
    const notify = await shown({ answer: 'allow' });
    await act(() => notify.turnOn());
    expect(notify.state.kind).toBe('on');
    expect(screen.queryByTestId('news-notify-message')).toBeNull();
  });

  // A refused permission leaves the toggle movable, so the customer can try again. While changing,
  // it already shows the side it moves to, but is locked.
  it.each([
    [{ kind: 'reading' }, { checked: false, disabled: true }],
    [{ kind: 'unreadable' }, { checked: false, disabled: true }],
    [
      { kind: 'off', problem: { kind: 'notAllowed' } },
      { checked: false, disabled: false },
    ],
    [
      { kind: 'changing', to: 'on' },
      { checked: true, disabled: true },
    ],
    [
      { kind: 'on', problem: null },
      { checked: true, disabled: false },
    ],
    [
      { kind: 'changing', to: 'off' },
      { checked: false, disabled: true },
    ],
  ] as const)('shows %o as %o', (state, shown) => {
    expect(toggleOf(state)).toEqual(shown);
  });

  it('is off and cannot be changed when its setting cannot be read', async () => {
    const permission = fakeLocalNotifications({ api: 35 });
    // No store is opened here, which is what makes resume report unreadable; the helper above
    // opens one, so it cannot serve.
    const notify = new NewsNotify({ android: true, permission, watch: fakeNewsWatch(), shown: permission });
    await notify.resume({ linked: true });
    render(
      <AppLocalizations language="en">
        <NewsNotifySwitch notify={notify} />
      </AppLocalizations>,
    );
    expect(screen.getByTestId('news-notify-message').textContent).toBe('This setting could not be read.');
  });
});
