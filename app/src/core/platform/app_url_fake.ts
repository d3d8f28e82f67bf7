// @capacitor/app's link reporting as its Android code behaves. Read from
// node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java
// and Capacitor's Plugin.java and Bridge.java (node_modules/@capacitor/android):
// getLaunchUrl answers { url } with the data of the intent that started the activity
// (Bridge.getIntentUri, kept for the process's life, so every call gives it again), and
// resolves with nothing when that intent had none; a later ACTION_VIEW intent with data
// (the activity is singleTask, so it comes through onNewIntent) fires appUrlOpen with
// retainUntilConsumed, so with no listener yet the events are kept and all sent to the
// first listener that is added; any other intent fires nothing.
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppUrlPlugin } from './launch_links';

export interface FakeAppUrlPlugin extends AppUrlPlugin {
  /** The system delivers an intent to the running activity. */
  newIntent(intent: { action: string; data?: string }): void;
  readonly listenerCount: number;
}

export const ACTION_VIEW = 'android.intent.action.VIEW';

export function fakeAppUrlPlugin(launchIntentData?: string): FakeAppUrlPlugin {
  const listeners = new Set<(event: { url: string }) => void>();
  let retained: { url: string }[] = [];
  return {
    get listenerCount() {
      return listeners.size;
    },
    async getLaunchUrl() {
      return launchIntentData === undefined ? undefined : { url: launchIntentData };
    },
    async addListener(_eventName, listener) {
      listeners.add(listener);
      if (listeners.size === 1) {
        const kept = retained;
        retained = [];
        for (const event of kept) listener(event);
      }
      const handle: PluginListenerHandle = { remove: async () => void listeners.delete(listener) };
      return handle;
    },
    newIntent({ action, data }) {
      if (action !== ACTION_VIEW || data === undefined) return;
      const event = { url: data };
      if (listeners.size === 0) retained.push(event);
      else for (const listener of [...listeners]) listener(event);
    },
  };
}
