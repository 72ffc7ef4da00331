import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The page on screen; hidden pages stay mounted under it. */
export const onScreen = (page: Page) => page.locator('.zav-page:visible').last();

/** The count on an app-bar button, such as "Cart" or "Canvass". */
export const barBadge = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}\\b`) }).locator('[data-badge]');

/** Waits for one snack reading `text` exactly, or matching it. */
export async function snackShown(page: Page, text: string | RegExp): Promise<void> {
  const message = page.locator('.MuiSnackbarContent-message');
  const found = typeof text === 'string' ? message.getByText(text, { exact: true }) : message.getByText(text);
  await expect.poll(() => found.count(), { timeout: 15_000, message: String(text) }).toBe(1);
}

/**
 * Waits until no snack shows. A snack fading out is text at partial opacity, which axe reads as
 * too faint; a resting pointer would hold it, as a finger does not.
 */
export async function snacksGone(page: Page): Promise<void> {
  await page.mouse.move(1, 1);
  await expect
    .poll(() => page.locator('.MuiSnackbarContent-message').count(), {
      timeout: 15_000,
      message: 'snacks gone',
    })
    .toBe(0);
}

/**
 * The demo shop data's worked example on the hollow block wall page: a 10 sq. m. 4" wall with a
 * 2 sq. m. door, giving 105 blocks, 4.176 bags of cement and 0.348 cu. m. of sand.
 */
export async function enterWorkedWall(scope: Page | Locator): Promise<void> {
  const box = (name: string) => scope.getByRole('textbox', { name, exact: true });
  await box('Wall area: Length').fill('4');
  await box('Wall area: Height').fill('2.5');
  await scope.getByRole('button', { name: 'Has deduction' }).click();
  await box('Deductions to wall area: Width').fill('1');
  await box('Deductions to wall area: Height').fill('2');
}

/** Agrees to the open Material Estimation Terms, which adds to the cart. */
export async function agreeAndAddToCart(page: Page): Promise<void> {
  await page
    .getByRole('checkbox', {
      name: 'I agree to the Material Estimation Terms and understand this is an estimate',
    })
    .check();
  await page.getByRole('button', { name: 'Agree and add to cart' }).click();
}

/** Waits for the page whose title, its level-one heading, is `title`. */
export async function titleShown(page: Page, title: string): Promise<void> {
  await expect
    .poll(() => page.getByRole('heading', { level: 1, name: title }).count(), {
      timeout: 15_000,
      message: title,
    })
    .toBe(1);
}

/**
 * Signs the demo customer in: "Sign in or create account" (on the page, or within `from`) opens
 * the store's login page in a window of its own, where the customer signs in.
 */
export async function signIn(page: Page, from: Page | Locator = page): Promise<void> {
  const [login] = await Promise.all([
    page.context().waitForEvent('page'),
    from.getByRole('button', { name: 'Sign in or create account' }).click(),
  ]);
  await login.waitForLoadState();
  await login.fill('#email', 'maria.santos@example.com');
  await login.getByRole('button', { name: 'Sign in' }).click();
}
