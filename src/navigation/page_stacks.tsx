import {
  Component,
  createContext,
  Fragment,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ErrorRetry, genericFailureText } from '../widgets/error_retry';
import { retryFailedScreens } from './lazy_screen';
import { NavigationContext, useNavigation } from './navigation_context';
import type { Navigator, PageEntry } from './navigator';

interface PageInfo {
  readonly entry: PageEntry;
  /** On top and on screen: hidden pages stay mounted but should not react to the user. */
  readonly active: boolean;
  readonly scroller: HTMLElement | null;
}

const PageContext = createContext<PageInfo | null>(null);

/** The page this view lives on. */
export function usePage(): PageEntry {
  const info = useContext(PageContext);
  if (info === null) throw new Error('Not inside a page');
  return info.entry;
}

/** Path parameters of the page this view lives on. */
export function usePageParams(): Readonly<Record<string, string>> {
  return usePage().match.params;
}

/** True while this view's page is the one on screen. */
export function usePageActive(): boolean {
  return useContext(PageContext)?.active ?? true;
}

/** The scrolling element of this view's page, once mounted. */
export function usePageScroller(): HTMLElement | null {
  return useContext(PageContext)?.scroller ?? null;
}

/**
 * Offers the system back (the phone's back button, the browser's back) to this view while its
 * page is on top: `guard` returns true when it handled the back and the page stays.
 */
export function useBackGuard(guard: () => boolean): void {
  const key = useContext(PageContext)?.entry.key;
  const navigation = useNavigation();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(
    () => (key === undefined ? undefined : navigation.guardBack?.(key, () => latest.current())),
    [key, navigation],
  );
}

/** Watches the navigator: re-renders on every change of the stacks. */
export function useNavigator(navigator: Navigator): Navigator {
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    [navigator],
  );
  useSyncExternalStore(
    subscribe,
    () => navigator.version,
    () => navigator.version,
  );
  return navigator;
}

export type ScreenRenderer = (entry: PageEntry) => ReactNode;

const layerStyle = { position: 'absolute', inset: 0 } as const;

/** A layer kept mounted while hidden, so its state and scroll stay as they were. */
function Layer({
  shown,
  children,
  scroll,
}: {
  shown: boolean;
  children: ReactNode;
  scroll?: (el: HTMLDivElement | null) => void;
}) {
  return (
    <div
      ref={scroll}
      className={scroll ? 'zav-page' : 'zav-layer'}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{
        ...layerStyle,
        overflowY: scroll ? 'auto' : undefined,
        overflowX: 'hidden',
        visibility: shown ? 'visible' : 'hidden',
        contentVisibility: shown ? undefined : 'hidden',
        pointerEvents: shown ? undefined : 'none',
      }}
    >
      {children}
    </div>
  );
}

/**
 * A page whose code failed to load or whose view failed shows the failure view; "Try again"
 * builds it anew, loading its code again. The frame and the other pages go on meanwhile.
 */
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  constructor(props: { children: ReactNode }) {
    super(props);
    // A new page tries again the code that failed before.
    retryFailedScreens();
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private readonly _retry = () => {
    retryFailedScreens();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return <ErrorRetry message={genericFailureText} onRetry={this._retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const Page = memo(function Page({
  entry,
  active,
  render,
}: {
  entry: PageEntry;
  active: boolean;
  render: ScreenRenderer;
}) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [content] = useState(() => render(entry));
  return (
    <Layer shown={active} scroll={setScroller}>
      <PageContext.Provider value={{ entry, active, scroller }}>
        <PageBoundary>
          <Suspense fallback={null}>{content}</Suspense>
        </PageBoundary>
      </PageContext.Provider>
    </Layer>
  );
});

function Stack({
  pages,
  shown,
  render,
}: {
  pages: readonly PageEntry[];
  shown: boolean;
  render: ScreenRenderer;
}) {
  return (
    <>
      {pages.map((p, i) => (
        <Page key={p.key} entry={p} active={shown && i === pages.length - 1} render={render} />
      ))}
    </>
  );
}

export interface NavigatorViewProps {
  navigator: Navigator;
  render: ScreenRenderer;
  /** The frame around the shell's pages (header and bottom bar), given the shown path. */
  shell: (location: string, content: ReactNode) => ReactNode;
}

/** Renders every stack: the tab branches under the shell's pages, the root pages over all. */
export function NavigatorView({ navigator, render, shell }: NavigatorViewProps) {
  const nav = useNavigator(navigator);
  const rootShown = nav.root.length === 0;
  const shellTop = nav.shell.length - 1;
  const shellPathname = nav.shellPathname;
  const content = (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {nav.shell.map((item, i) => {
        const shown = rootShown && i === shellTop;
        if (item.kind === 'page')
          return <Page key={item.entry.key} entry={item.entry} active={shown} render={render} />;
        return (
          <Layer key="tabs" shown={shown}>
            {nav.branches.map((pages, b) =>
              pages.length === 0 ? null : (
                <Layer key={b} shown={shown && b === nav.branch}>
                  <Stack pages={pages} shown={shown && b === nav.branch} render={render} />
                </Layer>
              ),
            )}
          </Layer>
        );
      })}
    </div>
  );
  return (
    <NavigationContext.Provider value={navigator}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <Layer shown={rootShown}>{shell(shellPathname, content)}</Layer>
        <Stack pages={nav.root} shown render={render} />
      </div>
    </NavigationContext.Provider>
  );
}
