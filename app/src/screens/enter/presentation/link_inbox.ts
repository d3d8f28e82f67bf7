// Enrolment links wait here from the moment they arrive (at start, while the splash shows,
// or while the app runs) until a screen that can offer them takes them.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { readEnrolLink, type EnrolLink } from '@/model/enter/enrol_link';
import { listenForAddressLinks, listenForAppLinks, type AppUrlPlugin, type LinkWindow } from '@/core/platform/launch_links';

export class LinkInbox {
  private pending: EnrolLink | null = null;
  private readonly listeners = new Set<() => void>();

  /** Keeps the link that [address] carries, if any; a newer link replaces one not yet taken. */
  deliver(address: string): void {
    const link = readEnrolLink(address);
    if (link.kind === 'none') return;
    this.pending = link;
    for (const listener of [...this.listeners]) listener();
  }

  /** The link waiting, which is then no longer kept. */
  take(): EnrolLink | null {
    const link = this.pending;
    this.pending = null;
    return link;
  }

  /** Calls [listener] on every link that arrives. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const linkInbox = new LinkInbox();

/**
 * Feeds the inbox from the platform: on the phone the addresses the app is opened with;
 * in a browser the start address (already taken out of the address bar) and later
 * changes of the fragment. On the phone every address goes to [alsoNative] too (the news
 * notification's taps come the same way), each taking only its own.
 */
export async function startLinkDelivery(
  startAddress: string | null,
  alsoNative: readonly ((address: string) => void)[] = [],
  platform: { native: boolean; app: AppUrlPlugin; window: LinkWindow } = { native: Capacitor.isNativePlatform(), app: App, window },
  inbox: LinkInbox = linkInbox,
): Promise<void> {
  if (platform.native) {
    await listenForAppLinks(platform.app, (address) => {
      inbox.deliver(address);
      for (const deliver of alsoNative) deliver(address);
    });
    return;
  }
  if (startAddress !== null) inbox.deliver(startAddress);
  listenForAddressLinks(platform.window, (address) => inbox.deliver(address));
}
