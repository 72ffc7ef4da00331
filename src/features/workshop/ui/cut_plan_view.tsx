import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { Printer } from 'lucide-react';
import { type CSSProperties, useEffect, useId, useRef, useState } from 'react';
import { roundHalfAway } from '../../../core/rounding';
import { brandRed, cardGrey } from '../../../theme/app_theme';
import { Glyph } from '../../../theme/glyph';
import { FilterPill } from '../../../widgets/filter_pill';
import { useTapGuard } from '../../../widgets/use_tap_guard';
import { type Board, buy, type LumberPlan, sectionText, stockFeet } from '../model/lumber_plan';
import type { ShelfWarning } from '../model/shelf_warning';
import {
  boardProblems,
  cutPlanStats,
  partRows,
  type Stat,
  sheetProblems,
  sheetUsedPercent,
} from './design_sections';
import { PainterCanvas } from './painter_canvas';
import { BoardPainter, SheetPainter } from './shelf_drawings';
import type { WorkshopPlans } from './shelf_workshop_state';
import type { DrawingUnits } from './size_text';

const _card: CSSProperties = { background: cardGrey, borderRadius: 12, padding: 12 };
const _grey = '#616161';

export interface CutPlanViewProps {
  readonly plans: WorkshopPlans;
  /** A copy of the screen's unit map. */
  readonly units: DrawingUnits;
  /** What the design is called in texts ("shelf"). */
  readonly noun: string;
  /** The customer asked for the tighter plan. */
  readonly wantTight: boolean;
  readonly onTight: (tight: boolean) => void;
  /** Runs the print flow; taps are ignored until it ends. */
  readonly onPrint: () => Promise<void>;
}

/**
 * The Cut plan section: the print button, the figures, the cut choice, the sheets and boards to
 * cut, what does not fit on them, and every part with its label.
 */
export function CutPlanView({ plans, units, noun, wantTight, onTight, onPrint }: CutPlanViewProps) {
  const { parts, lumber, plan, lumberPlan } = plans;
  const red: CSSProperties = { color: brandRed, fontSize: 13, marginTop: 8 };
  const printTap = useTapGuard();
  return (
    <div>
      {plans.blocked !== null ? (
        // No plan, nothing to print.
        <NoPlanCard why={plans.blocked} />
      ) : (
        <>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              data-testid="print-cut-plan"
              variant="outlined"
              startIcon={<Printer size={18} aria-hidden />}
              onClick={() => printTap(onPrint)}
              sx={{ color: '#000', borderColor: '#000' }}
            >
              Print cut plan
            </Button>
          </div>
          <div style={{ display: 'flex', gap: 10, marginTop: 8 }}>
            {cutPlanStats(plans).map((s) => (
              <_StatTile key={s.caption} stat={s} />
            ))}
          </div>
          {parts.length > 0 ? (
            <>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 32 }}>
                <FilterPill label="Straight cuts" selected={!wantTight} onTap={() => onTight(false)} />
                <FilterPill label="Save more material" selected={wantTight} onTap={() => onTight(true)} />
              </div>
              {wantTight && !plans.comparison.tight ? (
                <Typography sx={{ fontSize: 12, color: _grey, lineHeight: 1.35, mt: '6px' }}>
                  {`No further saving for this ${noun}: straight cuts already use as little plywood as this layout can.`}
                </Typography>
              ) : null}
            </>
          ) : null}
          <div style={{ height: 16 }} />
          {plan.sheets.map((sheet, i) => (
            // Sheets keep their place in the plan, so the index is the sheet's identity here.
            <div key={i} style={{ ..._card, marginBottom: 12 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 700, whiteSpace: 'pre-wrap' }}>
                {`Sheet ${i + 1}  ·  ${sheetUsedPercent(sheet)}% used`}
              </Typography>
              <Typography sx={{ fontSize: 12, color: _grey, mt: '2px', mb: '8px' }}>
                Plywood sheet 1220 × 2440 mm (4 × 8 ft)
              </Typography>
              <PainterCanvas
                painter={SheetPainter}
                fields={{ sheet, units }}
                aspect={2}
                label={`Cut plan of sheet ${i + 1}`}
              />
            </div>
          ))}
          {sheetProblems(plan).map((text) => (
            <div key={text} style={red}>
              {text}
            </div>
          ))}
          {lumber.length > 0 ? <_BoardsCard plan={lumberPlan} units={units} /> : null}
          {boardProblems(lumberPlan).map((text, i) => (
            // A label is listed once per part, but keep the place as the key all the same.
            <div key={i} style={red}>
              {text}
            </div>
          ))}
          {parts.length + lumber.length > 0 ? <_PartsTile plans={plans} units={units} /> : null}
        </>
      )}
    </div>
  );
}

/** In place of the plan and the steps, when the sizes give no plan: why not. */
export function NoPlanCard({ why }: { why: ShelfWarning }) {
  return (
    <div style={_card}>
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>There is no cut plan for these sizes.</Typography>
      <Typography sx={{ fontSize: 13, color: _grey, lineHeight: 1.4, mt: '4px' }}>{why.text}</Typography>
    </div>
  );
}

function _StatTile({ stat }: { stat: Stat }) {
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        background: cardGrey,
        borderRadius: 12,
        padding: '14px 4px',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 24, fontWeight: 800, lineHeight: 1.1 }}>{stat.value}</div>
      <div style={{ fontSize: 12, color: _grey }}>{stat.caption}</div>
    </div>
  );
}

function _BoardsCard({ plan, units }: { plan: LumberPlan; units: DrawingUnits }) {
  const maxLength = BoardPainter.maxLength(plan.boards);
  return (
    <div style={{ ..._card, marginTop: 12 }}>
      <Typography
        sx={{ fontSize: 14, fontWeight: 700 }}
      >{`Boards · ${plan.boards.length} to buy`}</Typography>
      <Typography sx={{ fontSize: 12, color: _grey, mt: '2px' }}>
        {buy(plan)
          .map((b) => `${b.count} × ${sectionText(b.section)} × ${stockFeet(b.length)} ft`)
          .join(', ')}
      </Typography>
      <div style={{ height: 10 }} />
      {plan.boards.map((board, i) => (
        <div key={i} style={{ marginBottom: 10 }}>
          <div style={_boardTitle}>
            {`Board ${i + 1}  ·  ${sectionText(board.section)} × ${roundHalfAway(board.length / 304.8)} ft`}
          </div>
          <_BoardStrip
            eager={i < _eagerBoards}
            fields={{ board, maxLength, units }}
            label={`Cut plan of board ${i + 1}`}
          />
        </div>
      ))}
    </div>
  );
}

// A plain line, not a Typography: a long fence has thousands of these.
const _boardTitle: CSSProperties = {
  fontSize: 12,
  fontWeight: 600,
  lineHeight: 1.5,
  marginBottom: 4,
  whiteSpace: 'pre-wrap',
};

/** Boards drawn at once; a long fence has thousands, each a canvas, so later ones wait. */
const _eagerBoards = 12;

/** The drawing of one board, made only once it comes near the screen unless `eager`. */
function _BoardStrip({
  eager,
  fields,
  label,
}: {
  eager: boolean;
  fields: { board: Board; maxLength: number; units: DrawingUnits };
  label: string;
}) {
  const [near, setNear] = useState(eager || typeof IntersectionObserver === 'undefined');
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = slot.current;
    if (near || el === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: '800px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near]);
  return near ? (
    <PainterCanvas painter={BoardPainter} fields={fields} height={30} label={label} />
  ) : (
    <div ref={slot} style={{ height: 30 }} />
  );
}

/** Every part with its label, count and sizes; folded until opened. */
function _PartsTile({ plans, units }: { plans: WorkshopPlans; units: DrawingUnits }) {
  const [open, setOpen] = useState(false);
  const body = useId();
  const rows = partRows(plans.parts, plans.lumber, units);
  return (
    <div style={{ background: cardGrey, borderRadius: 12, marginTop: 16 }}>
      <Typography component="h3" sx={{ m: 0 }}>
        <ButtonBase
          onClick={() => setOpen((o) => !o)}
          aria-expanded={open}
          aria-controls={body}
          sx={{
            width: '100%',
            justifyContent: 'space-between',
            gap: '12px',
            p: '14px',
            borderRadius: '12px',
            fontFamily: 'inherit',
            fontSize: 15,
            fontWeight: 700,
            textAlign: 'left',
          }}
        >
          {`Parts · ${plans.pieceCount} pieces`}
          <Glyph
            code={0xe06d}
            size={20}
            color={_grey}
            style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}
          />
        </ButtonBase>
      </Typography>
      <Collapse in={open} timeout={200} id={body}>
        <div style={{ padding: '0 14px 0' }}>
          {rows.map(([label, name, count, size]) => (
            <div key={label} style={{ display: 'flex', gap: 8, fontSize: 13, paddingBottom: 12 }}>
              <span style={{ width: 34, flex: 'none', fontWeight: 700 }}>{label}</span>
              <span style={{ flex: 1, minWidth: 0 }}>{`${name} × ${count}`}</span>
              <span style={{ color: _grey, textAlign: 'right' }}>{size}</span>
            </div>
          ))}
        </div>
      </Collapse>
    </div>
  );
}
