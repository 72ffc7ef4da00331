/*
 * Tests the cart screen against a fake shop: opening, reading while offline, changing lines and
 * checking out. A test puts a cart in the store, renders the screen, lets the pending work finish,
 * then acts through the buttons. Results are read from the screen and from logs of store calls,
 * analytics events, navigation and launched addresses. Signed-in state and branch choice are set
 * when the world is made, since they decide which steps checkout goes through.
 */
import { act, fireEvent, screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineMessage, ShopifyException } from '../data/shopify_client';
import type { Cart } from '../models/cart';
import { setUrlLauncher } from '../platform/url_launcher';
import { Analytics } from '../services/analytics';
import { cartLine, cartOf, renderShop, type ShopWorld, shopWorld } from '../testing/shop_screens';
import CartScreen, { checkoutFailedText, signInOnOpenBody } from './cart_screen';

let events: string[];
// Analytics is replaced by a recorder that writes each event as its name and JSON data, so a test
// can compare both in one string.
beforeEach(() => {
  events = [];
  vi.spyOn(Analytics, 'track').mockImplementation((name, data) => {
    events.push(`${name} ${JSON.stringify(data)}`);
  });
});
// The spy and the URL launcher are set outside the component, so they are undone here to keep one
// test from affecting the next.
afterEach(() => {
  vi.restoreAllMocks();
  setUrlLauncher(null);
});

/**
 * An empty async act lets promises that are ready to settle do so, and applies the renders they
 * cause.
 */
const flush = () => act(async () => {});

/** The cart screen over a store holding `cart`, which the screen's first refresh reads. */
async function open(cart: Cart | null, options: { signedIn?: boolean; branch?: boolean } = {}) {
  // The held cart and its saved id must both be in place before rendering, because the screen's
  // first refresh uses them. With a null cart no id is saved, which gives the empty cart.
  const world = shopWorld(options);
  world.store.held = cart;
  if (cart !== null) await world.settings.setString('zav_cart_id', cart.id);
  renderShop(world, <CartScreen />);
  await flush();
  return world;
}

const row = (title: string) => screen.getByRole('listitem', { name: title });
const sheetBody = () => screen.queryByText(signInOnOpenBody);
const checkoutButton = () => screen.getByRole('button', { name: 'Checkout' });

describe('cart screen, opening', () => {
  it('shows the empty cart without an event, and records and offers sign-in once lines arrive', async () => {
    const world = await open(null);
    expect(screen.getByText('Your cart is empty')).toBeInTheDocument();
    expect(events).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Start shopping' }));
    expect(world.navigation.went).toEqual(['/']);

    // Two units at 617.25 make 1234.5, which the event reports as the rounded 1235.
    world.store.held = cartOf([cartLine('a', 2, { unit: 617.25 })]);
    await world.settings.setString('zav_cart_id', 'c1');
    await act(() => world.cart.refresh());
    // The second refresh shows that the event belongs to the first time lines appear, not to every
    // refresh.
    await act(() => world.cart.refresh());
    expect(events).toEqual(['cart_opened {"items":2,"total":1235}']);
    expect(await screen.findByText(signInOnOpenBody)).toBeInTheDocument();
  });

  it('records the opening once for a signed-in customer, offering nothing', async () => {
    const world = await open(cartOf([cartLine('a', 1)]), { signedIn: true });
    await act(() => world.cart.refresh());
    expect(events).toEqual(['cart_opened {"items":1,"total":100}']);
    expect(sheetBody()).toBeNull();
  });

  it('shows the lines with their totals, the variant title unless it is the default', async () => {
    // The subtotal is set apart from the lines: they would add up to 300, so the 1,234.50 on
    // screen must come from the cart's own subtotal. Cement's 200.00 is two units at 100.
    await open(
      cartOf(
        [cartLine('a', 2, { title: 'Cement', variant: '40kg bag' }), cartLine('b', 1, { title: 'Sand' })],
        {
          subtotal: 1234.5,
        },
      ),
      { signedIn: true },
    );
    expect(within(row('Cement')).getByText('40kg bag')).toBeInTheDocument();
    expect(within(row('Sand')).queryByText('Default Title')).toBeNull();
    expect(within(row('Cement')).getByText('₱200.00')).toBeInTheDocument();
    expect(screen.getByText('₱1,234.50')).toBeInTheDocument();
    expect(screen.getByText('Shipping and taxes are calculated at checkout.')).toBeInTheDocument();
  });
});

describe('cart screen, offline', () => {
  it('says a saved cart it could not read, not an empty one, and shows it once Try again reads it', async () => {
    // Built by hand instead of with open, because the read has to be failing before the screen
    // first renders.
    const world = shopWorld({ signedIn: true });
    const saved = cartOf([cartLine('a', 2, { title: 'Cement' })]);
    world.store.held = saved;
    await world.settings.setString('zav_cart_id', saved.id);
    world.store.cart = async () => {
      throw new ShopifyException(offlineMessage);
    };
    renderShop(world, <CartScreen />);
    await flush();
    expect(screen.getByText(offlineMessage)).toBeInTheDocument();
    expect(screen.queryByText('Your cart is empty')).toBeNull();

    // The read now works, but the cart appears only after Try again asks for it.
    world.store.cart = async () => saved;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('listitem', { name: 'Cement' })).toBeInTheDocument();
  });
});

describe('cart screen, lines', () => {
  it('counts two quick taps on "More" as two, with the buttons enabled while they run', async () => {
    const world = await open(cartOf([cartLine('a', 1, { title: 'Cement' })]), { signedIn: true });
    const more = within(row('Cement')).getByRole('button', { name: 'One more of Cement' });
    // Both taps fall inside one act, so the second comes before the first has been answered. The
    // checks that follow look at the screen while the updates are still running.
    act(() => {
      fireEvent.click(more);
      fireEvent.click(more);
    });
    expect(screen.getByRole('progressbar', { name: 'Updating cart' })).toBeInTheDocument();
    expect(checkoutButton()).toBeDisabled();
    expect(more).toBeEnabled();
    await flush();
    // The second call asks for 3, not 2 again, so it counts on from the first tap's result and not
    // from the quantity last received.
    expect(world.store.calls.filter((c) => c.startsWith('updateLine'))).toEqual([
      'updateLine "c1" "a" 2',
      'updateLine "c1" "a" 3',
    ]);
    expect(within(row('Cement')).getByText('3')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The shown text also serves as the expected stored quantity, once turned into a number.
  it.each([
    ['"Fewer" at 2 leaves one', 2, /fewer/i, '1', '₱100.00'],
    ['"More" at 1 makes two', 1, /more/i, '2', '₱200.00'],
  ])('%s in the store and on screen', async (_, quantity, button, shown, total) => {
    const world = await open(cartOf([cartLine('a', quantity, { title: 'Cement' })]), { signedIn: true });
    fireEvent.click(within(row('Cement')).getByRole('button', { name: button }));
    await flush();
    expect(world.store.held?.lines.map((l) => [l.id, l.quantity])).toEqual([['a', Number(shown)]]);
    expect(within(row('Cement')).getByText(shown)).toBeInTheDocument();
    expect(within(row('Cement')).getByText(total)).toBeInTheDocument();
  });

  it('removes a line with "Fewer" at 1, and the last one with "Remove" leaves the empty cart', async () => {
    await open(cartOf([cartLine('a', 1, { title: 'Cement' }), cartLine('b', 3, { title: 'Sand' })]), {
      signedIn: true,
    });
    // At a quantity of 1, one fewer means 0, and the line goes instead of staying with a zero.
    fireEvent.click(within(row('Cement')).getByRole('button', { name: 'One fewer of Cement' }));
    await flush();
    expect(screen.queryByRole('listitem', { name: 'Cement' })).toBeNull();
    fireEvent.click(within(row('Sand')).getByRole('button', { name: 'Remove Sand' }));
    await flush();
    expect(screen.getByText('Your cart is empty')).toBeInTheDocument();
  });
});

describe('cart screen, checkout', () => {
  /** Turns down the sign-in offered on opening and waits for its sheet to go. */
  async function declineOffer() {
    // Waiting for the sheet to go matters: the checkout offers sign-in with a button of the same
    // name, and a closing sheet could otherwise be tapped in its place.
    fireEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    await waitForElementToBeRemoved(() => screen.queryByText(signInOnOpenBody));
  }

  async function tapCheckout(world: ShopWorld) {
    fireEvent.click(checkoutButton());
    await flush();
    return world;
  }

  it('stops after the event when the customer declines to sign in', async () => {
    const world = await open(cartOf([cartLine('a', 1)], { subtotal: 1234.5 }));
    await declineOffer();
    // Drops the opening event, so that the checkout event is the first in the list.
    events.length = 0;
    await tapCheckout(world);
    fireEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    await flush();
    expect(events[0]).toBe('checkout_tapped {"items":1,"total":1235,"signed_in":false}');
    // Declining ends the checkout: no address is launched and no delivery screen is pushed.
    expect([world.launcher.log, world.navigation.pushed]).toEqual([[], []]);
  });

  it('signs in on the sheet, then opens the checkout', async () => {
    const world = await open(cartOf([cartLine('a', 1)]));
    await declineOffer();
    await tapCheckout(world);
    fireEvent.click(await screen.findByRole('button', { name: 'Sign in or create account' }));
    await flush();
    expect(world.auth.signIns).toBe(1);
    expect(world.launcher.log).toEqual(['in app https://shop.example.com/checkouts/cn/abc']);
  });

  // The answer is what the pushed delivery screen returns: true lets the checkout open, undefined
  // ends it there.
  it.each([
    ['chooses a branch', true, ['in app https://shop.example.com/checkouts/cn/abc']],
    ['leaves without one', undefined, []],
  ])('without a branch opens the delivery screen first; when the customer %s', async (_, answer, opened) => {
    const world = await open(cartOf([cartLine('a', 1)]), { signedIn: true, branch: false });
    world.navigation.answer = answer;
    await tapCheckout(world);
    expect(world.navigation.pushed).toEqual(['/delivery']);
    expect(world.launcher.log).toEqual(opened);
  });

  // The last column counts launches. A launcher that answers false has been called once, while an
  // address that does not parse never reaches it, even though it would have answered true.
  it.each([
    ['the launcher answers false', 'https://shop.example.com/checkouts/cn/abc', false, 1],
    ['the address does not parse', 'not a checkout address', true, 0],
  ])('shows the error snack and still refreshes when %s', async (_, url, answer, launched) => {
    const world = await open(cartOf([cartLine('a', 1)], { checkoutUrl: url }), { signedIn: true });
    world.launcher.answer = answer;
    // The space after "cart" keeps other calls out of the count. Reads made on opening are counted
    // first, so the one extra read must come from the failed checkout.
    const reads = world.store.calls.filter((c) => c.startsWith('cart ')).length;
    await tapCheckout(world);
    expect(await screen.findByText(checkoutFailedText)).toBeInTheDocument();
    expect(world.launcher.log).toHaveLength(launched);
    expect(world.store.calls.filter((c) => c.startsWith('cart ')).length).toBe(reads + 1);
  });
});
