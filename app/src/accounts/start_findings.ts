// What the start found, kept for the start-up routing: a storage that could not be read,
// or a link not kept whole, which enrolment or, once it shows, home says once.
import { createElement } from 'react';
import { describeError } from '@/core/describe_error';
import { navigatorKey } from '@/core/navigation/navigator_key';
import type { StartNotice, StartOutcome } from './link_keeper';

let storageUnreadable = false;
let startNotice: StartNotice | null = null;
let settled: Promise<void> = Promise.resolve();

/**
 * The start under way: the first screen draws while it reads the storage, and the start-up
 * routing, which goes by what it found, waits for it. [start] never rejects.
 */
export function noteStartUnderWay(start: Promise<void>): void {
  settled = start;
}

/** Settles once the start under way has noted what it found (at once when none is). */
export function startSettled(): Promise<void> {
  return settled;
}

/** Takes in what a start (or a retry of it) found. */
export function noteStart(outcome: StartOutcome): void {
  storageUnreadable = outcome.kind === 'storageUnreadable';
  if (outcome.kind === 'done' && outcome.notice !== null) startNotice = outcome.notice;
}

/** Whether the last start could not read the phone's storage at all. */
export function startFoundStorageUnreadable(): boolean {
  return storageUnreadable;
}

/** The start's notice, handed out once: to the enrolment screen, or to home's dialog. */
export function takeStartNotice(): StartNotice | null {
  const notice = startNotice;
  startNotice = null;
  return notice;
}

/** The start's notice over home, once: the accounts that must be linked again. */
export async function showStartNotice(): Promise<void> {
  const notice = takeStartNotice();
  if (notice === null) return;
  try {
    const { StartNoticeDialog } = await import('./presentation/start_notice');
    navigatorKey.showDialog((close) => createElement(StartNoticeDialog, { notice, close }), { barrierDismissible: false, label: notice.kind });
  } catch (error) {
    console.log(`The start's notice could not be shown: ${describeError(error)}`);
  }
}
