// The NewsWatch plugin as the app sees it on Android: start enqueues the unique periodic
// work (a second start replaces the request, so it is still one), or rejects with the
// message of WorkManager's exception; stop cancels it, scheduled or not.
import type { NewsWatchPlugin } from './news_watch_plugin';

export interface FakeNewsWatch extends NewsWatchPlugin {
  readonly scheduled: boolean;
  readonly calls: readonly ('start' | 'stop')[];
  /** The message the next starts reject with; null to let them succeed. */
  refuseStart: string | null;
}

export function fakeNewsWatch(): FakeNewsWatch {
  const calls: ('start' | 'stop')[] = [];
  const fake: FakeNewsWatch = {
    scheduled: false,
    calls,
    refuseStart: null,
    async start() {
      calls.push('start');
      if (fake.refuseStart !== null) throw new Error(fake.refuseStart);
      (fake as { scheduled: boolean }).scheduled = true;
    },
    async stop() {
      calls.push('stop');
      (fake as { scheduled: boolean }).scheduled = false;
    },
  };
  return fake;
}
