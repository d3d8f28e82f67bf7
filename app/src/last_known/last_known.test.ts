import { beforeEach, expect, it } from 'vitest';
import { accountId } from '@/accounts/linked_accounts';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { Preferences } from '@/core/utils/prefrences';
import { testLink as link } from '@/testing/test_link';
import { lastKnownStore } from './last_known';

beforeEach(async () => {
  localStorage.clear();
  const store = new MemorySecureStore();
  await Preferences.init(store);
  lastKnownStore.open(store);
});

it("keeps each account's figures under the account list's id of it, so that removing it forgets them and no other's", async () => {
  await Preferences.saveLink(link(1));
  await lastKnownStore.keep('info', ['guid-1'], '{"balance":1}', 1);
  await Preferences.saveLink(link(2));
  await lastKnownStore.keep('info', ['guid-2'], '{"balance":2}', 2);

  await lastKnownStore.forget(accountId(link(2)));
  expect(await lastKnownStore.recall('info', ['guid-2'])).toBeNull();
  await Preferences.saveLink(link(1));
  expect(await lastKnownStore.recall('info', ['guid-1'])).toMatchObject({ body: '{"balance":1}', at: 1 });
});
