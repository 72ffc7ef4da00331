import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useRead } from '../../../core/store_scope';
import { useMounted } from '../../../core/use_mounted';
import { StoreRepository } from '../../../data/store_repository';
import { Money } from '../../../models/money';
import type { Variant } from '../../../models/product';
import { Analytics } from '../../../services/analytics';
import { cardGrey, mutedOnGrey, mutedText } from '../../../theme/app_theme';
import { MaterialCardSkeleton } from '../../../widgets/skeleton';
import { useAppLifecycle } from '../../../widgets/use_app_lifecycle';
import type { FetchedProducts } from './canvass_pricing';
import { itemsText } from './cart_adding';
import { amountText, formatNumber } from './estimate_math';
import { MaterialRow } from './material_card';
import { VariantChoice } from './purchase_controls';

/** A copy of the map with the entry set. */
export function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V): ReadonlyMap<string, V> {
  return new Map(map).set(key, value);
}

/** A variant as it is offered: "title · price". */
export function pricedText(variant: Variant): string {
  return `${variant.title} · ${variant.price.formatted}`;
}

export function timesPrice(price: Money, count: number): Money {
  return new Money(price.amount * count, price.currencyCode);
}

/**
 * The store products of the handles, each asked for once for the life of the view: no entry
 * while it is fetched, null when the store has none or the fetch failed. A failed fetch is
 * asked again when the app comes back or the connection returns.
 */
export function useStoreProducts(handles: readonly string[]): FetchedProducts {
  const repository = useRead(StoreRepository);
  const mounted = useMounted();
  const [products, setProducts] = useState<FetchedProducts>(() => new Map());
  /** Handles asked for once: fetched or being fetched. */
  const requested = useRef(new Set<string>());
  const failed = useRef(new Set<string>());
  const [round, setRound] = useState(0);
  const retry = () => {
    if (failed.current.size === 0) return;
    for (const handle of failed.current) requested.current.delete(handle);
    failed.current.clear();
    setRound((r) => r + 1);
  };
  useAppLifecycle({ onResume: retry, onOnline: retry });
  const handleKey = handles.join('\n');
  // A new round asks for the failed handles again.
  useEffect(() => {
    for (const handle of handleKey === '' ? [] : handleKey.split('\n')) {
      if (requested.current.has(handle)) continue;
      requested.current.add(handle);
      repository.product(handle).then(
        (product) => {
          if (mounted.current) setProducts((p) => withEntry(p, handle, product));
        },
        () => {
          failed.current.add(handle);
          if (mounted.current) setProducts((p) => withEntry(p, handle, null));
        },
      );
    }
  }, [handleKey, repository, mounted, round]);
  return products;
}

/** Reports each material the store does not sell, once a run of the app. */
export function useNotStockedReport(labels: readonly string[]): void {
  const labelKey = labels.join('\n');
  useEffect(() => {
    for (const label of labelKey === '' ? [] : labelKey.split('\n')) {
      Analytics.trackOnce('supply_not_stocked', { supply: Analytics.term(label) });
    }
  }, [labelKey]);
}

/** The heading of a block of priced materials and the note on how they are counted. */
export function MaterialsHeading({ title, note }: { title: string; note: string }) {
  return (
    <>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 12, color: mutedText, mt: 0.5, mb: 1.5 }}>{note}</Typography>
    </>
  );
}

/** Stands for a material card while its product is fetched. */
export function MaterialPlaceholder() {
  return (
    <Box sx={{ mb: '10px' }}>
      <MaterialCardSkeleton />
    </Box>
  );
}

/** In place of the card of a material whose product the store does not have now. */
export function UnavailableNote({ label }: { label: string }) {
  return (
    <Box
      sx={{
        bgcolor: cardGrey,
        borderRadius: '12px',
        p: 1.5,
        mb: '10px',
        fontSize: 13,
        color: mutedOnGrey,
      }}
    >
      {`${label} is not available right now.`}
    </Box>
  );
}

/** Names the materials the store does not sell; nothing when it sells them all. */
export function NotInStoreNote({ labels }: { labels: readonly string[] }) {
  if (labels.length === 0) return null;
  return (
    <Typography sx={{ fontSize: 12, color: mutedText, mt: 0.5 }}>
      {`Not in our store yet: ${labels.join(', ')}.`}
    </Typography>
  );
}

/** The rows "Need" (with `digits` decimals at most) and "Buy" of a material card. */
export function needRows(quantity: number, digits: number, unit: string, items: number): MaterialRow[] {
  return [
    MaterialRow.text('Need', amountText(formatNumber(quantity, digits), unit)),
    MaterialRow.text('Buy', itemsText(items)),
  ];
}

/**
 * The rows of a material's chosen variant: a drop-down of the offered variants when there is
 * more than one (the chosen one first when it is not among them), its price and the total of
 * the items.
 */
export function variantRows({
  key,
  label,
  chosen,
  offered,
  items,
  onPick,
}: {
  /** The material's key, naming the drop-down's test id. */
  key: string;
  label: string;
  chosen: Variant;
  offered: readonly Variant[];
  items: number;
  onPick: (variantId: string) => void;
}): MaterialRow[] {
  const entries = offered.some((v) => v.id === chosen.id) ? offered : [chosen, ...offered];
  return [
    offered.length > 1
      ? new MaterialRow(
          'Variant',
          <VariantChoice
            viewKey={`variant-${key}`}
            name={`${label}: Variant`}
            value={chosen.id}
            options={entries.map((v) => ({ value: v.id, text: pricedText(v) }))}
            onChoose={onPick}
          />,
        )
      : MaterialRow.text('Variant', pricedText(chosen), { fit: true }),
    MaterialRow.text('Price each', chosen.price.formatted),
    MaterialRow.text('Total', timesPrice(chosen.price, items).formatted, { strong: true }),
  ];
}
