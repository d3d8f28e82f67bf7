/*
 * Runs the permission functions against a stateful model of the notification plugin, on API levels
 * either side of 33, where the runtime question begins. Each test queues the customer's answers,
 * asks one or more times, and compares both the results and what the model remembers.
 */
import { describe, expect, it } from 'vitest';
import { fakeLocalNotifications, type PermissionAnswer } from './local_notifications_fake';
import { askNotificationPermission, hasNotificationPermission } from './notification_permission';

describe('asking for the right to notify', () => {
  // A dismissed question leaves the refusal count at 0 although the check then says "denied"; the
  // second ask still reaches the customer because that "denied" does not stop the request. After
  // two refusals the third ask takes no answer from the queue, so questions stays at 2.
  const cases: { name: string; api: number; enabled?: boolean; answers: PermissionAnswer[]; asks: number; result: string[]; questions: number }[] = [
    ...[23, 26, 32].flatMap((api) => [
      { name: `API ${api}, notifications on: granted without a question`, api, answers: [], asks: 1, result: ['granted'], questions: 0 },
      {
        name: `API ${api}, notifications off in the settings: not allowed, without a question`,
        api,
        enabled: false,
        answers: [],
        asks: 2,
        result: ['notAllowed', 'notAllowed'],
        questions: 0,
      },
    ]),
    ...[33, 35].flatMap((api) => [
      { name: `API ${api}, allowed at the question, then not asked again`, api, answers: ['allow' as const], asks: 2, result: ['granted', 'granted'], questions: 1 },
      {
        name: `API ${api}, refused once, allowed at the second question`,
        api,
        answers: ['refuse' as const, 'allow' as const],
        asks: 2,
        result: ['notAllowed', 'granted'],
        questions: 2,
      },
      {
        name: `API ${api}, refused twice: the phone answers "denied" without a question from then on`,
        api,
        answers: ['refuse' as const, 'refuse' as const],
        asks: 3,
        result: ['notAllowed', 'notAllowed', 'notAllowed'],
        questions: 2,
      },
      { name: `API ${api}, a question dismissed is asked again`, api, answers: ['dismiss' as const, 'allow' as const], asks: 2, result: ['notAllowed', 'granted'], questions: 2 },
    ]),
  ];

  // Where a case leaves enabled out, the undefined value selects the fake's default of true.
  it.each(cases)('$name', async ({ api, enabled, answers, asks, result, questions }) => {
    const plugin = fakeLocalNotifications({ api, enabled });
    plugin.answers.push(...answers);
    const seen: string[] = [];
    // Asks run one after another, since each depends on the refusals left by the one before.
    for (let i = 0; i < asks; i++) seen.push(await askNotificationPermission(plugin));
    expect(seen).toEqual(result);
    expect(plugin.questions).toBe(questions);
    // An empty queue shows that every expected question was put; one question too many would make
    // the fake throw.
    expect(plugin.answers).toEqual([]);
  });

  it.each([26, 33])('sees a right taken back in the settings on API %i, and may ask again from 33 on', async (api) => {
    const plugin = fakeLocalNotifications({ api });
    plugin.answers.push('allow');
    expect(await askNotificationPermission(plugin)).toBe('granted');
    // From 33 on this sets the refusal count to 1, leaving one more question, which the second
    // "allow" answers. On 26 it only turns the switch off, and neither queued answer is ever used.
    plugin.setInSettings(false);
    expect(await hasNotificationPermission(plugin)).toBe(false);
    plugin.answers.push('allow');
    expect(await askNotificationPermission(plugin)).toBe(api >= 33 ? 'granted' : 'notAllowed');
  });

  it('reads what Capacitor remembers of a refusal on API 33', async () => {
    const plugin = fakeLocalNotifications({ api: 33 });
    expect((await plugin.checkPermissions()).display).toBe('prompt');
    // The count goes from 0 to 1, remembered as "prompt-with-rationale", then to 2, remembered as
    // "denied".
    plugin.answers.push('refuse', 'refuse');
    await plugin.requestPermissions();
    expect((await plugin.checkPermissions()).display).toBe('prompt-with-rationale');
    await plugin.requestPermissions();
    expect((await plugin.checkPermissions()).display).toBe('denied');
  });
});
