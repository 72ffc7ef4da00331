import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Printer, Save } from 'lucide-react';
import { roundHalfAway } from '../../../core/rounding';
import { fileChannel, type FileChannel } from '../../../platform/file_channel';
import { type PrintService, printService } from '../../../platform/print_service';
import { type ShareService, shareService } from '../../../platform/share_service';
import { Analytics, type Props } from '../../../services/analytics';
import { type SnackHost, showAppSnackOn } from '../../../widgets/app_snack';
import { type CloseOverlay, showSheet } from '../../../widgets/overlay_host';
import type { WorkshopDesign } from '../model/catalog';
import { wastePercent } from '../model/cut_plan';
import type { DesignSpec } from '../model/design_spec';
import { lumberWastePercent } from '../model/lumber_plan';
import { type CutPlanTexts, buildCutPlanPdf, cutPlanSlug } from './cut_plan_pdf';
import { cutPlanStats, designSummary, partRows, planProblems, statTexts } from './design_sections';
import type { ShelfWorkshopState, WorkshopPlans } from './shelf_workshop_state';

/** What the customer does with the plan. */
export type CutPlanChoice = 'print' | 'save';

/** The plan of the moment: the document's texts and what "plan_printed" records of it. */
export interface CutPlanJob {
  readonly designKey: string;
  readonly texts: CutPlanTexts;
  readonly sheets: number;
  readonly boards: number;
  /** Whole percent: the sheets' waste when there is a sheet, else the boards'. */
  readonly waste: number;
}

/** Reads the plan from the screen's state and plans as they are at the press. */
export function cutPlanJob(
  design: WorkshopDesign,
  spec: DesignSpec,
  state: ShelfWorkshopState,
  plans: WorkshopPlans,
): CutPlanJob {
  const { plan, lumberPlan } = plans;
  const units = { ...state.units };
  return {
    designKey: design.key,
    texts: {
      title: design.title,
      summary: designSummary(spec, state),
      stats: statTexts(cutPlanStats(plans)),
      rows: partRows(plans.parts, plans.lumber, units),
      problems: planProblems(plan, lumberPlan),
      sheets: plan.sheets,
      lumberPlan: plans.lumber.length > 0 ? lumberPlan : null,
      units,
    },
    sheets: plan.sheets.length,
    boards: lumberPlan.boards.length,
    waste: roundHalfAway(plan.sheets.length > 0 ? wastePercent(plan) : lumberWastePercent(lumberPlan)),
  };
}

/** Where the plan goes; the device's own unless a test gives others. */
export interface CutPlanOutput {
  readonly build: (texts: CutPlanTexts) => Promise<Uint8Array>;
  readonly choose: () => Promise<CutPlanChoice | undefined>;
  readonly print: PrintService;
  readonly share: ShareService;
  readonly files: FileChannel;
  readonly track: (name: string, props: Props) => void;
}

export function deviceCutPlanOutput(): CutPlanOutput {
  return {
    build: (texts) => buildCutPlanPdf(texts),
    choose: () => showSheet<CutPlanChoice>((close) => <_CutPlanSheet close={close} />, { label: 'Cut plan' }),
    print: printService(),
    share: shareService(),
    files: fileChannel(),
    track: (name, props) => Analytics.track(name, props),
  };
}

export const cutPlanFailure = 'Could not make the PDF. Please try again.';

/**
 * Makes the document from the plan `prepare` reads, offers to print or save it, and does what
 * was chosen. `snack` is taken before the first wait; once the screen has gone before the
 * choice, the flow stops quietly.
 */
export async function printCutPlan(
  prepare: () => CutPlanJob,
  snack: SnackHost,
  mounted: () => boolean,
  out: CutPlanOutput = deviceCutPlanOutput(),
): Promise<void> {
  const fail = () => showAppSnackOn(snack, cutPlanFailure, 'error');
  let job: CutPlanJob;
  let bytes: Uint8Array;
  try {
    job = prepare();
    bytes = await out.build(job.texts);
  } catch {
    fail();
    return;
  }
  const slug = cutPlanSlug(job.texts.title);
  if (!mounted()) return;
  const how = await out.choose();
  if (how === undefined) return;
  try {
    // Counting the plan must never stand in the way of printing it.
    out.track('plan_printed', {
      design: job.designKey,
      how,
      sheets: job.sheets,
      boards: job.boards,
      waste: job.waste,
    });
  } catch {
    // nothing to tell the customer
  }
  try {
    if (how === 'print') {
      await out.print.printPdf(`${slug}-cut-plan`, bytes);
      return;
    }
    const name = `${slug}-cut-plan.pdf`;
    let saved = false;
    try {
      saved = (await out.files.saveToDownloads({ name, bytes, mime: 'application/pdf' })) === true;
    } catch {
      saved = false;
    }
    if (saved) {
      showAppSnackOn(snack, `Saved to your Downloads folder as ${name}.`, 'success');
    } else {
      await out.share.shareFile(bytes, name, 'application/pdf');
    }
  } catch {
    fail();
  }
}

/** Print, Save as PDF or Not now. */
function _CutPlanSheet({ close }: { close: CloseOverlay<CutPlanChoice> }) {
  return (
    <div style={{ padding: '24px 20px 16px' }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.15 }}>
        Cut plan
      </Typography>
      <Typography sx={{ fontSize: 14, lineHeight: 1.45, mt: '12px' }}>
        Print it to take to your workshop, or save it as a PDF.
      </Typography>
      <Button
        data-testid="cut-plan-print"
        fullWidth
        variant="contained"
        startIcon={<Printer size={20} aria-hidden />}
        onClick={() => close('print')}
        sx={{ mt: '20px', height: 48 }}
      >
        Print
      </Button>
      <Button
        data-testid="cut-plan-save"
        fullWidth
        variant="outlined"
        startIcon={<Save size={20} aria-hidden />}
        onClick={() => close('save')}
        sx={{ mt: '10px', height: 48, color: '#000', borderColor: '#000' }}
      >
        Save as PDF
      </Button>
      <Button fullWidth variant="text" onClick={() => close()} sx={{ mt: '6px', height: 44, color: '#000' }}>
        Not now
      </Button>
    </div>
  );
}
