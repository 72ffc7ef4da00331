import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64, checkedFileName, downloadBytes } from './base64';

/** The system share sheet for a file. */
export interface ShareService {
  /** Ends when the sheet has closed; closing it without sharing is no failure. */
  shareFile(bytes: Uint8Array, name: string, mime: string): Promise<void>;
}

/** The customer closed the sheet: no failure. */
function _dismissed(e: unknown): boolean {
  if (e instanceof DOMException && e.name === 'AbortError') return true;
  return e instanceof Error && /cancel/i.test(e.message);
}

/** The phone: the file is written to the app's cache and shared from there. */
export class CapacitorShareService implements ShareService {
  async shareFile(bytes: Uint8Array, name: string, _mime: string): Promise<void> {
    const written = await Filesystem.writeFile({
      path: checkedFileName(name),
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: name, files: [written.uri] });
    } catch (e) {
      if (!_dismissed(e)) throw e;
    }
  }
}

/** The browser build: the browser's share sheet where it takes files, else a download. */
export class WebShareService implements ShareService {
  private readonly doc: Document;
  constructor(doc: Document = document) {
    this.doc = doc;
  }

  async shareFile(bytes: Uint8Array, name: string, mime: string): Promise<void> {
    const file = checkedFileName(name);
    const nav = this.doc.defaultView?.navigator;
    const shared = new File([bytes as Uint8Array<ArrayBuffer>], file, { type: mime });
    if (nav?.canShare?.({ files: [shared] })) {
      try {
        await nav.share({ files: [shared], title: file });
      } catch (e) {
        if (!_dismissed(e)) throw e;
      }
      return;
    }
    downloadBytes(this.doc, bytes, file, mime);
  }
}

let current: ShareService | null = null;

/** The device's share sheet, picked on first use. */
export function shareService(): ShareService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorShareService() : new WebShareService();
  return current;
}

/** Replaces the share service (tests); null picks the device's again. */
export function setShareService(value: ShareService | null): void {
  current = value;
}
