/*
 * Takes a customer through the first-start gate, then through the account pages, push messages and
 * signing out. The gate tests depend on the permissions and storage of their browser context, and
 * close it at the end. The long account test runs as one chain: the sign-in opens the details,
 * settings and push steps, and signing out has to come last because it ends the delivery of
 * messages. The profile edit changes the customer held by the demo store, so the name is put back
 * before the test moves on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { at, axeViolations, journeyBrowser, phonePage, shoot } from './browser.ts';

const browser = journeyBrowser();

const gate = (page: Page) => page.getByTestId('onboarding-gate');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * isVisible answers at once without waiting, so it is polled. The name serves as the message,
 * which tells in a failed run which heading was missing.
 */
const shown = (page: Page, name: string, timeout = 10_000) =>
  expect.poll(() => heading(page, name).isVisible(), { timeout, message: name }).toBe(true);

/** The page goes to the background and comes back, as when the customer returns from the settings. */
async function backgroundAndBack(page: Page) {
  await page.evaluate(() => {
    // configurable lets the property be defined a second time; without it the change to 'visible'
    // would throw. The event is sent after the state is set, so that listeners read the new value.
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/**
 * Signs in on the demo store's login page, in the window the app opens for it. A second sign-in
 * finds the store's own session and comes back without the page.
 */
async function signIn(page: Page, again = false) {
  // The wait for the window starts before the click, as a window that opens quickly could
  // otherwise be missed.
  const [login] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Sign in or create account' }).click(),
  ]);
  if (again) {
    await login.waitForEvent('close', { timeout: 15_000 });
    return;
  }
  await login.waitForLoadState();
  await login.fill('#email', 'maria.santos@example.com');
  // Returns without waiting for the window to close, so callers wait for what the app shows once
  // signed in.
  await login.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * Sends from the test process, not from the page, and gives the number of receivers the relay
 * reports. The HTTP status is not looked at; callers judge by delivered.
 */
const relayPush = (message: { title: string; body: string; route: string }) =>
  fetch(`${inject('storeUrl')}/relay/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${inject('relayKey')}` },
    body: JSON.stringify(message),
  }).then((r) => r.json() as Promise<{ delivered: number }>);

/**
 * Reads the first div that follows the label among its siblings, so the value has to stand beside
 * the label and not inside it. A missing text becomes an empty string.
 */
async function fieldValue(page: Page, label: string): Promise<string> {
  return (
    (await page.getByText(label, { exact: true }).locator('xpath=following-sibling::div[1]').textContent()) ??
    ''
  );
}

/**
 * Opens the form and replaces the whole first name, but does not save, so the caller can take a
 * picture or press Save changes itself.
 */
async function editNames(page: Page, first: string) {
  await page.getByRole('button', { name: 'Edit profile' }).click();
  const firstName = page.getByLabel('First name');
  await expect.poll(() => firstName.isVisible()).toBe(true);
  await firstName.fill(first);
  return firstName;
}

describe('more menu and account', () => {
  it('holds a first start at the gate until both permissions are granted', async () => {
    const page = await phonePage(browser(), { firstStart: true });
    await page.goto(at('/'));
    await expect.poll(() => gate(page).isVisible()).toBe(true);
    await expect
      .poll(() =>
        page
          .locator('img[src="/assets/onboarding/splash.png"]')
          .evaluate((i: HTMLImageElement) => i.complete),
      )
      .toBe(true);
    await shoot(page, 'gate_splash');

    // The browser has blocked notifications for the site: the gate says where to allow them.
    const notifications = page.getByText("Allow notifications in your browser's site settings");
    await expect.poll(() => notifications.isVisible(), { timeout: 10_000 }).toBe(true);
    await shoot(page, 'gate_blocked_notifications');
    expect(await axeViolations(page)).toEqual([]);
    // In the browser the gate offers no button that leads to the settings, just the text that says
    // where to go.
    expect(await page.getByRole('button', { name: 'Open settings' }).count()).toBe(0);
    // Nothing has been allowed yet, so trying again must leave the same message standing.
    await page.getByRole('button', { name: 'Try again' }).click();
    expect(await notifications.isVisible()).toBe(true);

    // On a small phone the texts stand under the picture, not over it.
    await page.setViewportSize({ width: 360, height: 640 });
    const picture = await page.locator('img[src="/assets/onboarding/splash.png"]').boundingBox();
    const words = await notifications.boundingBox();
    // With a picture from 40 down to 340, the words have to start at 340 or lower. A box that is
    // null makes the check fail instead of throwing.
    expect(picture !== null && words !== null && words.y >= picture.y + picture.height).toBe(true);
    await shoot(page, 'gate_blocked_notifications_small');
    // Back to the larger size, so that the steps and pictures after this are not taken at the
    // small one.
    await page.setViewportSize({ width: 412, height: 915 });

    // Allowed in the site settings: back on the page the gate moves on by itself.
    await page.context().grantPermissions(['notifications']);
    // The grant alone does not tell the page anything here; the return to the foreground gives the
    // gate its occasion to look again.
    await backgroundAndBack(page);
    const location = page.getByText("Allow location in your browser's site settings");
    await expect.poll(() => location.isVisible(), { timeout: 20_000 }).toBe(true);
    await shoot(page, 'gate_blocked_location');

    // Names notifications again beside geolocation, so that both are granted after this call.
    await page.context().grantPermissions(['notifications', 'geolocation']);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => location.isVisible()).toBe(false);
    // The full progress has to be read before the gate leaves the page, which the next poll waits
    // for.
    await expect.poll(() => page.getByTestId('onboarding-progress').getAttribute('data-value')).toBe('1');
    await shoot(page, 'gate_done');
    await expect.poll(() => gate(page).count(), { timeout: 10_000 }).toBe(0);
    await shown(page, 'Construction Supplies');
    // This stored flag is what a later start can go by. The text is compared exactly, so a change
    // in the way values are stored fails here too.
    expect(await page.evaluate(() => localStorage.getItem('zkv:onboarding_done'))).toBe('{"t":"b","v":true}');

    // The next start passes at once.
    await page.goto(at('/more'));
    await shown(page, 'More');
    expect(await gate(page).count()).toBe(0);
    await page.context().close();
  });

  it('lets a first start go on without what the browser has blocked, and passes later starts at once', async () => {
    const page = await phonePage(browser(), { firstStart: true });
    // With location allowed beforehand, notifications are the one thing the gate can stop at, so a
    // single Continue without it gets past it.
    await page.context().grantPermissions(['geolocation']);
    await page.goto(at('/'));
    const notifications = page.getByText("Allow notifications in your browser's site settings");
    await expect.poll(() => notifications.isVisible(), { timeout: 10_000 }).toBe(true);
    await page.getByRole('button', { name: 'Continue without it' }).click();
    await expect.poll(() => gate(page).count(), { timeout: 10_000 }).toBe(0);
    await shown(page, 'Construction Supplies');
    // Still denied, so it was the customer's choice that opened the gate and not a permission
    // granted on the way.
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');
    await page.goto(at('/more'));
    await shown(page, 'More');
    expect(await gate(page).count()).toBe(0);
    await page.context().close();
  });

  it('signs in, edits the profile, sets the choices, follows a push message and signs out', async () => {
    const page = await phonePage(browser());
    await page.goto(at('/more'));
    await shown(page, 'More');
    // The row's name is passed as the message, since the four checks share one line.
    for (const row of ['My Account', 'Chat with us on Messenger', 'Feedback', 'Privacy policy'])
      expect(await page.getByRole('button', { name: row }).isVisible(), row).toBe(true);
    await shoot(page, 'more_menu');
    expect(await axeViolations(page)).toEqual([]);

    // The help pages open in a tab of their own.
    const [feedback] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Feedback' }).click(),
    ]);
    await feedback.waitForLoadState();
    expect(new URL(feedback.url()).pathname).toBe('/pages/contact');
    await feedback.close();

    await page.getByRole('button', { name: 'My Account' }).click();
    await expect.poll(() => page.getByText('Sign in to manage your details.').isVisible()).toBe(true);
    await shoot(page, 'account_signed_out');
    expect(await axeViolations(page)).toEqual([]);
    await signIn(page);
    await shown(page, 'Account', 15_000);
    await shoot(page, 'account_menu');
    expect(await axeViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Personal details' }).click();
    await shown(page, 'Personal details');
    // Polled because the details can arrive after the heading. Once the first name is there, the
    // email is read directly.
    await expect.poll(() => fieldValue(page, 'First name')).toBe('Maria');
    expect(await fieldValue(page, 'Email')).toBe('maria.santos@example.com');
    await shoot(page, 'personal_details');
    expect(await axeViolations(page)).toEqual([]);

    // A name of blanks is refused on the phone; a real one is saved.
    await editNames(page, '   ');
    await shoot(page, 'edit_profile');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Save changes' }).click();
    const required = page.getByText('First and last name are required.');
    await expect.poll(() => required.isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await shoot(page, 'edit_profile_required');
    // The snack lies over the buttons until it leaves; a pointer resting on it would hold it.
    await page.mouse.move(200, 100);
    await expect.poll(() => required.isVisible(), { timeout: 10_000 }).toBe(false);
    await page.getByLabel('First name').fill('Mariana');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect.poll(() => page.getByText('Profile updated.').isVisible(), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => fieldValue(page, 'First name')).toBe('Mariana');
    await page.waitForTimeout(400);
    await shoot(page, 'profile_updated');

    // A reload forgets this tab's sign-in; signed in again the new name is there.
    await page.reload();
    await expect.poll(() => page.getByText('Sign in to see your details.').isVisible()).toBe(true);
    // The reload cleared the app's sign-in but not the store's session, so the window closes by
    // itself and no form is filled.
    await signIn(page, true);
    await expect.poll(() => fieldValue(page, 'First name'), { timeout: 15_000 }).toBe('Mariana');
    // The demo store keeps its customer for the other journeys as it was.
    await editNames(page, 'Maria');
    await page.getByRole('button', { name: 'Save changes' }).click();
    // Waits until the old name shows again, so that the save has gone through before the page is
    // left.
    await expect.poll(() => fieldValue(page, 'First name'), { timeout: 10_000 }).toBe('Maria');

    await page.goBack();
    await shown(page, 'Account');
    await page.getByRole('button', { name: 'Communication settings' }).click();
    await shown(page, 'Communication settings');
    const sms = page.getByRole('switch', { name: 'SMS' });
    await expect.poll(() => sms.isChecked()).toBe(true);
    await sms.click();
    await expect.poll(() => sms.isChecked()).toBe(false);
    // Turning SMS off must leave the other switch as it was.
    expect(await page.getByRole('switch', { name: 'Notifications' }).isChecked()).toBe(true);
    await shoot(page, 'communication');
    expect(await axeViolations(page)).toEqual([]);
    await page.goBack();
    await shown(page, 'Account');

    await page.getByRole('button', { name: 'Cross-App Data Sharing' }).click();
    await shown(page, 'Cross-App Data Sharing');
    const sharing = page.getByRole('switch', { name: 'Cross-App Data Sharing' });
    // Switched off and on again, which tests both directions and leaves the choice where it began.
    await sharing.click();
    await expect.poll(() => sharing.isChecked()).toBe(false);
    await sharing.click();
    await expect.poll(() => sharing.isChecked()).toBe(true);
    await shoot(page, 'personalized');
    expect(await axeViolations(page)).toEqual([]);

    // A push message through the demo relay shows the banner; a tap opens its order.
    const send = () =>
      relayPush({ title: 'On its way', body: 'Order #1006 left the branch.', route: '/orders/1006' });
    await expect.poll(async () => (await send()).delivered, { timeout: 10_000 }).toBeGreaterThan(0);
    const banner = page.getByTestId('push-banner');
    // The banner stays in the page while hidden, so its presence says nothing. Without aria-hidden
    // it is shown, with 'true' it is put away.
    await expect.poll(() => banner.getAttribute('aria-hidden')).toBe(null);
    await page.waitForTimeout(400);
    await shoot(page, 'push_banner');
    expect(await axeViolations(page)).toEqual([]);
    await banner.getByText('On its way').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/orders/1006');
    await expect.poll(() => banner.getAttribute('aria-hidden')).toBe('true');

    // One to a path the app does not know opens nothing; one to the account opens it.
    await relayPush({ title: 'Odd', body: '', route: '/nowhere' });
    await expect.poll(() => banner.getByText('Odd').isVisible()).toBe(true);
    await banner.getByText('Odd').click();
    // The order page from the previous message is still open, so an unchanged path proves that the
    // tap led nowhere.
    expect(new URL(page.url()).pathname).toBe('/orders/1006');
    await relayPush({ title: 'Your account', body: 'Check your details.', route: '/more/account' });
    // The click itself waits for the new text, so a banner still showing the earlier message is
    // not tapped.
    await banner.getByText('Your account').click();
    await shown(page, 'Account');

    await page.getByRole('button', { name: 'Log out' }).click();
    await expect
      .poll(() => page.getByText('You are signed out.').isVisible(), { timeout: 10_000 })
      .toBe(true);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/more');
    await shown(page, 'More');
    await page.waitForTimeout(400);
    await shoot(page, 'signed_out');
    // Signing out must also end the registration at the relay: the same call that reached the page
    // before now finds no receiver.
    expect(await relayPush({ title: 'Gone', body: '', route: '/' })).toEqual({ delivered: 0 });
  }, 120_000);
});
