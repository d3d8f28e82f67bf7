// Debian's Chromium driven by playwright-core, at phone size.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';
import { testClock, type TestClock } from './test_clock';

export const PHONE = { width: 393, height: 786 } as const;

/** Chromium from CHROMIUM_PATH, else the one on PATH, else Debian's default place. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  // An empty variable counts as unset. A path given here is returned unchecked, so a wrong one
  // only shows when the browser launches.
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits with an error for an unknown name, which makes execFileSync throw; the catch
      // lets the loop try the next name.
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
  // The spread comes last, so `args` in options replaces both the quiet and the extra arguments
  // instead of adding to them.
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...QUIET_ARGS, ...extraArgs], ...options });
}

/**
 * A phone at [locale], in the zone of [clock] or else of the run's clock. With [clock] (or a
 * run whose E2E_NOW is set), its pages' clock starts at the clock's moment and runs on at the
 * real pace, timers and all; the tests of what the day changes give one.
 */
export async function phoneContext(browser: Browser, locale = 'en-US', permissions: string[] = [], clock?: TestClock): Promise<BrowserContext> {
  const chosen = clock ?? (process.env.E2E_NOW ? testClock() : undefined);
  const context = await browser.newContext({
    viewport: PHONE,
    locale,
    permissions,
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    timezoneId: (chosen ?? testClock()).zone,
  });
  if (chosen !== undefined) await context.clock.install({ time: chosen.instant });
  return context;
}
