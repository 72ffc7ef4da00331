import { Analytics, type PropValue } from '../../../services/analytics';
import type { CartState } from '../../../state/cart_state';
import type { SnackHost } from '../../../widgets/app_snack';
import { ensureDelivery, type GateContext } from '../../../widgets/checkout_gates';
import { genericFailureText } from '../../../widgets/error_retry';
import { flyTo } from '../../../widgets/fly_to';
import type { EstimatorSettings } from '../model/estimate_data';
import type { CartLineDraft } from './purchase_pricing';
import { showTermsSheet } from './terms_sheet';

/** How a run of adds ended: the lines that went in, and whether the last one tried failed. */
export interface CartAdds {
  readonly added: number;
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

/** Adds the lines one after another and stops at the first that fails. */
export async function addCartLines(cart: CartState, lines: readonly CartLineDraft[]): Promise<CartAdds> {
  let added = 0;
  for (const line of lines) {
    await cart.add(line.variant.id, line.count);
    if (cart.failed) return { added, failed: true };
    added++;
  }
  return { added, failed: false };
}

export function itemsText(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

/**
 * Tells the customer how the adds went: the cart's error (which the shell has usually taken
 * already, leaving the generic text), or the event, the dot from the button and the count.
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
    snack.show(cart.takeError() ?? genericFailureText, 'error');
    return;
  }
  Analytics.track('plan_to_cart', { ...event, items: adds.added });
  void flyTo(source, 'cart');
  snack.show(`Added ${itemsText(adds.added)} to your cart.`, 'success');
}
