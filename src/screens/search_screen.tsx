/*
 * Lets the customer search the store by typing: suggestions appear after a pause, a paged grid of
 * all matches on submit, and recently viewed products while there is no query. `input` holds the
 * raw text and `query` the trimmed text that is searched; `query` and `showAll` together choose
 * the view. Suggestions and recents run through the same keyed loader, and their views receive the
 * load's state with a `retry`, while the grid gets a page loader of its own. Whatever sets `query`
 * outside the timer must cancel the pending timer first, or it would later put older text back.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { type FormEvent, type MouseEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useRead, useWatch } from '../core/store_scope';
import { useMounted } from '../core/use_mounted';
import { StoreRepository } from '../data/store_repository';
import type { Product, ProductPage } from '../models/product';
import { useNavigation } from '../navigation/navigation_context';
import { Analytics } from '../services/analytics';
import { RecentlyViewed } from '../state/recently_viewed';
import { cardGrey } from '../theme/app_theme';
import { Glyph } from '../theme/glyph';
import { EmptyState } from '../widgets/empty_state';
import { ErrorRetry, failureText } from '../widgets/error_retry';
import { NetImage } from '../widgets/net_image';
import { PagedProductGrid } from '../widgets/paged_product_grid';
import { ProductRow, productPath, productRowCount, productRowItems } from '../widgets/product_card';
import { ListRowsSkeleton } from '../widgets/skeleton';

/** Typing waits this long before the suggestions are asked for. */
export const debounceMs = 300;
const _suggestionCount = 8;
const _outline = '#BDBDBD';

/**
 * The store search text for what the customer typed: each word stripped of everything but
 * letters, digits and "-", as a prefix ("cem*"); words left empty are dropped.
 */
export function prefixQuery(text: string): string {
  // Normalizing comes first: a letter typed as a base plus a combining mark becomes one letter,
  // while the mark alone is neither letter nor digit and would be stripped. For example,
  // `wood-glue & 1/2"` gives `wood-glue* 12*`: the "&" ends up empty and is dropped, and "1/2"
  // closes up to "12".
  return text
    .normalize('NFC')
    .split(/\s+/)
    .map((w) => w.replace(/[^\p{L}\p{N}-]/gu, ''))
    .filter((w) => w !== '')
    .map((w) => `${w}*`)
    .join(' ');
}

// Only plain handles go into the search text: anything else could change what it asks for.
const _safeHandle = /^[\p{L}\p{N}_-]+$/u;

/** The products of `page` in the order of `handles`; products of no handle drop out. */
export function inHandleOrder(page: readonly Product[], handles: readonly string[]): Product[] {
  // `filter` makes a new array, so sorting it leaves the caller's `page` as it was. With handles
  // b, a and a page of a, c, b, the result is b, a. The 99 only satisfies the type checker, as
  // each product left after the filter has a position.
  const position = new Map(handles.map((h, i) => [h, i] as const));
  return page
    .filter((p) => position.has(p.handle))
    .sort((a, b) => (position.get(a.handle) ?? 99) - (position.get(b.handle) ?? 99));
}

const _noResults = (query: string) =>
  `No products match "${query}". Check the spelling or try a different word.`;

/**
 * Each state carries the key it was started for, so a reader can tell an answer to the present key
 * from one left over from an earlier key.
 */
type _Load<T> = { readonly key: string; readonly state: 'pending' } | _Settled<T>;
/**
 * The two ways a load can end, kept apart from `pending` so that `settle` accepts nothing else.
 */
type _Settled<T> =
  | { readonly key: string; readonly state: 'done'; readonly value: T }
  | { readonly key: string; readonly state: 'failed'; readonly error: string };

/**
 * One load per key: a new key starts a new one (an old one's late result is dropped); the same
 * key asks again only through `retry`. Nothing is asked while `key` is null.
 */
function useKeyedLoad<T>(key: string | null, load: (key: string) => Promise<T>) {
  const [current, setCurrent] = useState<_Load<T> | null>(null);
  // The load started last, or null before the first one. A ref changes at once, without waiting
  // for a render, so late answers can be checked against it. `run` tells apart two loads of the
  // same key, as after a retry.
  const latest = useRef<{ key: string; run: number } | null>(null);
  const loader = useRef(load);
  // Holding the newest `load` in a ref keeps `start` the same function from render to render. A
  // new `load` for an unchanged key therefore starts nothing by itself; it is used the next time
  // one starts.
  loader.current = load;
  const mounted = useMounted();

  const start = useCallback(
    (k: string) => {
      // If "cem" is run 1 and "cement" becomes run 2 before the first answers, the answer of run 1
      // finds 2 in `latest` and is dropped, in whatever order the two arrive.
      const run = (latest.current?.run ?? 0) + 1;
      latest.current = { key: k, run };
      setCurrent({ key: k, state: 'pending' });
      const settle = (s: _Settled<T>) => {
        if (mounted.current && latest.current?.run === run) setCurrent(s);
      };
      // A rejected load becomes a `failed` state with a text to show, so callers of the hook read
      // failures from the state and have no promise to catch.
      loader.current(k).then(
        (value) => settle({ key: k, state: 'done', value }),
        (e: unknown) => settle({ key: k, state: 'failed', error: failureText(e) }),
      );
    },
    [mounted],
  );

  useEffect(() => {
    // A null key leaves `latest` untouched, which is what lets the same key return later without a
    // new load. Only the last key is remembered: going from A to B and back to A loads A again.
    if (key !== null && latest.current?.key !== key) start(key);
  }, [key, start]);

  // In the render where the key changes, the effect has not run yet and `current` still belongs to
  // the old key. Comparing keys gives null then, which the views show as loading, instead of old
  // products under a new query.
  const shown = key !== null && current?.key === key ? current : null;
  return { shown, retry: () => key !== null && start(key) };
}

/** The page of the route "/search". */
export default function SearchScreen() {
  const repo = useRead(StoreRepository);
  const [input, setInput] = useState('');
  const [query, setQuery] = useState('');
  const [showAll, setShowAll] = useState(false);
  // The pending timer, or null when none is waiting.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useMounted();

  const cancelDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };
  // The effect does nothing on mount and hands `cancelDebounce` to React as its cleanup. The copy
  // from the first render is good enough, because it works on the ref and not on captured state.
  useEffect(() => cancelDebounce, []);

  // The field follows the typing at once, while the view changes only when the timer fires;
  // emptied text skips the wait. Typing "ceme" 100 ms after "cem" cancels the first timer, so only
  // "ceme" becomes the query, 300 ms after the last key. A grid already on screen stays until
  // then.
  const onChanged = (text: string) => {
    setInput(text);
    cancelDebounce();
    if (text.trim() !== '') {
      debounce.current = setTimeout(() => {
        debounce.current = null;
        if (!mounted.current) return;
        // Trimming makes "cement" and "cement " the same query and so the same load key: a
        // trailing space asks for no new suggestions.
        setQuery(text.trim());
        setShowAll(false);
      }, debounceMs);
    } else {
      setQuery('');
      setShowAll(false);
    }
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    cancelDebounce();
    if (input.trim() === '') return;
    setQuery(input.trim());
    // Set together with the query, this makes the suggestions key null, so a submit within the
    // pause asks for the grid's products only.
    setShowAll(true);
  };

  const clear = () => {
    setInput('');
    cancelDebounce();
    setQuery('');
    setShowAll(false);
  };

  // Both loads are kept while another view shows, so coming back to the same query or the same
  // recents asks nothing again.
  const suggestions = useKeyedLoad(
    query !== '' && !showAll ? query : null,
    useCallback(
      (q: string): Promise<ProductPage> => repo.products({ first: _suggestionCount, search: prefixQuery(q) }),
      [repo],
    ),
  );
  const viewed = useWatch(RecentlyViewed);
  const handles = viewed.handles;
  // The joined handles are the key, so a change in the list or in its order starts a new load.
  const recents = useKeyedLoad(
    query === '' && handles.length > 0 ? handles.join(',') : null,
    useCallback(
      async (joined: string): Promise<Product[]> => {
        // "claw-hammer,nails" becomes a request for 2 products with the search `handle:claw-hammer
        // OR handle:nails`. When no handle passes the pattern, the result is an empty list and no
        // request is made.
        const list = joined.split(',').filter((h) => _safeHandle.test(h));
        if (list.length === 0) return [];
        const page = await repo.products({
          first: list.length,
          search: list.map((h) => `handle:${h}`).join(' OR '),
        });
        // The order of the answer is not relied on: the list decides it. Handles the store returns
        // no product for simply leave the result shorter.
        return inHandleOrder(page.products, list);
      },
      [repo],
    ),
  );

  // The function changes only with the repository or the query, so other renders, such as one for
  // each typed letter, pass the grid the same loader.
  const gridLoader = useCallback(
    (cursor: string | null) => repo.products({ after: cursor, search: prefixQuery(query) }),
    [repo, query],
  );

  // The grid's `key` contains the query, so React mounts a fresh grid for a new query and no pages
  // of the old one carry over.
  return (
    <main style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <h1 style={_visuallyHidden}>Search</h1>
      <form onSubmit={onSubmit} style={{ padding: '16px 16px 8px', flexShrink: 0 }}>
        <OutlinedInput
          fullWidth
          value={input}
          onChange={(e) => onChanged(e.target.value)}
          placeholder="Search products"
          inputProps={{ 'aria-label': 'Search products', enterKeyHint: 'search', autoComplete: 'off' }}
          startAdornment={
            <InputAdornment position="start">
              <Glyph code={0xe151} size={20} />
            </InputAdornment>
          }
          endAdornment={
            input === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton aria-label="Clear" title="Clear" edge="end" onClick={clear}>
                  <Glyph code={0xe1b2} size={20} />
                </IconButton>
              </InputAdornment>
            )
          }
          sx={{
            borderRadius: '28px',
            height: 52,
            backgroundColor: '#FFFFFF',
            '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline':
              { borderColor: _outline, borderWidth: 1 },
          }}
        />
      </form>
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        {query === '' ? (
          <_RecentlyViewed empty={handles.length === 0} load={recents} onClear={() => void viewed.clear()} />
        ) : showAll ? (
          <PagedProductGrid
            key={`all-${query}`}
            loader={gridLoader}
            emptyIcon={0xe4ad}
            emptyTitle="No results"
            emptyMessage={_noResults(query)}
          />
        ) : (
          <_Suggestions query={query} load={suggestions} onSeeAll={() => setShowAll(true)} />
        )}
      </div>
    </main>
  );
}

/**
 * Takes the heading out of sight but leaves it to screen readers, which `display: none` would not.
 */
const _visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The list scrolls inside the area below the form, so the search field stays in place.
 */
const _scrolling = { height: '100%', overflowY: 'auto', overflowX: 'hidden' } as const;

function _Placeholder({ label }: { label: string }) {
  return (
    <div role="progressbar" aria-label={label} style={{ height: '100%', overflow: 'hidden' }}>
      <ListRowsSkeleton />
    </div>
  );
}

/**
 * Derived from the hook, so the props of the views follow any change in what it returns.
 */
type _KeyedLoad<T> = ReturnType<typeof useKeyedLoad<T>>;

function _Suggestions({
  query,
  load,
  onSeeAll,
}: {
  query: string;
  load: _KeyedLoad<ProductPage>;
  onSeeAll: () => void;
}) {
  const { shown, retry } = load;
  // False while loading and after a failure, so the message for no results needs a finished
  // answer.
  const empty = shown?.state === 'done' && shown.value.products.length === 0;

  // Only an answer that found nothing counts; a failure is no answer.
  useEffect(() => {
    // This stands above the early returns because hooks must run in the same order on every
    // render.
    if (empty) Analytics.trackOnce('search_no_result', { q: Analytics.term(query) });
  }, [empty, query]);

  // The order of these checks also narrows the type: `value` can be read below only once null,
  // pending and failed are ruled out.
  if (shown === null || shown.state === 'pending') return <_Placeholder label="Loading suggestions" />;
  if (shown.state === 'failed') return <ErrorRetry message={shown.error} onRetry={retry} />;
  if (empty) return <EmptyState icon={0xe4ad} title="No results" message={_noResults(query)} />;
  return (
    <ul aria-label="Suggestions" style={{ ..._scrolling, listStyle: 'none', margin: 0, padding: '0 0 16px' }}>
      {shown.value.products.map((p) => (
        <li key={p.id}>
          <_SuggestionRow product={p} />
        </li>
      ))}
      <li>
        <ButtonBase
          onClick={onSeeAll}
          sx={{ display: 'flex', width: '100%', gap: 2, px: 2, py: 1.5, justifyContent: 'flex-start' }}
        >
          <Glyph code={0xe151} size={24} />
          <Typography variant="bodyLarge" component="span" sx={_twoLines}>
            {`See all results for "${query}"`}
          </Typography>
          <Glyph code={0xe06f} size={20} />
        </ButtonBase>
      </li>
    </ul>
  );
}

/** A long search reads on two lines at most, cut with an ellipsis; the row's name keeps it whole. */
const _twoLines = {
  flex: 1,
  textAlign: 'left',
  minWidth: 0,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

function _SuggestionRow({ product }: { product: Product }) {
  const navigation = useNavigation();
  const path = productPath(product.handle);
  // A product without variants has no price to show.
  const price = product.variants[0]?.price.formatted ?? null;
  // Only a plain click with the main button is handled inside the app. Ctrl, Cmd, Shift or Alt
  // clicks and other buttons are left to the browser, which can open the link's `href` in a new
  // tab. `preventDefault` stops the full page load that would otherwise follow the push.
  const open = (e: MouseEvent) => {
    if (e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    void navigation.push(path);
  };
  return (
    <ButtonBase
      component="a"
      href={path}
      onClick={open}
      sx={{
        display: 'flex',
        width: '100%',
        gap: 1.5,
        px: 2,
        py: 1,
        justifyContent: 'flex-start',
        color: 'inherit',
        textDecoration: 'none',
      }}
    >
      <div
        style={{
          width: 56,
          height: 56,
          flexShrink: 0,
          boxSizing: 'border-box',
          padding: 6,
          borderRadius: 8,
          backgroundColor: cardGrey,
        }}
      >
        <NetImage url={product.imageUrl} fit="contain" style={{ backgroundColor: 'transparent' }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography
          variant="bodyLarge"
          component="span"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {product.title}
        </Typography>
        {price !== null && (
          <Typography variant="titleSmall" component="span" sx={{ display: 'block', fontWeight: 800 }}>
            {price}
          </Typography>
        )}
      </div>
    </ButtonBase>
  );
}

function _RecentlyViewed({
  empty,
  load,
  onClear,
}: {
  empty: boolean;
  load: _KeyedLoad<Product[]>;
  onClear: () => void;
}) {
  const { shown, retry } = load;
  // `empty` speaks of the stored handles, not of the load, and has to be checked first: without
  // handles the key is null, `shown` stays null, and the next line would show the loading
  // placeholder without end.
  if (empty)
    return (
      <EmptyState
        icon={0xe151}
        title="Search our products"
        message="Type what you are looking for, like cement, sand or tile adhesive."
      />
    );
  if (shown === null || shown.state === 'pending') return <_Placeholder label="Loading recently viewed" />;
  if (shown.state === 'failed') return <ErrorRetry message={shown.error} onRetry={retry} />;
  const products = shown.value;
  return (
    <section aria-label="Recently viewed" style={_scrolling}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '8px 16px',
        }}
      >
        <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700 }}>
          Recently viewed
        </Typography>
        <Button variant="text" onClick={onClear}>
          Clear
        </Button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: '8px 16px 16px' }}>
        {Array.from({ length: productRowCount(products.length) }, (_, r) => (
          <ProductRow key={r} products={productRowItems(products, r)} />
        ))}
      </div>
    </section>
  );
}
