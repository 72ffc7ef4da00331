/*
 * Turns a build step's fields into the picture below its text. `stepPicture` decides what there is
 * to show and prepares the paint jobs; the view then picks the layout by the picture's kind and
 * hands each job to a canvas, or the part lists to the legends. The view keeps no state of its
 * own.
 */
import { ChevronRight } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { argb } from './draw_surface';
import { PaintJobCanvas } from './painter_canvas';
import { LumberLegend, PartsLegend } from './parts_legend';
import { brandRed } from './shelf_drawings';
import { type StepVisualFields, stepPicture } from './step_visuals';

const _faint: CSSProperties = { fontSize: 12, color: 'rgba(0, 0, 0, 0.54)' };

/**
 * The white card shared by every kind of picture; the caller sets the padding, 12 for the legends
 * and 8 around canvases.
 */
function _Box({ padding, children }: { padding: number; children: ReactNode }) {
  return <div style={{ marginTop: 12, background: '#fff', borderRadius: 10, padding }}>{children}</div>;
}

/** The picture under a build step, chosen by the step's kind; nothing when it has none. */
export function StepVisualView(props: StepVisualFields) {
  const picture = stepPicture(props);
  // Leaving before any `_Box` is made keeps a step without a picture from showing an empty white
  // card.
  if (picture === null) return null;
  // There is no default branch, so a new kind of picture needs its own case here to show up.
  switch (picture.kind) {
    case 'sheet':
      return (
        <>
          <_Box padding={8}>
            <PaintJobCanvas job={picture.job} aspect={2} />
          </_Box>
          {picture.note !== null && <div style={{ ..._faint, marginTop: 6 }}>{picture.note}</div>}
        </>
      );
    case 'boards':
      return (
        <_Box padding={8}>
          {picture.jobs.map((job, i) => (
            // Strips keep their place in the plan, so the index is the board's identity here.
            <PaintJobCanvas key={i} job={job} height={26} style={{ marginBottom: 6 }} />
          ))}
          {picture.note !== null && <div style={_faint}>{picture.note}</div>}
        </_Box>
      );
    // The gap belongs to neither legend and appears only between two filled ones, so a single list
    // gets no stray space.
    case 'legends':
      return (
        <_Box padding={12}>
          {picture.parts.length > 0 && <PartsLegend parts={picture.parts} units={props.units} />}
          {picture.parts.length > 0 && picture.lumber.length > 0 && <div style={{ height: 14 }} />}
          {picture.lumber.length > 0 && <LumberLegend lumber={picture.lumber} units={props.units} />}
        </_Box>
      );
    case 'drawing':
      return (
        <_Box padding={8}>
          <PaintJobCanvas job={picture.job} aspect={picture.aspect} />
        </_Box>
      );
    case 'sandFinish':
      return (
        <_Box padding={8}>
          <PaintJobCanvas job={picture.job} aspect={picture.aspect} />
          <_FinishSteps />
        </_Box>
      );
  }
}

const _finish = ['Sand with 120 grit', 'Wipe off the dust', 'Paint or varnish'] as const;

function _FinishSteps() {
  const items: ReactNode[] = [];
  _finish.forEach((text, i) => {
    // A chevron goes before each step but the first, so three steps get two of them.
    if (i > 0) {
      items.push(
        <ChevronRight
          key={`c${i}`}
          size={18}
          color="rgba(0, 0, 0, 0.38)"
          aria-hidden
          style={{ flex: 'none', marginTop: 4 }}
        />,
      );
    }
    // The text serves as key because the three are distinct; the chevrons' keys, c1 and c2, cannot
    // clash with them.
    items.push(
      <div
        key={text}
        style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div
          style={{
            width: 26,
            height: 26,
            borderRadius: '50%',
            background: argb(brandRed),
            color: '#fff',
            fontSize: 13,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {i + 1}
        </div>
        <div style={{ marginTop: 6, fontSize: 12, fontWeight: 600, lineHeight: 1.2, textAlign: 'center' }}>
          {text}
        </div>
      </div>,
    );
  });
  return <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: 10 }}>{items}</div>;
}
