import { useEffect } from 'react';
import { appLock } from '@/app_lock/app_lock';
import { newsLinkInbox, newsLinkMoves } from '../app_news_links';
import { followNewsLink, receiveNewsLinks } from '../news_link';

/** In the page shell: follows the tap on a news notification once the shell is up and the app is open. */
export function NewsLinkReceiver() {
  useEffect(() => receiveNewsLinks(newsLinkInbox, appLock, (link) => followNewsLink(link, newsLinkMoves)), []);
  return null;
}
