// How the linked accounts are kept in the encrypted store. Each account's password sits in
// a sealed record of its own, so a record that cannot be opened costs that one account; the
// list of accounts (their connections, names and which one is active, with no password in
// it) is one more sealed record. Only the link's owner reads and writes these.
//
// A list of this version also says that the app lock keeps its record while the phone is
// linked: a phone that has one is past every migration, so a missing lock record is damage.
import { UnreadableValueError, type SecureStore } from '@/core/platform/secure_store';
import { linkFields, linkKey, linkOf, type LinkField, type LinkValues } from '@/core/link_fields';

export const KEY_LINKED_ACCOUNTS = 'key_linked_accounts';
/** Where versions that kept one password for the active account kept it. */
export const KEY_LEGACY_PASSWORD = linkKey.pPassword;
const ACCOUNT_KEY_PREFIX = 'key_account_';
const LIST_VERSION = 2;

/** One linked account as the list keeps it: its link without the password, and what it is shown by. */
export interface ListedAccount extends Omit<LinkValues, 'pPassword'> {
  /** What identifies the account: the service, its database and the account id. */
  readonly id: string;
  /** The customer's name and the business's facility, as home last showed them; empty until then. */
  readonly name: string;
  readonly facility: string;
}

export interface AccountsList {
  /** The active account's id; null once the last account has gone (a logout not yet finished). */
  readonly active: string | null;
  readonly accounts: readonly ListedAccount[];
  /** Accounts no longer linked whose records are still to be removed. */
  readonly leftover: readonly string[];
}

/** What a read of one sealed record found. */
export type SealedRead<T> =
  | { readonly kind: 'read'; readonly value: T }
  | { readonly kind: 'absent' }
  /** Something is kept but cannot be opened or is not a record of ours: the record itself is damaged. */
  | { readonly kind: 'damaged' }
  /** The store did not answer: nothing can be said of the record. */
  | { readonly kind: 'failed'; readonly error: unknown };

/** The list as a version before this one kept it: every account with its password. */
export interface LegacyList {
  readonly active: string;
  readonly accounts: readonly (ListedAccount & { readonly pPassword: string })[];
}

/** The account's identity, the same for every code of it the business hands out. */
export function accountId(link: Pick<LinkValues, 'api' | 'pHost' | 'pDatabase' | 'clientGuid'>): string {
  return JSON.stringify([link.api, link.pHost, link.pDatabase, link.clientGuid]);
}

/** The link's fields the list keeps: all but the password, which is in the account's own record. */
const LISTED_FIELDS = linkFields.map(({ field }) => field).filter((field): field is Exclude<LinkField, 'pPassword'> => field !== 'pPassword');

/** The list's own view of a link: everything but the password. */
export function listed(link: LinkValues, label: { name: string; facility: string } = { name: '', facility: '' }): ListedAccount {
  const fields = Object.fromEntries(LISTED_FIELDS.map((field) => [field, link[field]])) as Omit<LinkValues, 'pPassword'>;
  return { id: accountId(link), name: label.name, facility: label.facility, ...fields };
}

export function withPassword(account: ListedAccount, pPassword: string): LinkValues {
  return linkOf(({ field }) => (field === 'pPassword' ? pPassword : account[field]));
}

/**
 * The key of [id]'s own record. It is made from the id, so the active account's record is
 * found from the link keys alone when the list cannot be read; a digest, so that the keys a
 * script can list name no service and no account.
 */
export async function accountRecordKey(id: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(id)));
  return ACCOUNT_KEY_PREFIX + Array.from(digest.slice(0, 16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Whether [key] names an account's own record. */
export const isAccountRecordKey = (key: string): boolean => key.startsWith(ACCOUNT_KEY_PREFIX);

const LISTED_MEMBERS = ['id', 'name', 'facility', ...LISTED_FIELDS] as const;

function isListed(value: unknown): value is ListedAccount {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return LISTED_MEMBERS.every((member) => typeof record[member] === 'string') && record['id'] === accountId(record as unknown as ListedAccount);
}

const isTexts = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

function onlyListed(account: ListedAccount): ListedAccount {
  return Object.fromEntries(LISTED_MEMBERS.map((member) => [member, account[member]])) as unknown as ListedAccount;
}

/** The list of this version, the list of the version before, or null when the text is neither. */
export function parseList(text: string): { version: 'current'; list: AccountsList } | { version: 'legacy'; list: LegacyList } | null {
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { version, active, accounts, leftover } = parsed;
  if (!Array.isArray(accounts) || !accounts.every(isListed)) return null;
  if (version === LIST_VERSION) {
    if (!isTexts(leftover)) return null;
    if (active === null) return accounts.length === 0 ? { version: 'current', list: { active, accounts: [], leftover } } : null;
    if (typeof active !== 'string' || !accounts.some((account) => account.id === active)) return null;
    return { version: 'current', list: { active, accounts: accounts.map(onlyListed), leftover } };
  }
  if (version !== undefined || typeof active !== 'string' || !accounts.some((account) => account.id === active)) return null;
  if (!accounts.every((account) => typeof (account as unknown as Record<string, unknown>)['pPassword'] === 'string')) return null;
  return { version: 'legacy', list: { active, accounts: accounts as unknown as LegacyList['accounts'] } };
}

export function listText(list: AccountsList): string {
  return JSON.stringify({ version: LIST_VERSION, active: list.active, accounts: list.accounts.map(onlyListed), leftover: list.leftover });
}

/** [id]'s password from its record's text, or null when the text is not a record of that account. */
export function parseAccountRecord(text: string, id: string): string | null {
  try {
    const { version, id: recordId, pPassword } = JSON.parse(text) as Record<string, unknown>;
    return version === LIST_VERSION && recordId === id && typeof pPassword === 'string' ? pPassword : null;
  } catch {
    return null;
  }
}

export function accountRecordText(id: string, pPassword: string): string {
  return JSON.stringify({ version: LIST_VERSION, id, pPassword });
}

/** Reads [key], telling a damaged record apart from a store that did not answer. */
export async function readSealed<T>(store: SecureStore, key: string, parse: (text: string) => T | null): Promise<SealedRead<T>> {
  let text: string | null;
  try {
    text = await store.get(key);
  } catch (error) {
    return error instanceof UnreadableValueError ? { kind: 'damaged' } : { kind: 'failed', error };
  }
  if (text === null) return { kind: 'absent' };
  const value = parse(text);
  return value === null ? { kind: 'damaged' } : { kind: 'read', value };
}
