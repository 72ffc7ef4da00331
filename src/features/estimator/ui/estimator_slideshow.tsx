import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import { openInApp } from '../../../platform/url_launcher';
import { NetImage } from '../../../widgets/net_image';
import { PageDots } from '../../../widgets/page_dots';
import { animateScroll, type ScrollAnimation, scrollEaseInOut } from '../../../widgets/scroll_animation';
import type { EstimateSlide } from '../model/estimate_data';

/** How long a slide stays before the next one comes. */
export const slideIntervalMs = 4000;
const _moveMs = 400;

export interface EstimatorSlideshowProps {
  slides: readonly EstimateSlide[];
}

/**
 * The store's how-we-estimate slides in a 647:204 pager; a slide with a link opens it in the
 * in-app browser. Several slides get dots and move on by themselves, round and round.
 */
export function EstimatorSlideshow({ slides }: EstimatorSlideshowProps) {
  const [shown, setShown] = useState(0);
  const pager = useRef<HTMLElement>(null);
  const live = useRef({ slides, shown });
  live.current = { slides, shown };
  const move = useRef<ScrollAnimation | null>(null);

  // One timer for the life of the view, made only when it first shows several slides.
  useEffect(() => {
    if (live.current.slides.length <= 1) return;
    const timer = setInterval(() => {
      const el = pager.current;
      const count = live.current.slides.length;
      if (el === null || el.clientWidth === 0 || count === 0) return;
      const next = (live.current.shown + 1) % count;
      move.current?.cancel();
      // snapping would fight the frame-by-frame move
      el.style.scrollSnapType = 'none';
      const run = animateScroll(el, 'left', next * el.clientWidth, _moveMs, scrollEaseInOut);
      move.current = run;
      setShown(next);
      void run.done.then(() => {
        if (move.current !== run) return;
        move.current = null;
        el.style.scrollSnapType = '';
      });
    }, slideIntervalMs);
    return () => {
      clearInterval(timer);
      move.current?.cancel();
    };
  }, []);

  if (slides.length === 0) return null;

  const onScroll = () => {
    const el = pager.current;
    if (el === null || el.clientWidth === 0 || move.current !== null) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== live.current.shown && index >= 0 && index < slides.length) setShown(index);
  };

  return (
    <div>
      <section
        ref={pager}
        onScroll={onScroll}
        aria-label="How we estimate"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
        tabIndex={0}
        style={{
          display: 'flex',
          aspectRatio: '647 / 204',
          borderRadius: 8,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {slides.map((slide, i) => (
          <_Slide key={`${i}:${slide.imageUrl}`} slide={slide} label={`Slide ${i + 1} of ${slides.length}`} />
        ))}
      </section>
      {slides.length > 1 ? (
        <div style={{ marginTop: 8 }}>
          <PageDots count={slides.length} index={shown} compact alignment="start" />
        </div>
      ) : null}
    </div>
  );
}

function _Slide({ slide, label }: { slide: EstimateSlide; label: string }) {
  const box = { flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', position: 'relative' } as const;
  const picture = <NetImage url={slide.imageUrl} fit="cover" style={{ position: 'absolute', inset: 0 }} />;
  const link = slide.link;
  if (link === null) return <div style={box}>{picture}</div>;
  return (
    <ButtonBase aria-label={label} onClick={() => void openInApp(link)} sx={{ ...box, display: 'block' }}>
      {picture}
    </ButtonBase>
  );
}
