/*
 * Checks that containers holding an account's figures are replaced when the active account
 * changes. `getinfo` returns promises the test resolves by hand, so a request can be left hanging
 * across the switch and answered afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '@/core/network/answer';
import { GetInfo } from '@/screens/daily_movment/controller/daily_movment_event';
import { testBlocs } from '@/testing/app_scope';

describe('the containers of the active account', () => {
  it("are made anew when another account becomes active, and the old one's late answer changes nothing", async () => {
    const account = { id: 'first' };
    const answers: ((answer: Answer) => void)[] = [];
    const blocs = testBlocs({
      activeAccount: () => account.id,
      infoEndpoint: { getinfo: () => new Promise<Answer>((resolve) => answers.push(resolve)) },
    });
    const enter = blocs.enter();
    const old = blocs.dailyMovment();
    expect(blocs.dailyMovment()).toBe(old);
    expect(blocs.customers()).toBe(blocs.customers());

    account.id = 'second';
    expect(blocs.exists('dailyMovment')).toBe(false);
    const fresh = blocs.dailyMovment();
    expect(fresh).not.toBe(old);
    // The app's own containers stay.
    expect(blocs.enter()).toBe(enter);

    // The first account's answer comes after the switch: its container is closed.
    const before = old.state;
    answers[0]!({ statusCode: 200, body: JSON.stringify({ data: { ClientName: 'Old', CurrentBalance: 1 } }), headers: {} });
    // Lets the promise callbacks waiting on the answer run first; without this pause the state
    // would be compared before the answer could have changed it.
    await new Promise((done) => setTimeout(done, 0));
    expect(old.state).toBe(before);
    fresh.add(new GetInfo());
    // Making each of the two containers sends one request, and the event added above sends the
    // third.
    expect(answers).toHaveLength(3);
  });
});
