/** The browser's own notification permission. A browser without notifications has nothing to allow. */
export class WebNotificationPermission {
  async allowed(): Promise<boolean> {
    if (typeof Notification === 'undefined') return true;
    return Notification.permission === 'granted';
  }

  /** True when the browser has blocked notifications for the site: only its site settings can allow them. */
  async blocked(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'denied';
  }

  async request(): Promise<boolean> {
    if (typeof Notification === 'undefined') return true;
    if (Notification.permission === 'granted') return true;
    return (await Notification.requestPermission()) === 'granted';
  }
}
