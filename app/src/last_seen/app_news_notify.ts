// The app's one owner of the news notification's opt-in, on the platform's own plugins.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { appLock } from '@/app_lock/app_lock';
import { NewsNotify } from './news_notify';
import { NewsWatch } from './news_watch_plugin';

export const newsNotify = new NewsNotify({ android: Capacitor.getPlatform() === 'android', permission: LocalNotifications, watch: NewsWatch, shown: LocalNotifications });

appLock.onTurnedOn(() => void newsNotify.lockTurnedOn());
