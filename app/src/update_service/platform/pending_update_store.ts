// Where the update on its way is kept between runs. On the phone it is one plain preference
// (nothing secret: a version, an address in the app's own cache and a digest); the web build
// keeps it in memory, since a browser installs nothing.
import { Preferences } from '@capacitor/preferences';
import { isJsonMap } from '@/core/utils/json_members';
import type { PendingUpdate, PendingUpdateStore } from './update_platform';

const KEY = 'update_pending';

/** The record in [text], or null for anything else: a damaged record is as good as none. */
export function readPendingUpdate(text: string | null): PendingUpdate | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(value)) return null;
  const { version, address, file, digest, state } = value;
  if (typeof version !== 'number' || !Number.isFinite(version)) return null;
  if (typeof address !== 'string' || typeof file !== 'string' || typeof digest !== 'string') return null;
  if (state !== 'awaiting-right' && state !== 'verified') return null;
  if (state === 'verified' && !/^[0-9a-f]{64}$/.test(digest)) return null;
  return { version, address, file, digest, state };
}

export const preferencesPendingStore: PendingUpdateStore = {
  async read() {
    try {
      return readPendingUpdate((await Preferences.get({ key: KEY })).value);
    } catch {
      return null;
    }
  },
  async write(record) {
    await Preferences.set({ key: KEY, value: JSON.stringify(record) });
  },
  async clear() {
    await Preferences.remove({ key: KEY });
  },
};

/** A store that lives as long as the page: the web build's, and the tests'. */
export function memoryPendingStore(initial: PendingUpdate | null = null): PendingUpdateStore & { readonly record: PendingUpdate | null } {
  let record = initial;
  return {
    get record() {
      return record;
    },
    read: async () => record,
    async write(next) {
      record = next;
    },
    async clear() {
      record = null;
    },
  };
}
