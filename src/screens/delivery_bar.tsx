import { useWatch } from '../core/store_scope';
import { addressCity } from '../models/address_city';
import { useNavigation } from '../navigation/navigation_context';
import { DeliveryState } from '../state/delivery_state';
import { brandRed } from '../theme/app_theme';
import { Glyph } from '../theme/glyph';
import './frame_bars.css';

export interface DeliveryBarText {
  label: string;
  /** The place, or null when no address is saved yet. */
  value: string | null;
}

/**
 * What the bar says: the whole address on the home page, elsewhere (`compact`) the address's
 * city, if it has one, followed by the branch.
 */
export function deliveryBarText(
  address: string | null,
  branch: string | null,
  compact: boolean,
): DeliveryBarText {
  const label = compact ? 'Deliver to: ' : 'Deliver To: ';
  if (address === null || address === '') return { label, value: null };
  if (!compact) return { label, value: address };
  let value = addressCity(address) ?? address;
  if (branch !== null && branch !== '') value += ` · ${branch}`;
  return { label, value };
}

/** The strip under the app bar that tells where orders go; a tap opens the delivery screen. */
export function DeliveryBar({ compact }: { compact: boolean }) {
  const delivery = useWatch(DeliveryState);
  const navigation = useNavigation();
  const { label, value } = deliveryBarText(delivery.address, delivery.branch, compact);
  return (
    <button
      type="button"
      className="zav-bar-button zav-delivery-bar"
      onClick={() => void navigation.push('/delivery')}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        padding: '0 16px',
        backgroundColor: '#FFFFFF',
        borderBottom: '1px solid rgba(0, 0, 0, 0.1)',
        fontSize: 13,
        lineHeight: '18px',
      }}
    >
      <span style={{ color: 'rgba(0, 0, 0, 0.6)', whiteSpace: 'pre', flexShrink: 0 }}>{label}</span>
      <span
        style={{
          fontWeight: 800,
          color: value === null ? brandRed : '#000000',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value ?? 'Enter delivery address'}
      </span>
      <Glyph code={0xe06d} size={16} color={brandRed} />
    </button>
  );
}
