import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';

export interface CatalogDesign {
  readonly key: string;
  readonly title: string;
}

export interface CatalogCategory {
  readonly title: string;
  readonly designs: readonly CatalogDesign[];
}

/** The workshop catalog the app ships, category by category. */
export const categories: readonly CatalogCategory[] = (() => {
  const json = JSON.parse(readFileSync('public/assets/workshop/catalog.json', 'utf8'));
  return json.categories.map(
    (c: { title: string; groups?: { designs: CatalogDesign[] }[]; designs?: CatalogDesign[] }) => ({
      title: c.title,
      designs: [...(c.groups ?? []).flatMap((g) => g.designs), ...(c.designs ?? [])].map((d) => ({
        key: d.key,
        title: d.title,
      })),
    }),
  );
})();

/** Every design of the catalog. */
export const designs: readonly CatalogDesign[] = categories.flatMap((c) => c.designs);

/** Opens a design's screen by its address and waits for its title. */
export async function openDesign(page: Page, d: CatalogDesign): Promise<void> {
  await page.goto(`${inject('appUrl').replace(/\/$/, '')}/kitrum/workshop/${encodeURIComponent(d.key)}`);
  await expect
    .poll(() => page.getByRole('heading', { level: 1, name: d.title, exact: true }).count(), {
      timeout: 10_000,
      message: d.key,
    })
    .toBe(1);
}

/** Shows a section of the design screen by its pill, once its fade-in has ended. */
export async function showSection(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true }).click();
  const region = page.getByRole('region', { name, exact: true });
  await expect.poll(() => region.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
}

/** Per drawing on screen: its name (or its build step's) and whether anything is painted on it. */
function drawings(page: Page) {
  return page.evaluate(() =>
    // pages kept beneath the shown one hold drawings of their own, unpainted while hidden
    [...document.querySelectorAll('canvas')]
      .filter((c) => c.checkVisibility({ visibilityProperty: true }))
      .map((c) => {
        const ctx = c.getContext('2d');
        let inked = false;
        if (ctx !== null && c.width > 0 && c.height > 0) {
          const data = ctx.getImageData(0, 0, c.width, c.height).data;
          for (let i = 3; i < data.length && !inked; i += 4) inked = data[i]! > 0;
        }
        const step = c.closest('li')?.querySelector('h3')?.textContent ?? '';
        return { name: c.getAttribute('aria-label') ?? step, inked };
      }),
  );
}

/**
 * Waits until every drawing on screen is painted and gives their count. A screen without
 * drawings fails, unless `none` allows it (a cut plan of parts that fit on no sheet).
 */
export async function allPainted(page: Page, what: string, none = false): Promise<number> {
  let count = 0;
  await expect
    .poll(
      async () => {
        const list = await drawings(page);
        count = list.length;
        return (none || list.length > 0) && list.every((d) => d.inked)
          ? 'painted'
          : JSON.stringify(list.filter((d) => !d.inked));
      },
      { timeout: 10_000, message: what },
    )
    .toBe('painted');
  return count;
}
