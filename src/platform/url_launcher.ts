import { Browser } from '@capacitor/browser';

/** Opens addresses outside the app: web pages in an in-app browser view, others in their own app. */
export interface UrlLauncher {
  /** A web page in the in-app browser view (a custom tab on the phone, a new tab on the web). */
  openInApp(url: string): Promise<void>;
  /** An address in the application the system picks for it (a chat app, the browser). */
  openExternal(url: string): Promise<void>;
}

/**
 * The phone. An external address is handed to the web view as a new window: the web view hands
 * any address outside the app's own origin to the system as a view intent, which picks the app.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  async openInApp(url: string): Promise<void> {
    await Browser.open({ url });
  }
  async openExternal(url: string): Promise<void> {
    window.open(url, '_blank');
  }
}

/** The browser build: both open a new tab, cut off from this one. */
export class WebUrlLauncher implements UrlLauncher {
  private readonly win: Window;
  constructor(win: Window = window) {
    this.win = win;
  }
  async openInApp(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener');
  }
  async openExternal(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener');
  }
}

export function createUrlLauncher(native: boolean): UrlLauncher {
  return native ? new CapacitorUrlLauncher() : new WebUrlLauncher();
}
