import type { FileChannel, SavedFile } from '../platform/file_channel';
import type { PrintService } from '../platform/print_service';
import type { ShareService } from '../platform/share_service';

/** Keeps what it was asked to print; with `fail` set, printing fails. */
export class FakePrintService implements PrintService {
  fail = false;
  readonly jobs: { jobName: string; bytes: Uint8Array }[] = [];

  async printPdf(jobName: string, bytes: Uint8Array): Promise<void> {
    this.jobs.push({ jobName, bytes });
    if (this.fail) throw new Error('print failed');
  }
}

/** Keeps what it was asked to share; with `fail` set, sharing fails. */
export class FakeShareService implements ShareService {
  fail = false;
  readonly shared: { bytes: Uint8Array; name: string; mime: string }[] = [];

  async shareFile(bytes: Uint8Array, name: string, mime: string): Promise<void> {
    this.shared.push({ bytes, name, mime });
    if (this.fail) throw new Error('share failed');
  }
}

/** Answers `answer` (true, false or null for a missing answer), or fails with `fail`. */
export class FakeFileChannel implements FileChannel {
  answer: boolean | null = true;
  fail = false;
  readonly saved: SavedFile[] = [];

  async saveToDownloads(file: SavedFile): Promise<boolean> {
    this.saved.push(file);
    if (this.fail) throw new Error('channel failed');
    return this.answer as boolean;
  }
}
