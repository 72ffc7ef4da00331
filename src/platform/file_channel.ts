import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64, checkedFileName, downloadBytes } from './base64';

/** A file the app hands to the device to keep. */
export interface SavedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mime: string;
}

/** The app's files channel: keeps a file in the device's Downloads folder. */
export interface FileChannel {
  /** True when the file was stored; false or a failure means it was not. */
  saveToDownloads(file: SavedFile): Promise<boolean>;
}

/** The phone: the shared Download folder through the file system plugin. */
export class CapacitorFileChannel implements FileChannel {
  async saveToDownloads(file: SavedFile): Promise<boolean> {
    const name = checkedFileName(file.name);
    if ((await Filesystem.checkPermissions()).publicStorage !== 'granted') {
      if ((await Filesystem.requestPermissions()).publicStorage !== 'granted') return false;
    }
    await Filesystem.writeFile({
      path: `Download/${name}`,
      data: bytesToBase64(file.bytes),
      directory: Directory.ExternalStorage,
      recursive: true,
    });
    return true;
  }
}

/** The browser build: the file is downloaded, which lands it in the Downloads folder. */
export class WebFileChannel implements FileChannel {
  private readonly doc: Document;
  constructor(doc: Document = document) {
    this.doc = doc;
  }

  async saveToDownloads(file: SavedFile): Promise<boolean> {
    downloadBytes(this.doc, file.bytes, checkedFileName(file.name), file.mime);
    return true;
  }
}

let current: FileChannel | null = null;

/** The device's files channel, picked on first use. */
export function fileChannel(): FileChannel {
  current ??= Capacitor.isNativePlatform() ? new CapacitorFileChannel() : new WebFileChannel();
  return current;
}

/** Replaces the channel (tests); null picks the device's again. */
export function setFileChannel(value: FileChannel | null): void {
  current = value;
}
