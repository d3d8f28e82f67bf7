/*
 * Follows a tapped news link from its address to the screens it opens. Reading the address comes
 * first, then waiting in the inbox until the app is visible and unlocked, then the moves that lead
 * to the statement. The lock, the visibility and the moves are small fakes that tell their
 * listeners synchronously or write down each step, so the cases can assert the order of events.
 * One case also runs the link through the listener it shares with enrolment links.
 */
import { describe, expect, it, vi } from 'vitest';
import { linkedAccountOfDigest } from '@/accounts/account_digest';
import type { AccountEntry } from '@/accounts/linked_accounts';
import { ACTION_VIEW, fakeAppUrlPlugin } from '@/core/platform/app_url_fake';
import { LinkInbox, startLinkDelivery } from '@/screens/enter/presentation/link_inbox';
import { followNewsLink, NewsLinkInbox, readNewsLink, receiveNewsLinks, type NewsLink, type NewsLinkMoves } from './news_link';

const DIGEST = '0123456789abcdef0123456789abcdef';

describe('reading a news link', () => {
  // Three outcomes are kept apart: a link, 'malformed' for an address of this scheme and host that
  // breaks a rule, and null for an address that belongs to someone else. Upper-case digits are
  // accepted and come back in lower case. An empty account parameter is malformed, not the same as
  // none, and two accounts are refused even when they are equal.
  it.each([
    [`com.tavro.customers://news?account=${DIGEST}`, { account: DIGEST }],
    [`com.tavro.customers://news?account=${DIGEST.toUpperCase()}`, { account: DIGEST }],
    ['com.tavro.customers://news', { account: null }],
    ['com.tavro.customers://news/', { account: null }],
    ['com.tavro.customers://news?account=0123', 'malformed'],
    [`com.tavro.customers://news?account=${DIGEST}&account=${DIGEST}`, 'malformed'],
    [`com.tavro.customers://news?account=${DIGEST.slice(0, 31)}g`, 'malformed'],
    ['com.tavro.customers://news?account=', 'malformed'],
    [`com.tavro.customers://news/statement?account=${DIGEST}`, 'malformed'],
    [`com.tavro.customers://news?account=${DIGEST}#claim=x`, 'malformed'],
    ['com.tavro.customers://link#claim=abc', null],
    [`https://example.org/news?account=${DIGEST}`, null],
    ['not an address', null],
  ])('%s', (address, read) => {
    expect(readNewsLink(address)).toEqual(read);
  });
});

/**
 * Has just the members receiveNewsLinks reads from a lock.
 */
function fakeLock(locked: boolean) {
  const listeners = new Set<(locked: boolean) => void>();
  return {
    isLocked: locked,
    isUnreadable: false,
    subscribe(listener: (locked: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(to: boolean) {
      // The state changes before the listeners hear of it, because the receiver's listener reads
      // isLocked again before it takes the link.
      this.isLocked = to;
      for (const listener of [...listeners]) listener(to);
    },
  };
}

/** The app's visibility, with the lock's watch told first of every change, as it is installed first. */
function fakeVisibility(lock: ReturnType<typeof fakeLock>, hidden: boolean, { relocksAfterAway = false } = {}) {
  const listeners = new Set<(hidden: boolean) => void>();
  return {
    hiddenNow: () => hidden,
    onHidden(listener: (hidden: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(to: boolean) {
      hidden = to;
      // The relock happens before the visibility listeners run. If they ran first, the receiver
      // would still see an open lock and follow the link ahead of the lock's decision.
      if (!to && relocksAfterAway) lock.set(true);
      for (const listener of [...listeners]) listener(to);
    },
  };
}

describe('receiving news links', () => {
  it('waits behind the lock, then follows the newest link once the app is open', async () => {
    const inbox = new NewsLinkInbox(() => true);
    const lock = fakeLock(true);
    const followed: NewsLink[] = [];
    receiveNewsLinks(inbox, lock, fakeVisibility(lock, false), async (link) => void followed.push(link));
    inbox.deliver('com.tavro.customers://news');
    // Replaces the link that names no account, which is still waiting, so opening the lock follows
    // this one alone.
    inbox.deliver(`com.tavro.customers://news?account=${DIGEST}`);
    expect(followed).toEqual([]);
    lock.set(false);
    expect(followed).toEqual([{ account: DIGEST }]);
    // Taken once: the next opening follows nothing again.
    lock.set(true);
    lock.set(false);
    expect(followed).toHaveLength(1);
  });

  it('waits for the app to come into sight, so that the lock decides first', async () => {
    const inbox = new NewsLinkInbox(() => true);
    const lock = fakeLock(false);
    // Away long enough: coming back shuts the lock.
    const visibility = fakeVisibility(lock, true, { relocksAfterAway: true });
    const followed: NewsLink[] = [];
    receiveNewsLinks(inbox, lock, visibility, async (link) => void followed.push(link));
    inbox.deliver('com.tavro.customers://news');
    expect(followed).toEqual([]);
    visibility.set(false);
    // The app is in sight now, but the lock shut in the same change, so the link stays in the
    // inbox.
    expect(followed).toEqual([]);
    lock.set(false);
    expect(followed).toEqual([{ account: null }]);
  });

  it('follows a link at once while the app is in sight and open', async () => {
    const inbox = new NewsLinkInbox(() => true);
    const lock = fakeLock(false);
    const followed: NewsLink[] = [];
    receiveNewsLinks(inbox, lock, fakeVisibility(lock, false), async (link) => void followed.push(link));
    inbox.deliver(`com.tavro.customers://news?account=${DIGEST}`);
    // No await is needed: delivering, taking and calling the follower all happen in the same
    // synchronous run.
    expect(followed).toEqual([{ account: DIGEST }]);
  });

  // The first tap is well formed and is dropped because the phone is not linked at that moment;
  // linking afterwards does not bring it back. The second arrives while linked and is dropped as
  // malformed, which logs a line, hence the silenced console.
  it('keeps nothing of a malformed link or of a tap while the phone is not linked', () => {
    let linked = false;
    const inbox = new NewsLinkInbox(() => linked);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    inbox.deliver('com.tavro.customers://news');
    linked = true;
    inbox.deliver('com.tavro.customers://news?account=zz');
    expect(inbox.take()).toBeNull();
    log.mockRestore();
  });

  it('comes through the enrolment links’ listener, and an enrolment link still reaches its own inbox', async () => {
    const app = fakeAppUrlPlugin(`com.tavro.customers://news?account=${DIGEST}`);
    const enrolment = new LinkInbox();
    const news = new NewsLinkInbox(() => true);
    // Both inboxes hang on one listener. The address the app was started with belongs to the news
    // inbox, and the later intent to the enrolment inbox.
    await startLinkDelivery(null, [(address) => news.deliver(address)], { native: true, app, window }, enrolment);
    app.newIntent({ action: ACTION_VIEW, data: 'com.tavro.customers://link#claim=AAAAAAAAAAAAAAAAAAAAAAAA&api=http%3A%2F%2F10.0.0.2%3A8080' });
    expect(news.take()).toEqual({ account: DIGEST });
    expect(enrolment.take()).toMatchObject({ kind: 'claim' });
    // The enrolment address was offered here too, but its host is not the news one, so nothing was
    // put in after the first link was taken.
    expect(news.take()).toBeNull();
  });
});

describe('following a news link', () => {
  const entries: AccountEntry[] = ['["a"]', '["b"]'].map((id, i) => ({ id, name: `n${i}`, facility: 'f', service: 's', active: i === 0 }));

  // Runs one link against recorded moves, starting with account a active, and returns the steps in
  // order. Each home or statement step carries the account active at that moment, so a wrong order
  // of switching and opening shows up in the text.
  async function follow(account: string | null, { switchRefused = false } = {}) {
    const steps: string[] = [];
    let active = '["a"]';
    const moves: NewsLinkMoves = {
      findAccount: (digest) => linkedAccountOfDigest(digest, entries),
      activeId: () => active,
      switchTo: async (id) => {
        steps.push(`switch ${id}`);
        // A refused switch is still recorded as tried, but the active account stays as it was.
        if (switchRefused) return false;
        active = id;
        return true;
      },
      toShell: async () => void steps.push(`home ${active}`),
      openStatement: async () => void steps.push(`statement ${active}`),
    };
    await followNewsLink({ account }, moves);
    return steps;
  }

  // Each tap ends with one statement over its account's home, whatever was open before it
  // (the same account's statement among them): the switch shows the new home itself.
  it('switches to the linked account the link names, then opens its statement over its home', async () => {
    const digest = (await import('@/accounts/account_records')).accountRecordKey;
    // The link carries the record key without its prefix, so the prefix is cut off to get the
    // digest that the account lookup expects.
    const b = (await digest('["b"]')).slice('key_account_'.length);
    // There is no home step after a successful switch, since the switch shows the new home itself.
    // An account already active needs no switch and gets its home shown, and a refused switch
    // falls back to account a's home and statement.
    expect(await follow(b)).toEqual(['switch ["b"]', 'statement ["b"]']);
    expect(await follow((await digest('["a"]')).slice('key_account_'.length))).toEqual(['home ["a"]', 'statement ["a"]']);
    expect(await follow(b, { switchRefused: true })).toEqual(['switch ["b"]', 'home ["a"]', 'statement ["a"]']);
  });

  // With no account the lookup is not called at all; with an unknown digest it finds neither
  // entry. Both end in the same two steps.
  it.each([
    ['names no account', null],
    ['names an account no longer linked', DIGEST],
  ])('opens the active account’s statement over its home when the link %s', async (_, account) => {
    expect(await follow(account)).toEqual(['home ["a"]', 'statement ["a"]']);
  });
});
