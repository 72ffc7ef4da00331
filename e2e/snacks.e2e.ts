/*
 * Checks that a snack on screen does not cover the buttons a customer would want to tap. The
 * checks run in a real browser at a large and a small phone size. Each journey walks the app until
 * an action raises a snack, then calls the shared check, which waits for the snack, takes a
 * screenshot and measures the buttons inside the page. The journeys run in a fixed order because
 * later screens depend on state built earlier: the delivery branch, the filled cart, the signed-in
 * session. A snack has a limited life, so each check follows directly on the step that raised it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterWorkedWall, onScreen, signIn, snackShown } from './app_screen.ts';
import { at, journeyBrowser, phonePage, shoot } from './browser.ts';

const browser = journeyBrowser();

/**
 * Polls until exactly one heading has this exact name, so a page still loading gets up to 15
 * seconds. The name doubles as the failure message, since the bare counts would not tell which
 * heading was missing.
 */
async function heading(page: Page, name: string) {
  await expect
    .poll(() => page.getByRole('heading', { name, exact: true }).count(), { timeout: 15_000, message: name })
    .toBe(1);
}

/**
 * The buttons the customer can see, and those of them whose centre is the snack's: a tap there
 * would hit the snack instead.
 */
function buttonsUnderSnack(page: Page) {
  // This function is serialised and run in the browser, so it cannot reach anything in the test's
  // scope. That is why the helper is declared inside it and only plain arrays of names come back.
  return page.evaluate(() => {
    const clipped = (el: Element, x: number, y: number) => {
      // the page's own box clips nothing the viewport shows
      for (let a = el.parentElement; a !== null && a !== document.body; a = a.parentElement) {
        // An ancestor that scrolls or hides overflow cuts off what lies outside its box. A button
        // scrolled out of a sheet still has a rectangle within the viewport, yet the customer
        // cannot see it there.
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const r = a.getBoundingClientRect();
        if (x < r.left || x > r.right || y < r.top || y > r.bottom) return true;
      }
      return false;
    };
    const checked: string[] = [];
    const covered: string[] = [];
    for (const el of document.querySelectorAll('button, a[href], [role="button"]')) {
      // Buttons hidden from assistive technology or made inert, such as those behind an open
      // dialog, are not on offer. The snack's own buttons are left out because they would always
      // count as covered.
      if (el.closest('[aria-hidden="true"], [inert], .MuiSnackbar-root') !== null) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // Only a centre inside the viewport can be hit-tested: elementFromPoint gives null outside
      // it. At 360 x 640, a button 48 high whose top is at 620 has its centre at 644 and is
      // skipped.
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight || clipped(el, x, y)) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
      checked.push(name);
      // The hit test returns the topmost element at the point, often a text node's wrapper deep in
      // the snack, so the search climbs from there to the snack's root.
      if (document.elementFromPoint(x, y)?.closest('.MuiSnackbar-root')) covered.push(name);
    }
    return { checked, covered };
  });
}

/** With the snack `text` on screen, no visible button lies under it, `named` among those looked at. */
async function clearOfSnack(page: Page, text: string, named: string[], shot: string) {
  await snackShown(page, text);
  // the snack has grown in and taken its place
  await page.waitForTimeout(500);
  await shoot(page, shot);
  const { checked, covered } = await buttonsUnderSnack(page);
  expect(covered, text).toEqual([]);
  // An empty covered list would also come from a page where no button was looked at. Requiring the
  // named buttons among those checked proves the measurement reached them.
  for (const name of named) expect(checked, name).toContain(name);
  // Counted after the measurement: if the snack had already gone by then, nothing could have been
  // covered and the result would mean nothing.
  expect(await page.locator('.MuiSnackbarContent-message').getByText(text).count(), text).toBe(1);
}

describe('snacks over buttons', () => {
  it.each([
    [412, 915, ''],
    [360, 640, 'small_'],
  ])(
    'stand clear of the sheets, the cart and the order page while they show (%i x %i)',
    async (width, height, size) => {
      const page = await phonePage(browser(), { acceptDownloads: true });
      // Set before the first navigation, so the app lays itself out at this size from the start.
      // The size prefix keeps the two runs from writing the same screenshot names.
      await page.setViewportSize({ width, height });
      // the estimation terms agreed to once; no delivery address yet
      await page.addInitScript(() => {
        localStorage.setItem('zkv:estimator_terms_version', JSON.stringify({ t: 'i', v: 1 }));
      });
      await page.goto(at('/kitrum/estimator/chb_wall'));
      await heading(page, 'Hollow block wall');
      await enterWorkedWall(page);
      const buy = page.getByRole('button', { name: 'Buy now' });
      await expect.poll(() => buy.isEnabled(), { timeout: 15_000 }).toBe(true);
      await buy.click();

      // the delivery gate, then the cart terms under "Delivering to ..."
      await page.getByRole('textbox', { name: 'Search for your address here' }).fill('Katipunan');
      await page.getByRole('button', { name: /^Katipunan Avenue, Loyola Heights/ }).click();
      await page.getByRole('button', { name: 'Confirm Location' }).click();
      await heading(page, 'Select Store');
      await page.getByRole('button', { name: 'Select', exact: true }).click();
      const terms = page.getByRole('dialog', { name: 'Material Estimation Terms' });
      await terms.waitFor();
      await terms
        .getByRole('checkbox', {
          name: 'I agree to the Material Estimation Terms and understand this is an estimate',
        })
        .check();
      // Measured while the terms sheet is still open, because agreeing closes the subject of the
      // check and raises the next snack.
      await clearOfSnack(
        page,
        'Delivering to Zavora Main Branch.',
        ['Agree and add to cart', 'Not now'],
        `${size}snack_terms`,
      );
      await terms.getByRole('button', { name: 'Agree and add to cart' }).click();

      // the cart's sign-in offer under the add's snack
      await snackShown(page, 'Added 3 items to your cart.');
      await page
        .getByRole('button', { name: /^Cart\b/ })
        .first()
        .click();
      const offer = page.getByRole('dialog', { name: 'Sign in to check out' });
      await offer.waitFor();
      await clearOfSnack(
        page,
        'Added 3 items to your cart.',
        ['Sign in or create account', 'Not now'],
        `${size}snack_sign_in`,
      );

      // "Signed in." over the cart
      await signIn(page, offer);
      // The sign-in sheet has to be gone first; buttons behind an open dialog may be hidden from
      // the measurement, and Checkout would then be missing from the checked names.
      await expect.poll(() => page.getByRole('dialog').count(), { timeout: 15_000 }).toBe(0);
      await onScreen(page).getByRole('button', { name: 'Checkout' }).waitFor();
      await clearOfSnack(page, 'Signed in.', ['Checkout'], `${size}snack_cart`);

      // an order page's last buttons under the receipt's snack
      await page.getByRole('button', { name: 'Orders', exact: true }).click();
      await page.getByRole('button', { name: 'Order #1001', exact: true }).click();
      await heading(page, '#1001');
      // The measurement skips buttons outside the viewport, so the page is scrolled before the
      // receipt opens over it; the check for "Buy again" relies on that.
      await onScreen(page).getByRole('button', { name: 'Buy again' }).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: 'Save receipt' }).click();
      const receipt = page.getByRole('dialog', { name: 'Receipt' });
      await receipt.waitFor();
      // The wait for the download starts together with the click. Started after it, it could miss
      // an event that had already fired.
      await Promise.all([
        page.waitForEvent('download'),
        receipt.getByRole('button', { name: 'Save to Photos' }).click(),
      ]);
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await clearOfSnack(
        page,
        'Receipt saved to your Photos.',
        ['Need help?', 'Buy again'],
        `${size}snack_order`,
      );
    },
  );
});

describe('snacks over the account pages', () => {
  it.each([
    [412, 915, ''],
    [360, 640, 'small_'],
  ])(
    'stand clear of the account and of the bottom buttons of Edit profile (%i x %i)',
    async (width, height, size) => {
      const page = await phonePage(browser());
      await page.setViewportSize({ width, height });
      await page.goto(at('/more/account'));
      await signIn(page);
      await onScreen(page).getByRole('button', { name: 'Personal details' }).waitFor({ timeout: 20_000 });
      await clearOfSnack(page, 'Signed in.', ['Personal details', 'Log out'], `${size}snack_account`);

      await onScreen(page).getByRole('button', { name: 'Personal details' }).click();
      await onScreen(page).getByRole('button', { name: 'Edit profile' }).click();
      // Three spaces rather than an empty field: the message expected below shows that a name of
      // blanks counts as missing.
      await onScreen(page).getByLabel('First name').fill('   ');
      await onScreen(page).getByRole('button', { name: 'Save changes' }).click();
      await clearOfSnack(
        page,
        'First and last name are required.',
        ['Save changes', 'Cancel'],
        `${size}snack_edit_profile`,
      );
      await page.context().close();
    },
  );
});
