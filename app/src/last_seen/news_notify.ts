// Whether the customer is told of account news while the app is closed (Android only): the
// one owner of the opt-in and of the worker's schedule. The opt-in is kept sealed in the
// encrypted store, where the worker reads it, and only while the phone lets the app post
// notifications: a right taken back in the settings turns it off at the next start, so the
// switch never shows on while nothing can come.
import { describeError } from '@/core/describe_error';
import { askNotificationPermission, hasNotificationPermission, type NotificationPermissionPlugin } from '@/core/platform/notification_permission';
import type { SecureStore } from '@/core/platform/secure_store';
import type { NewsWatchPlugin } from './news_watch_plugin';

/** The opt-in; the worker checks nothing unless it reads exactly ON here. */
export const KEY_NEWS_NOTIFY = 'key_news_notify';
/** The worker's own record of what it last notified, per account. */
export const KEY_NEWS_NOTIFIED = 'key_news_notified';
const ON = 'on';

/** Why the switch is off, or did not move. */
export type NotifyProblem =
  /** The phone does not let the app post notifications (refused, refused for good, or off in its settings). */
  | { readonly kind: 'notAllowed' }
  /** Asking, saving or scheduling failed; [detail] is the platform's own reason. */
  | { readonly kind: 'failed'; readonly detail: string };

export type NewsNotifyState =
  /** Not on this platform: no switch. */
  | { readonly kind: 'absent' }
  | { readonly kind: 'reading' }
  /** The opt-in cannot be read: off, and it cannot be changed. */
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'off'; readonly problem: NotifyProblem | null }
  /** On; [problem] when turning it off failed. */
  | { readonly kind: 'on'; readonly problem: NotifyProblem | null }
  | { readonly kind: 'changing'; readonly to: 'on' | 'off' };

export interface NewsNotifyDeps {
  /** Whether this is the Android app, where the worker runs. */
  readonly android: boolean;
  readonly permission: NotificationPermissionPlugin;
  readonly watch: NewsWatchPlugin;
  /** The notifications the worker has posted, as @capacitor/local-notifications reaches them. */
  readonly shown: DeliveredNotifications;
}

/** The part of @capacitor/local-notifications that takes posted notifications back. */
export interface DeliveredNotifications {
  /** Cancels every notification of the app still in the shade (NotificationManagerCompat.cancelAll). */
  removeAllDeliveredNotifications(): Promise<void>;
}

const failed = (error: unknown): NotifyProblem => ({ kind: 'failed', detail: describeError(error) });
const OFF: NewsNotifyState = { kind: 'off', problem: null };

export class NewsNotify {
  private store: SecureStore | null = null;
  private stateNow: NewsNotifyState;
  private readonly listeners = new Set<() => void>();
  // One change at a time, each from the state the one before left.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: NewsNotifyDeps) {
    this.stateNow = deps.android ? { kind: 'reading' } : { kind: 'absent' };
  }

  get state(): NewsNotifyState {
    return this.stateNow;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The store the opt-in is kept in; opened by the link's owner with the others. */
  open(store: SecureStore): void {
    this.store = store;
  }

  /**
   * At each start of a linked app: reads the opt-in and, while it is on and the right to
   * notify is still held, schedules the check again (cheap, and a new version's request
   * replaces the old one). A right taken back meanwhile turns it off. Not linked, nothing
   * is scheduled: the switch only shows what is kept.
   */
  resume({ linked }: { linked: boolean }): Promise<void> {
    return this.serially(async () => {
      const kept = await this.readOptIn();
      if (kept !== 'on' || !linked) return this.show(kept === 'unreadable' ? { kind: 'unreadable' } : OFF);
      let permitted: boolean;
      try {
        permitted = await hasNotificationPermission(this.deps.permission);
      } catch (error) {
        // Not known to be allowed: off, saying why, as a right that is not held.
        console.error(`The right to notify could not be read: ${describeError(error)}`);
        return this.show({ kind: 'off', problem: await this.optOut(failed(error)) });
      }
      if (!permitted) return this.show({ kind: 'off', problem: await this.optOut({ kind: 'notAllowed' }) });
      try {
        await this.deps.watch.start();
        this.show({ kind: 'on', problem: null });
      } catch (error) {
        console.error(`The news check could not be scheduled: ${describeError(error)}`);
        this.show({ kind: 'off', problem: await this.optOut(failed(error)) });
      }
    });
  }

  /** The customer turns the switch on: the right is asked for, then the opt-in kept and the check scheduled. */
  turnOn(): Promise<void> {
    return this.serially(async () => {
      const store = this.store;
      if (store === null || this.stateNow.kind !== 'off') return;
      this.show({ kind: 'changing', to: 'on' });
      try {
        const permission = await askNotificationPermission(this.deps.permission);
        if (permission !== 'granted') return this.show({ kind: 'off', problem: { kind: 'notAllowed' } });
      } catch (error) {
        console.error(`The right to notify could not be asked for: ${describeError(error)}`);
        return this.show({ kind: 'off', problem: failed(error) });
      }
      try {
        await store.set(KEY_NEWS_NOTIFY, ON);
      } catch (error) {
        console.error(`The choice to be notified could not be saved: ${describeError(error)}`);
        return this.show({ kind: 'off', problem: failed(error) });
      }
      try {
        await this.deps.watch.start();
      } catch (error) {
        console.error(`The news check could not be scheduled: ${describeError(error)}`);
        return this.show({ kind: 'off', problem: await this.optOut(failed(error)) });
      }
      this.show({ kind: 'on', problem: null });
    });
  }

  /** The customer turns the switch off: the opt-in goes first, so the worker stops checking even should the cancel fail. */
  turnOff(): Promise<void> {
    return this.serially(async () => {
      const store = this.store;
      if (store === null || this.stateNow.kind !== 'on') return;
      this.show({ kind: 'changing', to: 'off' });
      try {
        await store.remove(KEY_NEWS_NOTIFY);
      } catch (error) {
        console.error(`The choice to be notified could not be removed: ${describeError(error)}`);
        return this.show({ kind: 'on', problem: failed(error) });
      }
      await this.stopWatch();
      this.show(OFF);
    });
  }

  /** The end of the link (logout, the last account gone): the check stops, the opt-in and the worker's record go. */
  forgetAll(): Promise<void> {
    return this.serially(async () => {
      await this.stopWatch();
      await this.removeKey(KEY_NEWS_NOTIFY);
      await this.removeKey(KEY_NEWS_NOTIFIED);
      await this.takeBackShown();
      if (this.deps.android) this.show(OFF);
    });
  }

  /** An account removed: the worker's record goes whole, so it keeps no digest of an account no longer linked. */
  forgetNotified(): Promise<void> {
    return this.serially(async () => {
      await this.removeKey(KEY_NEWS_NOTIFIED);
      // A notification posted for the account would still name its business.
      await this.takeBackShown();
    });
  }

  /**
   * The lock was turned on: notifications already posted may name a business and a figure,
   * which a locked phone must no longer show in its shade. They are taken back; the next
   * check posts only the one that names nothing.
   */
  lockTurnedOn(): Promise<void> {
    return this.serially(() => this.takeBackShown());
  }

  /** 'on' only for exactly ON; anything else kept, or nothing, is off. */
  private async readOptIn(): Promise<'on' | 'off' | 'unreadable'> {
    if (!this.deps.android) return 'off';
    if (this.store === null) return 'unreadable';
    try {
      return (await this.store.get(KEY_NEWS_NOTIFY)) === ON ? 'on' : 'off';
    } catch (error) {
      console.error(`The choice to be notified could not be read: ${describeError(error)}`);
      return 'unreadable';
    }
  }

  /** Takes the opt-in back and cancels the check, and gives [problem] back for the switch to say. */
  private async optOut(problem: NotifyProblem): Promise<NotifyProblem> {
    // Should the removal fail, the worker still posts nothing without the right, and the
    // next start tries again.
    await this.removeKey(KEY_NEWS_NOTIFY);
    await this.stopWatch();
    return problem;
  }

  private async stopWatch(): Promise<void> {
    if (!this.deps.android) return;
    await this.deps.watch.stop().catch((error: unknown) => console.error(`The news check could not be cancelled: ${describeError(error)}`));
  }

  private async takeBackShown(): Promise<void> {
    if (!this.deps.android) return;
    await this.deps.shown.removeAllDeliveredNotifications().catch((error: unknown) => console.error(`The posted notifications could not be taken back: ${describeError(error)}`));
  }

  private async removeKey(key: string): Promise<void> {
    await this.store?.remove(key).catch((error: unknown) => console.error(`${key} could not be removed: ${describeError(error)}`));
  }

  private serially(run: () => Promise<void>): Promise<void> {
    const next = this.queue.then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private show(state: NewsNotifyState): void {
    if (this.deps.android) this.stateNow = state;
    for (const listener of [...this.listeners]) listener();
  }
}
