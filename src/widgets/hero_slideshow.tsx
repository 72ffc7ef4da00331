import { useState } from 'react';
import { AppConfig, hostBase } from '../config/app_config';
import { NetImage } from './net_image';
import { PageDots } from './page_dots';
import { useSlidePager } from './use_slide_pager';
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
  const { pager, shown, onScroll, takeOver } = useSlidePager(urls.length, {
    auto: true,
    intervalMs: heroSlideMs,
    moveMs: heroMoveMs,
  });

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
        // A finger on the banners takes over from a move under way.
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
