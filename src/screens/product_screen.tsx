/*
 * Loads one product by its handle and lets the shopper look through its photos, choose a variant
 * and quantity, and add it to the cart. ProductScreen keeps the fetch as a promise in state, and
 * AsyncView shows the skeleton, the retry, the "not available" page or _ProductBody from it. The
 * body owns the chosen variant, the quantity, the photo index and the "added" flag, while the
 * tiles and the stepper only report taps to it. A chosen value goes through chooseVariant, and the
 * body then moves _PhotoPager through a ref that the pager fills. The pager's scrolling reports
 * the photo index back, so the dots follow what is in view.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type RefObject, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useRead, useWatch } from '../core/store_scope';
import { useOnce } from '../core/use_once';
import { StoreRepository } from '../data/store_repository';
import type { Product, Variant } from '../models/product';
import { useNavigation } from '../navigation/navigation_context';
import { Analytics } from '../services/analytics';
import { CartState } from '../state/cart_state';
import { RecentlyViewed } from '../state/recently_viewed';
import { lineGrey } from '../theme/app_theme';
import { Glyph } from '../theme/glyph';
import { AsyncView, awaitedLater } from '../widgets/async_view';
import { BackRow } from '../widgets/back_row';
import { ensureDelivery, useGateContext } from '../widgets/checkout_gates';
import { EmptyState } from '../widgets/empty_state';
import { flyTo } from '../widgets/fly_to';
import { NetImage } from '../widgets/net_image';
import { PageDots } from '../widgets/page_dots';
import { ProductRow, productRowCount, productRowItems } from '../widgets/product_card';
import { glideToPage, type ScrollAnimation, scrollEaseOut } from '../widgets/scroll_animation';
import { ProductGridSkeleton, ProductPageSkeleton } from '../widgets/skeleton';
import { useTapGuard } from '../widgets/use_tap_guard';

/** How long "Added to cart ✓" stays after an add. */
export const addedMs = 2000;
const _photoMoveMs = 300;
/**
 * A longer answer is cut to this many, so five related products still show as two rows of two.
 */
const _relatedShown = 4;

/** The file key of an image address: the text before its first "?"; "" for none. */
export function imageFileKey(url: string | null | undefined): string {
  if (url === null || url === undefined) return '';
  // "red.png?v=1" and "red.png?width=800" both give "red.png", so a variant's picture matches the
  // same file among the photos whatever its parameters. Without a "?" the index is -1, and slicing
  // to it would drop the last character, hence the check below.
  const cut = url.indexOf('?');
  return cut < 0 ? url : url.slice(0, cut);
}

/** The product's photos: its images, else its featured image alone (which may be absent). */
export function productPhotos(product: Product): readonly (string | null)[] {
  // The list is never empty: a product without pictures gives one null, so the pager has a slide
  // and index 0 is always valid.
  return product.images.length > 0 ? product.images : [product.imageUrl];
}

/** Where the variant's own picture is among the photos, by file key; 0 when it is not there. */
export function variantPhotoIndex(photos: readonly (string | null)[], variant: Variant | null): number {
  const key = imageFileKey(variant?.imageUrl);
  // An absent photo also has the key "", so a variant without a picture is settled here and is not
  // compared with it.
  if (key === '') return 0;
  const index = photos.findIndex((p) => imageFileKey(p) === key);
  // findIndex gives -1 for a picture that is not among the photos, which becomes the first photo.
  return Math.max(0, index);
}

/**
 * The variant after choosing `value` for the option `name`: the one that has it with the other
 * current values, else the first that has it at all, else the current one.
 */
export function chooseVariant(product: Product, current: Variant, name: string, value: string): Variant {
  // A copy, because the map belongs to a variant of the product and must keep its values.
  const wanted = new Map(current.selectedOptions);
  wanted.set(name, value);
  // From S / Red, choosing Blue looks for a variant with both Size S and Colour Blue. The other
  // options stay as they are when such a combination exists.
  const exact = product.variants.find((v) =>
    [...wanted].every(([n, want]) => v.selectedOptions.get(n) === want),
  );
  if (exact !== undefined) return exact;
  // From L / Red, choosing Blue when there is no L / Blue gives the first Blue variant, say S /
  // Blue, so the size moves as well. A value that no variant has changes nothing.
  return product.variants.find((v) => v.selectedOptions.get(name) === value) ?? current;
}

/** The page of the route "/product/:handle". */
export default function ProductScreen({ handle }: { handle: string }) {
  const repo = useRead(StoreRepository);
  const navigation = useNavigation();

  // The first load and each retry share this function, so both ask for the same handle in the same
  // way.
  const fetchProduct = useCallback(() => awaitedLater(repo.product(handle)), [repo, handle]);

  const first = useOnce(fetchProduct);
  // The first promise serves only as the initial state. A retry puts a new one in its place, and
  // AsyncView gets that as its future.
  const [future, setFuture] = useState(first);

  return (
    <AsyncView
      future={future}
      onRetry={() => setFuture(fetchProduct())}
      loading={
        <div role="progressbar" aria-label="Loading product">
          <ProductPageSkeleton />
        </div>
      }
      builder={(product) =>
        product === null ? (
          <main style={{ height: '100%' }}>
            <EmptyState
              icon={0xe26a}
              title="Product not available"
              message="This product may have been removed or is not for sale right now."
              actionLabel="Browse products"
              onAction={() => navigation.go('/products')}
            />
          </main>
        ) : (
          <_ProductBody product={product} />
        )
      }
    />
  );
}

/**
 * Holds what the shopper can change on the page, starting from the first variant and a quantity of
 * one. A product without variants keeps `variant` null, which hides the price and the options and
 * disables the add button.
 */
function _ProductBody({ product }: { product: Product }) {
  const cart = useWatch(CartState);
  const repo = useRead(StoreRepository);
  const viewed = useRead(RecentlyViewed);
  const gate = useGateContext();
  const photos = productPhotos(product);
  const [variant, setVariant] = useState<Variant | null>(product.variants[0] ?? null);
  const [quantity, setQuantity] = useState(1);
  // The initial function runs on the first render only. After that the index changes when the
  // pager reports a scroll, not when the variant changes.
  const [photo, setPhoto] = useState(() => variantPhotoIndex(photos, variant));
  const [added, setAdded] = useState(false);
  const addedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const addButton = useRef<HTMLButtonElement>(null);
  // What the add reads once the gate has answered.
  const live = useRef({ variant, quantity });
  // Renewed on every render, because addToCart waits across renders and its own closure would
  // still hold the variant and quantity of the tap.
  live.current = { variant, quantity };

  // One view counted per body shown. The recents are kept here, once the product is on screen,
  // rather than when its answer comes: a quick answer can come before the page has mounted.
  const counted = useRef(false);
  useEffect(() => {
    // Strict Mode runs mount effects twice in development. The ref survives the second run, so the
    // view is not counted again.
    if (counted.current) return;
    counted.current = true;
    Analytics.productViewed(product.handle);
    void viewed.add(product.handle);
  }, [product, viewed]);

  useEffect(
    () => () => {
      // Leaving the page within the two seconds would otherwise leave a timer running for a body
      // that is gone.
      if (addedTimer.current !== null) clearTimeout(addedTimer.current);
    },
    [],
  );

  const addTap = useTapGuard();
  // Runs in a fixed order: pass the delivery gate, read the current choice, add it, then show the
  // outcome. The shopper can leave the page during either wait, so the mounted check is repeated
  // after each.
  const addToCart = async () => {
    // When the gate answers no, for example after the delivery screen is left without a branch,
    // nothing reaches the cart and the label stays as it was.
    if (!(await ensureDelivery(gate)) || !gate.mounted()) return;
    const chosen = live.current.variant;
    if (chosen === null) return;
    await cart.add(chosen.id, live.current.quantity);
    if (!gate.mounted()) return;
    // A failed add is read from the cart's flag, not caught as an exception. It flies nothing and
    // leaves the label at "Add to cart".
    const ok = !cart.failed;
    setAdded(ok);
    if (ok) void flyTo(addButton.current, 'cart');
    // The two seconds count from the last add. With adds at 0 ms and 1500 ms, the label stays
    // until 3500 ms; the first timer would have cleared it at 2000 ms.
    if (addedTimer.current !== null) clearTimeout(addedTimer.current);
    addedTimer.current = setTimeout(() => {
      addedTimer.current = null;
      if (gate.mounted()) setAdded(false);
    }, addedMs);
  };

  // Does nothing until the effect in _PhotoPager puts the real function here. It is called from
  // clicks, which come after that effect.
  const showPhoto = useRef<(index: number) => void>(() => {});
  // Takes one option value and may change several, since the whole variant is replaced. The
  // "added" label is cleared because it spoke of the earlier variant. The photo index is not set
  // here: the pager glides, and its scroll events report the new page.
  const choose = (name: string, value: string) => {
    if (variant === null) return;
    const next = chooseVariant(product, variant, name, value);
    setVariant(next);
    setAdded(false);
    showPhoto.current(variantPhotoIndex(photos, next));
  };

  // Busy comes before added, and it covers the whole cart, so an add started elsewhere also shows
  // "Adding…" here.
  const label = cart.busy ? 'Adding…' : added ? 'Added to cart ✓' : 'Add to cart';
  // Text of blanks and line breaks alone counts as no description, which avoids an empty
  // paragraph. Other text is passed on untrimmed.
  const description = product.description.trim() === '' ? null : product.description;

  return (
    <main style={{ paddingBottom: 32 }}>
      <BackRow fallback="/products" />
      <_PhotoPager photos={photos} title={product.title} index={photo} onIndex={setPhoto} mover={showPhoto} />
      {photos.length >= 2 && (
        <div style={{ marginTop: 12 }}>
          <PageDots count={photos.length} index={photo} />
        </div>
      )}
      <div style={{ padding: '16px 16px 0' }}>
        <Typography
          component="h1"
          variant="headlineLarge"
          sx={{ fontSize: 32, lineHeight: 1.1, fontWeight: 700, overflowWrap: 'anywhere' }}
        >
          {product.title}
        </Typography>
        <div style={{ height: 12 }} />
        {variant !== null && (
          <Typography variant="headlineSmall" sx={{ fontSize: 24, fontWeight: 700 }}>
            {variant.price.formatted}
          </Typography>
        )}
        <div style={{ height: 20 }} />
        <Divider sx={{ borderColor: lineGrey }} />
        {product.variants.length >= 2 &&
          variant !== null &&
          product.options.map((o) => (
            <_Option
              key={o.name}
              name={o.name}
              values={o.values}
              selected={variant.selectedOptions.get(o.name) ?? null}
              onSelected={(value) => choose(o.name, value)}
            />
          ))}
        <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
          <_Stepper value={quantity} onChanged={setQuantity} />
          <Button
            ref={addButton}
            variant="contained"
            disabled={cart.busy || variant === null}
            onClick={() => addTap(addToCart)}
            startIcon={<Glyph code={0xe15b} size={20} />}
            sx={{ flex: 1, height: 56, fontSize: 16, fontWeight: 700 }}
          >
            {label}
          </Button>
        </div>
        {description !== null && (
          <Typography variant="bodyMedium" component="p" sx={{ mt: 3, mb: 0, whiteSpace: 'pre-line' }}>
            {description}
          </Typography>
        )}
      </div>
      <_Related repo={repo} productId={product.id} />
    </main>
  );
}

/**
 * Lays the photos side by side, each as wide as the section, and lets the scroll position decide
 * which one is current. `onIndex` carries that position up to the body, and `mover` carries a
 * wanted page down. A new `index` alone does not scroll the pager; it only selects the photo that
 * loads eagerly and the page that scrolls are compared with.
 */
function _PhotoPager({
  photos,
  title,
  index,
  onIndex,
  mover,
}: {
  photos: readonly (string | null)[];
  title: string;
  index: number;
  onIndex: (index: number) => void;
  /** Set to the function that animates the pager to a photo. */
  mover: RefObject<(index: number) => void>;
}) {
  const pager = useRef<HTMLElement>(null);
  const move = useRef<ScrollAnimation | null>(null);
  // A ref, so the mount effect can read the index without depending on it and scroll events
  // compare with the latest rendered value.
  const shown = useRef(index);
  shown.current = index;

  // The pager opens on the variant's photo.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the first photo does not flash by. Index
    // 1 in a pager 390 pixels wide gives a scrollLeft of 390.
    const el = pager.current;
    if (el !== null) el.scrollLeft = shown.current * el.clientWidth;
  }, []);

  useEffect(() => {
    // The body cannot reach the pager's element, so it is handed this function through its own
    // ref.
    mover.current = (to: number) => {
      const el = pager.current;
      // Not laid out: nothing to move.
      if (el === null || el.clientWidth === 0) return;
      glideToPage(el, to, _photoMoveMs, scrollEaseOut, move);
    };
    // Stops a glide still under way and puts the empty function back, so a late call cannot reach
    // an element that is gone.
    return () => {
      move.current?.cancel();
      mover.current = () => {};
    };
  }, [mover]);

  const onScroll = () => {
    const el = pager.current;
    // A width of zero would make the division below NaN or infinite.
    if (el === null || el.clientWidth === 0) return;
    // The page changes at the halfway point: at a width of 390, a scrollLeft of 190 is still page
    // 0 and 200 is page 1.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come many times per swipe, so only a change of page is passed on. The range
    // check drops positions beyond either end, which an elastic overscroll can give.
    if (page !== shown.current && page >= 0 && page < photos.length) onIndex(page);
  };

  // A single photo does not scroll, takes no tab stop and has no "photo 1 of 1" in its alternative
  // text.
  const several = photos.length >= 2;
  return (
    <section
      ref={pager}
      onScroll={onScroll}
      aria-label="Product photos"
      // a scrolling region must be reachable by keyboard
      tabIndex={several ? 0 : undefined}
      style={{
        display: 'flex',
        aspectRatio: '1',
        overflowX: several ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {photos.map((url, i) => (
        <div
          // Photos never move within one product.
          key={i}
          style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', position: 'relative' }}
        >
          <NetImage
            url={url}
            fit="contain"
            alt={several ? `${title}, photo ${i + 1} of ${photos.length}` : title}
            loading={i === index ? 'eager' : 'lazy'}
          />
        </div>
      ))}
    </section>
  );
}

/**
 * The fieldset and its legend make the tiles one group named after the option, which is how a
 * screen reader tells two sets of values apart.
 */
function _Option({
  name,
  values,
  selected,
  onSelected,
}: {
  name: string;
  values: readonly string[];
  selected: string | null;
  onSelected: (value: string) => void;
}) {
  return (
    <fieldset style={{ border: 0, margin: '24px 0 0', padding: 0, minWidth: 0 }}>
      <Typography component="legend" variant="bodyLarge" sx={{ p: 0, mb: 1.5 }}>
        {name}
      </Typography>
      <_OptionButtons values={values} selected={selected} onSelected={onSelected} />
    </fieldset>
  );
}

/** The values of one option as tiles, two a row; the chosen one is black. */
function _OptionButtons({
  values,
  selected,
  onSelected,
}: {
  values: readonly string[];
  selected: string | null;
  onSelected: (value: string) => void;
}) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: 56, gap: 12 }}>
      {values.map((value) => {
        // With `selected` null no tile is pressed, since no value equals it.
        const on = value === selected;
        return (
          <ButtonBase
            key={value}
            aria-pressed={on}
            onClick={() => onSelected(value)}
            sx={{
              typography: 'bodyLarge',
              minWidth: 0,
              px: 1,
              borderRadius: '14px',
              border: `1px solid ${on ? '#000000' : lineGrey}`,
              backgroundColor: on ? '#000000' : '#FFFFFF',
              color: on ? '#FFFFFF' : '#000000',
              fontSize: 16,
              lineHeight: '20px',
              textAlign: 'center',
              overflowWrap: 'anywhere',
              transition: 'background-color 200ms, color 200ms, border-color 200ms',
            }}
          >
            {value}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** A finger's width: the stepper's buttons are taps, not mouse clicks. */
const _stepTarget = { width: 44, height: 44 } as const;

/** The quantity: at least 1, no upper limit; every tap counts. */
function _Stepper({ value, onChanged }: { value: number; onChanged: (value: number) => void }) {
  // Both buttons send the new quantity, not a step. The lower bound is held by disabling "One
  // fewer" at 1, so the value it sends is at least 1.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 56,
        boxSizing: 'border-box',
        border: `1px solid ${lineGrey}`,
        borderRadius: 14,
        flexShrink: 0,
      }}
    >
      <IconButton
        aria-label="One fewer"
        title="One fewer"
        disabled={value <= 1}
        onClick={() => onChanged(value - 1)}
        sx={_stepTarget}
      >
        <Glyph code={0xe11c} size={18} />
      </IconButton>
      <Typography variant="titleMedium" component="span" sx={{ width: 28, textAlign: 'center' }}>
        {value}
      </Typography>
      <IconButton
        aria-label="One more"
        title="One more"
        onClick={() => onChanged(value + 1)}
        sx={_stepTarget}
      >
        <Glyph code={0xe13d} size={18} />
      </IconButton>
    </div>
  );
}

/** Up to four related products in rows of two; nothing when there are none or the fetch failed. */
function _Related({ repo, productId }: { repo: StoreRepository; productId: string }) {
  const titleId = useId();
  // Null means the answer is still awaited and shows the skeleton; an empty list means there is
  // nothing to show.
  const [list, setList] = useState<readonly Product[] | null>(null);
  // The failure is turned into an empty list within the stored promise, so the effect below needs
  // no error path.
  const future = useOnce(() => repo.relatedProducts(productId).catch((): Product[] => []));
  useEffect(() => {
    // Each run of the effect has its own flag, and its cleanup makes an answer that comes later do
    // nothing.
    let current = true;
    void future.then((products) => {
      if (current) setList(products.slice(0, _relatedShown));
    });
    return () => {
      current = false;
    };
  }, [future]);

  if (list === null)
    return (
      <div style={{ marginTop: 32 }}>
        <ProductGridSkeleton rows={1} padded />
      </div>
    );
  if (list.length === 0) return null;
  return (
    <section aria-labelledby={titleId} style={{ padding: '32px 16px 0' }}>
      <Typography id={titleId} component="h2" variant="headlineSmall" sx={{ fontSize: 24, fontWeight: 700 }}>
        You may also like
      </Typography>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24, marginTop: 16 }}>
        {Array.from({ length: productRowCount(list.length) }, (_, r) => (
          <ProductRow key={r} products={productRowItems(list, r)} />
        ))}
      </div>
    </section>
  );
}
