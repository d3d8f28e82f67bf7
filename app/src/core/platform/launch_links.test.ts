/*
 * Checks both ways a link reaches the app. The Android cases drive the plugin fake with intents
 * and collect the reported addresses in an array; the browser cases use a small window whose
 * history is a list of strings, so a test can see exactly which addresses remain after a link is
 * taken out.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_VIEW, fakeAppUrlPlugin } from './app_url_fake';
import { listenForAddressLinks, listenForAppLinks, takeLinkFromAddress, type LinkWindow } from './launch_links';

const LINK = 'com.tavro.customers://link#code=eyJBUEkiOiJ4In0';

describe('links on Android', () => {
  it('reports the address the app was started with, then every one that opens it while it runs', async () => {
    const plugin = fakeAppUrlPlugin(LINK);
    const seen: string[] = [];
    const stop = await listenForAppLinks(plugin, (a) => seen.push(a));
    plugin.newIntent({ action: ACTION_VIEW, data: `${LINK}2` });
    // Not a view intent, so the fake fires no event and the list below goes from the first link
    // straight to the second.
    plugin.newIntent({ action: 'android.intent.action.MAIN' });
    expect(seen).toEqual([LINK, `${LINK}2`]);
    await stop();
    expect(plugin.listenerCount).toBe(0);
    plugin.newIntent({ action: ACTION_VIEW, data: `${LINK}3` });
    expect(seen).toHaveLength(2);
  });

  it('gets a link that came before anyone listened, and nothing from a plain start', async () => {
    const plugin = fakeAppUrlPlugin();
    // Sent while there is no listener, so the fake keeps it and delivers it inside addListener;
    // the launch address is undefined and adds nothing.
    plugin.newIntent({ action: ACTION_VIEW, data: LINK });
    const seen: string[] = [];
    await listenForAppLinks(plugin, (a) => seen.push(a));
    expect(seen).toEqual([LINK]);
  });
});

function fakeWindow(href: string) {
  const entries = [href];
  let onHash: (() => void) | null = null;
  const win: LinkWindow & { entries: string[]; navigate(to: string): void } = {
    entries,
    location: {
      get href() {
        return entries[entries.length - 1]!;
      },
    },
    history: {
      state: null,
      // Overwrites the last entry instead of adding one, so the number of entries shows whether a
      // link was replaced or merely followed by a clean address.
      replaceState: (_state: unknown, _unused: string, url?: string | URL | null) => {
        entries[entries.length - 1] = String(url);
      },
    },
    addEventListener: (_type, listener) => (onHash = listener),
    removeEventListener: () => (onHash = null),
    // Calls the listener before returning, so the tests can check results without waiting.
    navigate(to) {
      entries.push(to);
      onHash?.();
    },
  };
  return win;
}

describe('links in a browser', () => {
  it('takes an enrolment fragment out of the address, leaving no entry that holds it', () => {
    const win = fakeWindow('http://127.0.0.1:5173/app/?x=1#code=eyJBUEkiOiJ4In0');
    expect(takeLinkFromAddress(win)).toBe('http://127.0.0.1:5173/app/?x=1#code=eyJBUEkiOiJ4In0');
    expect(win.entries).toEqual(['http://127.0.0.1:5173/app/?x=1']);
  });

  it.each(['http://127.0.0.1:5173/', 'http://127.0.0.1:5173/#section'])('leaves %s alone', (href) => {
    const win = fakeWindow(href);
    expect(takeLinkFromAddress(win)).toBeNull();
    expect(win.entries).toEqual([href]);
  });

  it('reports a link pasted into the running page and takes it out of the address too', () => {
    const win = fakeWindow('http://127.0.0.1:5173/');
    const seen: string[] = [];
    const stop = listenForAddressLinks(win, (a) => seen.push(a));
    win.navigate('http://127.0.0.1:5173/#code=eyJBUEkiOiJ4In0');
    win.navigate('http://127.0.0.1:5173/#other');
    expect(seen).toEqual(['http://127.0.0.1:5173/#code=eyJBUEkiOiJ4In0']);
    // The pasted link added the second entry, which was then replaced by its address without the
    // fragment; #other carries no code and stays.
    expect(win.entries).toEqual(['http://127.0.0.1:5173/', 'http://127.0.0.1:5173/', 'http://127.0.0.1:5173/#other']);
    stop();
  });
});
