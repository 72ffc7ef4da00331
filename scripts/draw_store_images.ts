// `node scripts/draw_store_images.ts`: renders the store's logo, home banners, collection
// pictures and the app's splash (scripts/store_artwork.ts) to PNG with Debian's Chromium. Run
// once after changing the artwork; the pictures are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { loadCatalogue } from '../demo/catalogue.ts';
import { findChromium } from './chromium.ts';
import { allArtwork } from './store_artwork.ts';

/**
 * An ES module has no require of its own; this one finds the font file inside its installed
 * package.
 */
const require = createRequire(import.meta.url);
const inter = readFileSync(require.resolve('@fontsource-variable/inter/files/inter-latin-wght-normal.woff2'));
/**
 * The font travels inside the page as a data URL, so the page has nothing to fetch.
 */
const fontFace = `@font-face{font-family:Inter;font-weight:100 900;src:url(data:font/woff2;base64,${inter.toString('base64')}) format('woff2')}`;

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
/**
 * From here on the browser must be closed even when a drawing fails, hence the finally below.
 */
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
try {
  // At a scale of 1 a CSS pixel is one picture pixel, so the PNG has exactly the artwork's size.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const art of allArtwork(loadCatalogue().collections.map((c) => c.handle))) {
    await page.setViewportSize({ width: art.width, height: art.height });
    await page.setContent(
      `<!doctype html><html><head><style>${fontFace}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${art.svg}</body></html>`,
    );
    // Without this wait the picture could be taken before Inter is ready, with text in a fallback
    // font.
    await page.evaluate(() => document.fonts.ready);
    // omitBackground drops the browser's default white, which transparent artwork needs.
    const png = await page.screenshot({
      omitBackground: art.transparent,
      clip: { x: 0, y: 0, width: art.width, height: art.height },
    });
    const out = new URL(`../${art.file}`, import.meta.url);
    mkdirSync(dirname(out.pathname), { recursive: true });
    writeFileSync(out, png);
    console.log(`${art.file} ${art.width} x ${art.height}`);
  }
} finally {
  await browser.close();
}
