/*
 * Checks that a cart move remembers what a failed try already put in, by using one move for
 * several tries against a fake cart that fails at a chosen add. The returned tally and the
 * recorded adds are compared separately, because the tally also counts lines from earlier tries.
 */
import { describe, expect, it } from 'vitest';
import { FakeCart, FakeStore, variant } from '../../../testing/purchase_fakes';
import { CartMove } from './cart_adding';
import type { CartLineDraft } from './purchase_pricing';

const line = (key: string, variantId: string, count: number): CartLineDraft => ({
  key,
  variant: variant(variantId, variantId, 10),
  count,
});

const first = [line('cement', 'v-cem', 5), line('sand', 'v-sand', 1), line('blocks', 'v-4', 100)];

describe('CartMove', () => {
  // Each row holds a name, the lines of the retry, the adds expected from it and the expected
  // tally. The first try leaves 5 cement in the cart: wanting 8 adds 3, wanting 2 adds none, and
  // another variant gets its full 8.
  it.each([
    [
      'the same lines',
      first,
      [
        ['v-sand', 1],
        ['v-4', 100],
      ],
      3,
    ],
    [
      'more of a line already in',
      [line('cement', 'v-cem', 8), ...first.slice(1)],
      [
        ['v-cem', 3],
        ['v-sand', 1],
        ['v-4', 100],
      ],
      3,
    ],
    [
      'fewer of a line already in',
      [line('cement', 'v-cem', 2), ...first.slice(1)],
      [
        ['v-sand', 1],
        ['v-4', 100],
      ],
      3,
    ],
    [
      'another variant for a line already in',
      [line('cement', 'v-cem25', 8), ...first.slice(1)],
      [
        ['v-cem25', 8],
        ['v-sand', 1],
        ['v-4', 100],
      ],
      3,
    ],
    [
      'a line already in left out',
      first.slice(1),
      [
        ['v-sand', 1],
        ['v-4', 100],
      ],
      2,
    ],
  ])('after a failure, a try with %s adds only what is missing', async (_, retry, adds, count) => {
    const cart = new FakeCart(new FakeStore().repository);
    const move = new CartMove();
    cart.failAt = 1;
    expect(await move.add(cart, first)).toEqual({ added: 1, of: 3, failed: true });
    cart.failAt = null;
    cart.adds.length = 0;
    expect(await move.add(cart, retry)).toEqual({ added: count, of: count, failed: false });
    expect(cart.adds).toEqual(adds);
    // a move that ended starts the next one afresh
    cart.adds.length = 0;
    await move.add(cart, first);
    expect(cart.adds).toHaveLength(3);
  });

  it('counts the lines an earlier try put in when a later line fails again', async () => {
    const cart = new FakeCart(new FakeStore().repository);
    const move = new CartMove();
    cart.failAt = 2;
    expect(await move.add(cart, first)).toEqual({ added: 2, of: 3, failed: true });
    // the fourth add, the first of this try
    cart.failAt = 3;
    // Cement now needs 6 and has 5, so its missing one is tried first and fails. The tally is 1
    // for the sand already in; the incomplete cement line does not count.
    expect(await move.add(cart, [line('cement', 'v-cem', 6), ...first.slice(1)])).toEqual({
      added: 1,
      of: 3,
      failed: true,
    });
    expect(cart.adds).toEqual([
      ['v-cem', 5],
      ['v-sand', 1],
    ]);
  });
});
