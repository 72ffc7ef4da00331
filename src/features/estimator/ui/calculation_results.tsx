import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { itemCount } from '../../../core/rounding';
import { brandRed, cardGrey, mutedText, redOnGrey } from '../../../theme/app_theme';
import { Glyph } from '../../../theme/glyph';
import type { FormulaValue } from '../engine/formula_value';
import { rebarCut } from '../engine/rebar_cut';
import { runSteps } from '../engine/step_calculator';
import type { Calculation, StepLine } from '../model/calculation';
import type { EstimateData, EstimateMaterial } from '../model/estimate_data';
import { CalculationNotice, fillInNotice, refusedNotice } from './calculation_notice';
import type { CalculationResultsProps } from './calculation_screen';
import { amountText, bagLines, buyQuantity, coerceInputs, formatNumber } from './estimate_math';
import { materialKeyOf, type PurchaseLine, purchaseLines } from './purchase_plan';
import { PurchaseSection } from './purchase_section';

export const failedNotice = 'We could not calculate with these values. Please check the sizes.';

// The brand red falls just short of 4.5:1 for small text on the grey boxes; a shade darker passes.

/** A result line as shown: its value and the material it buys (null when none or unknown). */
interface _Shown {
  readonly line: StepLine;
  readonly value: number;
  readonly material: EstimateMaterial | null;
}

/** What the formulas give for a set of values, or null when they cannot run. */
interface _Estimate {
  readonly shown: readonly _Shown[];
  readonly lines: readonly PurchaseLine[];
}

/**
 * Runs the formulas. Any failure counts: a formula fault, and equally a fault of the evaluator
 * or the shop data (a function given too few arguments), so the page still builds.
 */
function _estimate(
  calculation: Calculation,
  data: EstimateData,
  values: ReadonlyMap<string, FormulaValue>,
  bag: number,
): _Estimate | null {
  try {
    const inputs = coerceInputs(calculation, values);
    const results = runSteps(bag, data.formulaData, inputs, calculation.formulaSteps);
    const withBag = new Map(coerceInputs(calculation, values)).set('bag', bag);
    const shown: _Shown[] = [];
    for (const line of calculation.lines) {
      const value = results.get(line.key);
      if (!line.isResult || typeof value !== 'number') continue;
      // an endless or undefined amount (a division by zero in the shop's formulas) is no estimate
      if (!Number.isFinite(value)) return null;
      const key = materialKeyOf(line, data, withBag, results);
      shown.push({ line, value, material: key === '' ? null : (data.materials.get(key) ?? null) });
    }
    return { shown, lines: purchaseLines(calculation, data, withBag, results) };
  } catch {
    return null;
  }
}

function _Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
      {children}
    </Typography>
  );
}

/**
 * One result: its label and value, and for whole units the amount to buy. Bags that follow
 * the bag size say their weight; bags the store sells by another weight are bought, and said,
 * in the store's bags, as the material card counts them.
 */
function _ResultRow({ line, value, material, bag, bagged }: _Shown & { bag: number; bagged: boolean }) {
  const weight = bagged && line.unit === 'bags' ? ` of ${bag} kg` : '';
  const itemKg = material?.productHandle != null && line.unit === 'bags' ? material.itemKg : null;
  const buy =
    itemKg !== null && itemKg > 0
      ? `${amountText(String(itemCount((value * bag) / itemKg)), 'bags')} of ${formatNumber(itemKg, 2)} kg`
      : _buyText(line.unit, value, weight);
  return (
    <Box sx={{ bgcolor: cardGrey, borderRadius: '12px', px: 2, py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
        <Box component="span" sx={{ fontSize: 15, fontWeight: 500, flex: '1 1 auto' }}>
          {line.label}
        </Box>
        <Box component="span" sx={{ fontSize: 17, fontWeight: 800, textAlign: 'right' }}>
          {`${amountText(formatNumber(value, line.decimals), line.unit)}${weight}`}
        </Box>
      </Box>
      {buy === null ? null : (
        <Box sx={{ fontSize: 13, fontWeight: 600, color: redOnGrey, textAlign: 'right', mt: 0.5 }}>
          {`Buy: ${buy}`}
        </Box>
      )}
    </Box>
  );
}

/** The rounded-up amount of a whole unit ("5 bags of 40 kg"); null for units bought by measure. */
function _buyText(unit: string, value: number, weight: string): string | null {
  const buy = buyQuantity(unit, value);
  return buy === null ? null : `${amountText(formatNumber(buy, 0), unit)}${weight}`;
}

/** In place of a best bar when the cut is longer than every bar: none is worth ordering. */
export function tooLongText(cut: number, longest: number): string {
  return `A ${formatNumber(cut, 2)} m cut is longer than the longest bar we sell (${formatNumber(longest, 2)} m), so no bar is worth ordering for it.`;
}

/** Which stock bar wastes least for pieces of the cut length. */
function _RebarPlan({ data, cut }: { data: EstimateData; cut: FormulaValue | undefined }) {
  if (typeof cut !== 'number') return <CalculationNotice text={failedNotice} />;
  let plan: ReturnType<typeof rebarCut>;
  try {
    plan = rebarCut(data.rebarLengths, cut);
  } catch {
    return <CalculationNotice text={failedNotice} />;
  }
  const { best } = plan;
  const longest = Math.max(...plan.rows.map((r) => r.length));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <_Heading>Best bar to order</_Heading>
      <Box
        sx={{
          bgcolor: cardGrey,
          borderRadius: '12px',
          p: 2,
          fontSize: best === null ? 15 : 16,
          fontWeight: best === null ? 600 : 700,
        }}
      >
        {best === null
          ? tooLongText(cut, longest)
          : `${formatNumber(best.length, 2)} m bar: ${amountText(String(best.pieces), 'pieces')}, ${formatNumber(best.waste, 2)} m left over.`}
      </Box>
      <Box role="table" aria-label="Stock bars">
        {plan.rows.map((row) => {
          const isBest = row === best;
          return (
            <Box
              key={row.length}
              role="row"
              sx={{
                display: 'flex',
                alignItems: 'baseline',
                gap: 1,
                py: 0.75,
                fontWeight: isBest ? 800 : 400,
              }}
            >
              <Box role="cell" component="span" sx={{ flex: '1 1 0', fontSize: 15 }}>
                {`${formatNumber(row.length, 2)} m bar`}
              </Box>
              <Box role="cell" component="span" sx={{ flex: '1 1 0', fontSize: 15 }}>
                {amountText(String(row.pieces), 'pcs')}
              </Box>
              <Box
                role="cell"
                component="span"
                sx={{
                  width: 110,
                  flexShrink: 0,
                  textAlign: 'right',
                  fontSize: 15,
                  color: isBest ? brandRed : mutedText,
                }}
              >
                {`${formatNumber(row.waste, 2)} m waste`}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The estimate of the entered sizes: a notice, the rebar plan, or the results and their materials. */
export function Results({ calculation, data, values, refused = false, bag, draft }: CalculationResultsProps) {
  if (values === null) return <CalculationNotice text={refused ? refusedNotice : fillInNotice} />;
  if (calculation.isRebarCut) return <_RebarPlan data={data} cut={values.get('cut_length')} />;
  const estimate = _estimate(calculation, data, values, bag);
  if (estimate === null) return <CalculationNotice text={failedNotice} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <_Heading>You need</_Heading>
      {estimate.shown.map((shown) => (
        <_ResultRow
          key={shown.line.key}
          {...shown}
          bag={bag}
          bagged={bagLines(calculation).has(shown.line.key)}
        />
      ))}
      <Typography sx={{ fontSize: 12, color: mutedText }}>
        Quantities are exact. Buy the rounded-up amount.
      </Typography>
      <Box sx={{ mt: 1.5 }}>
        <PurchaseSection lines={estimate.lines} bag={bag} draft={draft} />
      </Box>
    </Box>
  );
}

/** How each formula line is worked out, in plain words, behind a closed expander. */
export function HowWorkedOut({ calculation }: { calculation: Calculation }) {
  const explained = calculation.lines.filter((l) => l.plainEnglish !== '');
  if (explained.length === 0) return null;
  return (
    <Accordion
      disableGutters
      elevation={0}
      square
      sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
    >
      <AccordionSummary
        expandIcon={<Glyph code={0xe06d} size={20} />}
        sx={{ px: 0, minHeight: 44, '& .MuiAccordionSummary-content': { my: 1 } }}
      >
        <Typography component="span" sx={{ fontSize: 14, fontWeight: 600 }}>
          How this is worked out
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0, pt: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {explained.map((line) => (
          <Typography
            key={line.key}
            sx={{ fontSize: 13, color: 'rgba(0,0,0,0.87)', lineHeight: 1.35, textAlign: 'left' }}
          >
            {`${line.label}: ${line.plainEnglish}`}
          </Typography>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/** The results slot of the calculation page: the estimate, then how it is worked out. */
export function CalculationResults(props: CalculationResultsProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Results {...props} />
      <HowWorkedOut calculation={props.calculation} />
    </Box>
  );
}
