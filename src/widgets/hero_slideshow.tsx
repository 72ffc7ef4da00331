import { useEffect, useRef, useState } from 'react';
import { AppConfig, hostBase } from '../config/app_config';
import { NetImage } from './net_image';
import { PageDots } from './page_dots';
import { animateScroll, type ScrollAnimation, scrollEaseInOut } from './scroll_animation';
import './plain_views.css';

/** The banners' places on the store's web host. */
export const heroBannerPaths = [
  '/cdn/shop/files/HERO_BANNER-1.png',
  '/cdn/shop/files/HERO_BANNER-2.png',
] as const;

/** The slideshow moves on this often, in ms, whatever the customer swiped in between. */
export const heroSlideMs = 4000;
/** One move to the next banner, in ms. */
export const heroMoveMs = 400;

/** The banners' URLs on `webHost`. */
export function heroBannerUrls(webHost: string = AppConfig.webHost): string[] {
  return heroBannerPaths.map((p) => `${hostBase(webHost)}${p}`);
}

/** The shop's banners, one at a time: they move on by themselves and can be swiped. */
export function HeroSlideshow() {
  const [urls] = useState(() => heroBannerUrls());
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  const pager = useRef<HTMLElement>(null);
  const move = useRef<ScrollAnimation | null>(null);

  const show = (index: number) => {
    shownRef.current = index;
    setShown(index);
  };

  useEffect(() => {
    const timer = setInterval(() => {
      const el = pager.current;
      // A page that is not laid out has nowhere to move to.
      if (el === null || el.clientWidth === 0) return;
      const next = (shownRef.current + 1) % urls.length;
      move.current?.cancel();
      show(next);
      // Snapping would pull every step of the move back to the nearest banner.
      el.style.scrollSnapType = 'none';
      const run = animateScroll(el, 'left', next * el.clientWidth, heroMoveMs, scrollEaseInOut);
      move.current = run;
      void run.done.then(() => {
        if (move.current !== run) return;
        move.current = null;
        el.style.scrollSnapType = '';
      });
    }, heroSlideMs);
    return () => {
      clearInterval(timer);
      move.current?.cancel();
      move.current = null;
    };
  }, [urls.length]);

  // A finger on the banners takes over from a move under way.
  const takeOver = () => {
    const run = move.current;
    if (run === null) return;
    move.current = null;
    run.cancel();
    if (pager.current !== null) pager.current.style.scrollSnapType = '';
  };

  const onScroll = () => {
    const el = pager.current;
    if (el === null || move.current !== null || el.clientWidth === 0) return;
    const page = Math.min(urls.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (page !== shownRef.current) show(page);
  };

  return (
    <div style={{ padding: '16px 16px 0' }}>
      <section
        ref={pager}
        data-hero-pager=""
        aria-label="Banners"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller with nothing to focus in it takes the keyboard itself
        tabIndex={0}
        className="zav-no-scrollbar zav-hero-pager"
        onScroll={onScroll}
        onTouchStart={takeOver}
        onPointerDown={takeOver}
        onWheel={takeOver}
        style={{
          display: 'flex',
          aspectRatio: '647 / 204',
          borderRadius: 8,
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
        }}
      >
        {urls.map((url) => (
          <div key={url} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
            <NetImage url={url} fit="cover" loading="eager" />
          </div>
        ))}
      </section>
      <div style={{ paddingTop: 8 }}>
        <PageDots count={urls.length} index={shown} />
      </div>
    </div>
  );
}
