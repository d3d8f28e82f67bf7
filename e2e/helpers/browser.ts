// Debian's Chromium driven by playwright-core, at phone size.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';
import { testClock, type TestClock } from './test_clock';

export const PHONE = { width: 393, height: 786 } as const;

/** Chromium from CHROMIUM_PATH, else the one on PATH, else Debian's default place. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found !== '') return found;
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

const QUIET_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export async function launchBrowser(extraArgs: string[] = [], options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...QUIET_ARGS, ...extraArgs], ...options });
}

/**
 * A phone at [locale] in the zone of [clock] (the run's clock by default), whose pages' clock
 * starts at its moment and runs on at the real pace, timers and all.
 */
export async function phoneContext(browser: Browser, locale = 'en-US', permissions: string[] = [], clock: TestClock = testClock()): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, locale, permissions, deviceScaleFactor: 1, hasTouch: true, isMobile: true, timezoneId: clock.zone });
  await context.clock.install({ time: clock.instant });
  return context;
}
