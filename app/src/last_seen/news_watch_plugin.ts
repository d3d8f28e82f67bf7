// The Android worker that checks the linked accounts while the app is closed and posts
// their news. The app only schedules and cancels it; the worker reads the opt-in and the
// accounts from the encrypted store itself.
import { registerPlugin } from '@capacitor/core';

export interface NewsWatchPlugin {
  /** Schedules the periodic check (unique work, replacing an older request); rejects with WorkManager's reason. Cheap to repeat. */
  start(): Promise<void>;
  /** Cancels the periodic check. */
  stop(): Promise<void>;
}

export const NewsWatch = registerPlugin<NewsWatchPlugin>('NewsWatch');
