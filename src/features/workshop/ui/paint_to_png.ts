import { DrawSurface } from './draw_surface';
import { drawingFontsReady } from './drawing_fonts';
import type { Painter } from './painter';

/** A painted drawing as PNG bytes and as a data URL (for the PDF). */
export interface PngImage {
  readonly blob: Blob;
  readonly dataUrl: string;
}

/**
 * Paints the drawing at `width` × `height` logical pixels on a canvas outside the page, `scale`
 * device pixels per logical pixel, on white, and encodes it as PNG.
 */
export async function paintToPng<F>(
  painter: Painter<F>,
  fields: F,
  width: number,
  height: number,
  scale: number,
): Promise<PngImage> {
  await drawingFontsReady();
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('No 2D canvas to paint the drawing on');
  const surface = new DrawSurface(ctx);
  surface.scaleForDevice(scale);
  // A white ground, so the picture reads the same on any page.
  surface.fillRect({ left: 0, top: 0, right: width, bottom: height }, 0xffffffff);
  painter.paint(surface, { width, height }, fields);
  const blob = await new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      (b) => (b === null ? reject(new Error('The drawing could not be encoded')) : resolve(b)),
      'image/png',
    );
  });
  return { blob, dataUrl: await _dataUrl(blob) };
}

function _dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The drawing could not be read'));
    reader.readAsDataURL(blob);
  });
}
