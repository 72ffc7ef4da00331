import { Capacitor } from '@capacitor/core';
import { type ShareService, shareService } from './share_service';

/** The system's printing of a PDF. */
export interface PrintService {
  /** Prints the document as the job `jobName`; the bytes are used as they are, whatever the paper. */
  printPdf(jobName: string, bytes: Uint8Array): Promise<void>;
}

/**
 * The browser build: the document in a hidden frame, printed from there. The frame goes once
 * the print dialog has closed.
 */
export class WebPrintService implements PrintService {
  private readonly doc: Document;
  constructor(doc: Document = document) {
    this.doc = doc;
  }

  printPdf(jobName: string, bytes: Uint8Array): Promise<void> {
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }),
    );
    const frame = this.doc.createElement('iframe');
    frame.title = jobName;
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    frame.src = url;
    const cleanUp = () => {
      frame.remove();
      URL.revokeObjectURL(url);
    };
    return new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        try {
          const win = frame.contentWindow;
          if (win === null) throw new Error('The document could not be printed.');
          win.focus();
          win.print();
          resolve();
        } catch (e) {
          reject(e);
        } finally {
          // print() returns when the dialog closes; a viewer may still read the file a while.
          setTimeout(cleanUp, 60_000);
        }
      };
      frame.onerror = () => {
        cleanUp();
        reject(new Error('The document could not be printed.'));
      };
      this.doc.body.append(frame);
    });
  }
}

/**
 * The phone: the web view cannot print, so the document goes to the share sheet, where the
 * system's print service and the PDF apps take it.
 */
export class SharePrintService implements PrintService {
  private readonly share: ShareService;
  constructor(share: ShareService) {
    this.share = share;
  }

  printPdf(jobName: string, bytes: Uint8Array): Promise<void> {
    return this.share.shareFile(bytes, `${jobName}.pdf`, 'application/pdf');
  }
}

let current: PrintService | null = null;

/** The device's printing, picked on first use. */
export function printService(): PrintService {
  current ??= Capacitor.isNativePlatform() ? new SharePrintService(shareService()) : new WebPrintService();
  return current;
}

/** Replaces the print service (tests); null picks the device's again. */
export function setPrintService(value: PrintService | null): void {
  current = value;
}
