/** Renders a part of the page, with everything inside it, to PNG bytes at `pixelRatio` device pixels per px. */
export type ViewCapture = (node: HTMLElement, pixelRatio: number) => Promise<Uint8Array>;

// Pictures that cannot be fetched are left out rather than failing the whole render.
const transparentPixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

// The renderer copies every computed style onto its copy of the subtree but draws text a shade
// smaller (it rounds font sizes down), so a box held at its on-screen height keeps a line its
// text no longer fills: a title that wrapped on screen leaves a blank line under it. Boxes size
// to their content instead; sizes the views set themselves are inline and come along as they are.
const _onScreenSizes = new Set(['width', 'height', 'inline-size', 'block-size']);

/** The computed style properties the renderer copies: all but the on-screen box sizes. */
export function copiedStyleProperties(doc: Document = document): string[] {
  return Array.from(doc.defaultView?.getComputedStyle(doc.documentElement) ?? []).filter(
    (name) => !_onScreenSizes.has(name),
  );
}

/** Rasterises the DOM subtree; the renderer is loaded on first use, it is not needed at start. */
const rasterise: ViewCapture = async (node, pixelRatio) => {
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(node, {
    pixelRatio,
    imagePlaceholder: transparentPixel,
    includeStyleProperties: copiedStyleProperties(node.ownerDocument),
  });
  if (!blob) throw new Error('The picture could not be made.');
  return new Uint8Array(await blob.arrayBuffer());
};

let current: ViewCapture = rasterise;

/** Renders `node` to PNG bytes. */
export function captureViewPng(node: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  return current(node, pixelRatio);
}

/** Replaces the renderer (tests); null restores the DOM rasteriser. */
export function setViewCapture(value: ViewCapture | null): void {
  current = value ?? rasterise;
}
