import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterWorkedWall, onScreen, signIn, snackShown } from './app_screen.ts';
import { seedReturningCustomer } from './app_storage.ts';
import { at, axeViolations, journeyBrowser, phonePage, shoot, smallPhone } from './browser.ts';
import { showSection } from './design_pages.ts';
import { routes, shown } from './route_paths.ts';

const browser = journeyBrowser();

/**
 * What keeps the page from being read and used whole on a small phone: a shown button or link
 * whose centre, once scrolled into view, is another element (the bottom bar, a snack, a sheet's
 * edge) or off the screen, and text that runs off the page or is cut off by its box without an
 * ellipsis. The frame's bars are checked where they stand, before the page scrolls.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const faults: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const label = (el: Element) =>
      (el.getAttribute('aria-label') || el.textContent || el.tagName)
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 50);
    const where = (el: Element) => `${el.tagName.toLowerCase()} "${label(el)}"`;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2) return false;
      for (let e: Element | null = el; e !== null; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.display === 'none' || cs.visibility === 'hidden' || cs.opacity === '0') return false;
        if (e.getAttribute('aria-hidden') === 'true' || (e as HTMLElement).inert) return false;
      }
      return true;
    };
    const frame = (el: Element) => el.closest('.zav-page') === null;
    // A disabled button takes no tap, so what lies under its centre does not matter.
    const controls = [...document.querySelectorAll('button, a[href], [role="button"], [role="link"]')].filter(
      (el) => shown(el) && !el.matches(':disabled, [aria-disabled="true"]'),
    );
    const frameFirst = [...controls.filter(frame), ...controls.filter((c) => !frame(c))];
    const settle = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    for (const el of frameFirst) {
      if (!frame(el)) {
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        await settle();
      }
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // A slide of a carousel lies to the side until swiped to.
      if (x < 0 || x > vw) continue;
      if (y < 0 || y > vh) {
        faults.push(`${where(el)} cannot be brought on screen`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !(hit === el || el.contains(hit)))
        faults.push(`${where(el)} lies under ${hit === null ? 'nothing' : where(hit)}`);
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || (node.textContent ?? '').trim() === '' || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0) continue;
      let clip: Element | null = null;
      for (let e: Element | null = parent; e !== null && clip === null; e = e.parentElement) {
        if (getComputedStyle(e).overflowX !== 'visible') clip = e;
      }
      const snippet = (node.textContent ?? '').trim().slice(0, 40);
      if (clip === null || clip === document.documentElement || clip === document.body) {
        if (text.right > vw + 1 || text.left < -1) faults.push(`"${snippet}" runs off the page`);
        continue;
      }
      const cs = getComputedStyle(clip);
      if (cs.overflowX === 'auto' || cs.overflowX === 'scroll') continue;
      const box = clip.getBoundingClientRect();
      // Shortened on purpose, hidden on purpose, or a slide off to the side.
      if (cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none' || box.width <= 2) continue;
      if (text.right <= box.left || text.left >= box.right) continue;
      if (text.right > box.right + 1 || text.left < box.left - 1) faults.push(`"${snippet}" is cut off`);
    }
    // A pill's label reads on one line.
    for (const el of controls) {
      if (!el.matches('.MuiButton-root') || !shown(el)) continue;
      const tops = new Set<number>();
      const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let t = texts.nextNode(); t !== null; t = texts.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(t);
        for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top));
      }
      if (tops.size > 1) faults.push(`${where(el)} wraps`);
    }
    if (document.documentElement.scrollWidth > vw + 1) faults.push('the page scrolls sideways');
    return faults;
  });
}

/** Shoots the page at its top and, when it scrolls, at its end; then checks it whole. */
async function checkPage(page: Page, name: string): Promise<void> {
  // Snacks come and go; the page is looked at without them.
  await expect.poll(() => page.locator('.MuiSnackbarContent-message').count(), { timeout: 10_000 }).toBe(0);
  await page.waitForTimeout(400);
  await shoot(page, `small_${name}`);
  const scrolls = await onScreen(page)
    .evaluate((el) => {
      if (el.scrollHeight <= el.clientHeight + 1) return false;
      el.scrollTop = el.scrollHeight;
      return true;
    })
    .catch(() => false);
  if (scrolls) {
    await page.waitForTimeout(400);
    await shoot(page, `small_${name}_end`);
    // Back at the top, where a pull down brings the frame's bars back.
    await onScreen(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.mouse.move(smallPhone.width / 2, smallPhone.height / 2);
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(500);
  }
  expect(await layoutFaults(page), name).toEqual([]);
  expect(await axeViolations(page), name).toEqual([]);
}

/** The element a tap at the centre of `target` lands on is `target` itself, as the page stands. */
const tapLandsOn = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });

const fileName = (path: string) => path.replaceAll('/', '_').replace(/^_/, '') || 'home';

describe('a small phone', () => {
  it('shows every page of the route table whole and reachable', async () => {
    const page = await phonePage(browser(), { viewport: smallPhone });
    await seedReturningCustomer(page);
    for (const [path, name] of routes) {
      await page.goto(at(path));
      await shown(page, name);
      await checkPage(page, fileName(path));
    }
    // A very long search: its row of every result stays a line or two.
    await page.goto(at('/search'));
    const field = page.getByRole('textbox', { name: 'Search products' });
    await field.fill('cement '.repeat(72).trim());
    const all = onScreen(page).getByRole('button', { name: /^See all results for "cement cement/ });
    await all.waitFor({ timeout: 10_000 });
    const lines = await all
      .locator('span')
      .first()
      .evaluate((el) =>
        Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)),
      );
    expect(lines).toBeLessThanOrEqual(2);
    await checkPage(page, 'search_long');
    await field.fill('x'.repeat(500));
    const none = onScreen(page).getByRole('heading', { name: 'No results' });
    await none.waitFor();
    // The message is long, and the glyph above it stays below the field.
    const fieldBottom = await field.evaluate((el) => el.getBoundingClientRect().bottom);
    const glyphTop = await none.evaluate((el) => el.previousElementSibling?.getBoundingClientRect().top ?? 0);
    expect(glyphTop).toBeGreaterThanOrEqual(fieldBottom);
    await checkPage(page, 'search_long_none');

    await page.goto(at('/delivery'));
    await page.getByRole('textbox', { name: 'Search for your address here' }).waitFor();
    await checkPage(page, 'delivery');
    await page.context().close();
  }, 300_000);

  it("gives the steppers and Remove a finger's width, and keeps a cart with a line whole", async () => {
    const page = await phonePage(browser(), { viewport: smallPhone });
    await seedReturningCustomer(page);
    const size = (target: Locator) =>
      target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return [Math.round(r.width), Math.round(r.height)];
      });
    await page.goto(at('/product/claw-hammer'));
    const product = onScreen(page);
    for (const name of ['One fewer', 'One more'])
      expect(await size(product.getByRole('button', { name, exact: true })), name).toEqual([44, 44]);
    await product.getByRole('button', { name: 'Add to cart' }).click();
    await product.getByRole('button', { name: 'Added to cart ✓' }).waitFor({ timeout: 15_000 });

    await page.goto(at('/cart'));
    // The sign-in offer may already stand over the cart, which hides the page from the
    // accessibility tree: the line and its buttons are measured all the same.
    const line = onScreen(page).getByRole('listitem', { name: 'Claw Hammer 16 oz', includeHidden: true });
    await line.waitFor({ timeout: 15_000 });
    // Each names its line: the product, then its variant.
    for (const name of [
      /^One fewer of Claw Hammer 16 oz/,
      /^One more of Claw Hammer 16 oz/,
      /^Remove Claw Hammer 16 oz/,
    ]) {
      const [w, h] = await size(line.getByRole('button', { name, includeHidden: true }));
      expect(Math.min(w ?? 0, h ?? 0), String(name)).toBeGreaterThanOrEqual(44);
    }
    await checkPage(page, 'cart_sign_in_offer');
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 10_000 }).toBe(0);
    await checkPage(page, 'cart_line');
    await page.context().close();
  });

  it('keeps an estimate with its materials, the canvass and the cut plan with its sheet whole', async () => {
    const page = await phonePage(browser(), { viewport: smallPhone });
    await seedReturningCustomer(page);
    await page.goto(at('/kitrum/estimator/chb_wall'));
    await onScreen(page)
      .getByRole('heading', { level: 1, name: 'Hollow block wall' })
      .waitFor({ timeout: 15_000 });
    await enterWorkedWall(onScreen(page));
    const add = onScreen(page).getByRole('button', { name: /^Add to canvass · / });
    await expect.poll(() => add.isEnabled(), { timeout: 15_000 }).toBe(true);
    await checkPage(page, 'estimate');
    await add.click();
    await snackShown(page, 'Added to your canvass.');

    await page.goto(at('/canvass'));
    const move = onScreen(page).getByRole('button', { name: /^Move to cart/ });
    await expect.poll(() => move.isEnabled(), { timeout: 15_000 }).toBe(true);
    await checkPage(page, 'canvass_part');

    await page.goto(at('/kitrum/workshop/open-shelf'));
    await onScreen(page).getByRole('heading', { level: 1, name: 'Open shelf' }).waitFor({ timeout: 15_000 });
    await showSection(page, 'Cut plan');
    await checkPage(page, 'cut_plan');
    await onScreen(page).getByRole('button', { name: 'Print cut plan' }).click();
    await page.getByRole('button', { name: 'Save as PDF' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await shoot(page, 'small_cut_plan_sheet');
    expect(await layoutFaults(page), 'cut plan sheet').toEqual([]);
    await page.context().close();
  }, 120_000);

  it("keeps the signed-in customer's pages whole and reachable", async () => {
    const page = await phonePage(browser(), { viewport: smallPhone });
    await seedReturningCustomer(page);
    await page.goto(at('/more/account'));
    await signIn(page);
    await onScreen(page).getByRole('heading', { name: 'Account', exact: true }).waitFor({ timeout: 20_000 });
    await checkPage(page, 'signed_in_account');

    await onScreen(page).getByRole('button', { name: 'Personal details' }).click();
    await onScreen(page).getByRole('button', { name: 'Edit profile' }).waitFor();
    expect(await tapLandsOn(onScreen(page).getByRole('button', { name: 'Edit profile' }))).toBe(true);
    await checkPage(page, 'signed_in_details');
    await onScreen(page).getByRole('button', { name: 'Edit profile' }).click();
    const save = onScreen(page).getByRole('button', { name: 'Save changes' });
    await save.waitFor();
    await page.waitForTimeout(400);
    // Where the page opens, before any scrolling, as the customer first sees it.
    expect(await tapLandsOn(save)).toBe(true);
    expect(await tapLandsOn(onScreen(page).getByRole('button', { name: 'Cancel' }))).toBe(true);
    await checkPage(page, 'signed_in_edit');
    // The tap on Save lands on Save: the page goes back to the details, not to Orders.
    // A long name on the way: it is saved and shown whole, broken where it must be.
    const long = 'Mariadelosangelesconcepcionsantosdelacruzygonzales';
    await onScreen(page).getByLabel('First name').fill(long);
    await save.click();
    await onScreen(page).getByRole('button', { name: 'Edit profile' }).waitFor({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe('/more/account/details');
    await onScreen(page).getByText(long).waitFor({ timeout: 15_000 });
    await checkPage(page, 'signed_in_details_long');
    await onScreen(page).getByRole('button', { name: 'Edit profile' }).click();
    await onScreen(page).getByLabel('First name').fill('Maria');
    await onScreen(page).getByRole('button', { name: 'Save changes' }).click();
    await onScreen(page).getByText('Maria', { exact: true }).waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: /^Orders/ }).click();
    const first = onScreen(page)
      .getByRole('button', { name: /^Order #/ })
      .first();
    await first.waitFor({ timeout: 15_000 });
    await checkPage(page, 'signed_in_orders');
    await first.click();
    await onScreen(page).getByRole('button', { name: 'Buy again' }).waitFor();
    await checkPage(page, 'signed_in_order');

    // The receipt, and the picture of it that is saved.
    await onScreen(page)
      .getByRole('button', { name: /^Save (receipt|invoice)$/ })
      .click();
    const dialog = page.getByRole('dialog');
    const keep = dialog.getByRole('button', { name: 'Save to Photos' });
    await keep.waitFor();
    await page.waitForTimeout(500);
    await shoot(page, 'small_signed_in_receipt');
    expect(await layoutFaults(page), 'receipt').toEqual([]);
    const [download] = await Promise.all([page.waitForEvent('download'), keep.click()]);
    await download.saveAs('test-results/screens/small_saved_receipt.png');
    await page.context().close();
  }, 120_000);
});
