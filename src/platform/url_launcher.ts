import { isNativePlatform } from './platform';

/**
 * Opens addresses outside the app's own pages. Both answer whether anything was opened; neither
 * fails. Callers go through `openInApp` and `openExternal`, which check the address first.
 */
export interface UrlLauncher {
  /** Opens `url` in the in-app browser view (a Custom Tab on the phone, a new tab on the web). */
  openInApp(url: string): Promise<boolean>;
  /** Opens `url` in the application that handles it (the messaging app for a chat link). */
  openExternal(url: string): Promise<boolean>;
}

/** Only web pages are opened in the app: addresses come from shop and order data. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

const externalSchemes = new Set(['https:', 'http:', 'mailto:', 'tel:']);

function isExternalUrl(url: string): boolean {
  try {
    return externalSchemes.has(new URL(url).protocol);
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

  async openExternal(url: string): Promise<boolean> {
    // The web view hands any address outside the app's own origin to the app that handles it.
    try {
      window.open(url, '_blank');
      return true;
    } catch {
      return false;
    }
  }
}

/** The part of a window the web launcher opens and cuts loose. */
export interface OpenedWindow {
  opener: unknown;
}

/**
 * The browser build: a new tab in both cases. False when the browser's pop-up blocker kept the
 * tab from opening (no window comes back), as it does for a window opened outside a tap.
 */
export class WebUrlLauncher implements UrlLauncher {
  private readonly win: { open(url: string, target: string): OpenedWindow | null };
  constructor(win: { open(url: string, target: string): OpenedWindow | null } = window) {
    this.win = win;
  }

  async openInApp(url: string): Promise<boolean> {
    return this.openExternal(url);
  }

  async openExternal(url: string): Promise<boolean> {
    // Not "noopener": with it no window is handed back and a blocked pop-up reads as opened.
    // The handle back to the app is cut at once instead, before the new page has loaded.
    const opened = this.win.open(url, '_blank');
    if (opened === null) return false;
    try {
      opened.opener = null;
    } catch {
      // A window that refuses it has already left the app's origin.
    }
    return true;
  }
}

let launcher: UrlLauncher | null = null;

function current(): UrlLauncher {
  launcher ??= isNativePlatform() ? new CapacitorUrlLauncher() : new WebUrlLauncher();
  return launcher;
}

/** Replaces the launcher (tests), null for the device's; gives back a function that restores the one before. */
export function setUrlLauncher(next: UrlLauncher | null): () => void {
  const before = launcher;
  launcher = next;
  return () => {
    launcher = before;
  };
}

/** Opens a web page in the in-app browser view; any other address is refused with false. */
export async function openInApp(url: string): Promise<boolean> {
  if (!isWebUrl(url)) return false;
  return current()
    .openInApp(url)
    .catch(() => false);
}

/** Opens a web, mail or phone address in the application that handles it; false when nothing opened. */
export async function openExternal(url: string): Promise<boolean> {
  if (!isExternalUrl(url)) return false;
  return current()
    .openExternal(url)
    .catch(() => false);
}
