import { useWatch } from '../core/store_scope';
import { Money } from '../models/money';
import { useNavigation } from '../navigation/navigation_context';
import { OrdersState } from '../state/orders_state';
import { brandRed } from '../theme/app_theme';
import './plain_views.css';

/** A card that leads the customer's unpaid orders to payment; nothing while none is unpaid. */
export function UnpaidOrderBanner() {
  const unpaid = useWatch(OrdersState).unpaid;
  const navigation = useNavigation();
  const [only] = unpaid;
  if (only === undefined) return null;
  const one = unpaid.length === 1;
  const total = new Money(
    unpaid.reduce((sum, o) => sum + o.totalPrice, 0),
    'PHP',
  );
  const open = () => {
    if (one) void navigation.push(`/orders/${encodeURIComponent(only.routeId)}/pay`);
    else navigation.go('/orders');
  };
  return (
    // The button is the control; the rest of the card is a larger place to tap.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      data-unpaid-banner=""
      onClick={open}
      style={{
        margin: '16px 16px 0',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        borderRadius: 16,
        border: `1.5px solid ${brandRed}`,
        backgroundColor: '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ flex: '1 1 0', minWidth: 0, fontSize: 24, lineHeight: '30px', fontWeight: 700 }}>
          {total.formatted}
        </span>
        <span
          style={{
            flexShrink: 0,
            boxSizing: 'border-box',
            height: 26,
            display: 'inline-flex',
            alignItems: 'center',
            padding: '0 10px',
            borderRadius: 13,
            border: `1.5px solid ${brandRed}`,
            color: brandRed,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          Unpaid
        </span>
      </div>
      <span style={{ fontSize: 14, lineHeight: '20px', color: '#616161' }}>
        {one ? `Order ${only.name} is waiting for payment` : `${unpaid.length} orders waiting for payment`}
      </span>
      <button
        type="button"
        className="zav-plain-button"
        style={{
          marginTop: 4,
          height: 50,
          width: '100%',
          borderRadius: 25,
          backgroundColor: brandRed,
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 600,
        }}
      >
        {one ? 'Pay now' : 'View orders'}
      </button>
    </div>
  );
}
