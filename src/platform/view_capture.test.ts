/*
 * Checks the style list and pixel ratio handed to html-to-image and the bytes that come back. The
 * library is mocked and the document is a bare object, so nothing is really drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureViewPng, copiedStyleProperties, setViewCapture } from './view_capture';

/**
 * vi.mock is moved above the imports, so its factory can only use a function that is hoisted along
 * with it.
 */
const { toBlob } = vi.hoisted(() => ({
  toBlob: vi.fn(async () => new Blob([new Uint8Array([0x89, 0x50])])),
}));
vi.mock('html-to-image', () => ({ toBlob }));

/** A document whose computed styles name just `names`. */
const docWith = (names: string[]) =>
  ({ documentElement: {}, defaultView: { getComputedStyle: () => names } }) as unknown as Document;

afterEach(() => {
  setViewCapture(null);
  toBlob.mockClear();
});

describe('the view capture', () => {
  it('copies every computed style but the on-screen box sizes, which would hold lines the text no longer fills', () => {
    const names = [
      'display',
      'width',
      'font-size',
      'height',
      'inline-size',
      'block-size',
      'min-height',
      'white-space',
    ];
    // Only whole names are matched, so min-height stays although height goes, and the order is
    // kept.
    expect(copiedStyleProperties(docWith(names))).toEqual([
      'display',
      'font-size',
      'min-height',
      'white-space',
    ]);
  });

  it('hands the renderer that list and answers the picture bytes', async () => {
    const node = { ownerDocument: docWith(['height', 'color']) } as unknown as HTMLElement;
    const bytes = await captureViewPng(node, 3);
    expect([...bytes]).toEqual([0x89, 0x50]);
    // The mock declares no parameters, so the options, its second argument, need a cast.
    const options = (toBlob.mock.calls[0] as unknown[])[1] as {
      pixelRatio: number;
      includeStyleProperties: string[];
    };
    expect(options.pixelRatio).toBe(3);
    expect(options.includeStyleProperties).toEqual(['color']);
  });
});
