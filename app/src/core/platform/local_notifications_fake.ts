// @capacitor/local-notifications' permission calls as its Android code answers them. Read
// from node_modules/@capacitor/local-notifications/android/src/main/java/com/capacitorjs/
// plugins/localnotifications/LocalNotificationsPlugin.java and Capacitor's Bridge.java
// (getPermissionStates, validatePermissions) under node_modules/@capacitor/android:
//
// - Below API 33 (no runtime right): checkPermissions and requestPermissions both answer
//   { display } from NotificationManagerCompat.areNotificationsEnabled(), "granted" or
//   "denied"; no question is ever shown.
// - From API 33: checkPermissions answers POST_NOTIFICATIONS' state: "granted" when held,
//   else what Capacitor remembered of the last refusal in its PluginPermStates
//   preferences ("prompt-with-rationale" or "denied"), else "prompt". requestPermissions
//   answers at once when the right is held; otherwise the system is asked, Capacitor
//   remembers the refusal ("prompt-with-rationale" while the system would explain,
//   "denied" once it would not, a grant forgets it), and the answer is again from
//   areNotificationsEnabled(): "granted" or "denied", never "prompt".
//
// - removeAllDeliveredNotifications: NotificationManagerCompat.cancelAll(), then resolves;
//   every notification of the app goes, whoever posted it (the worker's too).
//
// And what the system beneath does (Android 11 and later): the first refusal lets the app
// ask once more (shouldShowRequestPermissionRationale is then true), a second refusal is
// for good, and every later request is answered "denied" without a question. A question
// dismissed without an answer counts as no refusal. From API 33 the app's switch in the
// settings is the right itself; taking it back there lets the app ask once more.
import type { NotificationPermissionPlugin, NotificationPermissionState } from './notification_permission';

/** What the customer does with the system's question. */
export type PermissionAnswer = 'allow' | 'refuse' | 'dismiss';

export interface FakeLocalNotifications extends NotificationPermissionPlugin {
  /** How many times the system's question was shown. */
  readonly questions: number;
  /** The customer's answers to the questions to come, in order. */
  readonly answers: PermissionAnswer[];
  /** The customer turns the app's notifications on or off in the phone's settings. */
  setInSettings(enabled: boolean): void;
  /** Notifications in the shade; a test posts them as the worker does. */
  readonly delivered: string[];
  removeAllDeliveredNotifications(): Promise<void>;
}

export const TIRAMISU = 33;

export function fakeLocalNotifications({ api, enabled = true }: { api: number; enabled?: boolean }): FakeLocalNotifications {
  // Below 33 the settings' switch; from 33 whether POST_NOTIFICATIONS is held.
  let notificationsOn = api < TIRAMISU ? enabled : false;
  let refusals = 0;
  let remembered: 'prompt-with-rationale' | 'denied' | null = null;
  let questions = 0;
  const answers: PermissionAnswer[] = [];
  const delivered: string[] = [];
  const display = (): NotificationPermissionState => (notificationsOn ? 'granted' : 'denied');

  return {
    get questions() {
      return questions;
    },
    answers,
    async checkPermissions() {
      if (api < TIRAMISU) return { display: display() };
      return { display: notificationsOn ? 'granted' : (remembered ?? 'prompt') };
    },
    async requestPermissions() {
      if (api < TIRAMISU || notificationsOn) return { display: display() };
      let answer: PermissionAnswer = 'refuse';
      if (refusals < 2) {
        questions++;
        const next = answers.shift();
        if (next === undefined) throw new Error('The fake was asked a question it has no answer for');
        answer = next;
      }
      if (answer === 'allow') {
        notificationsOn = true;
        remembered = null;
      } else {
        if (answer === 'refuse') refusals = Math.min(refusals + 1, 2);
        // shouldShowRequestPermissionRationale: true after one refusal, false before any and after two.
        remembered = refusals === 1 ? 'prompt-with-rationale' : 'denied';
      }
      return { display: display() };
    },
    delivered,
    async removeAllDeliveredNotifications() {
      delivered.length = 0;
    },
    setInSettings(on) {
      notificationsOn = on;
      if (api >= TIRAMISU && !on) refusals = 1;
    },
  };
}
