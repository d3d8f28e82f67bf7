import { useEffect } from 'react';
import { appLock } from '@/app_lock/app_lock';
import { platformHidden } from '@/app_lock/lock_watch';
import { newsLinkInbox, newsLinkMoves } from '../app_news_links';
import { followNewsLink, receiveNewsLinks } from '../news_link';

const visibility = { hiddenNow: () => document.visibilityState === 'hidden', onHidden: platformHidden };

/** In the page shell: follows the tap on a news notification once the shell is up and the app is in sight and open. */
export function NewsLinkReceiver() {
  useEffect(() => receiveNewsLinks(newsLinkInbox, appLock, visibility, (link) => followNewsLink(link, newsLinkMoves)), []);
  return null;
}
