import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Where pictures the customer keeps are saved: the phone's pictures, or a download on the web. */
export interface PhotoLibrary {
  /** True when the app may save pictures now. */
  canSave(): Promise<boolean>;
  /** Asks the customer for access; answers whether it was given. */
  requestAccess(): Promise<boolean>;
  /** Saves PNG bytes as `name` + ".png", in no album. Fails when it could not be saved. */
  savePng(bytes: Uint8Array, name: string): Promise<void>;
}

const safeName = /^[A-Za-z0-9-]{1,80}$/;

/** A file name reaches the file system only as letters, digits and dashes. */
function checkedName(name: string): string {
  if (!safeName.test(name)) throw new Error('That picture name cannot be saved.');
  return name;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

/** The phone: the shared Pictures folder through the file system plugin. */
export class CapacitorPhotoLibrary implements PhotoLibrary {
  async canSave(): Promise<boolean> {
    return (await Filesystem.checkPermissions()).publicStorage === 'granted';
  }

  async requestAccess(): Promise<boolean> {
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  }

  async savePng(bytes: Uint8Array, name: string): Promise<void> {
    await Filesystem.writeFile({
      path: `Pictures/${checkedName(name)}.png`,
      data: base64(bytes),
      directory: Directory.ExternalStorage,
      recursive: true,
    });
  }
}

/** The browser build: the picture is downloaded. */
export class WebPhotoLibrary implements PhotoLibrary {
  private readonly doc: Document;
  constructor(doc: Document = document) {
    this.doc = doc;
  }

  async canSave(): Promise<boolean> {
    return true;
  }

  async requestAccess(): Promise<boolean> {
    return true;
  }

  async savePng(bytes: Uint8Array, name: string): Promise<void> {
    const file = `${checkedName(name)}.png`;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file;
    link.style.display = 'none';
    this.doc.body.append(link);
    link.click();
    link.remove();
    // The download has taken the bytes by then.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

let current: PhotoLibrary | null = null;

/** The device's photo library, picked on first use. */
export function photoLibrary(): PhotoLibrary {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPhotoLibrary() : new WebPhotoLibrary();
  return current;
}

/** Replaces the photo library (tests); null picks the device's again. */
export function setPhotoLibrary(value: PhotoLibrary | null): void {
  current = value;
}
