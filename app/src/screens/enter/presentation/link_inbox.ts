// Enrolment links wait here from the moment they arrive (at start, while the splash shows,
// or while the app runs) until a screen that can offer them takes them.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Inbox } from '@/core/utils/inbox';
import { readEnrolLink, type EnrolLink } from '@/model/enter/enrol_link';
import { listenForAddressLinks, listenForAppLinks, type AppUrlPlugin, type LinkWindow } from '@/core/platform/launch_links';

export class LinkInbox extends Inbox<EnrolLink> {
  /** Keeps the link that [address] carries, if any; a newer link replaces one not yet taken. */
  deliver(address: string): void {
    const link = readEnrolLink(address);
    if (link.kind === 'none') return;
    this.put(link);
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
