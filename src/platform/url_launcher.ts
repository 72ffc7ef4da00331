import { isNativePlatform } from './platform';

/** Opens web pages over the app, or in the application made for them. */
export interface UrlLauncher {
  /** Opens `url` in the in-app browser view; false when it was not opened. */
  openInApp(url: string): Promise<boolean>;
  /** Opens `url` in the application the system picks for it (a chat app, the browser); false when it was not opened. */
  openExternal(url: string): Promise<boolean>;
}

/** Only web pages are opened: addresses come from shop and order data. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

class CapacitorUrlLauncher implements UrlLauncher {
  async openInApp(url: string): Promise<boolean> {
    try {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }

  // The web view hands a new window for an address outside the app's own origin to the system
  // as a view intent, which picks the application.
  async openExternal(url: string): Promise<boolean> {
    window.open(url, '_blank');
    return true;
  }
}

class WebUrlLauncher implements UrlLauncher {
  async openInApp(url: string): Promise<boolean> {
    // with noopener the window is not handed back, so a blocked pop-up cannot be told apart
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  async openExternal(url: string): Promise<boolean> {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

let launcher: UrlLauncher | null = null;

function current(): UrlLauncher {
  launcher ??= isNativePlatform() ? new CapacitorUrlLauncher() : new WebUrlLauncher();
  return launcher;
}

/** Replaces the launcher (tests); gives back a function that restores the one before. */
export function setUrlLauncher(next: UrlLauncher): () => void {
  const before = launcher;
  launcher = next;
  return () => {
    launcher = before;
  };
}

/** Opens a web page in the in-app browser view; any other address is refused with false. */
export function openInApp(url: string): Promise<boolean> {
  if (!isWebUrl(url)) return Promise.resolve(false);
  return current().openInApp(url);
}

/** Opens a web address in the application made for it; any other address is refused with false. */
export function openExternal(url: string): Promise<boolean> {
  if (!isWebUrl(url)) return Promise.resolve(false);
  return current().openExternal(url);
}
