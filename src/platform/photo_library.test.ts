/*
 * Runs the web photo library against a fake document that records link clicks, so a download can
 * be checked without a page. The object URL is real, and fetching it back shows which bytes would
 * be saved.
 */
import { describe, expect, it } from 'vitest';
import { WebPhotoLibrary } from './photo_library';

/** Just enough of a document to see the download link the library clicks. */
function fakeDocument() {
  const clicked: { href: string; download: string }[] = [];
  const doc = {
    createElement: () => {
      // The click stores a copy of the link, so the record keeps the values it had at that moment.
      const link = { href: '', download: '', style: {}, click: () => clicked.push({ ...link }), remove() {} };
      return link;
    },
    body: { append() {} },
  };
  return { doc: doc as unknown as Document, clicked };
}

describe('web photo library', () => {
  it('downloads the PNG under its name', async () => {
    const { doc, clicked } = fakeDocument();
    const library = new WebPhotoLibrary(doc);
    expect(await library.canSave()).toBe(true);
    await library.savePng(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'receipt-1001');
    expect(clicked).toHaveLength(1);
    expect(clicked[0]?.download).toBe('receipt-1001.png');
    // The URL still resolves here because it is revoked only after a minute.
    const blob = await fetch(clicked[0]?.href ?? '').then((r) => r.blob());
    expect([blob.type, blob.size]).toEqual(['image/png', 4]);
  });

  it.each(['../receipt', 'receipt/1001', 'receipt 1001', ''])('refuses the name %j', async (name) => {
    const { doc, clicked } = fakeDocument();
    await expect(new WebPhotoLibrary(doc).savePng(new Uint8Array(1), name)).rejects.toThrow();
    // The name is checked before a link is made, so a refused name leaves no click.
    expect(clicked).toEqual([]);
  });
});
