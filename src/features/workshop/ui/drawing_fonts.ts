import { drawingFontFamily } from './text_layout';

/** The weights the drawings paint in. */
const _weights = [500, 600, 700, 800] as const;

let _ready: Promise<void> | null = null;

/**
 * Resolves once the drawing font's weights are loaded, so the first paint measures the real
 * glyphs; at once where the document has no font loading (jsdom). A failed load is ignored:
 * the drawings then measure the fallback font.
 */
export function drawingFontsReady(): Promise<void> {
  _ready ??= (async () => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined || typeof fonts.load !== 'function') return;
    try {
      await Promise.all(_weights.map((w) => fonts.load(`${w} 16px ${drawingFontFamily}`)));
    } catch {
      // keep the fallback font
    }
  })();
  return _ready;
}
