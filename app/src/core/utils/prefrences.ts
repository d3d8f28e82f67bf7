// The plain keys of the active link and the token. An in-memory copy of every value
// serves all reads, so a read that follows a write sees it even when nobody waited for the
// write. The password is held in memory only: its record is the linked account's own
// (see accounts/account_records.ts). What is kept, and when, is decided by the link's owner
// (accounts/link_keeper.ts), the only caller of the writes here.
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { describeError } from '@/core/describe_error';
import { linkFields, linkKey, linkOf, type LinkValues } from '@/core/link_fields';
import { UnreadableValueError, type SecureStore } from '@/core/platform/secure_store';

/** Whether the start could read the plain keys. */
export type PlainRead = 'read' | 'failed';

// The link's fields kept in plain keys: all but the password, which is held in memory only.
const plainLinkFields = linkFields.filter(({ field }) => field !== 'pPassword');
const KEY_TOKEN = 'key_Token';
const KEY_IS_FIRST_TIME = 'key_is_first_time';
const KEY_DEBIT_GUID = 'key_DebitGuid';
const KEY_SHIFT_KEY = 'key_ShiftKey';
// Written by versions that told installs from before the app lock apart by a plain marker;
// read once, when such a phone's link is moved into the sealed list, and removed with it.
const KEY_APP_LOCK_KEPT = 'key_app_lock_kept';

const plainKeys = [...plainLinkFields.map(({ key }) => key), KEY_IS_FIRST_TIME, KEY_DEBIT_GUID, KEY_SHIFT_KEY, KEY_APP_LOCK_KEPT];
// Read and written only here; the password's old key is removed with the link.
const secretKeys = [KEY_TOKEN] as const;

let memory = new Map<string, string>();
// The plain keys as the last start found them, to tell whether they need writing again.
let loadedLink: ReadonlyMap<string, string> | null = null;
// Counts the changes of the whole link (another account, or none), so that a request that
// began under one link can tell that the headers it is building belong to another.
let linkGeneration = 0;
let initialised = false;
let secrets: SecureStore | null = null;
// Writes of the encrypted keys run one after another in issue order, so the store ends
// with the last value written even though each write awaits encryption.
let secretChain: Promise<void> = Promise.resolve();

function persistPlain(key: string, value: string | null): Promise<void> {
  return value === null ? CapPreferences.remove({ key }) : CapPreferences.set({ key, value });
}

function persistSecret(key: string, value: string | null): Promise<void> {
  const run = secretChain.then(async () => {
    const store = secrets;
    if (store === null) throw new Error('The preferences store is not open');
    if (value === null) await store.remove(key);
    else await store.set(key, value);
  });
  secretChain = run.catch(() => undefined);
  return run;
}

function persist(key: string, value: string): Promise<void> {
  if (key === linkKey.pPassword) return Promise.resolve();
  return (secretKeys as readonly string[]).includes(key) ? persistSecret(key, value) : persistPlain(key, value);
}

function write(key: string, value: string): Promise<void> {
  memory.set(key, value);
  return persist(key, value);
}

function read(key: string): string {
  return memory.get(key) ?? '';
}

export class Preferences {
  private constructor() {}

  /**
   * Opens the store and loads the plain keys and the token into memory. Never rejects and
   * never removes anything: what the keys are worth, next to the sealed records, is for the
   * link's owner to judge. Resolves to 'failed' when the plain keys could not be read, or the
   * encrypted store did not answer, with nothing loaded.
   */
  static async init(secureStore: SecureStore): Promise<PlainRead> {
    const loaded = new Map<string, string>();
    secrets = secureStore;
    initialised = true;
    try {
      for (const key of plainKeys) {
        const { value } = await CapPreferences.get({ key });
        if (value !== null) loaded.set(key, value);
      }
    } catch (error) {
      console.error(`The plain keys could not be read: ${describeError(error)}`);
      memory = new Map();
      loadedLink = null;
      return 'failed';
    }
    for (const key of secretKeys) {
      try {
        const value = await secureStore.get(key);
        if (value !== null) loaded.set(key, value);
      } catch (error) {
        console.error(`${key} could not be read: ${describeError(error)}`);
        // A damaged value costs only itself; a store that does not answer says nothing of any.
        if (!(error instanceof UnreadableValueError)) {
          memory = new Map();
          loadedLink = null;
          return 'failed';
        }
      }
    }
    memory = loaded;
    loadedLink = new Map(loaded);
    return 'read';
  }

  /** Changes whenever the link as a whole is replaced or removed. */
  static get linkGeneration(): number {
    return linkGeneration;
  }

  static get isInitialised(): boolean {
    return initialised;
  }

  static saveAPI(value: string): Promise<void> {
    return write(linkKey.api, value);
  }
  static savepconnection(value: string): Promise<void> {
    return write(linkKey.pConnection, value);
  }
  static savephost(value: string): Promise<void> {
    return write(linkKey.pHost, value);
  }
  static savepport(value: string): Promise<void> {
    return write(linkKey.pPort, value);
  }
  static savepdatabase(value: string): Promise<void> {
    return write(linkKey.pDatabase, value);
  }
  static savepusername(value: string): Promise<void> {
    return write(linkKey.pUsername, value);
  }
  static saveppassword(value: string): Promise<void> {
    return write(linkKey.pPassword, value);
  }
  static saveCLIENTGUID(value: string): Promise<void> {
    return write(linkKey.clientGuid, value);
  }
  static savedebitguid(value: string): Promise<void> {
    return write(KEY_DEBIT_GUID, value);
  }
  static saveshift(value: string): Promise<void> {
    return write(KEY_SHIFT_KEY, value);
  }

  /** Holds [link] as the active one for every reader, without storing anything. */
  static holdLink(link: LinkValues): void {
    for (const [key, value] of linkEntries(link)) memory.set(key, value);
    memory.set(linkKey.pPassword, link.pPassword);
    linkGeneration += 1;
  }

  /**
   * Holds [link] as the active one and stores its plain keys one after another, the linked
   * flag last. A failure is passed on and changes nothing of what readers see.
   */
  static async saveLink(link: LinkValues): Promise<void> {
    Preferences.holdLink(link);
    for (const [key, value] of linkEntries(link)) await persist(key, value);
  }

  /** Whether the plain keys as loaded at start are those of [link]. */
  static storedLinkIs(link: LinkValues): boolean {
    return loadedLink !== null && linkEntries(link).every(([key, value]) => loadedLink!.get(key) === value);
  }

  /** The link held now, as [saveLink] takes it; null when the phone is not linked. */
  static async link(): Promise<LinkValues | null> {
    if (Preferences.getIsFirstTime()) return null;
    return Preferences.heldValues();
  }

  /** Every field of the link held now, all read at one moment; empty texts where none is held. */
  static heldValues(): LinkValues {
    return linkOf(({ key }) => read(key));
  }

  /** Records that an enrolment has succeeded. */
  static saveIsFirstTime(): Promise<void> {
    return write(KEY_IS_FIRST_TIME, 'false');
  }

  static getAPI(): string {
    return read(linkKey.api);
  }
  static getpconnection(): string {
    return read(linkKey.pConnection);
  }
  static getphost(): string {
    return read(linkKey.pHost);
  }
  static getpport(): string {
    return read(linkKey.pPort);
  }
  static getpdatabase(): string {
    return read(linkKey.pDatabase);
  }
  static getpusername(): string {
    return read(linkKey.pUsername);
  }
  static getCLIENTGUID(): string {
    return read(linkKey.clientGuid);
  }
  static async getppassword(): Promise<string> {
    return read(linkKey.pPassword);
  }
  static async getToken(): Promise<string> {
    return read(KEY_TOKEN);
  }

  /** Removes the earlier versions' lock marker, once the sealed list speaks for it. */
  static forgetLegacyLockMarker(): Promise<void> {
    memory.delete(KEY_APP_LOCK_KEPT);
    return persistPlain(KEY_APP_LOCK_KEPT, null);
  }

  /** Whether an earlier version marked the app lock's record as kept for this link. */
  static get legacyLockMarkerSet(): boolean {
    return loadedLink?.get(KEY_APP_LOCK_KEPT) === 'true';
  }

  static getIsFirstTime(): boolean {
    return memory.get(KEY_IS_FIRST_TIME) !== 'false';
  }

  /** Forgets every value in memory and stores nothing: the start found a storage it could not read. */
  static release(): void {
    memory = new Map();
    loadedLink = null;
    linkGeneration += 1;
  }

  /** Removes every key, the old password's too; memory is empty before this first yields. */
  static clear(): Promise<void> {
    memory = new Map();
    linkGeneration += 1;
    const removals: Promise<void>[] = plainKeys.map((key) => persistPlain(key, null));
    for (const key of [...secretKeys, linkKey.pPassword]) removals.push(persistSecret(key, null));
    return Promise.all(removals).then(() => undefined);
  }
}

/** The plain keys of [link], the linked flag last. */
function linkEntries(link: LinkValues): (readonly [string, string])[] {
  return [...plainLinkFields.map(({ field, key }) => [key, link[field]] as const), [KEY_IS_FIRST_TIME, 'false']];
}
