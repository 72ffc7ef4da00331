/*
 * Checks how DeliveryState moves the delivery address, branch and pin between its fields and an
 * in-memory store, and how it turns them into cart attributes. Each case seeds the store or saves
 * through the state, then compares the fields, the stored text and the number of notifications.
 */
import { describe, expect, it } from 'vitest';
import { makeAppConfig } from '../config/app_config';
import { FakeKeyValueStore } from '../testing/fake_platform';
import { DeliveryState } from './delivery_state';

const config = makeAppConfig({ branchName: 'Main', branchAddress: '1 Rizal Ave' });

function setup(values: Record<string, string> = {}) {
  const store = new FakeKeyValueStore();
  for (const [k, v] of Object.entries(values)) store.values.set(k, v);
  const state = new DeliveryState(store, config);
  let notified = 0;
  state.addListener(() => notified++);
  // `notified` is a function because a destructured number would stay at the 0 it had here.
  return { store, state, notified: () => notified };
}

describe('DeliveryState', () => {
  it('has no branch and no attributes on a fresh install', async () => {
    const { state, notified } = setup();
    await state.load();
    expect([state.address, state.branch, state.hasBranch, state.cartAttributes(), notified()]).toEqual([
      null,
      null,
      false,
      [],
      1,
    ]);
  });

  it('stores the address with the configured branch and gives three attributes in order', async () => {
    const { store, state, notified } = setup();
    await state.save('12 Mabini St');
    // Compares the whole store, so a pin key written without a pin would fail too.
    expect([...store.values]).toEqual([
      ['zav_delivery_address', '12 Mabini St'],
      ['zav_delivery_branch', 'Main'],
      ['zav_delivery_branch_address', '1 Rizal Ave'],
    ]);
    expect(state.cartAttributes()).toEqual([
      { key: 'Delivery Branch', value: 'Main' },
      { key: 'Delivery Address', value: '12 Mabini St' },
      { key: 'Branch Address', value: '1 Rizal Ave' },
    ]);
    // Each call builds a new array, so a caller that changes its list cannot alter the next one.
    expect(state.cartAttributes()).not.toBe(state.cartAttributes());
    expect(notified()).toBe(1);
  });

  it('keeps the pin with the address, and forgets it with an address saved without one', async () => {
    const { store, state } = setup();
    await state.save('12 Mabini St', { latitude: 14.6558, longitude: 121.0478 });
    expect(store.values.get('zav_delivery_position')).toBe('14.6558,121.0478');
    // A second state on the same store stands for a restart: its pin can only come from the stored
    // text.
    const again = new DeliveryState(store, config);
    await again.load();
    expect(again.position).toEqual({ latitude: 14.6558, longitude: 121.0478 });
    // A pin left behind here would belong to the previous address.
    await again.save('13 Mabini St');
    expect(store.values.has('zav_delivery_position')).toBe(false);
    expect(again.position).toBeNull();
  });

  // Several of these would pass a plain `Number` conversion: the missing half of '14.6,' gives 0
  // and '0x1' gives 1. Others break the range, with latitude 91 above 90 and longitude 181 above
  // 180. The address must still load.
  it.each(['', ',', '14.6,', '14.6,121.0,3', 'abc,121', '91,121', '14.6,181', '0x1,2', 'Infinity,1'])(
    'reads a damaged stored pin %j as none',
    async (text) => {
      const { state } = setup({ zav_delivery_address: '12 Mabini St', zav_delivery_position: text });
      await state.load();
      expect([state.address, state.position]).toEqual(['12 Mabini St', null]);
    },
  );

  // The list is all or nothing: without a branch the address is not sent on its own.
  it('gives no attributes for a stored address without a branch', async () => {
    const { state } = setup({ zav_delivery_address: '12 Mabini St', zav_delivery_branch: '' });
    await state.load();
    expect([state.address, state.hasBranch, state.cartAttributes()]).toEqual(['12 Mabini St', false, []]);
  });

  it('chooses the branch even with an empty address', async () => {
    const { state } = setup();
    await state.save('');
    expect(state.hasBranch).toBe(true);
    expect(state.cartAttributes()[1]).toEqual({ key: 'Delivery Address', value: '' });
  });

  it('lets a failed write reach the caller with the fields set and nobody notified', async () => {
    const { store, state, notified } = setup();
    store.failWrites = true;
    await expect(state.save('12 Mabini St')).rejects.toThrow();
    // The fields change before the write and listeners hear only after it, so a failure leaves the
    // new address in memory unannounced.
    expect([state.address, state.branch, notified()]).toEqual(['12 Mabini St', 'Main', 0]);
  });
});
