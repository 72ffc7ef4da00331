import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { usePageScroller } from '../navigation/page_stacks';
import { ChromeCollapse } from './chrome_scope';
import { PillBar } from './pill_bar';
import { animateScroll, type ScrollAnimation, scrollEaseOut } from './scroll_animation';

/** One titled section of a sectioned page. */
export interface PageSection {
  /** Unique within the page. */
  readonly id: string;
  /** The text of its pill. */
  readonly label: string;
}

/** A section counts as reached once its top comes this close below the list's top. */
const _reachPx = 60;

export interface SectionLinksProps {
  sections: readonly PageSection[];
  activeId: string;
  onSelect: (section: PageSection) => void;
}

/** The pill bar of a sectioned page, with dots that tell where the active pill lies. */
export function SectionLinks({ sections, activeId, onSelect }: SectionLinksProps) {
  return (
    <PillBar
      label="Sections"
      items={sections}
      keyOf={(s) => s.id}
      labelOf={(s) => s.label}
      activeKey={activeId}
      onTap={onSelect}
    />
  );
}

export interface SectionedPageProps {
  sections: readonly PageSection[];
  /** The view of one section. */
  sectionBuilder: (section: PageSection) => ReactNode;
  /** Shown above the first section. */
  header?: ReactNode;
}

/**
 * A page of titled sections under a pill bar: the bar follows the scrolling, and a pill scrolls
 * its section to the top. The page's own scroller does the scrolling; the bar sticks to its top.
 */
export function SectionedPage({ sections, sectionBuilder, header }: SectionedPageProps) {
  const scroller = usePageScroller();
  const [chosen, setChosen] = useState<string | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  const views = useRef(new Map<string, HTMLElement>());
  const jump = useRef<ScrollAnimation | null>(null);
  const current = useRef({ sections, chosen });
  current.current = { sections, chosen };

  const activeId = chosen ?? sections[0]?.id ?? '';

  useEffect(() => {
    if (scroller === null) return;
    const onScroll = () => {
      const { sections: list, chosen: now } = current.current;
      const top = bar.current?.getBoundingClientRect().bottom;
      if (jump.current !== null || list.length === 0 || top === undefined) return;
      let candidate: PageSection | null = null;
      for (const s of list) {
        const view = views.current.get(s.id);
        if (view === undefined || !view.isConnected) continue;
        if (view.getBoundingClientRect().top <= top + _reachPx) candidate = s;
      }
      const id = (candidate ?? list[0])?.id ?? null;
      if (id !== null && id !== now) setChosen(id);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);

  useEffect(() => () => jump.current?.cancel(), []);

  const goTo = useCallback(
    (section: PageSection) => {
      setChosen(section.id);
      const view = views.current.get(section.id);
      const top = bar.current?.getBoundingClientRect().bottom;
      if (scroller === null || view === undefined || top === undefined) return;
      jump.current?.cancel();
      const to = scroller.scrollTop + view.getBoundingClientRect().top - top;
      const run = animateScroll(scroller, 'top', to, 350, scrollEaseOut);
      jump.current = run;
      void run.done.then(() => {
        if (jump.current === run) jump.current = null;
      });
    },
    [scroller],
  );

  return (
    <div>
      {/* The bar stays at the top of the page and folds away with the shell's header. */}
      <div ref={bar} style={{ position: 'sticky', top: 0, zIndex: 1, background: '#fff' }}>
        <ChromeCollapse>
          <div style={{ paddingTop: 8 }}>
            <SectionLinks sections={sections} activeId={activeId} onSelect={goTo} />
          </div>
        </ChromeCollapse>
      </div>
      <div style={{ paddingBottom: 40 }}>
        {header}
        {sections.map((s) => (
          <section
            key={s.id}
            ref={(el) => {
              if (el === null) views.current.delete(s.id);
              else views.current.set(s.id, el);
            }}
          >
            {sectionBuilder(s)}
          </section>
        ))}
      </div>
    </div>
  );
}
