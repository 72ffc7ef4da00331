/*
 * Shows the parts saved in the canvass and turns their merged materials into cart lines. Each
 * render reads the parts from the shared canvass state and the estimate data from the estimator
 * state, merges the needs, fetches products by handle, and derives cart lines and a total from
 * those products and the variants picked here. Nothing derived is stored: the screen's own state
 * is just the picks, the busy flag and the cart move. The button passes the gates, adds the lines,
 * marks the parts that got something and then reports, in that order. A part card changes the
 * canvass directly through its switch and its remove sheet.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useRead, useWatch } from '../../../core/store_scope';
import { useMounted } from '../../../core/use_mounted';
import type { Product } from '../../../models/product';
import { useNavigation } from '../../../navigation/navigation_context';
import { buildPath } from '../../../navigation/route_table';
import { CartState } from '../../../state/cart_state';
import { DeliveryState } from '../../../state/delivery_state';
import { brandRed, cardGrey, mutedOnGrey, mutedText, redOnGrey } from '../../../theme/app_theme';
import { Glyph } from '../../../theme/glyph';
import { useSnack } from '../../../widgets/app_snack';
import { EmptyState } from '../../../widgets/empty_state';
import { NetImage } from '../../../widgets/net_image';
import { type CloseOverlay, showSheet } from '../../../widgets/overlay_host';
import { useTapGuard } from '../../../widgets/use_tap_guard';
import { designDrawing } from '../../workshop/ui/design_picture';
import { useSavedDesignMatching } from '../../workshop/ui/saved_design_matching';
import type { CanvassPart } from '../model/canvass_part';
import { Canvass } from '../state/canvass';
import { EstimatorState, EstimatorStatus } from '../state/estimator_state';
import type { EstimateData } from '../model/estimate_data';
import {
  buyLinesOf,
  type CanvassCartLine,
  canvassCartLines,
  chosenFor,
  chosenVariantIds,
  itemsIn,
  numberedNames,
  offeredFor,
  stepGroups,
} from './canvass_pricing';
import { CartMove, itemsText, passCartGates, reportCartAdds } from './cart_adding';
import { amountText, formatNumber } from './estimate_math';
import { illustrationPath, useEstimatorAssets } from './estimator_assets';
import { EstimatorDrawing } from './estimator_drawing';
import { EstimatorFailure } from './estimator_failure';
import { MaterialCard, MaterialRow, TreeNode, TreeView } from './material_card';
import { type MergedNeed, mergeNeeds, storeAmount } from './merged_need';
import {
  MaterialPlaceholder,
  MaterialsHeading,
  NotInStoreNote,
  needRows,
  timesPrice,
  UnavailableNote,
  useNotStockedReport,
  useStoreProducts,
  variantRows,
  withEntry,
} from './priced_material';
import { IncludeSwitch } from './purchase_controls';
import { cartTotal } from './purchase_pricing';

// A switched-off part is drawn faded: its picture and switch at 55 %, its texts in a grey that
// still reads, on a lighter box; fading the texts themselves would leave them too faint.
const _offBox = '#F8F8F8';
const _offText = '#6B6B6B';
const _offOpacity = 0.55;
const _canvassGlyph = 0xe086;
const _pictureGlyph = 0xe0f6;
const _pencilGlyph = 0xe1f9;
const _binGlyph = 0xe18e;
const _chevronDown = 0xe06d;

export const emptyTitle = 'Your canvass is empty';
export const allInCartText = 'Everything in your canvass is already in your cart.';
export const noneCountedText = 'No part is counted here: switch a part on to add up its materials.';

/**
 * Zero takes the plural form, so a part without needs reads "0 materials".
 */
function _plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The summary "Wall area: 10 sq. m., Block: 4 in" as its entries. */
function _entries(part: CanvassPart): string[] {
  // Splitting an empty string would give one blank entry, and the card would then count "1 entry";
  // hence the separate case. The example splits into "Wall area: 10 sq. m." and "Block: 4 in", as
  // the separator is a comma followed by a space.
  return part.summary === '' ? [] : part.summary.split(', ');
}

/** The handles of the sold materials, each once. */
function _handles(needs: readonly MergedNeed[]): string[] {
  // A set keeps the order of first insertion, so handles come out in the order of the needs even
  // when a later need repeats one. Needs without a material or without a handle are passed over.
  const out = new Set<string>();
  for (const n of needs) if (n.material?.productHandle != null) out.add(n.material.productHandle);
  return [...out];
}

/**
 * The canvass: the saved estimates and designs grouped by step, each with its details and
 * switch, then the materials of the switched-on parts not yet in the cart added up per
 * material, priced with store products, and one button that moves them all to the cart.
 */
export function CanvassScreen() {
  const canvass = useWatch(Canvass);
  const estimator = useWatch(EstimatorState);
  const cart = useRead(CartState);
  const delivery = useRead(DeliveryState);
  const navigation = useNavigation();
  const snack = useSnack();
  const mounted = useMounted();

  // Keyed by the key of the merged need, with the picked variant's id as value. A need nobody has
  // picked for has no entry, and its card then gets undefined as the pick.
  const [variantPicks, setVariantPicks] = useState<ReadonlyMap<string, string>>(() => new Map());
  // Set once the gates have passed, so the button shows no spinner while a gate is still open;
  // during that time the tap guard alone holds off a second move.
  const [busy, setBusy] = useState(false);
  // From the first tap until the move ends, further taps are ignored.
  const moveTap = useTapGuard();
  // Kept across the tries of a move, so a retry after a failure adds only the rest.
  const [move] = useState(() => new CartMove());
  // Handed to the report as its source. It is null once the button has left the page, which
  // happens when no priced material remains, for instance after a move that marked the last
  // pending part.
  const moveButton = useRef<HTMLButtonElement>(null);

  // Neither call is awaited: the screen renders at once and shows the loading state for as long as
  // the estimate data is null.
  useEffect(() => {
    void estimator.ensureLoaded();
    void cart.refresh();
  }, [estimator, cart]);

  const data = estimator.data;
  const parts = canvass.parts;
  const pendingParts = canvass.pending;
  // Stays empty until the estimate data is there, so before that neither material cards nor the
  // move button appear.
  const pending = data === null ? [] : mergeNeeds(pendingParts, data);
  // Covers switched-off parts and parts already in the cart too. Their needs are not priced in the
  // merged list, but their cards still list what to buy, and that takes the products fetched for
  // these handles.
  const all = data === null ? [] : mergeNeeds(parts, data);
  const products = useStoreProducts(_handles([...pending, ...all]));
  // The pending needs fall into three kinds: sold ones get a priced card, unmatched ones a
  // placeholder until their search ends or fails, and those that are neither are merely named in a
  // note. Cart lines are built from the sold ones alone.
  const sold = pending.filter((n) => n.sold);
  const unsold = pending.filter((n) => !n.sold && !n.unmatched);
  // Designs saved offline find their products here once the store answers.
  const searchFailed = useSavedDesignMatching(parts, data);
  // The exact complement of the unsold list, taken in one pass so that sold and unmatched
  // materials keep their merged order on the page.
  const priced = pending.filter((n) => n.sold || n.unmatched);
  const toCart = canvassCartLines(sold, products, variantPicks);
  // Can be null, in which case the button carries its text without an amount.
  const total = cartTotal(toCart);

  // Must stay above the early return for an empty canvass, like the other hooks here: React needs
  // the same hooks in the same order on each render, and the canvass can become empty while the
  // screen is open.
  useNotStockedReport(unsold.map((n) => n.label));

  if (parts.length === 0) {
    return (
      <main style={{ height: '100%' }}>
        <EmptyState
          icon={_canvassGlyph}
          title={emptyTitle}
          message="Estimate a part of your house or plan a build, and add it here."
          actionLabel="Open the Kitrum"
          onAction={() => navigation.go('/kitrum')}
        />
      </main>
    );
  }

  /** Works on what the build that showed the button had: its lines, materials and pending parts. */
  const moveToCart = async (
    lines: readonly CanvassCartLine[],
    needs: readonly MergedNeed[],
    shownParts: readonly CanvassPart[],
  ) => {
    if (lines.length === 0) return;
    const settings = estimator.data?.settings ?? null;
    // The mounted state is passed as a function so that a gate reads its value at the moment it
    // asks, not the value from when the move began.
    const gate = { delivery, navigation, mounted: () => mounted.current };
    // A gate that is not passed ends the move here, before the cart, the marks or the busy flag
    // have been touched.
    if (!(await passCartGates(gate, settings))) return;
    setBusy(true);
    const outcome = await move.add(cart, lines);
    // After a failure no part is marked, even if some lines went in. The parts therefore stay
    // pending and the button keeps offering their materials for another try.
    if (!outcome.failed) {
      // Only a part that got at least one cart line is in the cart; the rest stay pending,
      // so a checkout never drops a part of which nothing was bought.
      const ids = chosenVariantIds(needs, products, variantPicks);
      // Cart lines and the needs of a part share the same material key, which is what lets lines
      // merged across parts be traced back to the parts behind them.
      const added = new Set(lines.map((l) => l.key));
      const marks = new Map<string, string[]>();
      for (const part of shownParts) {
        // With lines for cement and sand, a part needing cement and blocks is marked, while a part
        // needing blocks alone stays pending.
        if (!part.needs.some((n) => added.has(n.m))) continue;
        marks.set(
          part.id,
          part.needs.flatMap((n) => {
            // A material for which no variant was chosen contributes nothing, so the list stored
            // with a part can be shorter than its needs.
            const id = ids.get(n.m);
            return id === undefined ? [] : [id];
          }),
        );
      }
      await canvass.markInCart(marks);
    }
    // Checked after the marks are written, so leaving the screen during the add still records what
    // was bought. Just the spinner reset and the report are skipped then.
    if (!mounted.current) return;
    setBusy(false);
    reportCartAdds(outcome, { cart, snack, source: moveButton.current, event: { how: 'canvass' } });
  };

  // A failed status counts only while there is no data; once data is held, the materials are shown
  // whatever the status says.
  const failed = data === null && estimator.status === EstimatorStatus.failed;
  let status: ReactNode = null;
  if (failed) {
    status = <EstimatorFailure estimator={estimator} />;
  } else if (data === null) {
    status = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={24} aria-label="Loading materials" />
      </Box>
    );
  } else if (pending.length === 0 && parts.every((p) => p.inCart)) {
    // The empty canvass has already returned above, so this test over the parts cannot hold merely
    // because there are none.
    status = <Typography sx={{ fontSize: 13, color: mutedText }}>{allInCartText}</Typography>;
  } else if (pendingParts.length === 0) {
    // Reached when no part is pending yet at least one is not in the cart, for example one part
    // moved to the cart and another switched off.
    status = <Typography sx={{ fontSize: 13, color: mutedText }}>{noneCountedText}</Typography>;
  }

  // While the data loads a part gets null as its list to buy, which its card shows as loading.
  // After a failed load it gets an empty list instead, so the card does not go on promising
  // something that will not come.
  return (
    <main style={{ padding: '16px 16px 32px' }}>
      <Typography component="h1" variant="headlineSmall" sx={{ fontWeight: 800, mb: 1 }}>
        Canvass
      </Typography>
      {stepGroups(parts).map((group) => (
        <Box component="section" key={`step:${group.step}`} sx={{ mt: 2 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, mb: 1 }}>
            {group.step === '' ? 'Other parts' : group.step}
          </Typography>
          {group.parts.map((part) => (
            <_PartCard
              key={part.id}
              part={part}
              data={data}
              toBuy={data === null ? (failed ? [] : null) : buyLinesOf(part, data, products)}
            />
          ))}
        </Box>
      ))}
      <Box component="section" aria-label="Materials for all parts" sx={{ mt: 3 }}>
        <MaterialsHeading
          title="Materials for all parts"
          note="Added up across the parts that are not in your cart yet, then rounded up to whole items."
        />
        {status}
        {priced.map((need) => (
          <Box key={need.key} data-need={need.key}>
            {!need.unmatched ? (
              <_MergedNeedCard
                need={need}
                product={products.get(need.material?.productHandle ?? '')}
                pick={variantPicks.get(need.key)}
                onPick={(id) => setVariantPicks((p) => withEntry(p, need.key, id))}
                onOpen={(handle) => void navigation.push(buildPath('/product/:handle', { handle }))}
              />
            ) : searchFailed.has(need.key) ? (
              <UnavailableNote label={need.label} />
            ) : (
              <MaterialPlaceholder />
            )}
          </Box>
        ))}
        <NotInStoreNote labels={unsold.map((n) => n.label)} />
        {priced.length === 0 ? null : (
          <Button
            ref={moveButton}
            variant="contained"
            fullWidth
            disabled={busy || toCart.length === 0}
            aria-label={busy ? 'Move to cart' : undefined}
            onClick={() => moveTap(() => moveToCart(toCart, pending, pendingParts))}
            sx={{ mt: 2 }}
          >
            {busy ? (
              <CircularProgress size={20} thickness={4.4} sx={{ color: '#FFFFFF' }} />
            ) : total === null ? (
              'Move to cart'
            ) : (
              `Move to cart · ${total.formatted}`
            )}
          </Button>
        )}
      </Box>
    </main>
  );
}

export default CanvassScreen;

/** One material of all pending parts: its product, count, sources and variant. */
function _MergedNeedCard({
  need,
  product,
  pick,
  onPick,
  onOpen,
}: {
  need: MergedNeed;
  /** Undefined while the product is being fetched; null when the store has none. */
  product: Product | null | undefined;
  pick: string | undefined;
  onPick: (variantId: string) => void;
  onOpen: (handle: string) => void;
}) {
  // The order matters: undefined means the answer is still awaited and null means there is no
  // product, so treating both alike would either call a material unavailable too early or leave
  // the placeholder standing.
  if (product === undefined) return <MaterialPlaceholder />;
  if (product === null) return <UnavailableNote label={need.label} />;
  // Used for the amounts of the single sources as well, so they can be compared with the need at
  // the same precision.
  const digits = need.sized ? 3 : 2;
  // Null when no variant applies. The item count is still worked out, but the variant rows and the
  // price in the summary are left out.
  const chosen = chosenFor(need, product, pick);
  const items = itemsIn(need, chosen);
  const rows = needRows(need.readable, digits, need.unit, items);
  if (need.parts > 1) {
    // Runs parallel to the sources by index; the plain source name stands in if an index has no
    // entry.
    const names = numberedNames(need.sources);
    rows.push(
      new MaterialRow(
        'From',
        <Box component="span" sx={{ fontSize: 14, color: mutedOnGrey }}>
          {`${need.parts} parts`}
        </Box>,
        need.sources.map(
          (s, i) =>
            new TreeNode(`${names[i] ?? s.name}: ${amountText(formatNumber(s.amount, digits), need.unit)}`),
        ),
      ),
    );
  }
  if (chosen !== null) {
    const offered = offeredFor(need, product);
    // A pick goes up to the screen's map and comes back down as the pick on the next render, so
    // this card's count and price and the button's total change together.
    rows.push(...variantRows({ key: need.key, label: need.label, chosen, offered, items, onPick }));
  }
  const summary =
    chosen === null
      ? itemsText(items)
      : `${itemsText(items)}  ·  ${timesPrice(chosen.price, items).formatted}`;
  return (
    <MaterialCard
      picture={<NetImage url={chosen?.imageUrl ?? product.imageUrl} fit="contain" alt={product.title} />}
      title={need.label}
      rows={rows}
      collapsedSummary={summary}
      onImageTap={() => onOpen(product.handle)}
    />
  );
}

/** The small picture of a part: the design drawing, else the part's estimator drawing. */
function _PartThumb({ part }: { part: CanvassPart }) {
  const assets = useEstimatorAssets();
  // Other sources, and a design for which no drawing comes back, fall through to the estimator
  // drawing below.
  const drawing = part.source === 'workshop' ? designDrawing(part.calc) : null;
  return (
    <Box
      sx={{
        width: 64,
        height: 52,
        flexShrink: 0,
        bgcolor: '#FFFFFF',
        borderRadius: '8px',
        p: '4px',
        boxSizing: 'border-box',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {drawing ?? (
        // only drawings the app has are looked up, so a stored key cannot point anywhere else
        <EstimatorDrawing
          url={assets.url(illustrationPath(part.calc, ''))}
          missingGlyph={_pictureGlyph}
          missingSize={24}
        />
      )}
    </Box>
  );
}

/** One saved part: picture, name, counts, include switch, and its details on demand. */
function _PartCard({
  part,
  data,
  toBuy,
}: {
  part: CanvassPart;
  /** Null while the estimate data loads: the needs are then shown as saved. */
  data: Pick<EstimateData, 'materials'> | null;
  toBuy: readonly string[] | null;
}) {
  const canvass = useRead(Canvass);
  const navigation = useNavigation();
  const [expanded, setExpanded] = useState(false);
  const removeTap = useTapGuard();
  const faded = part.included ? 1 : _offOpacity;
  const entries = _entries(part);
  // A summary of two entries and one need gives "2 entries  ·  1 material". The double spaces
  // survive because the text is set with pre-wrap.
  let line = `${_plural(entries.length, 'entry', 'entries')}  ·  ${_plural(part.needs.length, 'material', 'materials')}`;
  if (!part.included) line += '  ·  not counted';

  const nodes: TreeNode[] = [];
  if (entries.length > 0)
    nodes.push(
      new TreeNode(
        'What you entered',
        entries.map((e) => new TreeNode(e)),
      ),
    );
  nodes.push(
    new TreeNode(
      'Materials',
      part.needs.map((n) => {
        // Before the data arrives the saved quantity stands in, so the amount shown can change
        // once loading ends.
        const amount = data === null ? n.q : storeAmount(n, part, data);
        return new TreeNode(
          `${n.label}: ${amountText(formatNumber(amount, n.unit === 'cu. m.' ? 3 : 2), n.unit)}`,
        );
      }),
    ),
  );
  // An empty list adds no branch at all, unlike null, which adds one with a loading line.
  if (toBuy === null) nodes.push(new TreeNode('To buy', [new TreeNode('Loading…')]));
  else if (toBuy.length > 0)
    nodes.push(
      new TreeNode(
        'To buy',
        toBuy.map((t) => new TreeNode(t)),
      ),
    );

  const remove = async () => {
    const answer = await showSheet<boolean>((close) => <_RemoveSheet name={part.name} close={close} />, {
      label: `Remove ${part.name}?`,
    });
    // The comparison with true means that a sheet closed without an answer keeps the part, just as
    // "Keep it" does.
    if (answer === true) await canvass.remove(part.id);
  };

  return (
    <Box
      data-part={part.id}
      data-included={part.included}
      sx={{ bgcolor: part.included ? cardGrey : _offBox, borderRadius: '12px', mb: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}>
        <Box sx={{ opacity: faded, flexShrink: 0 }}>
          <_PartThumb part={part} />
        </Box>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
            <Typography
              component="h3"
              sx={{
                fontSize: 15,
                fontWeight: 700,
                lineHeight: 1.25,
                minWidth: 0,
                color: part.included ? '#000' : _offText,
              }}
            >
              {part.name}
            </Typography>
            {part.inCart ? (
              <Box
                component="span"
                sx={{
                  bgcolor: '#000',
                  color: '#FFFFFF',
                  fontSize: 11,
                  fontWeight: 600,
                  lineHeight: '16px',
                  px: '8px',
                  borderRadius: '999px',
                  flexShrink: 0,
                }}
              >
                In cart
              </Box>
            ) : null}
          </Box>
          <Typography
            sx={{
              fontSize: 12,
              color: part.included ? mutedOnGrey : _offText,
              mt: '2px',
              whiteSpace: 'pre-wrap',
            }}
          >
            {line}
          </Typography>
        </Box>
        <Box sx={{ opacity: faded, display: 'inline-flex' }}>
          <IncludeSwitch
            label={part.name}
            on={part.included}
            onChange={(on) => void canvass.setIncluded(part.id, on)}
          />
        </Box>
      </Box>
      <Box aria-hidden sx={{ height: '1px', bgcolor: '#DADADA', mx: '12px' }} />
      <ButtonBase
        onClick={() => setExpanded((e) => !e)}
        aria-expanded={expanded}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '4px',
          py: '10px',
          color: redOnGrey,
          fontSize: 13,
          fontWeight: 600,
          fontFamily: 'inherit',
          borderRadius: expanded ? 0 : '0 0 12px 12px',
        }}
      >
        {expanded ? 'Hide details' : 'Show details'}
        <Glyph
          code={_chevronDown}
          size={16}
          style={{ transform: expanded ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }}
        />
      </ButtonBase>
      {expanded ? (
        <Box sx={{ px: '12px', pb: '8px' }}>
          <TreeView nodes={nodes} />
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Button
              variant="text"
              startIcon={<Glyph code={_pencilGlyph} size={18} />}
              onClick={() => void navigation.push(buildPath('/canvass/edit/:id', { id: part.id }))}
              sx={{ flex: 1, color: redOnGrey, fontWeight: 600 }}
            >
              Edit
            </Button>
            <Button
              variant="text"
              startIcon={<Glyph code={_binGlyph} size={18} />}
              onClick={() => removeTap(remove)}
              sx={{ flex: 1, color: mutedOnGrey, fontWeight: 600 }}
            >
              Remove
            </Button>
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Removes nothing itself: it passes true or false to whoever opened it, and the card acts on that
 * answer.
 */
function _RemoveSheet({ name, close }: { name: string; close: CloseOverlay<boolean> }) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.2 }}>
        {`Remove ${name}?`}
      </Typography>
      <Typography sx={{ fontSize: 14, lineHeight: 1.45 }}>
        {`This takes ${name} and its materials out of your canvass. You cannot undo this.`}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        onClick={() => close(true)}
        sx={{ bgcolor: brandRed, color: '#FFFFFF', '&:hover': { bgcolor: brandRed } }}
      >
        Remove
      </Button>
      <Button variant="text" fullWidth onClick={() => close(false)} sx={{ color: '#000' }}>
        Keep it
      </Button>
    </Box>
  );
}
