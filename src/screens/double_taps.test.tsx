import { act, fireEvent, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher } from '../platform/url_launcher';
import { Analytics } from '../services/analytics';
import { makeOrder, makeWorld, renderIn, resetDevice } from '../testing/order_screens';
import {
  cartLine,
  cartOf,
  productOf,
  renderShop,
  type ShopWorld,
  shopWorld,
  variant,
} from '../testing/shop_screens';
import CartScreen from './cart_screen';
import { OrderDetailRoute } from './orders_screen';
import ProductScreen from './product_screen';

vi.mock('../config/app_config', async (original) => {
  const real = await original<typeof import('../config/app_config')>();
  return { ...real, AppConfig: { ...real.AppConfig, chatLink: 'https://chat.example.com/zavora' } };
});
vi.mock('../widgets/fly_to', async (original) => ({
  ...(await original<typeof import('../widgets/fly_to')>()),
  flyTo: vi.fn(async () => {}),
}));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Analytics, 'track').mockImplementation(() => {});
  vi.spyOn(Analytics, 'productViewed').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setUrlLauncher(null);
  resetDevice();
});

const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** A shop screen over `world`, rendered as the app renders it, once its first answers are in. */
async function shop(world: ShopWorld, view: React.ReactNode) {
  renderShop(world, <StrictMode>{view}</StrictMode>);
  await wait(0);
}

/** The signed-in customer's cart with two lines, the store holding it. */
async function cartWorld() {
  const world = shopWorld({ signedIn: true });
  world.store.held = cartOf([cartLine('a', 1, { title: 'Cement' }), cartLine('b', 3, { title: 'Sand' })]);
  await world.settings.setString('zav_cart_id', 'c1');
  await shop(world, <CartScreen />);
  return world;
}

async function productWorld() {
  const world = shopWorld();
  const paint = productOf('gloss-paint', [variant('v-red', 100, { Colour: 'Red' })]);
  world.store.product = async () => paint;
  await shop(world, <ProductScreen handle="gloss-paint" />);
  return world;
}

async function orderWorld(status = 'delivered') {
  const order = makeOrder('1001', status);
  const world = makeWorld({ orders: [order] });
  renderIn(
    world,
    <StrictMode>
      <OrderDetailRoute id={order.routeId} />
    </StrictMode>,
  );
  await wait(0);
  await wait(0);
  return world;
}

const calls = (world: ShopWorld, name: string) => world.store.calls.filter((c) => c.startsWith(name)).length;
const line = (title: string) => within(screen.getByRole('listitem', { name: title }));

/** Opens the screen; answers the button and how many times its effect happened. */
type Open = () => Promise<{ button: () => HTMLElement; done: () => number }>;

/** A screen's button: the world to open it in, the button, and how to count its effect there. */
function tapped<W>(open: () => Promise<W>, button: () => HTMLElement, done: (world: W) => number): Open {
  return async () => {
    const world = await open();
    return { button, done: () => done(world) };
  };
}

const rows: [string, number, number, Open][] = [
  [
    'the cart\'s "Checkout" opens one checkout window',
    80,
    1,
    tapped(
      cartWorld,
      () => screen.getByRole('button', { name: 'Checkout' }),
      (world) => world.launcher.log.length,
    ),
  ],
  [
    'the cart\'s "One more" counts every tap',
    150,
    2,
    tapped(
      cartWorld,
      () => line('Cement').getByRole('button', { name: 'One more of Cement' }),
      (world) => calls(world, 'updateLine'),
    ),
  ],
  [
    'the product page\'s "Add to cart" adds once',
    300,
    1,
    tapped(
      productWorld,
      () => screen.getByRole('button', { name: /^(Add to cart|Adding…|Added to cart ✓)$/ }),
      (world) => calls(world, 'createCart') + calls(world, 'addLine'),
    ),
  ],
  [
    'the product page\'s "One more" counts every tap',
    150,
    2,
    tapped(
      productWorld,
      () => screen.getByRole('button', { name: 'One more' }),
      () => Number(screen.getByRole('button', { name: 'One more' }).previousSibling?.textContent) - 1,
    ),
  ],
  [
    'the order\'s "Buy again" adds its lines once',
    200,
    1,
    tapped(
      orderWorld,
      () => screen.getByRole('button', { name: 'Buy again' }),
      (world) => world.navigation.pushed.filter((p) => p === '/cart').length,
    ),
  ],
  [
    'the order\'s "Need help?" opens one chat',
    120,
    1,
    tapped(
      orderWorld,
      () => screen.getByRole('button', { name: 'Need help?' }),
      (world) => world.launcher.log.length,
    ),
  ],
  [
    'the unpaid order\'s "Pay now" opens one payment page',
    150,
    1,
    tapped(
      () => orderWorld('placed'),
      () => screen.getByRole('button', { name: 'Pay now' }),
      (world) => world.navigation.pushed.filter((p) => p.endsWith('/pay')).length,
    ),
  ],
];

describe('a double tap', () => {
  it.each(rows)('on %s (taps %i ms apart, %i time(s))', async (_, gap, times, open) => {
    const { button, done } = await open();
    fireEvent.click(button());
    await wait(gap);
    fireEvent.click(button());
    await wait(1000);
    expect(done()).toBe(times);
  });

  it('lets a tap half a second after an accepted one through', async () => {
    const world = await cartWorld();
    const remove = () => line('Sand').getByRole('button', { name: 'Remove Sand' });
    world.store.removeLine = async (cartId, lineId) => {
      world.store.calls.push(`removeLine ${cartId} ${lineId}`);
      throw new Error('offline');
    };
    fireEvent.click(remove());
    await wait(500);
    fireEvent.click(remove());
    await wait(0);
    expect(calls(world, 'removeLine')).toBe(2);
  });
});
