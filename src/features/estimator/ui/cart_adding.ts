import { Analytics, type PropValue } from '../../../services/analytics';
import type { CartState } from '../../../state/cart_state';
import type { SnackHost } from '../../../widgets/app_snack';
import { ensureDelivery, type GateContext } from '../../../widgets/checkout_gates';
import { genericFailureText } from '../../../widgets/error_retry';
import { flyTo } from '../../../widgets/fly_to';
import type { EstimatorSettings } from '../model/estimate_data';
import type { CartLineDraft } from './purchase_pricing';
import { showTermsSheet } from './terms_sheet';

/** How a try of a move ended: how many of its lines are in the cart, and whether an add failed. */
export interface CartAdds {
  readonly added: number;
  readonly of: number;
  readonly failed: boolean;
}

/**
 * The gates before estimate materials go into the cart: a delivery branch, then the estimation
 * terms when the estimate data is there. True when the customer passed both and the caller is
 * still on screen.
 */
export async function passCartGates(
  gate: Pick<GateContext, 'delivery' | 'navigation' | 'mounted'>,
  settings: EstimatorSettings | null,
): Promise<boolean> {
  if (!(await ensureDelivery(gate)) || !gate.mounted()) return false;
  if (settings === null) return true;
  const agreed = await showTermsSheet(settings, 'Agree and add to cart', { cart: true });
  return agreed && gate.mounted();
}

/**
 * One move of lines to the cart, over its tries: what each line put in is kept, so a try after
 * a failure (a dropped connection) adds only what the earlier tries did not. A try that ends
 * without a failure starts the next move afresh.
 */
export class CartMove {
  /** By line key: the variant added for the line and how many of it. */
  private _done = new Map<string, { readonly variantId: string; readonly count: number }>();

  /** What earlier tries put in for the line, in its variant. */
  private _put(line: CartLineDraft): number {
    const done = this._done.get(line.key);
    return done?.variantId === line.variant.id ? done.count : 0;
  }

  /** Adds what is missing of each line, one after another, and stops at the first that fails. */
  async add(cart: CartState, lines: readonly CartLineDraft[]): Promise<CartAdds> {
    let failed = false;
    for (const line of lines) {
      const put = this._put(line);
      if (put >= line.count) continue;
      await cart.add(line.variant.id, line.count - put);
      if (cart.failed) {
        failed = true;
        break;
      }
      this._done.set(line.key, { variantId: line.variant.id, count: line.count });
    }
    const added = lines.filter((l) => this._put(l) >= l.count).length;
    if (!failed) this._done.clear();
    return { added, of: lines.length, failed };
  }
}

export function itemsText(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

/**
 * Tells the customer how the try went: why the cart failed with how many of the lines are in
 * the cart, or the event, the dot from the button and the count.
 */
export function reportCartAdds(
  adds: CartAdds,
  {
    cart,
    snack,
    source,
    event,
  }: {
    cart: CartState;
    snack: SnackHost;
    source: Element | null;
    event: Readonly<Record<string, PropValue>>;
  },
): void {
  if (adds.failed) {
    // The shell has usually shown and taken the error already; the reason still stands.
    const error = cart.takeError() ?? cart.failure ?? genericFailureText;
    const inCart = `${adds.added} of ${itemsText(adds.of)} ${adds.added === 1 ? 'is' : 'are'} in your cart.`;
    snack.show(adds.added === 0 ? error : `${error} ${inCart}`, 'error');
    return;
  }
  Analytics.track('plan_to_cart', { ...event, items: adds.added });
  void flyTo(source, 'cart');
  snack.show(`Added ${itemsText(adds.added)} to your cart.`, 'success');
}
