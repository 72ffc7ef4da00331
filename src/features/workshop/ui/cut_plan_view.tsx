import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import { brandRed } from '../../../theme/app_theme';
import { sheetUsed } from '../model/cut_plan';
import { buy, sectionText, stockFeet } from '../model/lumber_plan';
import { roundHalfAway } from '../../../core/rounding';
import { PainterCanvas } from './painter_canvas';
import { LumberLegend, PartsLegend } from './parts_legend';
import { BoardPainter, SheetPainter } from './shelf_drawings';
import type { WorkshopPlans } from './shelf_workshop_state';
import type { DrawingUnits } from './size_text';

const _card: CSSProperties = { background: '#F2F2F2', borderRadius: 12, padding: 12 };
const _grey = '#616161';

/** The area of one 1220 × 2440 mm sheet, mm². */
const _sheetArea = 2.9768e6;

export interface CutPlanViewProps {
  readonly plans: WorkshopPlans;
  /** A copy of the screen's unit map. */
  readonly units: DrawingUnits;
}

/** The sheets and boards to cut, what does not fit on them, and every part with its label. */
export function CutPlanView({ plans, units }: CutPlanViewProps) {
  const { parts, lumber, plan, lumberPlan } = plans;
  if (plans.blocked !== null) {
    return (
      <div style={_card}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>There is no cut plan for these sizes.</Typography>
        <Typography sx={{ fontSize: 13, color: _grey, lineHeight: 1.4, mt: '4px' }}>
          {plans.blocked.text}
        </Typography>
      </div>
    );
  }
  const red: CSSProperties = { color: brandRed, fontSize: 13, marginTop: 8 };
  return (
    <div>
      {plan.sheets.map((sheet, i) => (
        <div key={i} style={{ ..._card, marginBottom: 12 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700, whiteSpace: 'pre-wrap' }}>
            {`Sheet ${i + 1}  ·  ${roundHalfAway((sheetUsed(sheet) / _sheetArea) * 100)}% used`}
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
      {plan.unfit.map((label, i) => (
        <div key={i} style={red}>{`${label} does not fit on a sheet. Make it smaller.`}</div>
      ))}
      {lumber.length > 0 ? (
        <div style={{ ..._card, marginTop: plan.sheets.length > 0 || plan.unfit.length > 0 ? 12 : 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>
            {`Boards · ${lumberPlan.boards.length} to buy`}
          </Typography>
          <Typography sx={{ fontSize: 12, color: _grey, mt: '2px' }}>
            {buy(lumberPlan)
              .map((b) => `${b.count} × ${sectionText(b.section)} × ${stockFeet(b.length)} ft`)
              .join(', ')}
          </Typography>
          <div style={{ height: 10 }} />
          {lumberPlan.boards.map((board, i) => (
            <div key={i} style={{ marginBottom: 10 }}>
              <Typography sx={{ fontSize: 12, fontWeight: 600, mb: '4px', whiteSpace: 'pre-wrap' }}>
                {`Board ${i + 1}  ·  ${sectionText(board.section)} × ${roundHalfAway(board.length / 304.8)} ft`}
              </Typography>
              <PainterCanvas
                painter={BoardPainter}
                fields={{ board, maxLength: BoardPainter.maxLength(lumberPlan.boards), units }}
                height={30}
                label={`Cut plan of board ${i + 1}`}
              />
            </div>
          ))}
        </div>
      ) : null}
      {lumberPlan.unfit.map((label, i) => (
        <div key={i} style={red}>{`${label} is longer than any board we sell. Make it shorter.`}</div>
      ))}
      {parts.length + lumber.length > 0 ? (
        <div style={{ marginTop: 16 }}>
          <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, mb: '10px' }}>
            {`Parts · ${plans.pieceCount} pieces`}
          </Typography>
          {parts.length > 0 ? <PartsLegend parts={parts} units={units} /> : null}
          {parts.length > 0 && lumber.length > 0 ? <div style={{ height: 16 }} /> : null}
          {lumber.length > 0 ? <LumberLegend lumber={lumber} units={units} /> : null}
        </div>
      ) : null}
    </div>
  );
}
