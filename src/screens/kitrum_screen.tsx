/*
 * Draws the tools tab as a column: tool tiles, then the slide area, then the recent parts when
 * there are some. useHubSlides moves the slide area between three states: null shows the
 * placeholder, an empty list shows nothing and a filled list shows the slideshow. Its effect runs
 * when the page becomes active and asks the estimator only if no request is running and no slides
 * are held. Refs carry that bookkeeping, while state carries what is drawn.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useRead, useWatch } from '../core/store_scope';
import type { EstimateSlide } from '../features/estimator/model/estimate_data';
import { EstimatorState } from '../features/estimator/state/estimator_state';
import { EstimatorSlideshow } from '../features/estimator/ui/estimator_slideshow';
import { PartCard } from '../features/estimator/ui/part_card';
import { RecentDesignCard } from '../features/workshop/ui/recent_design_card';
import { type KitrumFeature, kitrumFeatures } from '../models/kitrum_feature';
import { useNavigation } from '../navigation/navigation_context';
import { usePageActive } from '../navigation/page_stacks';
import { RecentTools } from '../state/recent_tools';
import { BannerSkeleton } from '../widgets/skeleton';

/** The slides as last answered; null while an answer is awaited. */
type _Slides = readonly EstimateSlide[] | null;

/**
 * The hub's slides: asked for when the hub shows, and again on a later showing only after an
 * empty answer, so slides once shown stay without a placeholder in between.
 */
function useHubSlides(estimator: EstimatorState): _Slides {
  const active = usePageActive();
  const [slides, setSlides] = useState<_Slides>(null);
  // Kept across visits, so a page left and shown again during a request finds it still running and
  // does not send a second.
  const asking = useRef(false);
  // Repeats the slides outside state so the effect can check them without depending on them. With
  // the state as a dependency, an empty answer would rerun the effect and ask again at once, in a
  // loop.
  const answer = useRef<readonly EstimateSlide[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each setup, because React's Strict Mode in development runs setup, cleanup and
    // setup. With the initial true alone it would stay false after that, and answers would not be
    // drawn.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!active || asking.current || answer.current.length > 0) return;
    asking.current = true;
    // After an empty answer the state is [], which draws nothing; null brings the placeholder back
    // for the new wait.
    setSlides(null);
    void estimator.slides().then((list) => {
      asking.current = false;
      answer.current = list;
      if (mounted.current) setSlides(list);
    });
  }, [active, estimator]);

  return slides;
}

/** The tools tab: the two tools, the how-we-estimate slides and the parts used last. */
export function KitrumScreen() {
  const recent = useWatch(RecentTools);
  const slides = useHubSlides(useRead(EstimatorState));
  return (
    <main style={{ padding: '16px 16px 48px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 800, lineHeight: 1.15 }}>
        Kitrum
      </Typography>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        {kitrumFeatures.map((f) => (
          <_FeatureTile key={f.route} feature={f} />
        ))}
      </div>
      {slides === null ? (
        <BannerSkeleton />
      ) : slides.length > 0 ? (
        <EstimatorSlideshow slides={slides} />
      ) : null}
      {recent.parts.length === 0 ? null : (
        <section>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.2, mb: 1.5 }}>
            Recently used
          </Typography>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 16 }}>
            {recent.parts.map((p) =>
              p.workshop ? (
                <RecentDesignCard key={`w:${p.key}`} designKey={p.key} title={p.name} />
              ) : (
                <PartCard key={`e:${p.key}`} calculationKey={p.key} name={p.name} />
              ),
            )}
          </div>
        </section>
      )}
    </main>
  );
}

export default KitrumScreen;

/**
 * The width leaves room for two 12px gaps, so three tiles fill a row: 324px of content gives (324
 * - 24) / 3 = 100px each, and the 0.9 ratio makes that about 111px high.
 */
function _FeatureTile({ feature }: { feature: KitrumFeature }) {
  const navigation = useNavigation();
  return (
    <ButtonBase
      onClick={() => void navigation.push(feature.route)}
      sx={{
        width: 'calc((100% - 24px) / 3)',
        aspectRatio: '0.9',
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 0.5,
        fontFamily: 'inherit',
      }}
    >
      <img
        src={`${import.meta.env.BASE_URL}${feature.iconAsset}`}
        alt=""
        width={46}
        height={46}
        draggable={false}
      />
      <span
        style={{
          fontSize: 11,
          fontWeight: 500,
          color: '#000',
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {feature.name}
      </span>
    </ButtonBase>
  );
}
