import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * Opens addresses outside the app's own pages. Both answer whether anything was opened; neither fails.
 * Callers go through `openInApp` and `openExternal`, which check the address first.
 */
export interface UrlLauncher {
  /** In the in-app browser view (a Custom Tab on the phone, a new tab on the web). */
  openInApp(url: string): Promise<boolean>;
  /** In the application that handles the address (the messaging app for a chat link). */
  openExternal(url: string): Promise<boolean>;
}

/** Only web pages go to the in-app browser: an address from order data must not run script or open files. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

const externalSchemes = new Set(['https:', 'http:', 'mailto:', 'tel:']);

function isExternalAddress(url: string): boolean {
  try {
    return externalSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

function openWindow(win: Window, url: string): boolean {
  const opened = win.open(url, '_blank');
  if (opened === null) return false;
  // The opened page gets no handle back to the app.
  try {
    opened.opener = null;
  } catch {
    // Some browsers do not let it be set; the page is open all the same.
  }
  return true;
}

/** The phone: the Browser plugin in the app, and the web view's own hand-over to other apps. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async openInApp(url: string): Promise<boolean> {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }

  async openExternal(url: string): Promise<boolean> {
    // The web view hands any address outside the app's own origin to the app that handles it.
    try {
      return openWindow(window, url);
    } catch {
      return false;
    }
  }
}

/** The browser build: a new tab in both cases. */
export class WebUrlLauncher implements UrlLauncher {
  private readonly win: Window;
  constructor(win: Window = window) {
    this.win = win;
  }

  async openInApp(url: string): Promise<boolean> {
    return this.openExternal(url);
  }

  async openExternal(url: string): Promise<boolean> {
    try {
      return openWindow(this.win, url);
    } catch {
      return false;
    }
  }
}

let current: UrlLauncher | null = null;

/** The device's launcher, picked on first use. */
export function urlLauncher(): UrlLauncher {
  current ??= Capacitor.isNativePlatform() ? new CapacitorUrlLauncher() : new WebUrlLauncher();
  return current;
}

/** Replaces the launcher (tests); null picks the device's again. */
export function setUrlLauncher(value: UrlLauncher | null): void {
  current = value;
}

/** Opens `url` in the in-app browser view; false when it is no web address or nothing opened. */
export async function openInApp(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  return urlLauncher()
    .openInApp(url)
    .catch(() => false);
}

/** Opens `url` (a web, mail or phone address) in the application that handles it; false when nothing opened. */
export async function openExternal(url: string): Promise<boolean> {
  if (!isExternalAddress(url)) return false;
  return urlLauncher()
    .openExternal(url)
    .catch(() => false);
}
