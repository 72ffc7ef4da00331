/*
 * Runs a real CartState and DeliveryState over an in-memory key-value store and a repository of
 * stubbed replies, so each case scripts what the shop answers and checks what the state shows.
 * Every case builds its own set through `setup`, then queues one-time replies that are used up in
 * call order before the default ones return. A listener logs the busy and failed flags at each
 * notification, and promises settled by hand hold a reply back where the order of overlapping work
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeAppConfig } from '../config/app_config';
import { ShopifyException } from '../data/shopify_client';
import type { StoreRepository } from '../data/store_repository';
import { Cart, CartLine } from '../models/cart';
import { Money } from '../models/money';
import { FakeKeyValueStore } from '../testing/fake_platform';
import { CartState } from './cart_state';
import { DeliveryState } from './delivery_state';

/**
 * The id a test passes must match the one in the cart, since CartState finds lines by id; the
 * default replies all use 'l1'.
 */
const line = (id: string, quantity = 1) =>
  new CartLine(id, quantity, 'Cement', '40kg', new Money(265, 'PHP'), null, 'v1');
/**
 * The total quantity is summed from the lines, so one line of 2 gives a total of 2 and no lines
 * give 0. The cost stays at 0 whatever the lines hold.
 */
const cartOf = (id: string, lines: CartLine[] = []) =>
  new Cart(
    id,
    `https://shop/${id}`,
    lines.reduce((s, l) => s + l.quantity, 0),
    new Money(0, 'PHP'),
    lines,
  );

/**
 * The class matters as much as the text: CartState shows a ShopifyException's own message, while
 * any other error becomes the generic sentence.
 */
const offlineError = () =>
  new ShopifyException('No internet connection. Please check your connection and try again.');

/**
 * Gives a promise together with its resolver, so a test can decide when a reply arrives. The
 * executor runs at once, so `resolve` is set before the return; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function setup(saved?: string) {
  const store = new FakeKeyValueStore();
  // Seeds the id as an earlier run would have left it. Nothing reads it until a test calls `load`,
  // `refresh` or an operation.
  if (saved !== undefined) store.values.set('zav_cart_id', saved);
  // Default replies are fixed, not computed: `cart` answers null, which CartState takes as a
  // finished checkout, and `updateLine` answers quantity 5 whatever was asked. A test that reads a
  // cart back or counts from a changed line must set its own reply.
  const repo = {
    cart: vi.fn(async (_id: string): Promise<Cart | null> => null),
    createCart: vi.fn(async () => cartOf('new', [line('l1')])),
    addLine: vi.fn(async (id: string) => cartOf(id, [line('l1', 2)])),
    updateLine: vi.fn(async (id: string, _line: string, _quantity: number) => cartOf(id, [line('l1', 5)])),
    removeLine: vi.fn(async (id: string) => cartOf(id)),
    setCartAttributes: vi.fn(async (id: string) => cartOf(id)),
  };
  const config = makeAppConfig({ branchName: 'Main', branchAddress: '1 Rizal Ave' });
  // Shares the store with the cart but is never loaded here, so there is no branch until a test
  // calls `delivery.save`.
  const delivery = new DeliveryState(store, config);
  const state = new CartState(repo as unknown as StoreRepository, delivery, store);
  const notes: { busy: boolean; failed: boolean }[] = [];
  // Copies the flags at the moment of each notification; reading them after the operation would
  // show only the final values.
  state.addListener(() => notes.push({ busy: state.busy, failed: state.failed }));
  return { store, repo, delivery, state, notes };
}

describe('CartState loading', () => {
  it('sends nothing without a saved id and notifies once', async () => {
    const { repo, state, notes } = setup();
    await state.load();
    expect(repo.cart).not.toHaveBeenCalled();
    expect([state.cart, notes.length]).toEqual([null, 1]);
  });

  it('keeps a cart across a restart by its saved id', async () => {
    const { repo, state } = setup('c1');
    repo.cart.mockResolvedValueOnce(cartOf('c1', [line('l1')]));
    await state.load();
    expect(state.cart?.id).toBe('c1');
  });

  it('notices a finished checkout: no cart, the id removed, counted once', async () => {
    const { store, state, notes } = setup('c1');
    await state.load();
    expect([state.cart, state.endedCount, store.values.has('zav_cart_id'), notes.length]).toEqual([
      null,
      1,
      false,
      1,
    ]);
  });

  it('knows after an offline start that its saved cart is unread, and fetches it by the saved id on refresh', async () => {
    const { repo, state } = setup('c1');
    repo.cart.mockRejectedValueOnce(offlineError());
    await state.load();
    // A failed load is not a failed operation: only `loadError` is set, so `error` and `failed`
    // stay untouched.
    expect([state.cart, state.error, state.failed]).toEqual([null, null, false]);
    expect(state.loadError).toBe(offlineError().message);
    repo.cart.mockRejectedValueOnce(new TypeError('bad reply'));
    // With no cart in memory, `refresh` falls back to the stored id, which the failed load left in
    // place.
    await state.refresh();
    expect(state.loadError).toBe('Something went wrong. Please try again.');
    repo.cart.mockResolvedValueOnce(cartOf('c1'));
    await state.refresh();
    expect([state.cart?.id, state.loadError]).toEqual(['c1', null]);
    // a cart already shown stays shown when a refresh fails
    repo.cart.mockRejectedValueOnce(offlineError());
    // `loadError` is set only while no cart is known, so this failure leaves both the cart and the
    // null as they were.
    await state.refresh();
    expect([state.cart?.id, state.loadError]).toEqual(['c1', null]);
  });

  // The second case first gets a `loadError` from the offline load. The add then reads 'c1' by its
  // saved id, and its success clears the error.
  it.each([
    ['no saved cart', undefined, () => {}],
    ['a cart read by an add', 'c1', (s: CartState) => s.add('v1', 1)],
  ])('has no unread cart with %s', async (_, saved, then) => {
    const { repo, state } = setup(saved);
    repo.cart.mockRejectedValueOnce(offlineError());
    await state.load();
    repo.cart.mockResolvedValueOnce(cartOf('c1'));
    await then(state);
    expect(state.loadError).toBeNull();
  });

  it('refreshes nothing while an operation runs', async () => {
    const { repo, state, notes } = setup();
    const reply = deferred<Cart>();
    repo.createCart.mockReturnValueOnce(reply.promise);
    const adding = state.add('v1', 1);
    // `add` runs synchronously up to its first await, so its busy notification is already counted
    // here and a further one would show up as a difference.
    const before = notes.length;
    await state.refresh();
    expect(repo.cart).not.toHaveBeenCalled();
    expect(notes.length).toBe(before);
    reply.resolve(cartOf('new'));
    await adding;
  });

  it('drops a reload reply that an operation overtook', async () => {
    const { repo, state } = setup('c1');
    const old = deferred<Cart | null>();
    repo.cart.mockReturnValueOnce(old.promise);
    const loading = state.load();
    await Promise.resolve();
    // Setting the cart directly makes the add go straight to `addLine`. Otherwise it would look up
    // the saved id and call `repo.cart` itself.
    state.cart = cartOf('c1');
    await state.add('v1', 1);
    // The add has moved the generation on, so `load` finds its own number outdated and discards
    // this cart without lines; the line of 2 from `addLine` stays.
    old.resolve(cartOf('c1'));
    await loading;
    expect(state.cart?.lines[0]?.quantity).toBe(2);
  });
});

describe('CartState operations', () => {
  it('creates the cart with the delivery attributes in order, then adds lines to it', async () => {
    const { repo, store, delivery, state, notes } = setup();
    // Saving first gives the delivery a branch; without one the new cart would be created with an
    // empty attribute list.
    await delivery.save('12 Mabini St');
    await state.add('v1', 2);
    expect(repo.createCart).toHaveBeenCalledWith('v1', 2, [
      { key: 'Delivery Branch', value: 'Main' },
      { key: 'Delivery Address', value: '12 Mabini St' },
      { key: 'Branch Address', value: '1 Rizal Ave' },
    ]);
    expect(store.values.get('zav_cart_id')).toBe('new');
    // Exactly two notifications, one at the start and one at the end, although the operation also
    // looks up and stores the id in between.
    expect(notes).toEqual([
      { busy: true, failed: false },
      { busy: false, failed: false },
    ]);
    await state.add('v2', 1);
    expect(repo.addLine).toHaveBeenCalledWith('new', 'v2', 1);
  });

  it('adds to the saved cart after an offline start instead of orphaning it', async () => {
    const { repo, store, state } = setup('c1');
    repo.cart.mockRejectedValueOnce(offlineError());
    await state.load();
    // Answers the check that `add` makes on the saved id before it would create a cart. The null
    // default would count as ended and lead to `createCart`.
    repo.cart.mockResolvedValueOnce(cartOf('c1', [line('l1')]));
    await state.add('v1', 1);
    expect(repo.createCart).not.toHaveBeenCalled();
    expect(repo.addLine).toHaveBeenCalledWith('c1', 'v1', 1);
    expect([state.cart?.id, store.values.get('zav_cart_id')]).toEqual(['c1', 'c1']);
  });

  it('creates a new cart when the saved one has ended, and fails the add when it cannot be checked', async () => {
    const { repo, state } = setup('c1');
    await state.add('v1', 1);
    expect([state.endedCount, state.cart?.id]).toEqual([1, 'new']);

    const offlineStart = setup('c1');
    // Rejects every time, not once, because a failing add asks twice: the check of the saved cart,
    // then the read back after the failure. A null from the second would end the cart and remove
    // its id.
    offlineStart.repo.cart.mockRejectedValue(offlineError());
    await offlineStart.state.add('v1', 1);
    expect(offlineStart.repo.createCart).not.toHaveBeenCalled();
    expect([offlineStart.state.failed, offlineStart.store.values.get('zav_cart_id')]).toEqual([true, 'c1']);
    expect(repo.addLine).not.toHaveBeenCalled();
  });

  // The boundary lies at zero: anything not above it becomes a removal, so -2 is never sent as a
  // quantity.
  it.each<[string, number, 'updateLine' | 'removeLine']>([
    ['a positive quantity', 3, 'updateLine'],
    ['0', 0, 'removeLine'],
    ['a negative quantity', -2, 'removeLine'],
  ])('setQuantity with %s calls %s', async (_what, quantity, call) => {
    const { repo, state } = setup();
    await state.add('v1', 1);
    await state.setQuantity(line('l1'), quantity);
    expect(repo[call]).toHaveBeenCalled();
  });

  it('counts each of two quick steps from the cart the one before left, and skips a line gone', async () => {
    const { repo, state } = setup();
    await state.add('v1', 1);
    // Echoes the requested quantity, since the second step must count from the first one's reply;
    // the fixed 5 would hide that.
    repo.updateLine.mockImplementation(async (id: string, _line: string, quantity: number) =>
      cartOf(id, [line('l1', quantity)]),
    );
    const shown = line('l1', 1);
    // Both steps are given the same line showing 1, yet the second counts from the cart left by
    // the first: 1 + 1 = 2, then 2 + 1 = 3. Counting from the passed line would send 2 twice.
    await Promise.all([state.changeQuantity(shown, 1), state.changeQuantity(shown, 1)]);
    expect(repo.updateLine.mock.calls.map((c) => c[2])).toEqual([2, 3]);
    expect(state.cart?.lines[0]?.quantity).toBe(3);

    // From 3, the step of -3 reaches 0 and removes the line. The two queued behind it no longer
    // find it and return the cart unchanged, so there is one removal and no failure.
    await Promise.all([
      state.changeQuantity(shown, -3),
      state.changeQuantity(shown, -1),
      state.remove(shown),
    ]);
    expect(repo.removeLine).toHaveBeenCalledTimes(1);
    expect([state.cart?.lines.length, state.failed, state.busy]).toEqual([0, false, false]);
  });

  it('keeps the cart and the first platform message on a refused change, shown once', async () => {
    const { repo, state } = setup();
    await state.add('v1', 1);
    const before = state.cart;
    // Every failed change is followed by a read back, and the null default would make that look
    // like a finished checkout and drop the cart.
    repo.cart.mockResolvedValue(before);
    repo.addLine.mockRejectedValueOnce(new ShopifyException('The merchandise does not exist.'));
    await state.add('bad', 1);
    expect([state.cart, state.failed]).toEqual([before, true]);
    expect(state.takeError()).toBe('The merchandise does not exist.');
    expect(state.takeError()).toBeNull();
  });

  it('reads the cart back after a change whose reply was lost, before the next change', async () => {
    const { repo, state } = setup();
    await state.add('v1', 1);
    // The store adds the item, but the answer never comes; nor does the first read back.
    const held = cartOf('new', [line('l1', 2)]);
    repo.addLine.mockImplementationOnce(async () => {
      throw offlineError();
    });
    // The first read back, right after the failure, is refused, so the cart stays marked stale;
    // the second comes before the next change.
    repo.cart.mockRejectedValueOnce(offlineError()).mockResolvedValue(held);
    await state.add('v1', 1);
    expect([state.failed, state.cart?.totalQuantity]).toEqual([true, 1]);
    // The retry counts from what the store holds.
    await state.changeQuantity(line('l1'), 1);
    // The cart on screen still said 1, but the read back found 2, so one more makes 3.
    expect(repo.updateLine).toHaveBeenLastCalledWith('new', 'l1', 3);
    expect(repo.cart).toHaveBeenCalledTimes(2);
  });

  it('shows the store’s cart at once when it answers after a lost reply', async () => {
    const { repo, state } = setup();
    await state.add('v1', 1);
    repo.addLine.mockRejectedValueOnce(offlineError());
    repo.cart.mockResolvedValue(cartOf('new', [line('l1', 2)]));
    await state.add('v1', 1);
    expect([state.failed, state.cart?.totalQuantity]).toEqual([true, 2]);
    // The successful read back cleared the stale mark, so this add does not ask for the cart
    // again.
    await state.add('v2', 1);
    expect(repo.cart).toHaveBeenCalledTimes(1);
  });

  it('gives the generic sentence for other failures, and for a change without a cart', async () => {
    const { repo, state } = setup();
    // The missing cart throws inside the queued operation, so it ends as a failed state and the
    // returned promise still resolves.
    await state.remove(line('l1'));
    expect([state.failed, state.error]).toEqual([true, 'Something went wrong. Please try again.']);
    expect(repo.removeLine).not.toHaveBeenCalled();
    repo.createCart.mockRejectedValueOnce(new TypeError('bad reply'));
    await state.add('v1', 1);
    expect(state.error).toBe('Something went wrong. Please try again.');
  });

  it('keeps the new cart but fails when its id cannot be saved', async () => {
    const { store, state } = setup();
    store.failWrites = true;
    await state.add('v1', 1);
    // The cart is assigned before its id is written, so a failed write costs only the id and the
    // customer keeps the cart in memory.
    expect([state.cart?.id, state.failed, state.error]).toEqual([
      'new',
      true,
      'Something went wrong. Please try again.',
    ]);
  });

  it('lets a listener take the error in the final notification, before the caller resumes', async () => {
    const { repo, state } = setup();
    repo.createCart.mockRejectedValueOnce(offlineError());
    let taken: string | null = null;
    state.addListener(() => {
      // The listener also hears the start of the operation; the guard leaves that one out, so the
      // message is taken at the end, before the awaited add resumes.
      if (!state.busy) taken = state.takeError();
    });
    await state.add('v1', 1);
    expect(taken).toBe('No internet connection. Please check your connection and try again.');
    expect(state.takeError()).toBeNull();
    expect(state.failed).toBe(true);
    // the caller that started it still learns why, until the next operation starts
    expect(state.failure).toBe(taken);
    // A start with nothing queued clears the old outcome, and success leaves it cleared.
    await state.add('v1', 1);
    expect([state.failed, state.failure]).toEqual([false, null]);
  });

  it('syncs the delivery only with a cart and a branch, otherwise silently', async () => {
    const { repo, delivery, state, notes } = setup();
    await state.syncDelivery();
    await state.add('v1', 1);
    const seen = notes.length;
    await state.syncDelivery();
    // Both calls so far returned before queueing anything, the first for want of a cart and the
    // second for want of a branch, hence no request and no new notification.
    expect([repo.setCartAttributes.mock.calls.length, notes.length]).toEqual([0, seen]);
    await delivery.save('');
    await state.syncDelivery();
    expect(repo.setCartAttributes).toHaveBeenCalledWith('new', delivery.cartAttributes());
  });

  it('runs overlapping changes one after another on the newest cart, busy until the last', async () => {
    const { repo, state, notes } = setup();
    await state.add('v1', 1);
    const first = deferred<Cart>();
    const second = deferred<Cart>();
    repo.updateLine.mockReturnValueOnce(first.promise);
    repo.removeLine.mockImplementationOnce(() => second.promise);
    // Drops the two entries of the setup add, so the log covers only the overlapping pair.
    notes.length = 0;
    const a = state.setQuantity(line('l1'), 4);
    const b = state.remove(line('l1'));
    await Promise.resolve();
    expect(repo.removeLine).not.toHaveBeenCalled();
    // The reply must still hold 'l1': the queued removal looks for its line in this cart and would
    // skip the request if it were gone.
    first.resolve(cartOf('new', [line('l1', 4)]));
    await a;
    expect(state.busy).toBe(true);
    // The removal starts only once the first operation releases the queue, which may be a few
    // microtasks after `a` resumes, so the call is polled for.
    await vi.waitFor(() => expect(repo.removeLine).toHaveBeenCalled());
    second.resolve(cartOf('new'));
    await b;
    expect([state.busy, state.cart?.lines.length]).toEqual([false, 0]);
    // In order: first starts, first ends with one still queued, second starts, second ends. Only
    // the last leaves the queue empty, so busy never flickers off between them.
    expect(notes.map((n) => n.busy)).toEqual([true, true, true, false]);
  });
});
