/*
 * Draws the cart page and takes the customer from the cart to the web checkout. The page watches
 * the cart and sign-in stores, so a change in either redraws it, and it picks one of three views:
 * a retry view, an empty view, or the lines with a subtotal panel. A line row holds no cart data
 * of its own and sends its changes to the same cart store, whose new cart comes back through the
 * page. Checkout passes its gates in a fixed order, sign-in, then a delivery branch, then the
 * checkout address, and stops at the first one not met.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { roundHalfAway } from '../core/rounding';
import { useRead, useWatch } from '../core/store_scope';
import { CustomerAuth } from '../data/customer_auth';
import type { Cart, CartLine } from '../models/cart';
import { openInApp } from '../platform/url_launcher';
import { Analytics } from '../services/analytics';
import { CartState } from '../state/cart_state';
import { DeliveryState } from '../state/delivery_state';
import { lineGrey } from '../theme/app_theme';
import { Glyph } from '../theme/glyph';
import { useSnack } from '../widgets/app_snack';
import { showSignInSheet, useGateContext } from '../widgets/checkout_gates';
import { chromeVar } from '../widgets/chrome_scope';
import { EmptyState } from '../widgets/empty_state';
import { ErrorRetry } from '../widgets/error_retry';
import { NetImage } from '../widgets/net_image';
import { useTapGuard } from '../widgets/use_tap_guard';
import { bottomInset } from './bottom_nav_bar';

/** The offer to sign in made when the cart opens with items. */
export const signInOnOpenBody =
  'You will need an account to check out. Sign in now and checkout will be quick.';
export const checkoutFailedText = 'Could not open checkout. Please try again.';

/**
 * Shopify gives this title to the single variant of a product without options, so a line bearing
 * it is shown and named by its product alone.
 */
const _defaultVariant = 'Default Title';
const _grey = '#333333';

/**
 * Keeps the heading out of sight but within reach of screen readers, which `display: none` would
 * not.
 */
const _visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The usage-event figures of a cart: its item count and its subtotal in whole pesos. */
function _cartFigures(cart: Cart) {
  // Both 'cart_opened' and 'checkout_tapped' send these two fields, so renaming a key here changes
  // both events.
  return { items: cart.totalQuantity, total: roundHalfAway(cart.subtotal.amount) };
}

/** The page of the route "/cart": the lines, the subtotal and the way to the web checkout. */
export default function CartScreen() {
  const cartState = useWatch(CartState);
  const auth = useWatch(CustomerAuth);
  // Read without watching: the branch matters just inside `checkout`, at the time of the tap, so a
  // change of branch needs no redraw here.
  const delivery = useRead(DeliveryState);
  const gate = useGateContext();
  const snack = useSnack();
  // A ref rather than state, since setting it must not redraw the page. It lives as long as the
  // mounted page, so a page mounted anew counts as a new opening.
  const opened = useRef(false);
  const checkoutTap = useTapGuard();
  const cart = cartState.cart;

  // The page draws whatever cart the store already holds and does not wait for this refresh.
  useEffect(() => {
    void cartState.refresh();
  }, [cartState]);

  // Once per opening, as soon as the cart shown has a line.
  useEffect(() => {
    // The effect runs again when the cart, the sign-in store or the gate changes, hence the flag.
    // A null or empty cart leaves the flag unset, so a cart that gets its first line later counts
    // as opened at that point.
    if (opened.current || cart === null || cart.lines.length === 0) return;
    // Set before the event and the sheet, so a rerun caused by signing in from that sheet sends no
    // second 'cart_opened'.
    opened.current = true;
    Analytics.track('cart_opened', _cartFigures(cart));
    // The answer is dropped: turning the offer down blocks nothing, as `checkout` asks again.
    if (!auth.signedIn && gate.mounted()) void showSignInSheet(gate, signInOnOpenBody);
  }, [cart, auth, gate]);

  // Takes the cart that was on screen at the tap, so the figures tracked and the address opened
  // belong to that cart even if the store changes while a sheet or the delivery page is up.
  const checkout = async (shown: Cart) => {
    const navigation = gate.navigation;
    Analytics.track('checkout_tapped', { ..._cartFigures(shown), signed_in: auth.signedIn });
    // A false answer ends the checkout without a message. The mounted check is repeated after the
    // waits, as the page may be gone by then.
    if (!(await showSignInSheet(gate)) || !gate.mounted()) return;
    if (!delivery.hasBranch) {
      const chosen = await navigation.push<boolean>('/delivery');
      // The delivery page answers true once a branch is saved and undefined when it is closed by
      // back, so anything but true ends the checkout here.
      if (chosen !== true || !gate.mounted()) return;
    }
    // An address that does not parse opens nothing and answers false.
    const ok = await openInApp(shown.checkoutUrl);
    // Runs whether or not checkout opened, and needs no mounted check because it works on the
    // store, not on the page.
    void cartState.refresh();
    if (!ok && gate.mounted()) snack.show(checkoutFailedText, 'error');
  };

  // A saved cart not read yet is no empty cart.
  if (cart === null && cartState.loadError !== null) {
    // Limited to a null cart: when a cart is held and a later refresh fails, its lines stay on
    // screen and this view is not used.
    return (
      <main style={{ height: '100%' }}>
        <h1 style={_visuallyHidden}>Cart</h1>
        <ErrorRetry message={cartState.loadError} onRetry={() => void cartState.refresh()} />
      </main>
    );
  }

  // A null cart gets here just when no load error is held; it then looks the same as a cart
  // without lines.
  if (cart === null || cart.lines.length === 0) {
    return (
      <main style={{ height: '100%' }}>
        <h1 style={_visuallyHidden}>Cart</h1>
        <EmptyState
          icon={0xe15b}
          title="Your cart is empty"
          message="Add a few items and they will show up here."
          actionLabel="Start shopping"
          onAction={() => gate.navigation.go('/')}
        />
      </main>
    );
  }

  // From here on the cart has at least one line, so the list, the subtotal and the Checkout
  // handler use it without a null check.
  return (
    <main style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <h1 style={_visuallyHidden}>Cart</h1>
      {cartState.busy && (
        <LinearProgress
          aria-label="Updating cart"
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, zIndex: 1 }}
        />
      )}
      <ul
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 16 }}
      >
        {cart.lines.map((line, i) => (
          <li
            key={line.id}
            aria-label={line.productTitle}
            style={
              i === 0 ? undefined : { marginTop: 13, paddingTop: 14, borderTop: `1px solid ${lineGrey}` }
            }
          >
            <_LineRow line={line} />
          </li>
        ))}
      </ul>
      <div
        style={{
          flexShrink: 0,
          borderTop: `1px solid ${lineGrey}`,
          // The bottom bar keeps the system's inset clear while it shows; folded, the panel does.
          padding: `16px 16px calc(16px + ${bottomInset} * (1 - var(${chromeVar}, 1)))`,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 }}>
          <Typography variant="titleMedium" component="span">
            Subtotal
          </Typography>
          <Typography variant="titleMedium" component="span" sx={{ fontWeight: 700 }}>
            {cart.subtotal.formatted}
          </Typography>
        </div>
        <Typography variant="bodySmall" component="p" sx={{ color: _grey, mt: 0.5, mb: 0 }}>
          Shipping and taxes are calculated at checkout.
        </Typography>
        <Button
          variant="contained"
          fullWidth
          disabled={cartState.busy}
          onClick={() => checkoutTap(() => checkout(cart))}
          sx={{ mt: 1.5, height: 52, fontSize: 16, fontWeight: 700 }}
        >
          Checkout
        </Button>
      </div>
    </main>
  );
}

// A finger's width, for the steppers and Remove alike.
const _stepButton = { border: `1px solid ${lineGrey}`, width: 44, height: 44 } as const;

/** How the buttons of a line name it: its product, and its variant when it has one. */
function _lineName(line: CartLine): string {
  // A line of 'Paint' in the variant '4 L' is named 'Paint, 4 L', which makes its label 'Remove
  // Paint, 4 L'. Without the variant, two lines of one product would have buttons that sound alike
  // to a screen reader.
  return line.variantTitle === _defaultVariant
    ? line.productTitle
    : `${line.productTitle}, ${line.variantTitle}`;
}

/**
 * One cart line. Its buttons stay enabled while other changes run: each change queues behind
 * them and counts from the cart they leave.
 */
function _LineRow({ line }: { line: CartLine }) {
  // Read, not watched: the new quantity and total reach the row through its `line` prop when the
  // page redraws.
  const cart = useRead(CartState);
  // The guard belongs to this row, so a tap on Remove here does not engage the guard of another
  // row. The quantity buttons go without one, so repeated taps there call `changeQuantity` again.
  const removeTap = useTapGuard();
  const name = _lineName(line);
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
      <div style={{ width: 72, height: 72, borderRadius: 4, overflow: 'hidden', flexShrink: 0 }}>
        <NetImage url={line.imageUrl} fit="cover" />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="bodyLarge"
          component="p"
          sx={{ m: 0, fontWeight: 600, overflowWrap: 'anywhere' }}
        >
          {line.productTitle}
        </Typography>
        {line.variantTitle !== _defaultVariant && (
          <Typography variant="bodySmall" component="p" sx={{ m: 0, color: _grey }}>
            {line.variantTitle}
          </Typography>
        )}
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
          <IconButton
            size="small"
            aria-label={`One fewer of ${name}`}
            sx={_stepButton}
            onClick={() => void cart.changeQuantity(line, -1)}
          >
            <Glyph code={0xe11c} size={16} />
          </IconButton>
          <Typography variant="bodyLarge" component="span" sx={{ width: 36, textAlign: 'center' }}>
            {line.quantity}
          </Typography>
          <IconButton
            size="small"
            aria-label={`One more of ${name}`}
            sx={_stepButton}
            onClick={() => void cart.changeQuantity(line, 1)}
          >
            <Glyph code={0xe13d} size={16} />
          </IconButton>
          <Typography
            variant="bodyLarge"
            component="span"
            sx={{ ml: 'auto', pl: 1, fontWeight: 600, whiteSpace: 'nowrap' }}
          >
            {line.total.formatted}
          </Typography>
        </div>
      </div>
      <IconButton
        aria-label={`Remove ${name}`}
        title="Remove"
        onClick={() => removeTap(() => cart.remove(line))}
        sx={{ width: 44, height: 44, mt: -1, mr: -1 }}
      >
        <Glyph code={0xe1b2} size={20} />
      </IconButton>
    </div>
  );
}
