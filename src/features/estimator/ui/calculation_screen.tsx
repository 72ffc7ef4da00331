/*
 * Draws the page of one calculation: it picks the calculation out of the loaded estimate data by
 * key, keeps the customer's entries in a single form state and derives the results from them. The
 * data is asked for on mount and seeds the form when it arrives; until then a skeleton or the
 * failure view stands in. Afterwards the fields and the bag pills change the form through update,
 * and the next render works out values, bag, refusals and draft afresh from it. When the estimator
 * reports failures, a notice takes the place of the results while the inputs stay usable.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead, useWatch } from '../../../core/store_scope';
import { openInApp } from '../../../platform/url_launcher';
import { RecentTools } from '../../../state/recent_tools';
import { brandRed } from '../../../theme/app_theme';
import { FilterPill } from '../../../widgets/filter_pill';
import { CalculationSkeleton } from '../../../widgets/skeleton';
import { useTapGuard } from '../../../widgets/use_tap_guard';
import type { Calculation } from '../model/calculation';
import type { CanvassDraft } from '../model/canvass_draft';
import type { EstimateData } from '../model/estimate_data';
import { Canvass } from '../state/canvass';
import { EstimatorState, EstimatorStatus } from '../state/estimator_state';
import { CalculationFields } from './calculation_fields';
import {
  bagOf,
  type CalculationForm,
  fillForm,
  formDraft,
  formRefusals,
  formValues,
  type InputValues,
  pictureSuffix,
  seedForm,
  setBag,
} from './calculation_form';
import { CalculationNotice, fillInNotice } from './calculation_notice';
import { CalculationResults } from './calculation_results';
import { bagLines } from './estimate_math';
import { EstimatorFailure } from './estimator_failure';
import { PartVisuals } from './part_visuals';
import { useFirstUseTerms } from './terms_sheet';

/** What the results area of the page is given at every build. */
export interface CalculationResultsProps {
  readonly calculation: Calculation;
  readonly data: EstimateData;
  /** null while any size is missing or refused. */
  readonly values: InputValues | null;
  /** A size is refused at its field (not a number, or out of its range). */
  readonly refused?: boolean;
  /** Cement bag size in kg. */
  readonly bag: number;
  /** The hand-over to the purchase block; null while the values are. */
  readonly draft: CanvassDraft | null;
}

/** The results and the worked-out view, shown while the worked examples pass the self check. */
export type CalculationResultsView = (props: CalculationResultsProps) => ReactNode;

export { fillInNotice };
export const pausedNotice =
  'These numbers could not be verified right now, so the estimate is paused. Please update the app or try again later.';

/**
 * Wraps the component in an element, so its hooks belong to its own instance. The screen calls a
 * results view as a plain function, and does so after early returns and under a condition, so a
 * view passed in must not call hooks directly; it has to return an element as this one does.
 */
const defaultResults: CalculationResultsView = (props) => <CalculationResults {...props} />;

export interface CalculationScreenProps {
  calculationKey: string;
  /** The canvass part being edited; null for a new estimate. */
  editId?: string | null;
  /** The results area: the estimate and how it is worked out unless given. */
  results?: CalculationResultsView;
}

/** The Estimator's page of one part of a house: its inputs, then its estimate. */
export function CalculationScreen({
  calculationKey,
  editId = null,
  results = defaultResults,
}: CalculationScreenProps) {
  const estimator = useWatch(EstimatorState);
  const canvass = useRead(Canvass);
  const recentTools = useRead(RecentTools);
  const [form, setForm] = useState<CalculationForm | null>(null);
  useFirstUseTerms();

  // The promise is dropped on purpose: the outcome is read from estimator.data and
  // estimator.status during render, not from this call.
  useEffect(() => {
    void estimator.ensureLoaded();
  }, [estimator]);

  const data = estimator.data;
  const calculation = data?.calculation(calculationKey) ?? null;

  // Seeded once, at the first build with the calculation: later data or canvass changes do not
  // reseed an open page.
  let current = form;
  // Sets state during render, which React allows because the null check turns false once the form
  // is stored; without that check the render would loop. The local current already holds the
  // seeded form, so the rest of this pass works with it instead of the stale null in form.
  if (current === null && data !== null && calculation !== null) {
    current = seedForm(calculation, data.settings);
    // An edit id the canvass does not know leaves the seeded defaults in place, just as for a new
    // estimate.
    const part = editId === null ? null : canvass.byId(editId);
    if (part !== null) current = fillForm(current, calculation, part);
    setForm(current);
  }

  const seeded = form !== null;
  const listed = useRef(false);
  // Has no dependency list, so it runs after every render and relies on the listed ref to add the
  // tool a single time per mount. Waiting for the seeded form keeps a key without a calculation,
  // or a page that never got its data, out of the recent tools.
  useEffect(() => {
    if (!seeded || listed.current || calculation === null) return;
    listed.current = true;
    void recentTools.add(calculation.key, calculation.name);
  });

  // The change is applied to the newest form rather than to the one of this render, so two changes
  // in one event both count. The empty dependency list keeps the function the same between
  // renders, and a change before seeding does nothing.
  const update = useCallback(
    (change: (f: CalculationForm) => CalculationForm) => setForm((f) => (f === null ? f : change(f))),
    [],
  );
  const howTap = useTapGuard();

  // A failed load takes over the page just when there is no data at all; with data at hand the
  // page goes on. The hooks stand above these returns because React needs them called in the same
  // order at every render.
  if (data === null && estimator.status === EstimatorStatus.failed)
    return <EstimatorFailure estimator={estimator} />;
  if (data === null || calculation === null || current === null) return <CalculationSkeleton />;

  const settings = data.settings;
  const values = formValues(current, calculation);
  const bag = bagOf(current);
  // An empty failure list counts as verified; a single entry pauses the results for whichever
  // calculation is open.
  const verified = estimator.failures.length === 0;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2, pb: 4 }}>
      <PartVisuals calculationKey={calculation.key} suffix={pictureSuffix(current, calculation)} />
      <Box>
        <Typography component="h1" variant="headlineSmall" sx={{ fontWeight: 800 }}>
          {calculation.name}
        </Typography>
        {calculation.summary === '' ? null : (
          <Typography variant="bodyMedium" sx={{ color: 'rgba(0,0,0,0.54)', mt: 0.5 }}>
            {calculation.summary}
          </Typography>
        )}
      </Box>
      <CalculationFields calculation={calculation} data={data} form={current} update={update} />
      {calculation.isRebarCut || bagLines(calculation).size === 0 ? null : (
        <Box>
          <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 0.75 }}>Cement bag size</Typography>
          <Box role="group" aria-label="Cement bag size" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {settings.bagSizes.map((size) => (
              <FilterPill
                key={size}
                label={`${size} kg`}
                selected={current.bag === size}
                onTap={() => update((f) => setBag(f, size))}
              />
            ))}
          </Box>
        </Box>
      )}
      {verified ? (
        results({
          calculation,
          data,
          values,
          refused: formRefusals(current, calculation).size > 0,
          bag,
          draft: formDraft(current, calculation, data, editId),
        })
      ) : (
        <CalculationNotice text={pausedNotice} />
      )}
      <Box>
        {settings.disclaimer === '' ? null : (
          <Typography sx={{ fontSize: 12, color: 'rgba(0,0,0,0.54)', lineHeight: 1.4 }}>
            {settings.disclaimer}
          </Typography>
        )}
        <Typography sx={{ fontSize: 12, color: 'rgba(0,0,0,0.6)', mt: 1 }}>
          {`Numbers version ${settings.dataVersion} · updated ${settings.updatedOn}`}
        </Typography>
        <Link
          component="button"
          type="button"
          underline="always"
          onClick={() => howTap(() => openInApp(settings.howUrl))}
          sx={{
            mt: 1.5,
            fontSize: 13,
            fontWeight: 700,
            color: brandRed,
            textDecorationColor: brandRed,
            fontFamily: 'inherit',
            textAlign: 'left',
          }}
        >
          How we estimate: see the numbers and formulas
        </Link>
      </Box>
    </Box>
  );
}

export default CalculationScreen;
