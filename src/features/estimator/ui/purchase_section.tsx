import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { startTransition, useEffect, useRef, useState } from 'react';
import type { JsonValue } from '../../../core/ordered_json';
import { useRead } from '../../../core/store_scope';
import { useMounted } from '../../../core/use_mounted';
import { StoreRepository } from '../../../data/store_repository';
import { useNavigation } from '../../../navigation/navigation_context';
import { buildPath } from '../../../navigation/route_table';
import { Analytics, type PropValue } from '../../../services/analytics';
import { CartState } from '../../../state/cart_state';
import { DeliveryState } from '../../../state/delivery_state';
import { cardGrey, mutedText, redOnGrey } from '../../../theme/app_theme';
import { Glyph } from '../../../theme/glyph';
import { useSnack } from '../../../widgets/app_snack';
import { genericFailureText } from '../../../widgets/error_retry';
import { FitText } from '../../../widgets/fit_text';
import { flyTo } from '../../../widgets/fly_to';
import { NetImage } from '../../../widgets/net_image';
import { showSheet } from '../../../widgets/overlay_host';
import { useAppLifecycle } from '../../../widgets/use_app_lifecycle';
import { useOneByOne } from '../../../widgets/use_one_by_one';
import { useTapGuard } from '../../../widgets/use_tap_guard';
import { type SupplyMatch, SupplyMatcher } from '../../workshop/engine/supply_matcher';
import type { CanvassDraft } from '../model/canvass_draft';
import { type CanvassNeed, CanvassPart } from '../model/canvass_part';
import { newPartId } from '../model/part_id';
import { Canvass } from '../state/canvass';
import { EstimatorState } from '../state/estimator_state';
import { CartMove, passCartGates, reportCartAdds } from './cart_adding';
import { MaterialCard, MaterialRow } from './material_card';
import {
  MaterialPlaceholder,
  MaterialsHeading,
  NotInStoreNote,
  needRows,
  pricedText,
  timesPrice,
  UnavailableNote,
  useNotStockedReport,
  useStoreProducts,
  variantRows,
  withEntry,
} from './priced_material';
import { IncludeSwitch, VariantChoice } from './purchase_controls';
import type { PurchaseLine } from './purchase_plan';
import {
  canvassNeeds,
  cartLines,
  cartTotal,
  chosenVariant,
  currentMatch,
  isIncluded,
  isSized,
  notInStore,
  offeredVariants,
  type PurchaseChoices,
  packsOf,
  productNeed,
  switchLine,
  wholeItems,
  withSavedPicks,
} from './purchase_pricing';

const _check = 0xe06c;

export const alternativeNote = 'Another way to do it. Switch it on to use this instead.';

export interface PurchaseSectionProps {
  /** The materials to price, in display order; a new list at every build of the parent. */
  readonly lines: readonly PurchaseLine[];
  /** Cement bag size in kg, for counting bags. */
  readonly bag: number;
  /** What "Add to canvass" saves; without it only "Buy now" works. */
  readonly draft?: CanvassDraft | null;
}

/** Matches of a searched line, with the query they answer; null when the store search failed. */
interface _Found {
  readonly signature: string;
  readonly list: readonly SupplyMatch[] | null;
}

function _without<V>(map: ReadonlyMap<string, V>, keys: readonly string[]): ReadonlyMap<string, V> {
  if (!keys.some((k) => map.has(k))) return map;
  const next = new Map(map);
  for (const k of keys) next.delete(k);
  return next;
}

/** The needs of the edited part that name a store product, by supply key; empty for a new part. */
function _savedProducts(part: CanvassPart | null): Map<string, CanvassNeed> {
  return new Map((part?.needs ?? []).filter((n) => n.h !== null && n.v !== null).map((n) => [n.m, n]));
}

/** The first 8 inputs that are numbers, under their own keys, in the order entered. */
function _numericInputs(inputs: ReadonlyMap<string, JsonValue>): Record<string, PropValue> {
  const numbers: [string, number][] = [];
  for (const [k, v] of inputs) if (typeof v === 'number') numbers.push([k, v]);
  return Analytics.numbers(Object.fromEntries(numbers.slice(0, 8)));
}

/** The store's picture of a product, fitted whole. */
function _Picture({ url, alt }: { url: string | null; alt: string }) {
  return <NetImage url={url} fit="contain" alt={alt} />;
}

/** Picks another product for a searched line; answers the chosen match's index. */
function _SwapSheet({
  label,
  matches,
  current,
  close,
}: {
  label: string;
  matches: readonly SupplyMatch[];
  current: number;
  close: (index?: number) => void;
}) {
  return (
    <Box sx={{ pt: 1, pb: 2 }}>
      <Box
        aria-hidden
        sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: '#C4C4C4', mx: 'auto', mb: 2 }}
      />
      <Box sx={{ px: 2.5 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
          {`Swap ${label.toLowerCase()}`}
        </Typography>
        <Typography sx={{ fontSize: 12, color: mutedText, mt: 0.5 }}>
          Products in our store that fit, best match first.
        </Typography>
      </Box>
      <Box role="listbox" aria-label={`Swap ${label.toLowerCase()}`} sx={{ mt: 1.5, overflowY: 'auto' }}>
        {matches.map((m, i) => (
          <ButtonBase
            key={i}
            role="option"
            aria-selected={i === current}
            data-testid={`swap-option-${i}`}
            onClick={() => close(i)}
            sx={{
              display: 'flex',
              width: '100%',
              gap: 1.5,
              px: 2.5,
              py: 1.25,
              textAlign: 'left',
              bgcolor: i === current ? 'rgba(0,0,0,0.06)' : undefined,
            }}
          >
            <Box
              sx={{
                width: 48,
                height: 48,
                flexShrink: 0,
                bgcolor: cardGrey,
                borderRadius: '8px',
                overflow: 'hidden',
              }}
            >
              <_Picture url={m.variant.imageUrl ?? m.product.imageUrl} alt="" />
            </Box>
            <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
              <Box
                sx={{
                  fontSize: 14,
                  fontWeight: 600,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {m.product.title}
              </Box>
              <Box sx={{ fontSize: 13, color: mutedText }}>
                <FitText>{pricedText(m.variant)}</FitText>
              </Box>
            </Box>
            {i === 0 ? (
              <Box component="span" sx={{ fontSize: 12, fontWeight: 700, flexShrink: 0 }}>
                Best
              </Box>
            ) : i === current ? (
              <Glyph code={_check} size={20} />
            ) : null}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The store products for an estimate's or a design's purchase lines, under the heading
 * "Materials for this part": one card per line with its include switch, variant and total,
 * the lines the store does not sell, and the buttons that save the part in the canvass or put
 * the items in the cart.
 *
 * Lines without a supply query are fixed: their material names the store product by handle,
 * fetched once per handle for the life of the view. Lines with a supply query (Workshop
 * needs) are matched in the store by the supply matcher, again only when the query's
 * signature changes; a late answer to an older query is dropped.
 */
export function PurchaseSection({ lines, bag, draft = null }: PurchaseSectionProps) {
  const repository = useRead(StoreRepository);
  const cart = useRead(CartState);
  const delivery = useRead(DeliveryState);
  const estimator = useRead(EstimatorState);
  const canvass = useRead(Canvass);
  const navigation = useNavigation();
  const snack = useSnack();

  // The part being edited, as it was saved: its switches, picks and products come back.
  const [edited] = useState(() => (draft?.editId == null ? null : canvass.byId(draft.editId)));
  const [variantPicks, setVariantPicks] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [switches, setSwitches] = useState<ReadonlyMap<string, boolean>>(() => edited?.switches ?? new Map());
  const [found, setFound] = useState<ReadonlyMap<string, _Found>>(() => new Map());
  const [matchPicks, setMatchPicks] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [busy, setBusy] = useState(false);
  const signatures = useRef(new Map<string, string>());
  const matcher = useRef<SupplyMatcher | null>(null);
  const mounted = useMounted();
  // A flow runs from the first tap to its end: further taps meanwhile are ignored.
  const canvassTap = useTapGuard();
  const buyTap = useTapGuard();
  const swapTap = useTapGuard();
  // Kept across the tries of a Buy now, so a retry after a failure adds only the rest.
  const [move] = useState(() => new CartMove());
  const canvassButton = useRef<HTMLButtonElement>(null);
  const buyButton = useRef<HTMLButtonElement>(null);
  // The products an edited part was saved with, by supply key: each line's first matches take
  // its product again, so reopening a part keeps what the customer had picked.
  const [saved] = useState(() => _savedProducts(edited));
  // What the edited part was saved with stays its product or pick while the store cannot answer.
  const [savedBefore] = useState(() => new Map((edited?.needs ?? []).map((n) => [n.m, n])));
  // A new round searches again the lines whose search failed.
  const [round, setRound] = useState(0);
  const searchAgain = () => {
    let any = false;
    for (const [key, entry] of found) {
      if (entry.list !== null || signatures.current.get(key) !== entry.signature) continue;
      signatures.current.delete(key);
      any = true;
    }
    if (any) setRound((r) => r + 1);
  };
  useAppLifecycle({ onResume: searchAgain, onOnline: searchAgain });

  useEffect(() => {
    const changed: string[] = [];
    for (const line of lines) {
      const query = line.supplyQuery;
      if (query === null) continue;
      const signature = query.signature;
      if (signatures.current.get(line.key) === signature) continue;
      signatures.current.set(line.key, signature);
      changed.push(line.key);
      matcher.current ??= new SupplyMatcher(repository);
      void matcher.current
        .match(query, line.quantity)
        .catch((): null => null)
        .then((list) => {
          if (!mounted.current || signatures.current.get(line.key) !== signature) return;
          // matches arriving while the customer types render without holding up the keys
          startTransition(() => setFound((f) => withEntry(f, line.key, { signature, list })));
          if (list === null) return;
          const need = saved.get(line.materialKey);
          if (need === undefined) return;
          saved.delete(line.materialKey);
          const index = list.findIndex((m) => m.product.handle === need.h && m.variant.title === need.v);
          if (index > 0) startTransition(() => setMatchPicks((p) => withEntry(p, line.key, index)));
        });
    }
    if (changed.length > 0) {
      startTransition(() => {
        setFound((f) => _without(f, changed));
        setMatchPicks((p) => _without(p, changed));
      });
    }
  }, [lines, repository, mounted, saved, round]);
  const products = useStoreProducts(lines.flatMap((l) => l.material?.productHandle ?? []));

  // Matches count only for the query they answer, also in the build before the search restarts.
  const matches = new Map<string, readonly SupplyMatch[]>();
  const searchFailed = new Set<string>();
  for (const line of lines) {
    const entry = found.get(line.key);
    if (entry === undefined || line.supplyQuery?.signature !== entry.signature) continue;
    if (entry.list === null) searchFailed.add(line.key);
    else matches.set(line.key, entry.list);
  }
  const picks = withSavedPicks(lines, products, variantPicks, savedBefore);
  const choices: PurchaseChoices = { products, variantPicks: picks, switches, matches, matchPicks };
  const missing = lines.filter((l) => notInStore(l, choices));
  const carded = lines.filter((l) => !notInStore(l, choices));
  const toCart = cartLines(lines, choices, bag);
  const total = cartTotal(toCart);
  // The canvass lives on the phone: a part is saved with its quantities, prices or not.
  const needs = canvassNeeds(lines, choices, searchFailed, savedBefore);
  const canSave = draft !== null && needs.length > 0;

  useNotStockedReport(missing.map((l) => l.label));
  // Cards whose products or matches are in; they are built one a commit, the rest wait as
  // placeholders, so a whole list arriving at once never holds up the keys of the page.
  const built = useOneByOne(
    carded
      .filter((l) =>
        l.supplyQuery === null
          ? (products.get(l.material?.productHandle ?? '') ?? null) !== null
          : matches.has(l.key),
      )
      .map((l) => l.key),
  );

  if (carded.length === 0 && missing.length === 0) return null;

  const openProduct = (handle: string) => void navigation.push(buildPath('/product/:handle', { handle }));
  const setSwitch = (line: PurchaseLine, on: boolean) => setSwitches((s) => switchLine(lines, s, line, on));
  const includeSwitch = (line: PurchaseLine) => (
    <IncludeSwitch label={line.label} on={isIncluded(line, choices)} onChange={(on) => setSwitch(line, on)} />
  );

  const fixedCard = (line: PurchaseLine) => {
    const handle = line.material?.productHandle ?? '';
    const product = products.get(handle);
    if (product === undefined) return <MaterialPlaceholder />;
    if (product === null) return <UnavailableNote label={line.label} />;
    if (!built.has(line.key)) return <MaterialPlaceholder />;
    const chosen = chosenVariant(line, product, choices);
    const items = wholeItems(line, chosen, bag);
    const rows = needRows(productNeed(line, bag), isSized(line) ? 3 : 2, line.unit, items);
    if (chosen !== null) {
      rows.push(
        ...variantRows({
          key: line.key,
          label: line.label,
          chosen,
          offered: offeredVariants(line, product),
          items,
          onPick: (id) => setVariantPicks((p) => withEntry(p, line.key, id)),
        }),
      );
    }
    return (
      <MaterialCard
        picture={<_Picture url={chosen?.imageUrl ?? product.imageUrl} alt={product.title} />}
        title={line.label}
        subtitle={line.alternative ? alternativeNote : null}
        trailing={includeSwitch(line)}
        rows={rows}
        initiallyOpen
        onImageTap={() => openProduct(product.handle)}
      />
    );
  };

  const swap = async (line: PurchaseLine, list: readonly SupplyMatch[], index: number) => {
    const answer = await showSheet<number>(
      (close) => <_SwapSheet label={line.label} matches={list} current={index} close={close} />,
      { label: `Swap ${line.label.toLowerCase()}` },
    );
    if (answer === undefined || !mounted.current) return;
    setMatchPicks((p) => withEntry(p, line.key, answer));
  };

  const searchedCard = (line: PurchaseLine) => {
    if (searchFailed.has(line.key)) return <UnavailableNote label={line.label} />;
    const list = matches.get(line.key);
    if (list === undefined || !built.has(line.key)) return <MaterialPlaceholder />;
    const current = currentMatch(line, choices);
    if (current === null) return null;
    const { match, index } = current;
    const packs = packsOf(line, match);
    const pick = matchPicks.get(line.key) ?? 0;
    const sameProduct = list
      .map((m, i) => ({ m, i }))
      .filter(({ m }) => m.product.handle === match.product.handle);
    const rows = [
      ...needRows(line.quantity, line.unit === 'litres' ? 3 : 2, line.unit, packs),
      MaterialRow.text('Product', match.product.title, { fit: true }),
      sameProduct.length < 2
        ? MaterialRow.text('Variant', pricedText(match.variant), { fit: true })
        : new MaterialRow(
            'Variant',
            <VariantChoice
              viewKey={`variant-${line.key}`}
              name={`${line.label}: Variant`}
              value={String(index)}
              options={sameProduct.map(({ m, i }) => ({ value: String(i), text: pricedText(m.variant) }))}
              onChoose={(i) => setMatchPicks((p) => withEntry(p, line.key, Number(i)))}
            />,
          ),
      MaterialRow.text('Total', timesPrice(match.variant.price, packs).formatted, { strong: true }),
    ];
    if (list.length > 1) {
      rows.push(
        new MaterialRow(
          'Other products',
          <Button
            variant="text"
            size="small"
            data-testid={`swap-${line.key}`}
            onClick={() => swapTap(() => swap(line, list, index))}
            sx={{ color: redOnGrey, fontWeight: 700, fontSize: 14, p: '0 4px', minWidth: 0, m: '-4px -4px' }}
          >
            {`Swap (${list.length - 1} more)`}
          </Button>,
        ),
      );
    }
    return (
      <MaterialCard
        picture={
          <_Picture url={match.variant.imageUrl ?? match.product.imageUrl} alt={match.product.title} />
        }
        title={line.label}
        subtitle={`${match.product.title} · ${pick === 0 ? 'best match' : 'your pick'}`}
        trailing={includeSwitch(line)}
        rows={rows}
        initiallyOpen
        compact
        onImageTap={() => openProduct(match.product.handle)}
      />
    );
  };

  const addToCanvass = async () => {
    if (draft === null || needs.length === 0) return;
    const editing = draft.editId !== null;
    const id = draft.editId ?? newPartId(undefined, (taken) => canvass.byId(taken) !== null);
    const included = draft.editId === null ? true : (canvass.byId(draft.editId)?.included ?? true);
    const saved = canvass.save(
      new CanvassPart({
        id,
        calc: draft.design,
        name: draft.name,
        step: draft.step,
        summary: draft.summary,
        inputs: draft.inputs,
        bag: draft.bag,
        needs,
        inCart: false,
        included,
        cartVariants: [],
        source: draft.source,
        // only the lines still shown: a switch of a line the sizes no longer give means nothing
        switches: new Map([...switches].filter(([key]) => lines.some((l) => l.key === key))),
      }),
    );
    try {
      await saved;
    } catch (e) {
      // Not kept: the part stays on screen for another try.
      if (mounted.current) snack.show(e instanceof Error ? e.message : genericFailureText, 'error');
      return;
    }
    Analytics.track('plan_saved', {
      kind: draft.step === 'Workshop' ? 'workshop' : 'estimator',
      design: draft.design,
      updated: editing,
      items: needs.length,
      ..._numericInputs(draft.inputs),
    });
    if (!mounted.current) return;
    void flyTo(canvassButton.current, 'canvass');
    snack.show(editing ? 'Your canvass is updated.' : 'Added to your canvass.', 'success');
    if (editing && navigation.canPop()) navigation.pop();
  };

  const buyNow = async () => {
    const adds = cartLines(lines, choices, bag);
    if (adds.length === 0) return;
    const gate = { delivery, navigation, mounted: () => mounted.current };
    if (!(await passCartGates(gate, estimator.data?.settings ?? null))) return;
    setBusy(true);
    const outcome = await move.add(cart, adds);
    if (!mounted.current) return;
    setBusy(false);
    reportCartAdds(outcome, {
      cart,
      snack,
      source: buyButton.current,
      event: { how: 'buy_now', design: draft?.design ?? '' },
    });
  };

  const canvassText = draft?.editId != null ? 'Update canvass' : 'Add to canvass';

  return (
    <Box component="section" aria-label="Materials for this part">
      <MaterialsHeading
        title="Materials for this part"
        note="Quantities are worked out from your sizes and rounded up to whole items."
      />
      {carded.map((line) => (
        <Box key={line.key} data-line={line.key}>
          {line.supplyQuery === null ? fixedCard(line) : searchedCard(line)}
        </Box>
      ))}
      <NotInStoreNote labels={missing.map((l) => l.label)} />
      {carded.length === 0 ? null : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 2 }}>
          <Button
            ref={canvassButton}
            variant="contained"
            fullWidth
            disabled={!canSave}
            onClick={() => canvassTap(addToCanvass)}
          >
            {total === null ? canvassText : `${canvassText} · ${total.formatted}`}
          </Button>
          <Button
            ref={buyButton}
            variant="outlined"
            fullWidth
            disabled={busy || toCart.length === 0}
            aria-label={busy ? 'Buy now' : undefined}
            onClick={() => buyTap(buyNow)}
            sx={{
              border: '1.5px solid #000',
              color: '#000',
              '&:hover': { border: '1.5px solid #000' },
              '&.Mui-disabled': { borderColor: 'rgba(0,0,0,0.26)' },
            }}
          >
            {busy ? <CircularProgress size={20} thickness={4.4} color="inherit" /> : 'Buy now'}
          </Button>
        </Box>
      )}
    </Box>
  );
}
