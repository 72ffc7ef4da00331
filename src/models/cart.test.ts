/*
 * Checks that the cart readers turn a decoded reply into typed values and throw on malformed
 * members. The builder functions give a valid reply, and a test passes overrides that replace
 * whole top-level members, because the spread is shallow: overriding cost drops the default cost
 * entirely.
 */
import { describe, expect, it } from 'vitest';
import { Cart, CartLine } from './cart';

const price = (amount: unknown, currencyCode = 'PHP') => ({ amount, currencyCode });
const line = (over: Record<string, unknown> = {}) => ({
  id: 'l1',
  quantity: 2,
  cost: { totalAmount: price('20.0') },
  merchandise: { id: 'v1', title: '40 kg', image: { url: 'https://x/i.png' }, product: { title: 'Cement' } },
  ...over,
});
const cart = (over: Record<string, unknown> = {}) => ({
  id: 'c1',
  checkoutUrl: 'https://shop/checkout',
  totalQuantity: 2,
  cost: { subtotalAmount: price('20.0') },
  lines: { nodes: [line()] },
  ...over,
});

describe('Cart', () => {
  it('reads the cart and its lines', () => {
    const c = Cart.fromJson(cart());
    expect(c).toMatchObject({ id: 'c1', totalQuantity: 2, subtotal: { amount: 20, currencyCode: 'PHP' } });
    expect(c.lines[0]).toMatchObject({
      id: 'l1',
      quantity: 2,
      productTitle: 'Cement',
      variantTitle: '40 kg',
      imageUrl: 'https://x/i.png',
      variantId: 'v1',
    });
  });

  it('reads a line whose merchandise has no id or image', () => {
    // The replacement merchandise has no image key at all and a null id, so both ways of leaving a
    // member out are covered.
    const l = CartLine.fromJson(line({ merchandise: { id: null, title: 'T', product: { title: 'P' } } }));
    expect([l.variantId, l.imageUrl]).toEqual(['', null]);
  });

  // Each override is laid over a valid cart, so the throw comes from the named member. For
  // example, 2.5 fails the integer check and a null amount fails in Money.
  it.each<[string, Record<string, unknown>]>([
    ['totalQuantity as text', { totalQuantity: '2' }],
    ['a fractional quantity', { totalQuantity: 2.5 }],
    ['a missing checkout address', { checkoutUrl: undefined }],
    ['lines without nodes', { lines: {} }],
    ['a line without merchandise', { lines: { nodes: [line({ merchandise: null })] } }],
    ['a line with a null total', { lines: { nodes: [line({ cost: { totalAmount: price(null) } })] } }],
  ])('fails on %s', (_what, over) => {
    expect(() => Cart.fromJson(cart(over))).toThrow();
  });
});
