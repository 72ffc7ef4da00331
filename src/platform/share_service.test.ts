/*
 * Checks how a file leaves the app: as a browser download, through the browser's share sheet, or
 * through a share service that takes the place of a printer. The web classes get a hand-built
 * document, so a test reads the clicked links or the shared file and no real sheet opens. Whether
 * that document's navigator can share decides which way WebShareService goes.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebFileChannel } from './file_channel';
import { SharePrintService } from './print_service';
import { WebShareService } from './share_service';

/** Just enough of a document to see the download link clicked and the share sheet asked. */
function fakeDocument(share?: (data: ShareData) => Promise<void>) {
  const clicked: { href: string; download: string }[] = [];
  // Without a share function the navigator has no canShare either, which is what sends
  // WebShareService to its download.
  const navigator = share === undefined ? {} : { canShare: () => true, share };
  const doc = {
    createElement: () => {
      // Each click records a copy, so what is changed on the link afterwards does not alter the
      // record.
      const link = { href: '', download: '', style: {}, click: () => clicked.push({ ...link }), remove() {} };
      return link;
    },
    body: { append() {} },
    defaultView: { navigator },
  };
  return { doc: doc as unknown as Document, clicked };
}

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

describe('web files channel', () => {
  it('downloads the file under its name and answers true', async () => {
    const { doc, clicked } = fakeDocument();
    const saved = await new WebFileChannel(doc).saveToDownloads({
      name: 'open-shelf-cut-plan.pdf',
      bytes: pdf,
      mime: 'application/pdf',
    });
    expect(saved).toBe(true);
    expect(clicked.map((c) => c.download)).toEqual(['open-shelf-cut-plan.pdf']);
    // Fetching the clicked address shows that it leads to the four bytes of the file, under the
    // right type.
    const blob = await fetch(clicked[0]!.href).then((r) => r.blob());
    expect([blob.type, blob.size]).toEqual(['application/pdf', 4]);
  });

  // Path separators, a blank and a missing extension each rule a name out, and the rejection has
  // to come before any link is clicked.
  it.each(['../x.pdf', 'a/b.pdf', 'a b.pdf', 'plan'])('refuses the name %j', async (name) => {
    const { doc, clicked } = fakeDocument();
    await expect(
      new WebFileChannel(doc).saveToDownloads({ name, bytes: pdf, mime: 'application/pdf' }),
    ).rejects.toThrow();
    expect(clicked).toEqual([]);
  });
});

describe('web share sheet', () => {
  it('shares the file where the browser takes files, and a closed sheet is no failure', async () => {
    // A sheet the user closed is reported as an AbortError: shareFile must end normally and must
    // not download the file instead.
    const share = vi.fn(async (_data: ShareData) => {
      throw new DOMException('closed', 'AbortError');
    });
    const { doc, clicked } = fakeDocument(share);
    await new WebShareService(doc).shareFile(pdf, 'open-shelf-cut-plan.pdf', 'application/pdf');
    const file = share.mock.calls[0]![0].files![0]!;
    expect([file.name, file.type]).toEqual(['open-shelf-cut-plan.pdf', 'application/pdf']);
    expect(clicked).toEqual([]);
  });

  it('passes on a real failure, and downloads where the browser cannot share files', async () => {
    // This is neither an AbortError nor a message with "cancel" in it, so it must reach the
    // caller.
    const failing = fakeDocument(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    await expect(
      new WebShareService(failing.doc).shareFile(pdf, 'a.pdf', 'application/pdf'),
    ).rejects.toThrow();
    const plain = fakeDocument();
    await new WebShareService(plain.doc).shareFile(pdf, 'a.pdf', 'application/pdf');
    expect(plain.clicked.map((c) => c.download)).toEqual(['a.pdf']);
  });
});

describe('printing on the phone', () => {
  it('hands the document to the share sheet under the job name', async () => {
    const shared: string[] = [];
    const service = new SharePrintService({
      shareFile: async (_bytes, name, mime) => {
        shared.push(`${name} ${mime}`);
      },
    });
    await service.printPdf('open-shelf-cut-plan', pdf);
    expect(shared).toEqual(['open-shelf-cut-plan.pdf application/pdf']);
  });
});
