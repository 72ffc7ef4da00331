import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShopOrder } from '../models/shop_order';
import { Analytics } from '../services/analytics';
import { laterTap } from '../testing/double_tap';
import {
  lineJson,
  makeOrder,
  makeWorld,
  renderIn,
  resetDevice,
  type ScreenWorld,
} from '../testing/order_screens';
import { openOverlays } from '../widgets/overlay_host';
import { OrderDetailRoute, OrdersScreen, PaymentRoute } from './orders_screen';

vi.mock('../config/app_config', async (original) => {
  const real = await original<typeof import('../config/app_config')>();
  return {
    ...real,
    AppConfig: {
      ...real.AppConfig,
      webHost: 'shop.example.com',
      chatLink: 'https://chat.example.com/zavora',
    },
  };
});

afterEach(() => {
  resetDevice();
  vi.restoreAllMocks();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function loaded(world: ScreenWorld) {
  await waitFor(() => expect(world.orders.loaded).toBe(true));
}

function signIn(world: ScreenWorld) {
  act(() => {
    world.account.signedIn = true;
    world.account.notifyListeners();
  });
}

const cardNames = () =>
  screen.queryAllByRole('article').map((a) => within(a).getByRole('heading').textContent);

const fiveStatuses = () => [
  makeOrder('1005', 'placed'),
  makeOrder('1004', 'preparing'),
  makeOrder('1003', 'onTheWay'),
  makeOrder('1002', 'delivered'),
  makeOrder('1001', 'cancelled'),
];

describe('orders list', () => {
  it('filters the orders by status, keeping the store order', async () => {
    const world = makeWorld({ orders: fiveStatuses() });
    renderIn(world, <OrdersScreen />);
    await loaded(world);
    expect(cardNames()).toEqual(['#1005', '#1004', '#1003', '#1002', '#1001']);
    const table: [string, string[]][] = [
      ['Active', ['#1005', '#1004', '#1003']],
      ['Delivered', ['#1002']],
      ['Cancelled', ['#1001']],
      ['All', ['#1005', '#1004', '#1003', '#1002', '#1001']],
    ];
    for (const [pill, names] of table) {
      fireEvent.click(screen.getByRole('button', { name: pill }));
      expect(cardNames()).toEqual(names);
      expect(screen.getByRole('button', { name: pill })).toHaveAttribute('aria-pressed', 'true');
    }
  });

  it('gives each status its chip words and colour; only active orders have a tracker and a note', async () => {
    const world = makeWorld({ orders: fiveStatuses() });
    renderIn(world, <OrdersScreen />);
    await loaded(world);
    const red = 'rgb(218, 41, 28)';
    const grey = 'rgb(102, 102, 102)';
    const table: [string, string, string, number | null, string | null][] = [
      ['#1005', 'Order placed', red, 0, 'Waiting for payment'],
      ['#1004', 'Preparing', red, 1, 'Your items are being prepared'],
      ['#1003', 'Out for delivery', red, 2, 'On its way'],
      ['#1002', 'Delivered', grey, null, null],
      ['#1001', 'Cancelled', grey, null, null],
    ];
    for (const [name, chip, colour, step, note] of table) {
      const card = screen.getByRole('article', { name: `Order ${name}` });
      const chipEl = within(card).getByText(chip, { exact: true });
      expect(chipEl.style.color, name).toBe(colour);
      const tracker = card.querySelector('[data-tracker-step]');
      expect(tracker?.getAttribute('data-tracker-step') ?? null, name).toBe(
        step === null ? null : String(step),
      );
      if (note !== null) expect(within(card).getByText(note)).toBeInTheDocument();
      if (step !== null) expect(card.querySelectorAll('[data-step-done]')).toHaveLength(step + 1);
    }
    // Only the unpaid order offers to pay.
    expect(screen.getAllByRole('button', { name: 'Pay now' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Pay now' }));
    fireEvent.click(screen.getByRole('button', { name: 'Order #1002' }));
    expect(world.navigation.pushed).toEqual(['/orders/1005/pay', '/orders/1002']);
  });

  it('shows three pictures, a tile of the rest and the sum of the quantities', async () => {
    const lines = ['A', 'B', 'C', 'D', 'E'].map((t, i) => lineJson(`Item ${t}`, { quantity: i + 1 }));
    const world = makeWorld({ orders: [makeOrder('1001', 'preparing', { lineItems: { nodes: lines } })] });
    renderIn(world, <OrdersScreen />);
    await loaded(world);
    const card = screen.getByRole('article');
    expect(card.querySelectorAll('img')).toHaveLength(3);
    expect(within(card).getByText('+2')).toBeInTheDocument();
    expect(within(card).getByText('15 items')).toBeInTheDocument();
    expect(within(card).getByText('Mar 4, 2026  ·  Paid', { normalizer: (s) => s })).toBeInTheDocument();
  });

  it('shows the sign-in prompt when signed out, and waits while a sign-in runs', () => {
    const world = makeWorld({ signedIn: false });
    renderIn(world, <OrdersScreen />);
    expect(screen.getByRole('heading', { name: 'Your orders' })).toBeInTheDocument();
    expect(screen.getByText('Sign in to see your order history and track deliveries.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in or create account' }));
    expect(world.account.signIns).toBe(1);
    act(() => {
      world.account.signingIn = true;
      world.account.notifyListeners();
    });
    expect(screen.getByRole('button', { name: 'Signing in…' })).toBeDisabled();
  });

  it('shows the placeholder, then the failure with a retry, before the first load', async () => {
    const world = makeWorld({ signedIn: false });
    let fail = true;
    // The failure's text form is what the customer reads.
    const error = new Error('Could not load your account.');
    error.toString = () => error.message;
    world.account.reply = () => (fail ? Promise.reject(error) : Promise.resolve([]));
    renderIn(world, <OrdersScreen />);
    signIn(world);
    expect(screen.getByRole('progressbar', { name: 'Loading orders' })).toBeInTheDocument();
    expect(await screen.findByText('Could not load your account.')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await loaded(world);
    expect(screen.getByText('No orders yet')).toBeInTheDocument();
  });

  it('offers to start shopping when there are no orders, without pull to refresh', async () => {
    const world = makeWorld({ orders: [] });
    const { container } = renderIn(world, <OrdersScreen />);
    await loaded(world);
    expect(screen.getByText('When you place an order, it will show up here.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Start shopping' }));
    expect(world.navigation.went).toEqual(['/']);
    expect(container.querySelector('[data-refresh]')).toBeNull();
  });

  it('keeps the heading and pills over an empty filter', async () => {
    const world = makeWorld({ orders: [makeOrder('1001', 'preparing')] });
    renderIn(world, <OrdersScreen />);
    await loaded(world);
    fireEvent.click(screen.getByRole('button', { name: 'Delivered' }));
    expect(screen.getByRole('heading', { name: 'Orders' })).toBeInTheDocument();
    expect(screen.getByText('No orders here yet')).toBeInTheDocument();
    expect(screen.getByText('Orders that match this filter will show up here.')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^(All|Active|Delivered|Cancelled)$/ })).toHaveLength(4);
  });

  it('reloads the orders on a pull', async () => {
    const world = makeWorld({ orders: [makeOrder('1001')] });
    const { container } = renderIn(world, <OrdersScreen />);
    await loaded(world);
    const load = vi.spyOn(world.orders, 'load');
    const root = container.querySelector('[data-refresh]')!;
    const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
    fireEvent.touchStart(root, touch(100));
    for (let y = 110; y <= 220; y += 10) fireEvent.touchMove(root, touch(y));
    fireEvent.touchEnd(root, { touches: [] });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  });
});

describe('order route', () => {
  it.each([
    ['an order', (id: string) => <OrderDetailRoute id={id} />],
    ['a payment', (id: string) => <PaymentRoute id={id} />],
  ])('asks a signed-out customer on %s address to sign in, then shows it', async (_, route) => {
    const world = makeWorld({ signedIn: false, orders: [makeOrder('1001', 'placed')] });
    renderIn(world, route('1001'));
    await settle();
    expect(screen.queryByRole('progressbar', { name: 'Loading orders' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in or create account' }));
    expect(world.account.signIns).toBe(1);
    signIn(world);
    await loaded(world);
    expect(screen.getByRole('heading', { name: /^(#1001|Complete your payment)$/ })).toBeInTheDocument();
  });

  it('shows a failed load of an order address with a retry that loads again', async () => {
    const world = makeWorld({ signedIn: false });
    let fail = true;
    const error = new Error('Could not load your account.');
    error.toString = () => error.message;
    world.account.reply = () => (fail ? Promise.reject(error) : Promise.resolve([makeOrder('1001')]));
    renderIn(world, <OrderDetailRoute id="1001" />);
    signIn(world);
    expect(await screen.findByText('Could not load your account.')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await loaded(world);
    expect(screen.getByRole('heading', { name: '#1001' })).toBeInTheDocument();
  });

  it('shows the placeholder while loading, "Order not found" once loaded, else the order', async () => {
    let release: (orders: ShopOrder[]) => void = () => {};
    const world = makeWorld({ signedIn: false });
    world.account.reply = () => new Promise((r) => (release = r));
    const view = renderIn(world, <OrderDetailRoute id="1002" />);
    signIn(world);
    expect(world.orders.loading).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Loading orders' })).toBeInTheDocument();
    await act(async () => release([makeOrder('1001')]));
    await loaded(world);
    expect(screen.getByText('Order not found')).toBeInTheDocument();
    expect(
      screen.getByText('We could not find this order. It may not be on your account.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back to orders' }));
    expect(world.navigation.went).toEqual(['/orders']);

    view.unmount();
    renderIn(world, <OrderDetailRoute id="1001" />);
    expect(screen.getByRole('heading', { name: '#1001' })).toBeInTheDocument();
  });

  it('marks a changed order seen once shown: the dot and the count drop, with one notice', async () => {
    const world = makeWorld({
      orders: [makeOrder('1002', 'delivered'), makeOrder('1001', 'onTheWay')],
      seen: { '1002': 'PAID|FULFILLED|IN_TRANSIT|false', '1001': 'PAID|FULFILLED|IN_TRANSIT|false' },
    });
    renderIn(world, <OrdersScreen />);
    await loaded(world);
    expect(world.orders.updateCount).toBe(1);
    const dots = () => screen.queryAllByTestId('order-update-dot');
    expect(dots()).toHaveLength(1);
    expect(screen.getByRole('article', { name: 'Order #1002' })).toContainElement(dots()[0]!);

    let notices = 0;
    world.orders.addListener(() => notices++);
    const mark = vi.spyOn(world.orders, 'markSeen');
    renderIn(world, <OrderDetailRoute id="1002" />);
    await settle();
    await settle();
    expect(dots()).toHaveLength(0);
    expect(world.orders.updateCount).toBe(0);
    expect(notices).toBe(1);
    // The rebuild after the notice marks again but changes nothing.
    expect(mark.mock.calls.length).toBeLessThanOrEqual(3);
    expect(JSON.parse(String(world.settings.values.get('zav_orders_seen')))['1002']).toBe(
      'PAID|FULFILLED|DELIVERED|false',
    );
  });
});

async function detail(order: ShopOrder, options: Parameters<typeof makeWorld>[0] = {}) {
  const world = makeWorld({ orders: [order], ...options });
  renderIn(world, <OrderDetailRoute id={order.routeId} />);
  await loaded(world);
  await screen.findByRole('heading', { name: order.name });
  return world;
}

describe('order detail', () => {
  it.each([
    [0, null],
    [12.5, '₱12.50'],
  ])('shows Taxes only above 0 (tax %d)', async (tax, text) => {
    await detail(makeOrder('1001', 'delivered', { totalTax: { amount: String(tax), currencyCode: 'USD' } }));
    expect(screen.queryByText('Taxes') !== null).toBe(text !== null);
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    // Amounts read as pesos whatever the order's currency.
    expect(screen.getByText('₱150.00')).toBeInTheDocument();
  });

  it('shows the labelled tracker, the payment box and the invoice button of an unpaid order', async () => {
    const world = await detail(makeOrder('1001', 'placed'));
    expect(screen.getByText('Waiting for your payment')).toBeInTheDocument();
    expect(
      screen.getByText('Pay ₱450.00 by GCash or bank transfer so we can prepare your order.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Placed', { selector: '[aria-current="step"]' })).toBeInTheDocument();
    expect(screen.getByText('Placed Mar 4, 2026  ·  Unpaid', { normalizer: (s) => s })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Pay now' }));
    expect(world.navigation.pushed).toEqual(['/orders/1001/pay']);
    expect(screen.getByRole('button', { name: 'Save invoice' })).toBeInTheDocument();
  });

  it.each([
    ['with a link', 'https://track.example.com/BX-1', true],
    ['without a link', '', false],
    ['with a script address', 'javascript:alert(1)', false],
  ])('shows tracking %s', async (_, url, tappable) => {
    const fulfilment = {
      latestShipmentStatus: 'IN_TRANSIT',
      trackingInformation: [{ company: 'Bilis Express', number: 'BX-1', url }],
    };
    const world = await detail(makeOrder('1001', 'onTheWay', { fulfillments: { nodes: [fulfilment] } }));
    const row = screen.getByText('Bilis Express  ·  BX-1', { normalizer: (s) => s });
    expect(screen.queryByText('Track') !== null).toBe(tappable);
    fireEvent.click(row);
    expect(world.launcher.log).toEqual(tappable ? [`in app ${url}`] : []);
  });

  it('opens the chat for help without an event', async () => {
    const track = vi.spyOn(Analytics, 'track');
    const world = await detail(makeOrder('1001', 'delivered'));
    fireEvent.click(screen.getByRole('button', { name: 'Need help?' }));
    await settle();
    expect(world.launcher.log).toEqual(['external https://chat.example.com/zavora']);
    expect(track).not.toHaveBeenCalled();
  });
});

describe('buy again', () => {
  const line = (id: string | null, quantity = 1) => lineJson(`Line ${id}`, { variantId: id, quantity });
  const withLines = (...lines: Record<string, unknown>[]) =>
    makeOrder('1001', 'delivered', { lineItems: { nodes: lines } });

  it.each([
    {
      what: 'no line can be bought: the error snack, no branch asked',
      lines: [line(null), line(null)],
      fails: [],
      branch: false,
      added: [],
      pushed: [],
      snack: 'These items are no longer available.',
    },
    {
      what: 'some lines gone: the rest, the info snack and the cart',
      lines: [line('v1', 2), line(null), line('v3', 4)],
      fails: [],
      branch: true,
      added: [
        ['v1', 2],
        ['v3', 4],
      ],
      pushed: ['/cart'],
      snack: 'Some items are no longer available and were skipped.',
    },
    {
      what: 'the first fails, the last succeeds: the cart opens',
      lines: [line('v1'), line('v2')],
      fails: ['v1'],
      branch: true,
      added: [
        ['v1', 1],
        ['v2', 1],
      ],
      pushed: ['/cart'],
      snack: null,
    },
    {
      what: 'the last fails: every line tried, the screen stays',
      lines: [line('v1'), line('v2'), line('v3')],
      fails: ['v3'],
      branch: true,
      added: [
        ['v1', 1],
        ['v2', 1],
        ['v3', 1],
      ],
      pushed: [],
      snack: null,
    },
    {
      what: 'the delivery screen left without a branch: nothing added',
      lines: [line('v1')],
      fails: [],
      branch: false,
      added: [],
      pushed: ['/delivery'],
      snack: null,
    },
  ])('$what', async ({ lines, fails, branch, added, pushed, snack }) => {
    const world = await detail(withLines(...lines), { branch });
    world.cart.fails = new Set(fails);
    fireEvent.click(screen.getByRole('button', { name: 'Buy again' }));
    await settle();
    await settle();
    expect(world.cart.added).toEqual(added);
    expect(world.navigation.pushed).toEqual(pushed);
    if (snack) expect(await screen.findByText(snack)).toBeInTheDocument();
    else expect(screen.queryByRole('status')).toBeNull();
  });

  it('records how the delivery gate ended, and goes on when a branch was chosen', async () => {
    const track = vi.spyOn(Analytics, 'track');
    const world = await detail(withLines(line('v1')), { branch: false });
    world.navigation.answer = true;
    fireEvent.click(screen.getByRole('button', { name: 'Buy again' }));
    await settle();
    expect(track).toHaveBeenCalledWith('funnel_step', { step: 'delivery', result: 'continued' });
    expect(world.navigation.pushed).toEqual(['/delivery', '/cart']);
  });

  it('ignores taps while a run is under way, and still tries every line', async () => {
    const world = await detail(withLines(line('v1'), line('v2')));
    let release = () => {};
    world.cart.gate = new Promise<void>((r) => (release = r));
    const button = screen.getByRole('button', { name: 'Buy again' });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    release();
    await settle();
    await settle();
    laterTap();
    fireEvent.click(button);
    await settle();
    expect(world.cart.added.map(([id]) => id)).toEqual(['v1', 'v2', 'v1', 'v2']);
    expect(world.navigation.pushed).toEqual(['/cart', '/cart']);
  });
});

describe('receipt dialog', () => {
  const open = async (order: ShopOrder) => {
    const world = await detail(order);
    fireEvent.click(screen.getByRole('button', { name: /^Save (receipt|invoice)$/ }));
    const dialog = await screen.findByRole('dialog');
    return { world, dialog };
  };

  it.each([
    ['a paid order', 'delivered', 'Receipt', 'receipt-1001', 'Receipt saved to your Photos.', 'Paid'],
    [
      'an unpaid order',
      'placed',
      'Unpaid Invoice',
      'invoice-1001',
      'Invoice saved to your Photos.',
      'Unpaid',
    ],
    [
      'a cancelled unpaid order',
      'cancelled',
      'Receipt',
      'receipt-1001',
      'Receipt saved to your Photos.',
      'Cancelled',
    ],
  ])('saves %s as its document kind', async (_, status, title, file, message, label) => {
    const { world, dialog } = await open(makeOrder('1001', status));
    expect(within(dialog).getByRole('heading', { name: title })).toBeInTheDocument();
    expect(dialog).toHaveAccessibleName(title);
    expect(
      within(dialog).getByText(`Mar 4, 2026  ·  ${label}`, { normalizer: (s) => s }),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save to Photos' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(world.photos.saved.map((s) => s.name)).toEqual([file]);
    expect(world.captures).toHaveLength(1);
    expect(world.captures[0]?.ratio).toBe(3);
    expect(world.captures[0]?.node).toHaveTextContent('Thank you for shopping at Zavorashop.example.com');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('lays out the lines, the totals without a zero tax, and the address', async () => {
    const order = makeOrder('1001', 'delivered', {
      lineItems: {
        nodes: [
          lineJson('Paint', {
            variantTitle: 'Red',
            quantity: 3,
            price: { amount: '250', currencyCode: 'PHP' },
          }),
          lineJson('Brush'),
        ],
      },
    });
    const { dialog } = await open(order);
    const sheet = within(dialog);
    expect(sheet.getByText('Paint (Red)')).toBeInTheDocument();
    expect(sheet.getByText('Brush')).toBeInTheDocument();
    expect(sheet.getByText('3 × ₱250.00')).toBeInTheDocument();
    expect(sheet.getByText('₱750.00')).toBeInTheDocument();
    expect(sheet.getByText('Order #1001')).toBeInTheDocument();
    expect(sheet.queryByText('Taxes')).toBeNull();
    expect(sheet.getByText('Total').nextSibling).toHaveTextContent('₱1,000.00');
    expect(sheet.getByText('Delivered to').nextSibling).toHaveTextContent(
      'Maria Santos45 Kamias RoadQuezon City',
    );
  });

  it('ignores a second tap on either button while saving', async () => {
    const { world, dialog } = await open(makeOrder('1001', 'delivered'));
    let finish = () => {};
    const held = new Promise<void>((r) => (finish = r));
    const save = vi.spyOn(world.photos, 'savePng').mockImplementation(() => held);
    const right = within(dialog).getByRole('button', { name: 'Save to Photos' });
    fireEvent.click(right);
    await settle();
    expect(within(dialog).getByRole('button', { name: 'Saving…' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Saving…' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(dialog, { key: 'Escape' });
    act(() => void openOverlays.closeTop());
    await settle();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(async () => finish());
    expect(save).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('reports refused photo access, asks for it once, and closes', async () => {
    const { world, dialog } = await open(makeOrder('1001', 'delivered'));
    world.photos.access = false;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save to Photos' }));
    expect(
      await screen.findByText('Could not save the receipt. Please allow access to Photos.'),
    ).toBeInTheDocument();
    expect(world.photos.requests).toBe(1);
    expect(world.photos.saved).toEqual([]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('names the picture from letters, digits and dashes of the order name only', async () => {
    const { world, dialog } = await open(makeOrder('../10/01 x', 'delivered'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save to Photos' }));
    await screen.findByText('Receipt saved to your Photos.');
    expect(world.photos.saved.map((s) => s.name)).toEqual(['receipt-1001x']);
  });

  it('closes on the system back, as a dismissal', async () => {
    const { world } = await open(makeOrder('1001', 'delivered'));
    expect(openOverlays.count).toBe(1);
    act(() => void openOverlays.closeTop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(openOverlays.count).toBe(0);
    expect(world.captures).toEqual([]);
  });

  it('closes on "Close" without saving', async () => {
    const { world, dialog } = await open(makeOrder('1001', 'delivered'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(world.captures).toEqual([]);
  });
});
