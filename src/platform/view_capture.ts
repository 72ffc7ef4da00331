/** Renders a part of the page, with everything inside it, to PNG bytes at `pixelRatio` device pixels per px. */
export type ViewCapture = (node: HTMLElement, pixelRatio: number) => Promise<Uint8Array>;

// Pictures that cannot be fetched are left out rather than failing the whole render.
const transparentPixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** Rasterises the DOM subtree; the renderer is loaded on first use, it is not needed at start. */
const rasterise: ViewCapture = async (node, pixelRatio) => {
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(node, { pixelRatio, imagePlaceholder: transparentPixel });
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
