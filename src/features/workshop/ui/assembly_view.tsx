/*
 * Draws the assembly steps of a design as a progress bar followed by one card per step. The view
 * keeps no state of its own: the ticks come in through `done`, and a switch only reports its
 * change through `onTick`. The list binds each card's callback to its index, so a card never needs
 * to know its place to report a tick. Each picture combines the fields shared by the whole design
 * with those of its step.
 */
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Lightbulb } from 'lucide-react';
import { brandRed, cardGrey } from '../../../theme/app_theme';
import type { BuildStep } from '../model/build_step';
import { doneCount } from './design_sections';
import { StepVisualView } from './step_visual_view';
import type { StepVisualFields } from './step_visuals';

/** What every step picture of the design shares; each step adds its own kind, sets and marks. */
export type StepPictureBase = Omit<StepVisualFields, 'visual' | 'shown' | 'added' | 'marks' | 'sizes'>;

export interface AssemblyViewProps {
  readonly steps: readonly BuildStep[];
  /**
   * Zero-based indexes into `steps`. Reordering or inserting steps while keeping this set would
   * move the ticks to other steps.
   */
  readonly done: ReadonlySet<number>;
  /**
   * Spread into each step picture ahead of the step's own visual, sets, marks and sizes; the type
   * leaves those five out, so they must come from the step.
   */
  readonly picture: StepPictureBase;
  /**
   * Gets the zero-based step index and the switch's new state. The caller has to put the change
   * into `done`, because the switch is controlled and otherwise keeps showing the old value.
   */
  readonly onTick: (step: number, on: boolean) => void;
}

/** The Assembly section: how far the build is, then every step with its picture and its tick. */
export function AssemblyView({ steps, done, picture, onTick }: AssemblyViewProps) {
  // The bar, its aria value and the "done" text all use this one number, so they cannot disagree.
  const n = doneCount(done, steps.length);
  const total = steps.length;
  // Without the zero case an empty list would give 0 / 0, and the bar's width would become "NaN%".
  // With 3 of 4 steps done the share is 0.75 and the width 75%.
  const share = total === 0 ? 0 : n / total;
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          role="progressbar"
          aria-label="Steps done"
          aria-valuemin={0}
          aria-valuemax={total}
          aria-valuenow={n}
          style={{ flex: 1, height: 8, borderRadius: 4, background: '#E0E0E0', overflow: 'hidden' }}
        >
          <div
            style={{
              width: `${share * 100}%`,
              height: '100%',
              borderRadius: 4,
              background: brandRed,
              transition: 'width 200ms',
            }}
          />
        </div>
        <span style={{ fontSize: 13, fontWeight: 600 }}>{`${n} of ${total} done`}</span>
      </div>
      <ol style={{ listStyle: 'none', margin: '14px 0 0', padding: 0 }}>
        {steps.map((step, i) => (
          <_StepCard
            // Steps keep their place in the list, so the index is the step's identity here.
            key={i}
            index={i}
            step={step}
            ticked={done.has(i)}
            picture={picture}
            onTick={(on) => onTick(i, on)}
          />
        ))}
      </ol>
    </div>
  );
}

function _StepCard(props: {
  /**
   * Zero-based; the badge and the switch's accessible name show it plus one, so index 0 reads
   * "Step 1 done".
   */
  index: number;
  step: BuildStep;
  ticked: boolean;
  picture: StepPictureBase;
  /**
   * Already bound to this step, so the card passes only the new state.
   */
  onTick: (on: boolean) => void;
}) {
  const { index, step, ticked, picture } = props;
  // Faded, the texts stay readable only in black.
  const textColor = ticked ? '#000' : '#111';
  // The tip is grey while the step is open and turns black once ticked, because the opacity of
  // 0.55 is set on the whole card and would lighten the grey further.
  const tipColor = ticked ? '#000' : '#616161';
  return (
    <li
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
        background: cardGrey,
        borderRadius: 12,
        padding: 14,
        marginBottom: 10,
        opacity: ticked ? 0.55 : 1,
        transition: 'opacity 200ms',
      }}
    >
      <span
        aria-hidden
        style={{
          width: 28,
          height: 28,
          borderRadius: 14,
          flex: 'none',
          background: '#000',
          color: '#fff',
          fontSize: 14,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {index + 1}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h3"
          sx={{
            fontSize: 15,
            fontWeight: 700,
            color: '#000',
            textDecoration: ticked ? 'line-through' : 'none',
          }}
        >
          {step.title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: textColor, lineHeight: 1.4, mt: '4px' }}>
          {step.text}
        </Typography>
        <StepVisualView
          {...picture}
          visual={step.visual}
          shown={step.shown}
          added={step.added}
          marks={step.marks}
          sizes={step.sizes}
        />
        {step.tip !== null ? (
          <div style={{ display: 'flex', gap: 6, alignItems: 'flex-start', marginTop: 8 }}>
            <Lightbulb size={14} color={brandRed} aria-hidden style={{ flex: 'none', marginTop: 1 }} />
            <span style={{ fontSize: 12, color: tipColor, lineHeight: 1.35 }}>{step.tip}</span>
          </div>
        ) : null}
      </div>
      <Switch
        checked={ticked}
        onChange={(e) => props.onTick(e.target.checked)}
        slotProps={{ input: { 'aria-label': `Step ${index + 1} done` } }}
        sx={{
          flex: 'none',
          mt: '-6px',
          mr: '-10px',
          transform: 'scale(0.7)',
          transformOrigin: 'top right',
          '& .MuiSwitch-thumb': { color: '#fff' },
          '& .MuiSwitch-track': { bgcolor: '#9E9E9E', opacity: 1 },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: '#000', opacity: 1 },
        }}
      />
    </li>
  );
}
