// The right to post notifications, as @capacitor/local-notifications reports it. The app
// posts nothing itself: it asks for the right on behalf of the account news that the
// Android worker posts.

/** What checkPermissions and requestPermissions answer under `display`. */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The part of @capacitor/local-notifications that the right to notify needs. */
export interface NotificationPermissionPlugin {
  checkPermissions(): Promise<{ display: NotificationPermissionState }>;
  requestPermissions(): Promise<{ display: NotificationPermissionState }>;
}

/** What asking came to: allowed, or not (refused, refused for good, or off in the phone's settings). */
export type NotificationPermission = 'granted' | 'notAllowed';

/**
 * Asks for the right unless it is held. The phone itself decides whether its question
 * shows: below Android 13 there is none (the answer is whether notifications are on in the
 * settings), and from 13 on a right refused twice is answered "denied" without one. A
 * "denied" of the check is still asked again, since a right given and taken back in the
 * settings may be asked for once more while the plugin's memory still says "denied".
 * Rejects when the plugin does.
 */
export async function askNotificationPermission(plugin: NotificationPermissionPlugin): Promise<NotificationPermission> {
  if ((await plugin.checkPermissions()).display === 'granted') return 'granted';
  const asked = await plugin.requestPermissions();
  return asked.display === 'granted' ? 'granted' : 'notAllowed';
}

/** Whether the right is held now, without asking. */
export async function hasNotificationPermission(plugin: NotificationPermissionPlugin): Promise<boolean> {
  return (await plugin.checkPermissions()).display === 'granted';
}
