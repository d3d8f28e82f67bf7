/*
 * Runs the app's shared store through enrolment, keeping and account removal, with the figures of
 * two accounts in one in-memory secure store.
 */
import { beforeEach, expect, it } from 'vitest';
import { linkedAccounts } from '@/accounts/linked_accounts';
import { linkKeeper } from '@/accounts/link_keeper';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { testLink as link } from '@/testing/test_link';
import { lastKnownStore } from './last_known';

let store: MemorySecureStore;

beforeEach(async () => {
  localStorage.clear();
  store = new MemorySecureStore();
  await linkKeeper.start(store);
});

it("keeps each account's figures under the account list's id of it, so that removing it forgets them and no other's", async () => {
  await linkKeeper.enrol(link(1));
  await lastKnownStore.keep('info', ['guid-1'], '{"balance":1}', 1);
  await linkKeeper.enrol(link(2));
  await lastKnownStore.keep('info', ['guid-2'], '{"balance":2}', 2);

  expect(await linkKeeper.remove(linkedAccounts.activeId!)).toEqual({ kind: 'done' });
  // The body is a JSON string inside the JSON record, so its quotes are stored escaped and the
  // searched text carries the backslash.
  expect(store.values.get('key_last_known')).not.toContain('balance\\":2');
  // recall looks under the active account's id, so this also needs the first account to be active
  // again.
  expect(await lastKnownStore.recall('info', ['guid-1'])).toMatchObject({ body: '{"balance":1}', at: 1 });
});
