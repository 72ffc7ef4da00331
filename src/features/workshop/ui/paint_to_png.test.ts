// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingContext } from '../../../testing/recording_context';
import type { Painter } from './painter';
import { paintToPng } from './paint_to_png';

describe('paintToPng', () => {
  // The spies sit on the shared canvas prototype, so they would carry over into the next test if
  // they were not restored.
  afterEach(() => vi.restoreAllMocks());

  it('paints at the logical size on a canvas scaled up, and encodes a PNG', async () => {
    const ctx = new RecordingContext();
    let canvasSize: [number, number] = [0, 0];
    // A plain function, because an arrow function would not receive the canvas as `this`. The size
    // is read when the context is requested, so the test also needs the canvas to be sized before
    // that call.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      canvasSize = [this.width, this.height];
      return ctx as unknown as CanvasRenderingContext2D;
    } as unknown as HTMLCanvasElement['getContext']);
    // These four bytes are what the expected data URL holds: 89 50 4E 47 is `iVBORw==` in base64.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) =>
      done(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })),
    );
    const painter: Painter<string> = {
      paint: vi.fn((surface, size, label) => {
        surface.fillRect({ left: 0, top: 0, right: size.width, bottom: size.height }, 0xffffffff);
        surface.text(surface.layout(label, { size: 10 }), 4, 3);
      }),
      shouldRepaint: () => true,
    };
    const png = await paintToPng(painter, 'L1', 420, 30, 3);
    // 420 × 3 by 30 × 3 device pixels, while the painter is still handed the logical 420 × 30.
    expect(canvasSize).toEqual([1260, 90]);
    expect(painter.paint).toHaveBeenCalledWith(expect.anything(), { width: 420, height: 30 }, 'L1');
    // the white fill covers the whole canvas in device pixels
    expect(ctx.shapes[0]!.bounds).toEqual({ left: 0, top: 0, right: 1260, bottom: 90 });
    expect(png.blob.type).toBe('image/png');
    expect(png.dataUrl).toBe('data:image/png;base64,iVBORw==');
  });

  it('fails when the canvas cannot be encoded', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      (() => new RecordingContext()) as unknown as HTMLCanvasElement['getContext'],
    );
    // `toBlob` reports failure by passing null and does not throw, so the promise has to turn that
    // null into a rejection.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(null));
    const painter: Painter<null> = { paint: () => {}, shouldRepaint: () => false };
    await expect(paintToPng(painter, null, 10, 10, 2)).rejects.toThrow('could not be encoded');
  });
});
