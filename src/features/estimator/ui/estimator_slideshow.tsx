import ButtonBase from '@mui/material/ButtonBase';
import { openInApp } from '../../../platform/url_launcher';
import { NetImage } from '../../../widgets/net_image';
import { PageDots } from '../../../widgets/page_dots';
import { useSlidePager } from '../../../widgets/use_slide_pager';
import { useTapGuard } from '../../../widgets/use_tap_guard';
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
  // Only a view that starts with several slides moves on by itself.
  const { pager, shown, onScroll } = useSlidePager(slides.length, {
    auto: slides.length > 1,
    intervalMs: slideIntervalMs,
    moveMs: _moveMs,
  });

  if (slides.length === 0) return null;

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
  const tap = useTapGuard();
  if (link === null) return <div style={box}>{picture}</div>;
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => tap(() => openInApp(link))}
      sx={{ ...box, display: 'block' }}
    >
      {picture}
    </ButtonBase>
  );
}
