/**
 * The browser's notification permission as `Notification.permission` names it, or undefined
 * without the Notification API. Reading that property waits for the browser process to answer,
 * which at start-up, while the browser is busy with the page, holds the page for milliseconds;
 * the permissions query answers without holding it, so it is asked first.
 */
export async function notificationPermission(): Promise<NotificationPermission | undefined> {
  if (typeof Notification === 'undefined') return undefined;
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: 'notifications' });
    if (status) return status.state === 'prompt' ? 'default' : status.state;
  } catch {
    // A browser that cannot query this permission still has the property.
  }
  return Notification.permission;
}
