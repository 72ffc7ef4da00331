import type { PhotoLibrary } from '../platform/photo_library';

/** Pictures saved in memory. Without access, or with `failSave`, saving fails. */
export class FakePhotoLibrary implements PhotoLibrary {
  access = true;
  /** What a request for access answers, and grants. */
  grantOnRequest = false;
  failSave = false;
  requests = 0;
  readonly saved: { name: string; bytes: Uint8Array }[] = [];

  async canSave(): Promise<boolean> {
    return this.access;
  }

  async requestAccess(): Promise<boolean> {
    this.requests++;
    if (this.grantOnRequest) this.access = true;
    return this.access;
  }

  async savePng(bytes: Uint8Array, name: string): Promise<void> {
    if (!this.access) throw new Error('access refused');
    if (this.failSave) throw new Error('save failed');
    this.saved.push({ name, bytes });
  }
}
