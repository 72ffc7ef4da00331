/*
 * Renders the customer's order list, a single order's page and payment route, and a receipt or
 * invoice dialog that saves the document as a picture. The list and the two route components read
 * orders from the OrdersState store, and both fall back to the same waiting view (sign-in prompt,
 * error with retry, or skeleton) while there is nothing to show. Route components receive only an
 * id, look the order up in the store and hand the found object down, so the screens below them
 * take a complete order as a prop. Actions that wait, such as buying again or saving the picture,
 * run through tap guards and check that the view is still mounted before they navigate or close.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type CSSProperties, Fragment, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { AppConfig, hostBase } from '../config/app_config';
import { useRead, useWatch } from '../core/store_scope';
import { CustomerAuth } from '../data/customer_auth';
import { Money } from '../models/money';
import { type OrderStatus, OrderStatusX, type ShopOrder } from '../models/shop_order';
import { type Navigation, useNavigation } from '../navigation/navigation_context';
import { usePageActive } from '../navigation/page_stacks';
import { photoLibrary } from '../platform/photo_library';
import { isWebUrl, openExternal, openInApp } from '../platform/url_launcher';
import { captureViewPng } from '../platform/view_capture';
import { CartState } from '../state/cart_state';
import { DeliveryState } from '../state/delivery_state';
import { OrdersState } from '../state/orders_state';
import { brandRed, cardGrey } from '../theme/app_theme';
import { Glyph } from '../theme/glyph';
import { type SnackHost, useSnack } from '../widgets/app_snack';
import { BrandRefresh } from '../widgets/brand_refresh';
import { ensureDelivery } from '../widgets/checkout_gates';
import { EmptyState } from '../widgets/empty_state';
import { ErrorRetry } from '../widgets/error_retry';
import { FilterPill } from '../widgets/filter_pill';
import { NetImage } from '../widgets/net_image';
import { useBackDismiss } from '../widgets/overlay_host';
import { SignInPrompt } from '../widgets/sign_in_prompt';
import { OrdersSkeleton } from '../widgets/skeleton';
import { useTapGuard } from '../widgets/use_tap_guard';
import { PaymentScreen } from './payment_screen';

const _grey = '#616161';
const _statusGrey = '#666666';
/**
 * One icon code shared by the sign-in prompt, the empty views and the tracking row, so changing it
 * changes all of them together.
 */
const _ordersGlyph = 0xe194;

/** An amount as pesos, whatever currency the order carries. */
function _php(amount: number): string {
  return new Money(amount, 'PHP').formatted;
}

type _Filter = 'all' | 'active' | 'delivered' | 'cancelled';

/**
 * A Map iterates in insertion order, so this order is also the left-to-right order of the filter
 * pills.
 */
const _filterLabels: ReadonlyMap<_Filter, string> = new Map([
  ['all', 'All'],
  ['active', 'Active'],
  ['delivered', 'Delivered'],
  ['cancelled', 'Cancelled'],
]);

/**
 * Defined by exclusion: whatever is neither delivered nor cancelled counts as active, so a status
 * added to OrderStatus later lands here without an edit. It decides the Active filter and also
 * whether the card and the order page draw the progress tracker.
 */
function _isActive(status: OrderStatus): boolean {
  return status !== 'delivered' && status !== 'cancelled';
}

/**
 * Decides whether one order passes the chosen filter. There is no default branch on purpose of
 * typing: under strict null checks, a new _Filter value without a case fails to compile, because
 * the function could then return undefined. Example: a 'preparing' order passes 'all' and 'active'
 * but neither 'delivered' nor 'cancelled'.
 */
function _show(filter: _Filter, order: ShopOrder): boolean {
  const status = order.status;
  switch (filter) {
    case 'all':
      return true;
    case 'active':
      return _isActive(status);
    case 'delivered':
      return status === 'delivered';
    case 'cancelled':
      return status === 'cancelled';
  }
}

/**
 * The Record type demands an entry for each OrderStatus, so a new status cannot compile until it
 * has a text and a colour here. Red marks the statuses still in progress and grey the two final
 * ones, the same split that _isActive makes.
 */
const _statusLook: Readonly<Record<OrderStatus, { text: string; color: string }>> = {
  placed: { text: 'Order placed', color: brandRed },
  preparing: { text: 'Preparing', color: brandRed },
  onTheWay: { text: 'Out for delivery', color: brandRed },
  delivered: { text: 'Delivered', color: _statusGrey },
  cancelled: { text: 'Cancelled', color: _statusGrey },
};

/**
 * The position in this array is the step number that _Tracker compares with OrderStatusX.step, so
 * reordering or inserting a label shifts which dots are filled. The labels also serve as React
 * keys and must stay distinct.
 */
const _stepLabels = ['Placed', 'Preparing', 'On the way', 'Delivered'];

/** True while the view is mounted: handlers look at it after every wait. */
function useMounted(): () => boolean {
  // Starts false and turns true only once the effect has run, so a call during the first render
  // answers false. The effect sets it again on each setup because React's strict mode in
  // development runs cleanup and setup a second time, and without that line it would stay false.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The returned function reads the ref at call time. A handler that captured it in an earlier
  // render therefore still gets the current answer after an await, which a captured boolean could
  // not give.
  return () => mounted.current;
}

/**
 * Material UI darkens a contained button on hover and greys it out when disabled; both states are
 * overridden here so the button stays red, only paler while disabled. Spread it after _pill and
 * before the button's own sizes, as the callers do.
 */
const _redFill = {
  backgroundColor: brandRed,
  color: '#FFFFFF',
  '&:hover': { backgroundColor: brandRed },
  '&.Mui-disabled': { backgroundColor: brandRed, color: '#FFFFFF', opacity: 0.6 },
} as const;

const _pill = { borderRadius: 999, fontSize: 15, fontWeight: 700 } as const;
// Two pills side by side on a small phone: the label keeps to one line and the padding gives way.
const _oneLine = { whiteSpace: 'nowrap', px: 1.5 } as const;

function _OrdersPlaceholder() {
  return (
    <div role="progressbar" aria-label="Loading orders">
      <OrdersSkeleton />
    </div>
  );
}

/**
 * What stands in for orders not loaded yet: the sign-in prompt while signed out, the failure
 * with its retry, else the placeholder; null once they are loaded.
 */
function _ordersWaiting(orders: OrdersState): ReactNode {
  // The order of the checks matters. Signed out comes first, so neither an old error nor a
  // skeleton hides the prompt. Loaded comes before the error, so a refresh that fails after a good
  // load keeps the list on screen instead of replacing it with the retry view.
  if (!orders.available) {
    return (
      <SignInPrompt
        icon={_ordersGlyph}
        title="Your orders"
        message="Sign in to see your order history and track deliveries."
      />
    );
  }
  if (orders.loaded) return null;
  // With no error and nothing loaded, the placeholder shows whether or not a load has begun, which
  // covers the first render before loading starts.
  if (orders.error === null) return <_OrdersPlaceholder />;
  return <ErrorRetry message={orders.error} onRetry={() => void orders.load()} />;
}

/** The Orders tab: the signed-in customer's orders with a status filter. */
export function OrdersScreen() {
  const orders = useWatch(OrdersState);
  // The returned value is dropped; the call is there for the watch itself, so that this screen
  // follows the sign-in state as well as the orders.
  useWatch(CustomerAuth);
  const navigation = useNavigation();
  const [filter, setFilter] = useState<_Filter>('all');

  // The hooks above must stay ahead of these early returns, since React needs the same hooks in
  // the same order on each render. Past this point the orders are known to be loaded.
  const waiting = _ordersWaiting(orders);
  if (waiting !== null) return waiting;
  // Tests the unfiltered list, so this view with its shopping button means the account has no
  // orders at all. A filter that matches nothing is handled further down, where the pills stay
  // visible and the customer can pick another one.
  if (orders.orders.length === 0) {
    return (
      <main style={{ height: '100%' }}>
        <EmptyState
          icon={_ordersGlyph}
          title="No orders yet"
          message="When you place an order, it will show up here."
          actionLabel="Start shopping"
          onAction={() => navigation.go('/')}
        />
      </main>
    );
  }

  // Filtering happens on each render and keeps the store's order; nothing is sorted here. With one
  // delivered and two preparing orders, 'active' yields two cards and 'cancelled' yields the empty
  // message.
  const shown = orders.orders.filter((o) => _show(filter, o));
  return (
    <BrandRefresh onRefresh={() => orders.load()}>
      <main style={{ minHeight: 'calc(100% + 1px)', padding: '16px 0 32px' }}>
        <Typography component="h1" variant="headlineSmall" sx={{ fontWeight: 800, px: 2, mb: 1.5 }}>
          Orders
        </Typography>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            height: 40,
            padding: '0 16px',
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          {[..._filterLabels].map(([f, label]) => (
            <FilterPill key={f} label={label} selected={f === filter} onTap={() => setFilter(f)} />
          ))}
        </div>
        {shown.length === 0 ? (
          <EmptyState
            icon={_ordersGlyph}
            title="No orders here yet"
            message="Orders that match this filter will show up here."
          />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 16px 0' }}>
            {shown.map((o) => (
              <_OrderCard key={o.routeId} order={o} />
            ))}
          </div>
        )}
      </main>
    </BrandRefresh>
  );
}

/**
 * Encoding keeps the id within one path segment: an id of "a/b" becomes "a%2Fb" and cannot be
 * taken for a deeper route. The payment address is built by appending "/pay" to this result, so it
 * must not end with a slash.
 */
function _orderPath(order: ShopOrder): string {
  return `/orders/${encodeURIComponent(order.routeId)}`;
}

function _StatusChip({ status }: { status: OrderStatus }) {
  const look = _statusLook[status];
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 30,
        padding: '0 12px',
        borderRadius: 15,
        border: `1.5px solid ${look.color}`,
        backgroundColor: '#FFFFFF',
        color: look.color,
        fontSize: 13,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {look.text}
    </span>
  );
}

/**
 * Draws four dots joined by three bars. A dot is filled when its index is at most the current
 * step, a bar only when its index is below it, so the line stops at the current dot. With step 1,
 * dots 0 and 1 and bar 0 are red, while bars 1 and 2 stay grey. The drawing is hidden from screen
 * readers; with labels on, aria-current names the step instead.
 */
function _Tracker({ status, showLabels }: { status: OrderStatus; showLabels: boolean }) {
  const s = OrderStatusX.step(status);
  return (
    <div data-tracker-step={s}>
      <div style={{ display: 'flex', alignItems: 'center' }} aria-hidden>
        {_stepLabels.map((label, i) => (
          <Fragment key={label}>
            <span
              data-step-done={i <= s ? '' : undefined}
              style={{
                width: 14,
                height: 14,
                borderRadius: 7,
                boxSizing: 'border-box',
                flexShrink: 0,
                border: `2px solid ${i <= s ? brandRed : '#BDBDBD'}`,
                backgroundColor: i <= s ? brandRed : '#FFFFFF',
              }}
            />
            {i < _stepLabels.length - 1 && (
              <span style={{ flex: 1, height: 3, backgroundColor: i < s ? brandRed : '#D9D9D9' }} />
            )}
          </Fragment>
        ))}
      </div>
      {showLabels && (
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6 }}>
          {_stepLabels.map((label, i) => (
            <span
              key={label}
              aria-current={i === s ? 'step' : undefined}
              style={{
                fontSize: 11,
                lineHeight: '16px',
                fontWeight: i === s ? 700 : 400,
                color: i > s ? '#6B6B6B' : '#000000',
              }}
            >
              {label}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * When more is given it wins and the tile shows the count instead of a picture. The test is for
 * undefined, so 0 would print "+0"; the card therefore renders this tile only for a count above
 * zero.
 */
function _Thumb({ imageUrl, more }: { imageUrl?: string; more?: number }) {
  return (
    <div
      style={{
        width: 52,
        height: 52,
        borderRadius: 8,
        backgroundColor: '#FFFFFF',
        overflow: 'hidden',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {more !== undefined ? (
        <span style={{ fontWeight: 700, fontSize: 15 }}>{`+${more}`}</span>
      ) : (
        <NetImage url={imageUrl ?? null} fit="contain" />
      )}
    </div>
  );
}

/**
 * Two layers make the card: a button stretched over the whole area, and the content above it with
 * pointer events off so taps fall through. Anything in the content that must react itself has to
 * turn pointer events back on, as Pay now does; otherwise its tap would open the order page
 * instead.
 */
function _OrderCard({ order }: { order: ShopOrder }) {
  const orders = useWatch(OrdersState);
  const navigation = useNavigation();
  const status = order.status;
  const path = _orderPath(order);
  const payTap = useTapGuard();
  // Counts lines beyond the three thumbnails, not units. Five lines give three pictures and a "+2"
  // tile; three lines give 0 and two give -1, and both leave the tile out.
  const more = order.lines.length - 3;
  return (
    <article
      style={{ position: 'relative', backgroundColor: cardGrey, borderRadius: 12, padding: 16 }}
      aria-label={`Order ${order.name}`}
    >
      {/* The whole card opens the order; its content lies over this button and lets taps through. */}
      <ButtonBase
        aria-label={`Order ${order.name}`}
        onClick={() => void navigation.push(path)}
        sx={{ position: 'absolute', inset: 0, borderRadius: '12px' }}
      />
      <div style={{ position: 'relative', pointerEvents: 'none' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 800, fontSize: 18 }}>
            {order.name}
          </Typography>
          {orders.hasUpdate(order) && (
            <span
              data-testid="order-update-dot"
              role="img"
              aria-label="Updated"
              style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: brandRed, flexShrink: 0 }}
            />
          )}
          <span style={{ flex: 1 }} />
          <_StatusChip status={status} />
        </div>
        <Typography variant="bodySmall" component="p" sx={{ color: _grey, mt: 0.5 }}>
          {`${order.date}  ·  ${order.paymentLabel}`}
        </Typography>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12 }}>
          {order.lines.slice(0, 3).map((l, i) => (
            <_Thumb key={i} imageUrl={l.imageUrl} />
          ))}
          {more > 0 && <_Thumb more={more} />}
          <span style={{ flex: 1 }} />
          <Typography variant="bodyMedium" component="span">{`${order.itemCount} items`}</Typography>
        </div>
        {_isActive(status) && (
          <div style={{ marginTop: 14 }}>
            <_Tracker status={status} showLabels={false} />
            <Typography variant="bodySmall" component="p" sx={{ fontWeight: 600, mt: 1 }}>
              {order.note}
            </Typography>
          </div>
        )}
        <Divider sx={{ my: 1.5 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40 }}>
          <Typography variant="titleMedium" component="p" sx={{ fontWeight: 800, fontSize: 18, flex: 1 }}>
            {_php(order.totalPrice)}
          </Typography>
          {order.needsPayment ? (
            <Button
              variant="contained"
              onClick={() => payTap(() => void navigation.push(`${path}/pay`))}
              sx={{ ..._pill, ..._redFill, minHeight: 40, pointerEvents: 'auto' }}
            >
              Pay now
            </Button>
          ) : (
            <span style={{ display: 'flex', alignItems: 'center', gap: 2, fontWeight: 600, fontSize: 14 }}>
              View details
              <Glyph code={0xe06f} size={18} />
            </span>
          )}
        </div>
      </div>
    </article>
  );
}

/** Finds the order of a route by its id and marks it seen while it is on screen. */
function _OrderRoute({ id, builder }: { id: string; builder: (order: ShopOrder) => ReactNode }) {
  // Watching the store is what lets a page opened directly by its address fill in once the orders
  // arrive: the lookup below runs again on each render.
  const orders = useWatch(OrdersState);
  const navigation = useNavigation();
  // Keeps an order from being marked seen while its page is not the active one, even though the
  // component is still rendered.
  const active = usePageActive();
  const order = orders.byId(id);

  // After every frame that shows the order; marking notifies only when the seen state changes,
  // so the rebuild it causes does not mark again.
  useEffect(() => {
    // A failed mark is swallowed because it must not disturb reading the order. The effect has no
    // dependency list, so the next render simply tries again.
    if (order !== null && active) orders.markSeen(order).catch(() => undefined);
  });

  if (order === null) {
    // An order address opened while signed out, or whose load failed, must not wait for ever.
    if (orders.loading && orders.available) return <_OrdersPlaceholder />;
    // Reached when no load is running or the customer is signed out. A null here means the orders
    // are loaded and the id is not among them, which is the only case that may say "not found".
    // While a reload runs, the branch above holds that message back, since the order may still
    // arrive.
    const waiting = _ordersWaiting(orders);
    if (waiting !== null) return waiting;
    return (
      <main style={{ height: '100%' }}>
        <EmptyState
          icon={_ordersGlyph}
          title="Order not found"
          message="We could not find this order. It may not be on your account."
          actionLabel="Back to orders"
          onAction={() => navigation.go('/orders')}
        />
      </main>
    );
  }
  // The builder is called as a plain function rather than rendered as a component. Its callers
  // pass a new arrow on each render, and using that as a component type would remount the screen
  // each time and lose its state, such as an open receipt dialog.
  return <>{builder(order)}</>;
}

/** The order page of the route "/orders/:id". */
export function OrderDetailRoute({ id }: { id: string }) {
  return <_OrderRoute id={id} builder={(order) => <OrderDetailScreen order={order} />} />;
}

/** The payment page of the route "/orders/:id/pay". */
export function PaymentRoute({ id }: { id: string }) {
  return <_OrderRoute id={id} builder={(order) => <PaymentScreen order={order} />} />;
}

function _Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 800, mt: 3, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

function _AmountRow({ label, amount, total = false }: { label: string; amount: number; total?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 }}>
      <Typography
        component="span"
        variant={total ? 'titleLarge' : 'bodyMedium'}
        sx={{ fontWeight: total ? 800 : 400 }}
      >
        {label}
      </Typography>
      <Typography
        component="span"
        variant={total ? 'titleLarge' : 'bodyMedium'}
        sx={{ fontWeight: total ? 800 : 500 }}
      >
        {_php(amount)}
      </Typography>
    </div>
  );
}

/** One order: its progress, lines, delivery, tracking and payment, and what can be done with it. */
export function OrderDetailScreen({ order }: { order: ShopOrder }) {
  const navigation = useNavigation();
  const snack = useSnack();
  const cart = useRead(CartState);
  const delivery = useRead(DeliveryState);
  const mounted = useMounted();
  // A second tap of Buy again would add every line twice.
  const buyTap = useTapGuard();
  // Each button has a guard of its own, so the guards do not share one state between different
  // actions.
  const receiptTap = useTapGuard();
  const helpTap = useTapGuard();
  const payTap = useTapGuard();
  // Opening raises the key, so React builds a new dialog with its saving flags reset; the dialog
  // relies on this, because it never clears them after a save. Closing changes only the open flag
  // and keeps the key, so the same dialog can play its closing transition. Opening twice goes from
  // key 0 to 1 to 2.
  const [receipt, setReceipt] = useState({ open: false, key: 0 });
  const status = order.status;
  const path = _orderPath(order);
  const tracking = order.tracking;
  // Only a link accepted by isWebUrl gets through; otherwise the value is empty, and _TrackingRow
  // then shows the carrier and number as plain text that cannot be tapped.
  const trackUrl = tracking !== null && isWebUrl(tracking.url) ? tracking.url : '';

  // Hands the promise back instead of discarding it, so the tap guard is given the whole run,
  // including the wait for delivery details and the cart calls.
  const buyAgain = () => _buyAgain(order, cart, delivery, navigation, snack, mounted);

  return (
    <main style={{ padding: '24px 16px 32px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Typography component="h1" variant="headlineSmall" sx={{ fontWeight: 800, flex: 1 }}>
          {order.name}
        </Typography>
        <_StatusChip status={status} />
      </div>
      <Typography variant="bodyMedium" sx={{ color: _grey, mt: 0.5 }}>
        {`Placed ${order.date}  ·  ${order.paymentLabel}`}
      </Typography>

      {_isActive(status) && (
        <div style={{ backgroundColor: cardGrey, borderRadius: 12, padding: 16, marginTop: 16 }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700, mb: 1.5 }}>
            {order.note}
          </Typography>
          <_Tracker status={status} showLabels />
        </div>
      )}

      {order.needsPayment && (
        <div style={{ backgroundColor: cardGrey, borderRadius: 12, padding: 16, marginTop: 16 }}>
          <Typography variant="titleMedium" component="p" sx={{ fontWeight: 800 }}>
            Waiting for your payment
          </Typography>
          <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
            {`Pay ${_php(order.totalPrice)} by GCash or bank transfer so we can prepare your order.`}
          </Typography>
          <Button
            variant="contained"
            fullWidth
            onClick={() => payTap(() => void navigation.push(`${path}/pay`))}
            sx={{ ..._pill, ..._redFill, minHeight: 48, mt: 1.5 }}
          >
            Pay now
          </Button>
        </div>
      )}

      <_Heading>Items</_Heading>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {order.lines.map((l, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div
              style={{
                width: 64,
                height: 64,
                padding: 6,
                boxSizing: 'border-box',
                borderRadius: 8,
                backgroundColor: cardGrey,
                flexShrink: 0,
              }}
            >
              <NetImage url={l.imageUrl} fit="contain" />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
                {l.title}
              </Typography>
              {l.variantTitle !== null && l.variantTitle !== '' && (
                <Typography variant="bodySmall" component="p" sx={{ color: _grey }}>
                  {l.variantTitle}
                </Typography>
              )}
              <Typography variant="bodySmall" component="p" sx={{ color: _grey }}>
                {`${l.quantity} × ${_php(l.price)}`}
              </Typography>
            </div>
            <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
              {_php(l.quantity * l.price)}
            </Typography>
          </div>
        ))}
      </div>

      <_Heading>Delivery</_Heading>
      <div style={{ display: 'flex', gap: 12 }}>
        <Glyph code={0xe111} size={22} />
        <Typography variant="bodyMedium" component="p">
          {order.addressLines.map((a, i) => (
            <Fragment key={i}>
              {i > 0 && <br />}
              {a}
            </Fragment>
          ))}
        </Typography>
      </div>

      {tracking !== null && (
        <_TrackingRow text={`${tracking.company}  ·  ${tracking.number}`} url={trackUrl} />
      )}

      <_Heading>Payment summary</_Heading>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <_AmountRow label="Subtotal" amount={order.subtotal} />
        <_AmountRow label="Shipping" amount={order.shipping} />
        {order.tax > 0 && <_AmountRow label="Taxes" amount={order.tax} />}
        <Divider sx={{ my: 0.5 }} />
        <_AmountRow label="Total" amount={order.totalPrice} total />
      </div>

      <Button
        variant="outlined"
        fullWidth
        startIcon={<Glyph code={0xe0b2} size={20} />}
        onClick={() => receiptTap(() => setReceipt((r) => ({ open: true, key: r.key + 1 })))}
        sx={{ ..._pill, minHeight: 52, mt: 3, color: '#000000' }}
      >
        {order.needsPayment ? 'Save invoice' : 'Save receipt'}
      </Button>
      <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        <Button
          variant="outlined"
          onClick={() => helpTap(() => openExternal(AppConfig.chatLink))}
          sx={{ ..._pill, flex: 1, minHeight: 52, color: '#000000' }}
        >
          Need help?
        </Button>
        <Button
          variant="contained"
          onClick={() => buyTap(buyAgain)}
          sx={{ ..._pill, ..._redFill, flex: 1, minHeight: 52 }}
        >
          Buy again
        </Button>
      </div>

      <_ReceiptDialog
        key={receipt.key}
        order={order}
        open={receipt.open}
        onClose={() => setReceipt((r) => ({ ...r, open: false }))}
      />
    </main>
  );
}

/**
 * Shows the carrier and number, as a button when there is a link and as a plain row when url is
 * empty. The same test decides on the word "Track", so the word and the tap always appear
 * together.
 */
function _TrackingRow({ text, url }: { text: string; url: string }) {
  const trackTap = useTapGuard();
  const content = (
    <>
      <Glyph code={_ordersGlyph} size={22} />
      <span style={{ flex: '1 1 auto', minWidth: 0, textAlign: 'left', fontSize: 14, lineHeight: '20px' }}>
        {text}
      </span>
      {url !== '' && <span style={{ fontSize: 14, lineHeight: '20px', fontWeight: 700 }}>Track</span>}
    </>
  );
  // Shared by both variants so the row looks the same with or without a link. On the button it is
  // passed as an inline style, which overrides ButtonBase's own centred layout.
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: 12,
    width: '100%',
    padding: '12px 0',
    marginTop: 8,
  };
  if (url === '') return <div style={row}>{content}</div>;
  return (
    <ButtonBase
      onClick={() => trackTap(() => openInApp(url))}
      style={row}
      sx={{ fontFamily: 'inherit', color: 'inherit' }}
    >
      {content}
    </ButtonBase>
  );
}

async function _buyAgain(
  order: ShopOrder,
  cart: CartState,
  delivery: DeliveryState,
  navigation: Navigation,
  snack: SnackHost,
  mounted: () => boolean,
): Promise<void> {
  // Lines without a variant id cannot be put in the cart and are dropped here. The shortened list
  // is later compared with the order's line count: three lines of which one has no id leave two,
  // so the two are added and the customer is told that some were skipped.
  const kept = order.lines.flatMap((l) => (l.variantId === null ? [] : [{ id: l.variantId, q: l.quantity }]));
  if (kept.length === 0) {
    snack.show('These items are no longer available.', 'error');
    return;
  }
  // Comes before the first cart call, so nothing has been added if the delivery step ends without
  // success. The function then stops without a message of its own.
  if (!(await ensureDelivery({ delivery, navigation, mounted }))) return;
  // Every line is tried; a failure leaves its text in the cart store, which the shell shows.
  for (const line of kept) await cart.add(line.id, line.q);
  // On failure the customer stays on this page: neither the skipped note nor the move to the cart
  // follows, though lines that did go in are not taken out again.
  if (cart.failed) return;
  if (kept.length < order.lines.length) {
    snack.show('Some items are no longer available and were skipped.', 'info');
  }
  void navigation.push('/cart');
}

/**
 * Narrows the title to one of two words for the success message; anything other than exactly
 * 'Receipt' counts as an invoice.
 */
function _documentWord(order: ShopOrder): 'Receipt' | 'Invoice' {
  return order.documentTitle === 'Receipt' ? 'Receipt' : 'Invoice';
}

/** The saved picture's name: the kind and the order's id, reduced to letters, digits and dashes. */
function _documentFileName(order: ShopOrder): string {
  // Removes characters rather than replacing them, so "#10_01" becomes "1001". No extension is
  // added here.
  const id = order.routeId.replace(/[^A-Za-z0-9-]/g, '');
  return `${order.needsPayment ? 'invoice' : 'receipt'}-${id}`;
}

/**
 * Strips a leading http or https scheme and any trailing slashes, leaving the bare host name for
 * the foot of the document.
 */
function _webHostName(): string {
  return AppConfig.webHost.replace(/^https?:\/\//, '').replace(/\/+$/, '');
}

/**
 * Returns null when no host is configured, which _useLogo treats like a failed download.
 */
function _logoUrl(): string | null {
  const host = AppConfig.webHost;
  return host === '' ? null : `${hostBase(host)}/cdn/shop/files/HORIZONTAL_LOGO.png`;
}

/** The receipt or unpaid invoice of an order, saved to the photo library as a picture. */
function _ReceiptDialog({ order, open, onClose }: { order: ShopOrder; open: boolean; onClose: () => void }) {
  const snack = useSnack();
  const mounted = useMounted();
  const sheetRef = useRef<HTMLDivElement>(null);
  // The ref is the real lock, because it changes at once, while the state takes effect only at the
  // next render; two quick taps would both see the old state. The state exists to grey out the
  // buttons and change the label.
  const savingRef = useRef(false);
  const [saving, setSaving] = useState(false);
  const titleId = useId();

  // Used by the Close button, the dialog's own dismissal and the back action alike, so none of
  // them can remove the sheet while it is being turned into a picture.
  const close = () => {
    if (!savingRef.current) onClose();
  };
  useBackDismiss(open, close);

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Taken before the first await; the result message is shown through it even if the dialog is
    // gone by then, whereas onClose runs only while mounted.
    const host = snack;
    try {
      // The ref sits on the inner element, not on the scrolling wrapper, so it spans the full
      // height of the document even when a long order shows only part of it. A null node is thrown
      // into the same catch as a failed capture or save.
      const node = sheetRef.current;
      if (node === null) throw new Error('The document is not shown.');
      const png = await captureViewPng(node, 3);
      const library = photoLibrary();
      // Access is requested only when saving is not yet allowed. The answer is not examined: the
      // save is tried either way, and a rejection from any of these steps ends in the error
      // message below.
      if (!(await library.canSave())) await library.requestAccess();
      await library.savePng(png, _documentFileName(order));
      host.show(`${_documentWord(order)} saved to your Photos.`, 'success');
    } catch {
      host.show('Could not save the receipt. Please allow access to Photos.', 'error');
    }
    // The dialog goes in both cases, so saving is not set back.
    if (mounted()) onClose();
  };

  return (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: {
            backgroundColor: 'transparent',
            boxShadow: 'none',
            m: 2,
            width: 'calc(100% - 32px)',
            maxWidth: 480,
            maxHeight: 'calc(100% - 32px)',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', borderRadius: 12 }}>
        <div ref={sheetRef} data-receipt-sheet="">
          <_ReceiptSheet order={order} titleId={titleId} />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 12, flexShrink: 0 }}>
        <Button
          variant="contained"
          disabled={saving}
          onClick={close}
          sx={{
            ..._pill,
            ..._oneLine,
            flex: 1,
            minHeight: 52,
            backgroundColor: '#FFFFFF',
            color: '#000000',
            '&:hover': { backgroundColor: '#FFFFFF' },
            '&.Mui-disabled': { backgroundColor: '#FFFFFF', color: '#000000', opacity: 0.6 },
          }}
        >
          Close
        </Button>
        <Button
          variant="contained"
          disabled={saving}
          onClick={() => void save()}
          sx={{ ..._pill, ..._redFill, ..._oneLine, flex: 1, minHeight: 52 }}
        >
          {saving ? 'Saving…' : 'Save to Photos'}
        </Button>
      </div>
    </Dialog>
  );
}

const _small: CSSProperties = { fontSize: 12, lineHeight: '16px', color: _grey };

/**
 * The document's counterpart of _AmountRow, with sizes fixed in pixels instead of taken from theme
 * variants. The total grows from 14 to 16 pixels but keeps the 22 pixel line height.
 */
function _SheetRow({ label, amount, total = false }: { label: string; amount: number; total?: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 12,
        fontSize: total ? 16 : 14,
        lineHeight: '22px',
      }}
    >
      <span style={{ fontWeight: total ? 800 : 400 }}>{label}</span>
      <span style={{ fontWeight: total ? 800 : 500 }}>{_php(amount)}</span>
    </div>
  );
}

/**
 * The store's logo for the document, fetched as bytes: a picture the page drew from the plain image
 * cache may lack the cross-origin headers that rendering the document to a picture needs.
 */
function _useLogo(): { url: string | null; failed: boolean } {
  // The pair describes three states: no url and not failed while loading, a url once the bytes are
  // here, and failed when there is no host or the download went wrong.
  const [logo, setLogo] = useState<{ url: string | null; failed: boolean }>({ url: null, failed: false });
  useEffect(() => {
    const source = _logoUrl();
    if (source === null) {
      setLogo({ url: null, failed: true });
      return;
    }
    // Both variables belong to this one run of the effect and link the download to its cleanup:
    // alive tells a late answer to do nothing, and objectUrl remembers what has to be released.
    let objectUrl: string | null = null;
    let alive = true;
    // Omitting credentials lets the request succeed against a server that allows any origin with a
    // wildcard, which browsers refuse for credentialed requests.
    fetch(source, { mode: 'cors', credentials: 'omit', cache: 'no-store' })
      .then((res) => {
        // fetch rejects only when the request itself fails, not on an error status. Without this
        // throw, the body of a 404 page would be used as the logo.
        if (!res.ok) throw new Error(`The logo answered ${res.status}`);
        return res.blob();
      })
      .then((blob) => {
        // Must come before the object URL is created. Once the cleanup has run nothing would
        // release a new URL, and its bytes would stay in memory as long as the page lives.
        if (!alive) return;
        objectUrl = URL.createObjectURL(blob);
        setLogo({ url: objectUrl, failed: false });
      })
      .catch(() => {
        if (alive) setLogo({ url: null, failed: true });
      });
    // The request is not aborted, only ignored when it answers. Revoking frees the image bytes, so
    // the URL must not be used outside the sheet that owns this hook.
    return () => {
      alive = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, []);
  return logo;
}

/** The document itself, in the store's look. */
function _ReceiptSheet({ order, titleId }: { order: ShopOrder; titleId?: string }) {
  // The header box has a fixed size, so the text below does not move when the logo arrives. If the
  // logo fails, the red band stays empty and the document can still be saved.
  const logo = _useLogo();
  // One element placed three times as a divider; React elements are immutable descriptions, so
  // reusing it is fine.
  const rule = <div style={{ height: 1, backgroundColor: '#DFDFDF', margin: '14px 0' }} />;
  return (
    <div style={{ backgroundColor: '#FFFFFF', color: '#000000', fontFamily: 'inherit' }}>
      <div
        style={{ backgroundColor: brandRed, padding: '16px 0', display: 'flex', justifyContent: 'center' }}
      >
        <div style={{ height: 34, width: 200 }}>
          {logo.failed ? null : <NetImage url={logo.url} fit="contain" loading="eager" />}
        </div>
      </div>
      <div style={{ padding: 20 }}>
        <h2 id={titleId} style={{ margin: 0, fontSize: 22, lineHeight: '28px', fontWeight: 800 }}>
          {order.documentTitle}
        </h2>
        <div style={{ fontSize: 14, lineHeight: '20px', marginTop: 4 }}>{`Order ${order.name}`}</div>
        <div style={{ ..._small, marginTop: 2 }}>{`${order.date}  ·  ${order.receiptStatusLabel}`}</div>
        {rule}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {order.lines.map((l, i) => (
            <div key={i} style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 14, lineHeight: '20px', fontWeight: 600 }}>
                  {l.variantTitle !== null && l.variantTitle !== ''
                    ? `${l.title} (${l.variantTitle})`
                    : l.title}
                </div>
                <div style={_small}>{`${l.quantity} × ${_php(l.price)}`}</div>
              </div>
              <div style={{ fontSize: 14, lineHeight: '20px', fontWeight: 600, whiteSpace: 'nowrap' }}>
                {_php(l.quantity * l.price)}
              </div>
            </div>
          ))}
        </div>
        {rule}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <_SheetRow label="Subtotal" amount={order.subtotal} />
          <_SheetRow label="Shipping" amount={order.shipping} />
          {order.tax > 0 && <_SheetRow label="Taxes" amount={order.tax} />}
          <div style={{ height: 6 }} />
          <_SheetRow label="Total" amount={order.totalPrice} total />
        </div>
        {rule}
        <div style={_small}>Delivered to</div>
        <div style={{ fontSize: 14, lineHeight: '20px', marginTop: 2 }}>
          {order.addressLines.map((a, i) => (
            <Fragment key={i}>
              {i > 0 && <br />}
              {a}
            </Fragment>
          ))}
        </div>
        <div style={{ ..._small, textAlign: 'center', marginTop: 20 }}>
          Thank you for shopping at Zavora
          <br />
          {_webHostName()}
        </div>
      </div>
    </div>
  );
}
