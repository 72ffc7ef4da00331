/*
 * Walks one customer through their orders on a phone page, from the signed-out invitation to a
 * saved invoice. It is a single test whose steps share one page, one sign-in and one browser
 * history, so their order matters: each visit starts from the list, and the test goes back there
 * before the next one. Small helpers poll for a heading or a snack, because the app may still be
 * rendering when a click returns. Saved pictures are caught as downloads and checked by file name,
 * and the receipt and QR code by their PNG size too.
 */
import type { Download, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { signIn, snacksGone } from './app_screen.ts';
import { cartLines, sharedStore } from './app_storage.ts';
import { at, axeViolations, journeyBrowser, phonePage, shoot } from './browser.ts';

/**
 * This is a function, so the test asks for the browser when it runs, not while the file loads.
 */
const browser = journeyBrowser();

/**
 * Without `exact`, a role name matches any part of the text regardless of case, so "Orders" would
 * also find "Your orders".
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function shown(page: Page, name: string) {
  // Expecting exactly one also fails when two headings with the same name stay on screen. The
  // message puts the missing heading's name in the failure.
  await expect.poll(() => heading(page, name).count(), { timeout: 15_000, message: name }).toBe(1);
}

async function accessible(page: Page, what: string) {
  expect(await axeViolations(page), what).toEqual([]);
}

/** Waits for the snack that reads `text` exactly. */
async function snackSays(page: Page, text: string) {
  // Kept as a function so that every poll reads the snacks afresh. The result is a list, and
  // `toContain` wants one entry equal to `text`, so other snacks may be showing too.
  const texts = () => page.locator('.MuiSnackbarContent-message').allTextContents();
  await expect.poll(texts, { timeout: 10_000 }).toContain(text);
}

/** The width and height of PNG bytes, from the header. */
function pngSize(bytes: Buffer): [number, number] {
  // The first byte of a PNG signature is not text, so the letters are read from bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes, and the length and type of the first chunk 8 more, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function downloaded(download: Download): Promise<Buffer> {
  // `path()` waits until the download has finished and throws if it failed, so the bytes read
  // below are complete.
  const path = await download.path();
  const { readFile } = await import('node:fs/promises');
  return readFile(path);
}

/** The card of an order in the list. */
const card = (page: Page, name: string) => page.getByRole('button', { name: `Order ${name}`, exact: true });

async function openOrder(page: Page, name: string) {
  await card(page, name).click();
  await shown(page, name);
}

async function backToList(page: Page) {
  // Goes one step back in history, so the list must be the entry just before the current page.
  // From the cart, the test first steps back to the order.
  await page.goBack();
  await shown(page, 'Orders');
}

describe('orders journey', () => {
  it('signs in, filters the orders, opens each status, tracks, buys again, pays and saves a receipt', async () => {
    // The clipboard permission lets the test read back the order number that is copied near the
    // end. The receipt, the QR code and the invoice need downloads to be accepted.
    const page = await phonePage(browser(), {
      permissions: ['clipboard-read', 'clipboard-write'],
      acceptDownloads: true,
    });
    // A delivery branch is already chosen, so Buy again goes straight to the cart.
    await page.addInitScript(() => {
      // Playwright sends this callback to the page as source text, so the helper has to live
      // inside it. The script runs before the page's own scripts, which is why it is added ahead
      // of the first `goto`.
      const put = (k: string, v: string) => localStorage.setItem(`zkv:${k}`, JSON.stringify({ t: 's', v }));
      put('zav_delivery_address', '45 Kamias Road, Quezon City, Metro Manila');
      put('zav_delivery_branch', 'Zavora Main Branch');
      put('zav_delivery_branch_address', 'Elliptical Road, Diliman, Quezon City, Metro Manila');
    });
    await page.goto(at('/orders'));

    // Signed out: the invitation to sign in.
    await shown(page, 'Your orders');
    await shoot(page, 'orders_signed_out');
    await accessible(page, 'signed out');

    await signIn(page);

    await shown(page, 'Orders');
    // The twelve are the orders of the three filters below together: 7 active, 3 delivered and 2
    // cancelled.
    await expect.poll(() => page.getByRole('article').count(), { timeout: 15_000 }).toBe(12);
    // "Signed in." would otherwise fade out during one of the checks below.
    await snacksGone(page);
    await shoot(page, 'orders_all');
    await accessible(page, 'orders list');

    // Each filter, newest first.
    const names = async () =>
      page
        .getByRole('article')
        .evaluateAll((els) => els.map((e) => e.querySelector('h2')?.textContent ?? ''));
    const filters: [string, string[]][] = [
      ['Active', ['#1012', '#1011', '#1010', '#1009', '#1008', '#1007', '#1006']],
      ['Delivered', ['#1004', '#1002', '#1001']],
      ['Cancelled', ['#1005', '#1003']],
    ];
    for (const [label, expected] of filters) {
      await page.getByRole('button', { name: label, exact: true }).click();
      // `toEqual` compares the order as well as the names, so a correct set in the wrong order
      // fails. A card without an `h2` counts as an empty name and fails too.
      await expect.poll(names).toEqual(expected);
      // The pills' colours fade over 200 ms.
      await page.waitForTimeout(300);
      await shoot(page, `orders_${label.toLowerCase()}`);
    }
    // The orders opened next come from all three groups, so the filter has to be taken off first.
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await expect.poll(() => page.getByRole('article').count()).toBe(12);

    // An order in each status.
    const statuses: [string, string][] = [
      ['#1012', 'Order placed'],
      ['#1008', 'Preparing'],
      ['#1006', 'Out for delivery'],
      ['#1001', 'Delivered'],
      ['#1003', 'Cancelled'],
    ];
    for (const [name, chip] of statuses) {
      await openOrder(page, name);
      // `getByText` also matches inside pages marked `aria-hidden`, where a word such as
      // "Delivered" may stand as well. This keeps the search to the page in front.
      const main = page.locator('.zav-page:not([aria-hidden]) main');
      await expect.poll(() => main.getByText(chip, { exact: true }).count()).toBeGreaterThan(0);
      await shoot(page, `order_${name.slice(1)}`);
      await main.getByRole('button', { name: 'Buy again' }).scrollIntoViewIfNeeded();
      await shoot(page, `order_${name.slice(1)}_end`);
      await accessible(page, `order ${name}`);
      if (name === '#1001') {
        // Tracking without a link is a plain row.
        await expect.poll(() => main.getByText('Zavora Trucking  ·  ZT-880101').count()).toBe(1);
        // A count of zero would also pass on a page that is still loading, so this comes after the
        // poll that finds the tracking row.
        expect(await main.getByText('Track', { exact: true }).count()).toBe(0);
      }
      if (name === '#1008') {
        expect(await main.getByText('Taxes', { exact: true }).count()).toBe(1);
        expect(await main.getByText('₱597.00', { exact: true }).count()).toBe(1);
      }
      await backToList(page);
    }

    // Tracking with a link opens the carrier's page.
    await openOrder(page, '#1006');
    // The wait for the new tab starts before the click. Started afterwards, it could miss a tab
    // that opens at once.
    const [tracking] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: /BX-5530177.*Track/ }).click(),
    ]);
    await tracking.waitForLoadState();
    expect(tracking.url()).toBe(`${inject('storeUrl')}/tracking/BX-5530177`);
    await tracking.close();
    await backToList(page);

    // Buy again on an order with a line no longer sold: the rest goes into the demo cart.
    await openOrder(page, '#1004');
    await page.getByRole('button', { name: 'Buy again' }).click();
    await shown(page, 'Cart');
    await snackSays(page, 'Some items are no longer available and were skipped.');
    await shoot(page, 'buy_again_cart');
    // The whole cart is compared, so a skipped line that got in after all would fail here, as
    // would a wrong quantity.
    expect(await cartLines(page, sharedStore())).toEqual({ 'gid://shopify/ProductVariant/2340': 12 });
    // Buy again added the cart to the history, so it takes two steps back to reach the list: first
    // the order, then the list.
    await page.goBack();
    await shown(page, '#1004');
    await backToList(page);

    // A receipt of a paid order, downloaded as a picture three times the document's size.
    await openOrder(page, '#1001');
    await page.getByRole('button', { name: 'Save receipt' }).click();
    const dialog = page.getByRole('dialog', { name: 'Receipt' });
    await dialog.waitFor();
    // The logo is in before the picture is taken.
    await expect
      .poll(() => dialog.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await page.waitForTimeout(400);
    await shoot(page, 'receipt_dialog');
    await accessible(page, 'receipt dialog');
    // Measured while the dialog is open, since it closes after the save. The size is in CSS
    // pixels.
    const sheet = await dialog.locator('[data-receipt-sheet]').boundingBox();
    const [receipt] = await Promise.all([
      page.waitForEvent('download'),
      dialog.getByRole('button', { name: 'Save to Photos' }).click(),
    ]);
    expect(receipt.suggestedFilename()).toBe('receipt-1001.png');
    await receipt.saveAs('test-results/screens/receipt_saved.png');
    const [width, height] = pngSize(await downloaded(receipt));
    // A sheet 360 pixels wide, for example, must give a picture 1080 wide. If the sheet had no
    // box, the expected width would be 0 and the check would fail.
    expect(width).toBe(Math.round((sheet?.width ?? 0) * 3));
    expect(height).toBeGreaterThan(width);
    await snackSays(page, 'Receipt saved to your Photos.');
    // Nothing here clicks the dialog shut: it has to close by itself once the receipt is saved.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await backToList(page);

    // The unpaid order: its payment page from the card.
    await card(page, '#1012').scrollIntoViewIfNeeded();
    // Looked up inside the article of #1012, so that a "Pay now" on another order's card cannot be
    // the one clicked.
    await page.getByRole('article', { name: 'Order #1012' }).getByRole('button', { name: 'Pay now' }).click();
    await shown(page, 'Complete your payment');
    const pay = page.locator('.zav-page:not([aria-hidden]) main');
    await expect
      .poll(() =>
        pay.getByRole('img', { name: 'GCash QR code' }).evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await pay.getByText('₱5,460.00', { exact: true }).count()).toBe(1);
    await shoot(page, 'payment_gcash');
    await accessible(page, 'payment page');

    await pay.getByRole('button', { name: 'Bank transfer' }).click();
    const bank = pay.getByRole('img', { name: 'Bank transfer QR code' });
    // The chosen method must change the picture as well as the label. The QR code saved below is
    // the one for this method.
    expect(await bank.getAttribute('src')).toBe('/assets/qr/bpi.png');
    await expect.poll(() => pay.getByText(/open it in your Bank transfer app\./).count()).toBe(1);
    const [qr] = await Promise.all([
      page.waitForEvent('download'),
      pay.getByRole('button', { name: 'Save QR to Photos' }).click(),
    ]);
    expect(qr.suggestedFilename()).toBe('zav-payment-qr.png');
    await qr.saveAs('test-results/screens/qr_saved.png');
    expect(pngSize(await downloaded(qr))).toEqual([1088, 1088]);
    await snackSays(page, 'QR code saved to your Photos.');
    await pay.getByRole('button', { name: 'Save QR to Photos' }).scrollIntoViewIfNeeded();
    await shoot(page, 'payment_bank');

    // Send proof: the order number on the clipboard, then the store's chat.
    const [chat] = await Promise.all([
      page.context().waitForEvent('page'),
      pay.getByRole('button', { name: "I've paid, send proof" }).click(),
    ]);
    await chat.waitForLoadState();
    expect(chat.url()).toBe(`${inject('storeUrl')}/pages/contact`);
    await chat.close();
    // Reads the real clipboard, so the copy itself is checked and not just the snack that reports
    // it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Order #1012');
    await snackSays(page, '"Order #1012" copied. Paste it in the chat with your proof.');
    await shoot(page, 'payment_proof_sent');

    // And its unpaid invoice from the order page.
    await backToList(page);
    // The payment page was opened straight from the list and the chat had its own tab, so a single
    // step back was enough before opening the order.
    await openOrder(page, '#1012');
    await page.getByRole('button', { name: 'Save invoice' }).click();
    const invoice = page.getByRole('dialog', { name: 'Unpaid Invoice' });
    await invoice.waitFor();
    await page.waitForTimeout(400);
    await shoot(page, 'invoice_dialog');
    const [saved] = await Promise.all([
      page.waitForEvent('download'),
      invoice.getByRole('button', { name: 'Save to Photos' }).click(),
    ]);
    // An unpaid order gives a file named `invoice-`, where the paid one above gave `receipt-`.
    // Both use the order number without its "#".
    expect(saved.suggestedFilename()).toBe('invoice-1012.png');
    await saved.saveAs('test-results/screens/invoice_saved.png');
    await snackSays(page, 'Invoice saved to your Photos.');
  });
});
