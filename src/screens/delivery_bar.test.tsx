/*
 * Checks the wording of the delivery bar, the city taken from an address, and the bar as drawn
 * before and after a save. The text cases call the plain functions; the drawn case uses test
 * stores and a spy for navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StoreScope } from '../core/store_scope';
import { addressCity } from '../models/address_city';
import { type Navigation, NavigationContext } from '../navigation/navigation_context';
import { frameStores } from '../testing/frame_stores';
import { DeliveryBar, deliveryBarText } from './delivery_bar';

const four = '12 Mabini St, Brgy. San Roque, Marikina City, Metro Manila';

describe('delivery bar text', () => {
  // An address of one part has no city and is used whole, so 'Marikina' gives 'Marikina · Main'. A
  // null or empty branch adds no dot.
  it.each([
    [four, 'Main', false, 'Deliver To: ', four],
    [four, 'Main', true, 'Deliver to: ', 'Marikina City · Main'],
    ['Marikina', 'Main', true, 'Deliver to: ', 'Marikina · Main'],
    ['a,,b', '', true, 'Deliver to: ', 'a'],
    [' a , b ', null, true, 'Deliver to: ', 'a'],
    [null, 'Main', true, 'Deliver to: ', null],
    ['', 'Main', false, 'Deliver To: ', null],
  ])('%j, branch %j, compact %s', (address, branch, compact, label, value) => {
    expect(deliveryBarText(address, branch, compact)).toEqual({ label, value });
  });

  // The city is the part before the last once blank parts are dropped: 'a,,b' leaves a and b,
  // which gives 'a'. Fewer than two parts give null.
  it.each([
    [four, 'Marikina City'],
    ['a,,b', 'a'],
    ['Marikina', null],
    [' , ,', null],
  ])('the city of %j is %j', (address, city) => {
    expect(addressCity(address)).toBe(city);
  });
});

describe('delivery bar', () => {
  it('asks for an address in red until one is saved, and opens the delivery screen', async () => {
    const f = frameStores();
    const nav: Navigation = {
      go: vi.fn(),
      push: vi.fn(async () => undefined),
      pop: vi.fn(),
      canPop: () => false,
    };
    render(
      <StoreScope stores={f.stores}>
        <NavigationContext.Provider value={nav}>
          <DeliveryBar compact />
        </NavigationContext.Provider>
      </StoreScope>,
    );
    expect(screen.getByText('Enter delivery address')).toHaveStyle({ color: 'rgb(218, 41, 28)' });
    // The save goes through the store alone, so the new text shows that the bar redraws by itself.
    await act(() => f.delivery.save(four));
    expect(screen.getByText('Marikina City · Zavora Main Branch')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
    fireEvent.click(screen.getByRole('button', { name: /Deliver to:/ }));
    expect(nav.push).toHaveBeenCalledWith('/delivery');
  });
});
