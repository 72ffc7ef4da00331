import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { barBadge, enterWorkedWall, onScreen, snackShown } from './app_screen.ts';
import { canvassParts, returningCustomerPhone } from './app_storage.ts';
import { at, axeViolations, journeyBrowser, shoot, smallPhone } from './browser.ts';

// A page the phone serves from its own files has no network address; the browser would take
// it for a public site and keep it from the loopback store.
const browser = journeyBrowser([
  '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights',
]);

const _types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The phone keeps the app's own files: offline they come from the build on disk, as the
 * installed app's do, and only the store is out of reach. Online they come as usual.
 */
async function keepAppFiles(context: BrowserContext, offline: () => boolean): Promise<void> {
  const root = normalize('e2e/.dist');
  const origin = new URL(at('/')).origin;
  await context.route(`${origin}/**`, (route) => {
    if (!offline()) return route.continue();
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      file = join(root, 'index.html');
    }
    return route.fulfill({
      status: 200,
      contentType: _types[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
}

/** The main screens: where each is, what to do there, and what it shows with its content. */
const screens: {
  name: string;
  path: string;
  content: (page: Page) => Promise<boolean>;
  act?: (page: Page) => Promise<void>;
}[] = [
  { name: 'home', path: '/', content: heading('Construction Supplies') },
  { name: 'products', path: '/products', content: cards },
  { name: 'collection', path: '/collection/paint', content: cards },
  { name: 'product', path: '/product/claw-hammer', content: heading('Claw Hammer 16 oz') },
  { name: 'search', path: '/search', content: cards, act: search('cement') },
  // the claw hammer put in the cart online: offline the cart is unread, never empty
  { name: 'cart', path: '/cart', content: async (page) => (await line(page, 'Claw Hammer 16 oz')) > 0 },
  { name: 'kitrum', path: '/kitrum', content: heading('Kitrum') },
  { name: 'estimator', path: '/kitrum/estimator', content: heading('Foundation & concrete') },
  { name: 'calculation', path: '/kitrum/estimator/chb_wall', content: heading('Hollow block wall') },
  { name: 'workshop', path: '/kitrum/workshop', content: heading('Shelves, ledges and racks') },
  { name: 'design', path: '/kitrum/workshop/open-shelf', content: heading('Open shelf') },
  { name: 'canvass', path: '/canvass', content: heading('Canvass') },
  { name: 'orders', path: '/orders', content: heading('Your orders') },
  { name: 'more', path: '/more', content: heading('More') },
];

function heading(name: string) {
  return async (page: Page) =>
    (await onScreen(page).getByRole('heading', { name, exact: true }).count()) === 1;
}

function search(text: string) {
  return async (page: Page) => {
    const field = page.getByRole('textbox', { name: 'Search products' });
    await field.fill(text);
    await field.press('Enter');
  };
}

// also under the sign-in sheet that a cart with lines offers
const line = (page: Page, title: string) =>
  onScreen(page).getByRole('listitem', { name: title, includeHidden: true }).count();

async function cards(page: Page) {
  return (await onScreen(page).locator('[data-product-card]').count()) > 0;
}

const tryAgain = (page: Page) => onScreen(page).getByRole('button', { name: 'Try again' });

/** Something still loading: a placeholder, a shimmer or a spinner. */
async function loading(page: Page): Promise<number> {
  return onScreen(page)
    .locator('[data-skeleton-line], .MuiSkeleton-root, [role="progressbar"], [data-shimmer]')
    .count();
}

const materials = (page: Page) => page.getByRole('region', { name: 'Materials for this part' });

describe('offline', () => {
  for (const [size, viewport] of [
    ['', { width: 412, height: 915 }],
    ['_small', smallPhone],
  ] as const) {
    it(`shows every main screen at ${viewport.width} x ${viewport.height} from what it has or its failure, and recovers online`, async () => {
      const page = await returningCustomerPhone(browser());
      await page.setViewportSize(viewport);
      let offline = false;
      const setOffline = async (on: boolean) => {
        offline = on;
        await page.context().setOffline(on);
      };
      await keepAppFiles(page.context(), () => offline);
      const errors: string[] = [];
      let shownScreen = '';
      page.on('pageerror', (e) => errors.push(`${shownScreen}: ${e.message} ${e.stack}`));

      // used online once: a product in the cart, an estimate in the canvass, its data kept
      await page.goto(at('/product/claw-hammer'));
      await page.getByRole('button', { name: 'Add to cart' }).click();
      await expect.poll(() => barBadge(page, 'Cart').textContent(), { timeout: 15_000 }).toBe('1');
      await page.goto(at('/kitrum/estimator/chb_wall'));
      await expect.poll(() => heading('Hollow block wall')(page), { timeout: 15_000 }).toBe(true);
      await enterWorkedWall(page);
      const add = page.getByRole('button', { name: /^Add to canvass · / });
      await expect.poll(() => add.isEnabled(), { timeout: 15_000 }).toBe(true);
      await add.click();
      await snackShown(page, 'Added to your canvass.');

      await setOffline(true);
      for (const screen of screens) {
        shownScreen = screen.name;
        await page.goto(at(screen.path));
        await screen.act?.(page);
        const settled = async () => (await tryAgain(page).count()) > 0 || (await screen.content(page));
        await expect.poll(settled, { timeout: 15_000, message: screen.name }).toBe(true);
        // nothing stays a placeholder, a shimmer or a spinner
        await expect.poll(() => loading(page), { timeout: 10_000, message: screen.name }).toBe(0);
        await shoot(page, `offline_${screen.name}${size}`);
        expect(await axeViolations(page), screen.name).toEqual([]);
        if ((await tryAgain(page).count()) > 0) {
          // back online, the content comes by itself or with Try again
          await setOffline(false);
          const back = async () => {
            if (await screen.content(page)) return true;
            // the button goes when the content comes by itself meanwhile
            if ((await tryAgain(page).count()) > 0)
              await tryAgain(page)
                .click({ timeout: 2_000 })
                .catch(() => {});
            return screen.content(page);
          };
          await expect.poll(back, { timeout: 20_000, message: screen.name }).toBe(true);
          await setOffline(true);
        }
      }
      expect(errors).toEqual([]);
    }, 300_000);
  }

  it('saves a design offline, and finds its products in the canvass once back online', async () => {
    const page = await returningCustomerPhone(browser());
    let offline = false;
    await keepAppFiles(page.context(), () => offline);
    // the estimate data came once
    await page.goto(at('/kitrum/estimator'));
    await expect.poll(() => heading('Foundation & concrete')(page), { timeout: 15_000 }).toBe(true);

    offline = true;
    await page.context().setOffline(true);
    await page.goto(at('/kitrum/workshop/open-shelf'));
    const part = materials(page);
    await expect
      .poll(() => part.getByText(/ is not available right now\.$/).count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    // a search that could not be made is not a product the store lacks
    expect(await part.getByText(/^Not in our store yet/).count()).toBe(0);
    const save = part.getByRole('button', { name: 'Add to canvass', exact: true });
    expect([await save.isEnabled(), await part.getByRole('button', { name: 'Buy now' }).isEnabled()]).toEqual(
      [true, false],
    );
    await save.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shoot(page, 'offline_design_materials');
    expect(await axeViolations(page)).toEqual([]);
    await save.click();
    await snackShown(page, 'Added to your canvass.');
    const [saved] = await canvassParts<{ calc: string; needs: { h?: string }[] }>(page);
    expect(saved?.calc).toBe('open-shelf');
    expect(saved?.needs.length).toBeGreaterThan(0);
    expect(saved?.needs.filter((n) => n.h !== undefined)).toEqual([]);

    // back online, the canvass finds the products and can move them to the cart
    await page.goto(at('/canvass'));
    offline = false;
    await page.context().setOffline(false);
    const move = page.getByRole('button', { name: /^Move to cart · ₱/ });
    await expect.poll(() => move.count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => move.isEnabled(), { timeout: 20_000 }).toBe(true);
    const unmatched = async () =>
      (await canvassParts<{ needs: { h?: string }[] }>(page))[0]?.needs.filter((n) => n.h === undefined)
        .length;
    await expect.poll(unmatched, { timeout: 20_000 }).toBe(0);
    expect(await page.getByText(/ is not available right now\.$/).count()).toBe(0);
    await page.waitForTimeout(300);
    await shoot(page, 'offline_design_canvass_online');
  });
});
