import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

/** The system clipboard, for plain text. */
export interface Clipboard {
  /** Fails when the text could not be put there. */
  writeText(text: string): Promise<void>;
}

/** The phone: the clipboard plugin. */
export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }
}

/** The browser build: the async clipboard, which exists only in a secure context. */
export class WebClipboard implements Clipboard {
  private readonly nav: Navigator;
  constructor(nav: Navigator = navigator) {
    this.nav = nav;
  }

  async writeText(text: string): Promise<void> {
    const clipboard = this.nav.clipboard as globalThis.Clipboard | undefined;
    if (!clipboard) throw new Error('There is no clipboard here.');
    await clipboard.writeText(text);
  }
}

let current: Clipboard | null = null;

/** The device's clipboard, picked on first use. */
export function clipboard(): Clipboard {
  current ??= Capacitor.isNativePlatform() ? new CapacitorClipboard() : new WebClipboard();
  return current;
}

/** Replaces the clipboard (tests); null picks the device's again. */
export function setClipboard(value: Clipboard | null): void {
  current = value;
}
