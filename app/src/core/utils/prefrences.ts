// The app's one place of persistent data. Plain keys sit in Capacitor Preferences, the
// password and the token in the encrypted store. An in-memory copy of every value serves
// all reads, so a read that follows a write sees it even when nobody waited for the write.
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { describeError } from '@/core/describe_error';
import type { SecureStore } from '@/core/platform/secure_store';

/** The values of one link, as an enrolment code gives them. */
export interface LinkValues {
  readonly api: string;
  readonly pConnection: string;
  readonly pPort: string;
  readonly pHost: string;
  readonly pDatabase: string;
  readonly pUsername: string;
  readonly pPassword: string;
  readonly clientGuid: string;
}

/** What the start found of the saved link: kept as it was (or none saved), or lost because it could not be read. */
export type StoredLink = 'kept' | 'lost';

const KEY_API = 'key_API';
const KEY_P_CONNECTION = 'key_p_connection';
const KEY_P_HOST = 'key_p_host';
const KEY_P_PORT = 'key_p_port';
const KEY_P_DATABASE = 'key_p_database';
const KEY_P_USERNAME = 'key_p_username';
const KEY_P_PASSWORD = 'key_p_password';
const KEY_CLIENTGUID = 'key_CLIENTGUID';
const KEY_TOKEN = 'key_Token';
const KEY_IS_FIRST_TIME = 'key_is_first_time';
const KEY_DEBIT_GUID = 'key_DebitGuid';
const KEY_SHIFT_KEY = 'key_ShiftKey';
// Set once the app lock's record is kept for the linked phone (see app_lock.ts); goes with the link.
const KEY_APP_LOCK_KEPT = 'key_app_lock_kept';

const plainKeys = [
  KEY_API,
  KEY_P_CONNECTION,
  KEY_P_HOST,
  KEY_P_PORT,
  KEY_P_DATABASE,
  KEY_P_USERNAME,
  KEY_CLIENTGUID,
  KEY_IS_FIRST_TIME,
  KEY_DEBIT_GUID,
  KEY_SHIFT_KEY,
  KEY_APP_LOCK_KEPT,
] as const;
const secretKeys = [KEY_P_PASSWORD, KEY_TOKEN] as const;

let memory = new Map<string, string>();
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
   * Opens the store, the password and token kept in [secureStore], and loads every value
   * into memory. Never rejects: when a value cannot be read, or the phone is marked linked
   * but its password is gone (a cut-short record, a lost key), what is left of the link
   * could only fail every request, so every key is removed and the store starts empty.
   * Resolves to whether that happened, so the start can say why the phone must be linked again.
   */
  static async init(secureStore: SecureStore): Promise<StoredLink> {
    const loaded = new Map<string, string>();
    let readable = true;
    try {
      for (const key of plainKeys) {
        const { value } = await CapPreferences.get({ key });
        if (value !== null) loaded.set(key, value);
      }
      for (const key of secretKeys) {
        const value = await secureStore.get(key);
        if (value !== null) loaded.set(key, value);
      }
    } catch (error) {
      console.error(`The saved link could not be read: ${describeError(error)}`);
      readable = false;
    }
    const linked = loaded.get(KEY_IS_FIRST_TIME) === 'false';
    // An empty password is a password; only one that is not there at all is lost.
    if (readable && linked && !loaded.has(KEY_P_PASSWORD)) {
      console.error('The saved link has no readable password');
      readable = false;
    }
    secrets = secureStore;
    initialised = true;
    if (readable) {
      memory = loaded;
      return 'kept';
    }
    // No half of the old link may stay behind; a removal that fails changes nothing of that,
    // since the next start reads the same unreadable state and lands here again.
    await Preferences.clear().catch((error: unknown) => console.error(`The saved link could not be removed: ${describeError(error)}`));
    return 'lost';
  }

  /** Changes whenever the link as a whole is replaced or removed. */
  static get linkGeneration(): number {
    return linkGeneration;
  }

  static get isInitialised(): boolean {
    return initialised;
  }

  static saveAPI(value: string): Promise<void> {
    return write(KEY_API, value);
  }
  static savepconnection(value: string): Promise<void> {
    return write(KEY_P_CONNECTION, value);
  }
  static savephost(value: string): Promise<void> {
    return write(KEY_P_HOST, value);
  }
  static savepport(value: string): Promise<void> {
    return write(KEY_P_PORT, value);
  }
  static savepdatabase(value: string): Promise<void> {
    return write(KEY_P_DATABASE, value);
  }
  static savepusername(value: string): Promise<void> {
    return write(KEY_P_USERNAME, value);
  }
  static saveppassword(value: string): Promise<void> {
    return write(KEY_P_PASSWORD, value);
  }
  static saveCLIENTGUID(value: string): Promise<void> {
    return write(KEY_CLIENTGUID, value);
  }
  static savedebitguid(value: string): Promise<void> {
    return write(KEY_DEBIT_GUID, value);
  }
  static saveshift(value: string): Promise<void> {
    return write(KEY_SHIFT_KEY, value);
  }

  /**
   * Stores an enrolment's values as one link. Reads see all of them at once; the store gets
   * them one after another, each write awaited: the password first and the linked flag last,
   * so that at no moment does the store hold a linked phone without its password. When a
   * write fails, every key is removed again (no half of a link is kept) and the failure is
   * passed on.
   */
  static async saveLink(link: LinkValues): Promise<void> {
    const values: (readonly [string, string])[] = [
      [KEY_P_PASSWORD, link.pPassword],
      [KEY_API, link.api],
      [KEY_P_CONNECTION, link.pConnection],
      [KEY_P_PORT, link.pPort],
      [KEY_P_HOST, link.pHost],
      [KEY_P_DATABASE, link.pDatabase],
      [KEY_P_USERNAME, link.pUsername],
      [KEY_CLIENTGUID, link.clientGuid],
      [KEY_IS_FIRST_TIME, 'false'],
    ];
    for (const [key, value] of values) memory.set(key, value);
    linkGeneration += 1;
    try {
      for (const [key, value] of values) await persist(key, value);
    } catch (error) {
      await Preferences.clear().catch(() => undefined);
      throw error;
    }
  }

  /** The link held now, as [saveLink] takes it; null when the phone is not linked. */
  static async link(): Promise<LinkValues | null> {
    if (Preferences.getIsFirstTime()) return null;
    return {
      api: read(KEY_API),
      pConnection: read(KEY_P_CONNECTION),
      pPort: read(KEY_P_PORT),
      pHost: read(KEY_P_HOST),
      pDatabase: read(KEY_P_DATABASE),
      pUsername: read(KEY_P_USERNAME),
      pPassword: await Preferences.getppassword(),
      clientGuid: read(KEY_CLIENTGUID),
    };
  }

  /** Records that an enrolment has succeeded. */
  static saveIsFirstTime(): Promise<void> {
    return write(KEY_IS_FIRST_TIME, 'false');
  }

  static getAPI(): string {
    return read(KEY_API);
  }
  static getpconnection(): string {
    return read(KEY_P_CONNECTION);
  }
  static getphost(): string {
    return read(KEY_P_HOST);
  }
  static getpport(): string {
    return read(KEY_P_PORT);
  }
  static getpdatabase(): string {
    return read(KEY_P_DATABASE);
  }
  static getpusername(): string {
    return read(KEY_P_USERNAME);
  }
  static getCLIENTGUID(): string {
    return read(KEY_CLIENTGUID);
  }
  static async getppassword(): Promise<string> {
    return read(KEY_P_PASSWORD);
  }
  static async getToken(): Promise<string> {
    return read(KEY_TOKEN);
  }

  /** The app lock's marker: its record is kept for this link, so a missing one means damage. */
  static readonly appLockRecordMarker = {
    isSet: (): boolean => memory.get(KEY_APP_LOCK_KEPT) === 'true',
    set: (): Promise<void> => write(KEY_APP_LOCK_KEPT, 'true'),
  };

  static getIsFirstTime(): boolean {
    return memory.get(KEY_IS_FIRST_TIME) !== 'false';
  }

  /** Removes every key; memory is empty before this first yields. */
  static clear(): Promise<void> {
    memory = new Map();
    linkGeneration += 1;
    const removals: Promise<void>[] = plainKeys.map((key) => persistPlain(key, null));
    for (const key of secretKeys) removals.push(persistSecret(key, null));
    return Promise.all(removals).then(() => undefined);
  }
}
