/*
 * Checks that the kept opt-in, the phone's right to show notifications and the scheduled check
 * stay in step. Each case builds a NewsNotify over an in-memory store and fake plugins, usually
 * resumes it as the app does at start, then acts and compares three things: the state shown, the
 * stored value and the calls made to the watch. Failures are injected into one store method or one
 * plugin call at a time, which shows what is undone and what is left alone when a step in the
 * middle breaks.
 */
import { describe, expect, it } from 'vitest';
import { fakeLocalNotifications, type PermissionAnswer } from '@/core/platform/local_notifications_fake';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import type { SecureStore } from '@/core/platform/secure_store';
import { KEY_NEWS_NOTIFIED, KEY_NEWS_NOTIFY, NewsNotify } from './news_notify';
import { fakeNewsWatch } from './news_watch_plugin_fake';

/**
 * By default this is an Android phone at API 35 with notifications enabled, no prepared answers
 * and no opt-in kept. The kept value goes into the store before it is opened. The same fake serves
 * as the permission plugin and as the list of shown notifications, so cases can put entries in its
 * delivered list and see them removed.
 */
function setUp({ api = 35, enabled = true, answers = [] as PermissionAnswer[], kept = null as string | null, android = true } = {}) {
  const store = new MemorySecureStore();
  if (kept !== null) store.values.set(KEY_NEWS_NOTIFY, kept);
  const permission = fakeLocalNotifications({ api, enabled });
  permission.answers.push(...answers);
  const watch = fakeNewsWatch();
  const notify = new NewsNotify({ android, permission, watch, shown: permission });
  notify.open(store);
  return { store, permission, watch, notify };
}

/** A store whose every call of [method] fails, as a storage that does not answer. */
function failing(store: MemorySecureStore, method: keyof SecureStore): SecureStore {
  // The other methods work on the same underlying store, so a case can break one call halfway
  // through and still read the real contents afterwards.
  return new Proxy(store, {
    get(target, name) {
      if (name === method) return () => Promise.reject(new Error('The key store did not answer'));
      const value = Reflect.get(target, name) as unknown;
      // Bound to the real store, so that a method called through the proxy runs with the store
      // itself as its this.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

describe('turning the switch on', () => {
  // From API 33 Android asks the user before an app may notify; below that the setting alone
  // decides. So the API 26 case turns on without an answer prepared, and the API 32 case is
  // refused without a question.
  it.each([
    { name: 'allowed at the question (API 35)', api: 35, answers: ['allow' as const], state: { kind: 'on' }, kept: 'on', calls: ['start'] },
    { name: 'allowed without a question (API 26)', api: 26, answers: [], state: { kind: 'on' }, kept: 'on', calls: ['start'] },
    { name: 'refused at the question', api: 33, answers: ['refuse' as const], state: { kind: 'off', problem: { kind: 'notAllowed' } }, kept: undefined, calls: [] },
    {
      name: 'notifications off in the settings (API 32)',
      api: 32,
      enabled: false,
      answers: [],
      state: { kind: 'off', problem: { kind: 'notAllowed' } },
      kept: undefined,
      calls: [],
    },
  ])('$name', async ({ api, enabled, answers, state, kept, calls }) => {
    const { notify, store, watch } = setUp({ api, enabled, answers });
    await notify.resume({ linked: true });
    await notify.turnOn();
    // Cases that give no problem are expected to have null there; a problem in the case overrides
    // it.
    expect(notify.state).toEqual({ problem: null, ...state });
    expect(store.values.get(KEY_NEWS_NOTIFY)).toBe(kept);
    expect(watch.calls).toEqual(calls);
  });

  // Two refusals use up the phone's questions, so the third attempt gets its answer without one.
  // The count stays at 2, and the state still names the missing permission.
  it('asks no more once the phone answers without a question, and still says how to allow it', async () => {
    const { notify, permission } = setUp({ api: 35, answers: ['refuse', 'refuse'] });
    await notify.resume({ linked: true });
    for (let i = 0; i < 3; i++) await notify.turnOn();
    expect(permission.questions).toBe(2);
    expect(notify.state).toEqual({ kind: 'off', problem: { kind: 'notAllowed' } });
  });

  it('goes back off with WorkManager’s reason when the check cannot be scheduled, and keeps no opt-in', async () => {
    const { notify, store, watch } = setUp({ answers: ['allow'] });
    await notify.resume({ linked: true });
    // Set after resume, so that the failure hits the scheduling done by turning on.
    watch.refuseStart = 'WorkManager is not initialized properly';
    await notify.turnOn();
    expect(notify.state).toEqual({ kind: 'off', problem: { kind: 'failed', detail: 'WorkManager is not initialized properly' } });
    expect(store.values.has(KEY_NEWS_NOTIFY)).toBe(false);
    // The failed start is followed by a stop, so that nothing half scheduled is left while the
    // switch shows off.
    expect(watch.calls).toEqual(['start', 'stop']);
  });

  it('schedules nothing when the opt-in cannot be saved', async () => {
    const { notify, store, watch } = setUp({ answers: ['allow'] });
    await notify.resume({ linked: true });
    // Opened again after a good resume, so reading has worked and saving is what fails.
    notify.open(failing(store, 'set'));
    await notify.turnOn();
    expect(notify.state).toMatchObject({ kind: 'off', problem: { kind: 'failed' } });
    // No start at all: the opt-in is saved before the check is scheduled, so a failed save leaves
    // nothing to cancel.
    expect(watch.calls).toEqual([]);
  });
});

describe('turning the switch off', () => {
  it('removes the opt-in, then cancels the check', async () => {
    // At API 26 no question is needed, so resume finds the kept opt-in allowed and schedules the
    // check. That is the first 'start' in the calls below.
    const { notify, store, watch } = setUp({ kept: 'on', api: 26 });
    await notify.resume({ linked: true });
    await notify.turnOff();
    expect(notify.state).toEqual({ kind: 'off', problem: null });
    expect(store.values.has(KEY_NEWS_NOTIFY)).toBe(false);
    expect(watch.calls).toEqual(['start', 'stop']);
    expect(watch.scheduled).toBe(false);
  });

  it('stays on, saying why, when the opt-in cannot be removed', async () => {
    const { notify, store, watch } = setUp({ kept: 'on', api: 26 });
    await notify.resume({ linked: true });
    notify.open(failing(store, 'remove'));
    await notify.turnOff();
    expect(notify.state).toMatchObject({ kind: 'on', problem: { kind: 'failed', detail: 'The key store did not answer' } });
    // The check is cancelled after the opt-in is gone. When the removal fails the cancel is not
    // reached, so the switch, the stored value and the schedule still agree on being on.
    expect(watch.scheduled).toBe(true);
  });
});

describe('at start', () => {
  it.each([
    { name: 'on and still allowed: scheduled again', kept: 'on', withdrawn: false, state: { kind: 'on', problem: null }, calls: ['start'], keptAfter: 'on' },
    {
      name: 'on, but the right was taken back in the settings: off, and the opt-in goes',
      kept: 'on',
      withdrawn: true,
      state: { kind: 'off', problem: { kind: 'notAllowed' } },
      calls: ['stop'],
      keptAfter: undefined,
    },
    { name: 'nothing kept: off, nothing scheduled', kept: null, withdrawn: false, state: { kind: 'off', problem: null }, calls: [], keptAfter: undefined },
    { name: 'anything but exactly "on" is off', kept: '"on"', withdrawn: false, state: { kind: 'off', problem: null }, calls: [], keptAfter: '"on"' },
  ])('$name', async ({ kept, withdrawn, state, calls, keptAfter }) => {
    const { notify, store, watch, permission } = setUp({ kept, answers: ['allow'] });
    // Uses up the prepared answer, so that the right is already granted before resume; withdrawing
    // it afterwards stands for a change made in the phone's settings.
    await permission.requestPermissions();
    if (withdrawn) permission.setInSettings(false);
    await notify.resume({ linked: true });
    expect(notify.state).toEqual(state);
    expect(watch.calls).toEqual(calls);
    expect(store.values.get(KEY_NEWS_NOTIFY)).toBe(keptAfter);
  });

  it('shows off with WorkManager’s reason when the check cannot be scheduled again', async () => {
    const { notify, watch, store } = setUp({ kept: 'on', api: 26 });
    watch.refuseStart = 'Cannot enqueue work';
    await notify.resume({ linked: true });
    expect(notify.state).toEqual({ kind: 'off', problem: { kind: 'failed', detail: 'Cannot enqueue work' } });
    // The opt-in is removed as well, so the next start does not find it on and try again by
    // itself.
    expect(store.values.has(KEY_NEWS_NOTIFY)).toBe(false);
  });

  it('shows off with the plugin’s reason when the right cannot be read', async () => {
    const { notify, watch, permission } = setUp({ kept: 'on', api: 26 });
    permission.checkPermissions = () => Promise.reject(new Error('Activity is not available'));
    await notify.resume({ linked: true });
    expect(notify.state).toEqual({ kind: 'off', problem: { kind: 'failed', detail: 'Activity is not available' } });
    // A right that cannot be read counts as not having it: the check is stopped, and no start was
    // tried.
    expect(watch.calls).toEqual(['stop']);
  });

  // An unreadable opt-in is a state of its own, not off, because the stored value may well be on.
  // Turning on leaves that state as it is, and the watch is neither started nor stopped.
  it('never shows on when the opt-in cannot be read, and cannot be turned on then', async () => {
    const { notify, store, watch } = setUp({ kept: 'on', answers: ['allow'] });
    notify.open(failing(store, 'get'));
    await notify.resume({ linked: true });
    expect(notify.state).toEqual({ kind: 'unreadable' });
    await notify.turnOn();
    expect(notify.state).toEqual({ kind: 'unreadable' });
    expect(watch.calls).toEqual([]);
  });

  // The opt-in is kept and allowed, so the missing link alone is what holds the check back.
  it('schedules nothing for a phone that is not linked', async () => {
    const { notify, watch } = setUp({ kept: 'on', api: 26 });
    await notify.resume({ linked: false });
    expect(notify.state).toEqual({ kind: 'off', problem: null });
    expect(watch.calls).toEqual([]);
  });
});

describe('forgetting', () => {
  // The account list's key is there to show that forgetting removes the two news keys and leaves
  // the rest of the store alone. The notification already delivered is taken back too, since it
  // names a business.
  it('at the end of the link: the check stops, the opt-in and the worker’s record go', async () => {
    const { notify, store, watch, permission } = setUp({ kept: 'on', api: 26 });
    store.values.set(KEY_NEWS_NOTIFIED, 'sealed digests');
    store.values.set('key_linked_accounts', 'the list');
    permission.delivered.push('2 new documents at Al Shamal Depot');
    await notify.resume({ linked: true });
    await notify.forgetAll();
    expect(permission.delivered).toEqual([]);
    expect(watch.scheduled).toBe(false);
    expect([...store.values.keys()]).toEqual(['key_linked_accounts']);
    expect(notify.state).toEqual({ kind: 'off', problem: null });
  });

  // There is no resume beforehand: clearing the worker's record and the shown notifications works
  // on an opened store alone.
  it('an account removed: the worker’s record goes whole, the opt-in stays', async () => {
    const { notify, store, permission } = setUp({ kept: 'on', api: 26 });
    store.values.set(KEY_NEWS_NOTIFIED, 'sealed digests');
    permission.delivered.push('1 new document at Al Shamal Depot');
    await notify.forgetNotified();
    expect(permission.delivered).toEqual([]);
    expect(store.values.get(KEY_NEWS_NOTIFY)).toBe('on');
    expect(store.values.has(KEY_NEWS_NOTIFIED)).toBe(false);
  });

  it('the lock turned on: what the shade shows of an account is taken back, and a refusal changes nothing else', async () => {
    const { notify, store, permission } = setUp({ kept: 'on', api: 35 });
    permission.delivered.push('2 new documents at Al Shamal Depot');
    await notify.lockTurnedOn();
    expect(permission.delivered).toEqual([]);
    permission.delivered.push('Your balance changed at Al Shamal Depot');
    // A second owner over the same store, whose removal of shown notifications fails.
    const refusing = new NewsNotify({
      android: true,
      permission,
      watch: fakeNewsWatch(),
      shown: { removeAllDeliveredNotifications: () => Promise.reject(new Error('The plugin is not implemented on android')) },
    });
    refusing.open(store);
    // It has to resolve even then, because the app calls it from the lock's listener without
    // waiting for the result, and a rejection there would go unhandled.
    await expect(refusing.lockTurnedOn()).resolves.toBeUndefined();
    expect(store.values.get(KEY_NEWS_NOTIFY)).toBe('on');
  });

  // Off Android the state stays absent even with an opt-in kept, and neither resuming nor turning
  // on reaches the watch. Forgetting still removes the stored value, since the store does not
  // depend on those plugins.
  it('off Android: no switch, and no call of a plugin the platform lacks', async () => {
    const { notify, store, watch } = setUp({ android: false, kept: 'on' });
    await notify.resume({ linked: true });
    await notify.turnOn();
    await notify.forgetAll();
    expect(notify.state).toEqual({ kind: 'absent' });
    expect(watch.calls).toEqual([]);
    expect(store.values.has(KEY_NEWS_NOTIFY)).toBe(false);
  });
});
