/*
 * Shows the estimator's steps as one sectioned page and picks between skeleton, failure and list
 * from the watched estimator state. Mounting asks the store to load, and its later changes render
 * the page again. With data there, each step becomes a page section, and the section builder looks
 * the step up again by its key to draw its title, summary and part cards. Notes above the list
 * tell when the numbers are saved copies or unverified.
 */
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useWatch } from '../../../core/store_scope';
import { cardGrey } from '../../../theme/app_theme';
import { Glyph } from '../../../theme/glyph';
import { type PageSection, SectionedPage } from '../../../widgets/sectioned_page';
import { EstimatorListSkeleton } from '../../../widgets/skeleton';
import type { Calculation } from '../model/calculation';
import type { EstimateStep } from '../model/estimate_data';
import { EstimatorState, EstimatorStatus } from '../state/estimator_state';
import { EstimatorFailure, loadFailedText } from './estimator_failure';
import { PartCard } from './part_card';
import { useFirstUseTerms } from './terms_sheet';

/**
 * Passed on so that users of the screen can import its texts from one place.
 */
export { loadFailedText };
/**
 * Shown while the data comes from the cache; it can stand together with the note below.
 */
export const offlineNote = 'You are offline. Showing the last saved numbers.';
export const unverifiedNote =
  'These numbers could not be verified right now, so estimates are paused. Please update the app or try again later.';

/** The Estimator's front page: its numbered steps, each with the parts of a house it covers. */
export function EstimatorScreen() {
  const estimator = useWatch(EstimatorState);
  // at every build: with the data ready and another terms version accepted, one terms sheet
  useFirstUseTerms();

  // Runs after mounting and again only if the store object itself changes, not at each
  // notification. The promise is not awaited, as the outcome arrives through the watched state.
  // Like the hooks above, it must stay ahead of the early returns, since React needs the same
  // hooks in the same order at every render.
  useEffect(() => {
    void estimator.ensureLoaded();
  }, [estimator]);

  const data = estimator.data;
  // A reload once the connection is back keeps the offline copy on screen until it ends.
  if (estimator.status === EstimatorStatus.loading && data === null) return <EstimatorListSkeleton />;
  // A failed status wins even when earlier data is kept. The null check catches any other status
  // without data, and lets the code below use data without further checks.
  if (estimator.status === EstimatorStatus.failed || data === null) {
    return <EstimatorFailure estimator={estimator} />;
  }

  // The step key serves as the section id, which is the only link back from a page section to its
  // step.
  const sections: PageSection[] = data.steps.map((s) => ({ id: s.key, label: s.title }));
  const steps = new Map(data.steps.map((s) => [s.key, s]));
  return (
    <SectionedPage
      sections={sections}
      header={
        estimator.fromCache || !estimator.verified ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '16px 16px 0' }}>
            {estimator.fromCache ? <_Note text={offlineNote} /> : null}
            {estimator.verified ? null : <_Note text={unverifiedNote} />}
          </div>
        ) : null
      }
      sectionBuilder={(section) => {
        // The page hands back only an id and a label, so the full step is fetched from the map; an
        // id without a step draws nothing.
        const step = steps.get(section.id);
        return step === undefined ? null : <_StepSection step={step} calculations={data.inStep(step.key)} />;
      }}
    />
  );
}

export default EstimatorScreen;

/**
 * Aligned to the top, so the icon stays beside the first line when a long note wraps.
 */
function _Note({ text }: { text: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        padding: 12,
        background: cardGrey,
        borderRadius: 12,
      }}
    >
      <Glyph code={0xe0f9} size={18} />
      <Typography sx={{ fontSize: 13, lineHeight: 1.35 }}>{text}</Typography>
    </div>
  );
}

// Muted steps stay readable: the greys keep the contrast large text needs.
const _mutedText = '#8A8A8A';

function _StepSection({ step, calculations }: { step: EstimateStep; calculations: readonly Calculation[] }) {
  // Muting changes the colours and adds the "Coming soon" pill but hides no parts: a step marked
  // coming soon with one calculation is grey and still shows that card. The grid below depends on
  // the calculation count alone.
  const muted = step.comingSoon || calculations.length === 0;
  return (
    <div style={{ padding: '24px 16px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          aria-hidden
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 14,
            fontWeight: 700,
            background: muted ? '#E6E6E6' : '#000',
            color: muted ? '#6B6B6B' : '#fff',
          }}
        >
          {step.number}
        </span>
        <Typography
          component="h2"
          sx={{
            fontSize: 22,
            fontWeight: 700,
            lineHeight: 1.15,
            color: muted ? _mutedText : '#000',
            minWidth: 0,
          }}
        >
          {step.title}
        </Typography>
        {muted ? (
          <span
            style={{
              flexShrink: 0,
              fontSize: 12,
              lineHeight: '16px',
              padding: '2px 8px',
              border: '1px solid #BDBDBD',
              borderRadius: 999,
              color: '#616161',
            }}
          >
            Coming soon
          </span>
        ) : null}
      </div>
      {step.summary === '' ? null : (
        <Typography variant="bodyMedium" sx={{ color: 'rgba(0,0,0,0.6)', mt: 0.75 }}>
          {step.summary}
        </Typography>
      )}
      {calculations.length === 0 ? null : (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            gap: 16,
            marginTop: 14,
          }}
        >
          {calculations.map((c) => (
            <PartCard key={c.key} calculationKey={c.key} name={c.name} />
          ))}
        </div>
      )}
    </div>
  );
}
