import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/testing/bloc_test';
import { settings } from '@/core/settings';
import { S } from '@/generated/l10n';
import { AboutUsScreen } from './about_us_screen';
import { mailLink, telegramAppLink, telegramWebLink } from './about_links';

/**
 * @capacitor/app-launcher's openUrl as node_modules/@capacitor/app-launcher/android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java
 * does it: it tries to start an activity for the address (then as a package name, then as an
 * intent action) and resolves { completed } with whether one started; it never rejects for an
 * address that no app handles, only for a missing one.
 */
const phone = vi.hoisted(() => ({ handled: new Set<string>(), opened: [] as string[] }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    async openUrl({ url }: { url?: string }) {
      if (url === undefined) throw new Error('Must provide a url to open');
      const scheme = url.slice(0, url.indexOf(':') + 1);
      const completed = phone.handled.has(scheme);
      if (completed) phone.opened.push(url);
      return { completed };
    },
  },
}));
const clipboard = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: async ({ string }: { string: string }) => void clipboard.push(string) } }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});

beforeEach(() => {
  phone.opened.length = 0;
  clipboard.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <S.Context.Provider value={S.loadNow({ languageCode: 'en' })}>
      <AboutUsScreen />
    </S.Context.Provider>,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('About on a phone', () => {
  const telegramApp = telegramAppLink(settings.about.phoneSupport);
  const telegramWeb = telegramWebLink(settings.about.telegramUrl, settings.about.phoneSupport);

  it.each([
    ['with Telegram: opens the Telegram app', ['tg:', 'https:'], [telegramApp]],
    ['without Telegram: falls back to the web link', ['https:'], [telegramWeb]],
  ])('Telegram %s', async (_name, schemes, opened) => {
    phone.handled = new Set(schemes);
    fireEvent.click(screen.getByTestId('about-telegram'));
    await settle();
    expect(phone.opened).toEqual(opened);
  });

  it('copies the address when no mail app takes the mail link', async () => {
    phone.handled = new Set(['https:']);
    fireEvent.click(screen.getByTestId('about-email'));
    await settle();
    expect(phone.opened).not.toContain(mailLink(settings.about.email, 'General Inquiries'));
    expect(clipboard).toEqual([settings.about.email]);
  });
});
