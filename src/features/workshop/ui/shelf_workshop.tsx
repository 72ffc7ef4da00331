import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import NativeSelect from '@mui/material/NativeSelect';
import Typography from '@mui/material/Typography';
import {
  Activity,
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useRead } from '../../../core/store_scope';
import { RecentTools } from '../../../state/recent_tools';
import { brandRed, cardGrey, lineGrey } from '../../../theme/app_theme';
import { Glyph } from '../../../theme/glyph';
import { useSnack } from '../../../widgets/app_snack';
import { FilterPill } from '../../../widgets/filter_pill';
import { ModeChip } from '../../../widgets/mode_chip';
import { resizeGroup } from '../../../widgets/resize_group';
import { SectionLinks } from '../../../widgets/sectioned_page';
import './shelf_workshop.css';
import { Canvass } from '../../estimator/state/canvass';
import { EstimatorState } from '../../estimator/state/estimator_state';
import { designSpec } from '../engine/design_registry';
import type { WorkshopDesign } from '../model/catalog';
import { type DesignSpec, designLabels, usesPlywood } from '../model/design_spec';
import type { DrawBox } from '../model/draw_box';
import type { ShelfWarning } from '../model/shelf_warning';
import { type LengthUnit, lengthUnitNames, unitFormatter } from '../model/unit_formatter';
import { AssemblyView } from './assembly_view';
import { cutPlanJob, printCutPlan } from './cut_plan_print';
import { CutPlanView, NoPlanCard } from './cut_plan_view';
import { DesignMaterials } from './design_materials';
import { designSections, neighbours } from './design_sections';
import { PainterCanvas } from './painter_canvas';
import { ShelfPreviewPainter } from './shelf_drawings';
import {
  changeUnit,
  computePlans,
  editField,
  type FieldKey,
  fieldRefusal,
  pillSelected,
  type SectionKey,
  type ShelfWorkshopState,
  setDone,
  setSection,
  setThickness,
  setThicknessUnit,
  setTight,
  shown,
  startState,
  stepCount,
  thicknessPills,
} from './shelf_workshop_state';
import { designNameOf } from './step_visuals';

const _grey = '#616161';

export interface ShelfWorkshopProps {
  /** The catalog entry; its key must name a registered design. */
  readonly design: WorkshopDesign;
  /** The canvass part being edited, if any. */
  readonly editId?: string | null;
}

/**
 * The Workshop page of one design. Each design and each part edited gets a state of its own:
 * moving to another never shows the sizes of the last one.
 */
export function ShelfWorkshop({ design, editId = null }: ShelfWorkshopProps) {
  return <_ShelfWorkshop key={`${design.key}\u0000${editId ?? ''}`} design={design} editId={editId} />;
}

function _ShelfWorkshop({ design, editId }: { design: WorkshopDesign; editId: string | null }) {
  const [spec] = useState(() => designSpec(design.key));
  if (spec === null) return null;
  return <_Workshop design={design} editId={editId} spec={spec} />;
}

/** A box of the preview with no size to show: a part the sizes leave at 0 mm or less. */
function _drawable(box: DrawBox): boolean {
  return box.w > 0 && box.d > 0 && box.h > 0;
}

function _Workshop({
  design,
  editId,
  spec,
}: {
  design: WorkshopDesign;
  editId: string | null;
  spec: DesignSpec;
}) {
  const canvass = useRead(Canvass);
  const estimator = useRead(EstimatorState);
  const recent = useRead(RecentTools);
  const [state, setState] = useState<ShelfWorkshopState>(() =>
    startState(spec, editId === null ? null : (canvass.byId(editId)?.inputs ?? null)),
  );

  useEffect(() => {
    // After the first frame, and not at all when the page has already gone.
    const frame = requestAnimationFrame(() => {
      estimator.ensureLoaded().catch(() => {});
      recent.add(design.key, design.title, { workshop: true }).catch(() => {});
    });
    return () => cancelAnimationFrame(frame);
  }, [estimator, recent, design]);

  // The fields and pills answer at once; the drawing, the plans, the materials and the section's
  // content follow in a deferred render, which a next keystroke may interrupt.
  const later = useDeferredValue(state);
  const { input } = later;
  const plans = useMemo(() => computePlans(spec, input, later.tight), [spec, input, later.tight]);
  // Past the planners' limit the drawing would have a box per piece: draw nothing instead.
  const boxes = useMemo(
    () => (plans.tooMany ? [] : spec.boxes(input).filter(_drawable)),
    [spec, input, plans.tooMany],
  );
  const labels = useMemo(() => designLabels(spec, input), [spec, input]);
  const { units: unitMap, thicknessUnit } = later;
  const units = useMemo(() => ({ ...unitMap }), [unitMap]);
  const fmt = useMemo(() => unitFormatter(unitMap, thicknessUnit), [unitMap, thicknessUnit]);
  // Sizes without a plan have no steps: the planners cannot take them.
  const steps = useMemo(
    () => (plans.blocked === null ? spec.steps(input, plans.plan, plans.tight, fmt) : []),
    [spec, input, plans, fmt],
  );
  const snack = useSnack();
  const mounted = useMounted();
  const warnings: ShelfWarning[] = useMemo(
    () => [...(plans.blocked === null ? [] : [plans.blocked]), ...spec.warnings(input, fmt)],
    [plans.blocked, spec, input, fmt],
  );
  // The materials read the sizes and their units only: a new section or a ticked step leaves
  // them as they are.
  const sized = useMemo(() => later, [later.input, later.units, later.thicknessUnit]);
  const depthEditable = !spec.fixed.has('depth');
  // The same handlers on every render, so that a keystroke re-renders only its own field.
  const on = useMemo(() => {
    const text = (key: FieldKey) => (t: string) => setState((s) => editField(s, key, t));
    const unit = (key: FieldKey) => (u: LengthUnit) => setState((s) => changeUnit(s, key, u));
    return {
      text: { width: text('width'), height: text('height'), depth: text('depth') },
      unit: { width: unit('width'), height: unit('height'), depth: unit('depth') },
      step: (by: 1 | -1) => setState((s) => stepCount(s, spec, by)),
      thicknessUnit: (u: 'mm' | 'in') => setState((s) => setThicknessUnit(s, u)),
      thickness: (mm: number) => setState((s) => setThickness(s, mm)),
    };
  }, [spec]);
  const field = (label: string, key: FieldKey) => (
    <_SizeField
      label={label}
      text={state.texts[key]}
      refusal={fieldRefusal(state, key)}
      unit={state.units[key]}
      onText={on.text[key]}
      onUnit={on.unit[key]}
    />
  );
  const count = state.input.shelves;
  const stepper =
    spec.countName === null ? null : (
      <_Stepper
        name={spec.countName}
        count={count}
        canLess={spec.countMin < count}
        canMore={count < spec.countMax}
        onStep={on.step}
      />
    );
  const sizeSummary = [
    `${shown(later, 'width')} wide`,
    `${shown(later, 'height')} high`,
    ...(depthEditable ? [`${shown(later, 'depth')} deep`] : []),
  ].join(', ');
  // Elements kept from one render to the next are not rendered again: a keystroke re-renders
  // the fields, and these only once the deferred render has new sizes for them.
  const preview = useMemo(
    () => (
      <div style={{ background: cardGrey, borderRadius: 12, padding: 12 }}>
        <PainterCanvas
          painter={ShelfPreviewPainter}
          fields={{ fixed: spec.fixed, input, boxes, labels, units }}
          aspect={16 / 13}
          label={`Drawing of the ${spec.noun}, ${sizeSummary}`}
        />
      </div>
    ),
    [spec, input, boxes, labels, units, sizeSummary],
  );
  const warningCards = useMemo(() => {
    // A card keeps its place, and so its open state, by its title.
    const seen = new Map<string, number>();
    return warnings.map((w) => {
      const n = seen.get(w.title) ?? 0;
      seen.set(w.title, n + 1);
      return <_WarningCard key={`${w.title}\u0000${n}`} warning={w} />;
    });
  }, [warnings]);

  const measure = () => (
    <>
      {preview}
      <_Halves style={{ marginTop: 20 }} left={field('Width', 'width')} right={field('Height', 'height')} />
      {depthEditable || stepper !== null ? (
        <_Halves
          style={{ marginTop: 16 }}
          left={depthEditable ? field('Depth', 'depth') : stepper}
          right={depthEditable ? stepper : null}
        />
      ) : null}
      {usesPlywood(spec, state.input) ? (
        <_ThicknessChooser
          thicknessUnit={state.thicknessUnit}
          thickness={state.input.thickness}
          onUnit={on.thicknessUnit}
          onPick={on.thickness}
        />
      ) : null}
      {warningCards}
      {/* Sizes that give no plan give no materials either; the warning above says why. */}
      {plans.blocked === null ? (
        <_Materials design={design} spec={spec} state={sized} plans={plans} editId={editId} />
      ) : null}
    </>
  );

  // The plan of this build: changes made while the document is made do not reach it.
  const print = () => printCutPlan(() => cutPlanJob(design, spec, later, plans), snack, mounted);

  const cut = () => (
    <CutPlanView
      plans={plans}
      units={units}
      noun={spec.noun}
      wantTight={state.tight}
      onTight={(tight) => setState((s) => setTight(s, tight))}
      onPrint={print}
    />
  );

  const build = () =>
    plans.blocked !== null ? (
      <NoPlanCard why={plans.blocked} />
    ) : (
      <AssemblyView
        steps={steps}
        done={state.done}
        picture={{
          lumber: plans.lumber,
          input,
          boxes,
          visualInput: spec.visualInput(input),
          designName: designNameOf(spec.noun),
          plan: plans.plan,
          parts: plans.parts,
          units: unitMap,
        }}
        onTick={(i, on) => setState((s) => setDone(s, i, on))}
      />
    );

  const section = state.section;
  const heading = useMemo(
    () => (
      <>
        <Typography component="h1" variant="headlineSmall" sx={{ fontWeight: 800, lineHeight: 1.1 }}>
          {design.title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: _grey, lineHeight: 1.3, mt: '4px' }}>
          {design.blurb}
        </Typography>
      </>
    ),
    [design.title, design.blurb],
  );
  const [pills, buttons] = useMemo(() => {
    const go = (to: SectionKey) => setState((s) => setSection(s, to));
    const { back, next } = neighbours(section);
    return [
      // The bar pads its pills itself; they line up with the page's text.
      <div key="pills" style={{ margin: '4px -16px 0' }}>
        <SectionLinks sections={designSections} activeId={section} onSelect={(s) => go(s.id as SectionKey)} />
      </div>,
      <div key="buttons" style={{ display: 'flex', gap: 12, marginTop: 24 }}>
        {back !== null ? (
          <Button variant="outlined" onClick={() => go(back.id)} sx={_navButton}>
            {`Back: ${back.label}`}
          </Button>
        ) : null}
        {next !== null ? (
          <Button variant="contained" onClick={() => go(next.id)} sx={_navButton}>
            {`Next: ${next.label}`}
          </Button>
        ) : null}
      </div>,
    ];
  }, [section]);

  return (
    <main style={{ padding: '16px 16px 40px' }}>
      {heading}
      {pills}
      {/* Measure stays mounted while hidden: coming back to it shows its cards as they were,
          without building them and searching the store for its supplies again. */}
      <Activity mode={later.section === 'measure' ? 'visible' : 'hidden'}>
        <section aria-label={_sectionLabel('measure')} className="zav-design-section">
          {measure()}
        </section>
      </Activity>
      {later.section === 'measure' ? null : (
        <section key={later.section} aria-label={_sectionLabel(later.section)} className="zav-design-section">
          {later.section === 'cut' ? cut() : build()}
        </section>
      )}
      {buttons}
    </main>
  );
}

const _sectionLabel = (key: SectionKey) => designSections.find((s) => s.id === key)?.label;

/** The materials block, rendered again only when its own props change. */
const _Materials = memo(DesignMaterials);

const _navButton = { flex: '1 1 0', minWidth: 0, height: 48 } as const;

/** Whether the view is still on screen, for handlers that go on after a wait. */
function useMounted(): () => boolean {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useCallback(() => live.current, []);
}

function _Halves({ left, right, style }: { left: ReactNode; right: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', gap: 12, ...style }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>{left}</div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>{right}</div>
    </div>
  );
}

/** The smallest font a long size shrinks to, px; the field's own is 16. */
const _smallestFont = 11;

const _label: CSSProperties = { display: 'block', fontSize: 13, fontWeight: 600, marginBottom: 6 };

/**
 * The size fields whose font is to be fitted, fitted together once the commit or the resize that
 * asked is over: every width is read before any font is written, so that the page is laid out
 * once for them all, not once per field.
 */
const _dueFits = new Set<HTMLInputElement>();

function _fitSoon(el: HTMLInputElement): void {
  if (_dueFits.size === 0) queueMicrotask(_fitDue);
  _dueFits.add(el);
}

function _fitDue(): void {
  const fields = [..._dueFits];
  _dueFits.clear();
  for (const el of fields) el.style.fontSize = '';
  const widths = fields.map((el) => [el.clientWidth - 1, el.scrollWidth] as const);
  fields.forEach((el, i) => {
    const [room, need] = widths[i]!;
    if (room > 0 && need > room) {
      el.style.fontSize = `${Math.max(_smallestFont, Math.floor((160 * room) / need) / 10)}px`;
    }
  });
}

/** One observer for the fields on screen, which reports their resizes together. */
const _watchFields = resizeGroup((targets) => {
  for (const t of targets) _fitSoon(t as HTMLInputElement);
});

/**
 * A size in a text field with its unit menu at the right end. Text that gives no size is said
 * under the box, since the drawing and the plan go on showing the last size.
 */
const _SizeField = memo(function _SizeField(props: {
  label: string;
  text: string;
  /** Why the text gives no size, or null. */
  refusal: string | null;
  unit: LengthUnit;
  onText: (text: string) => void;
  onUnit: (unit: LengthUnit) => void;
}) {
  const id = useId();
  const refused = props.refusal !== null;
  const input = useRef<HTMLInputElement>(null);
  // A long number gets a smaller font rather than a hidden start, on a half-width field of a
  // small phone; only past the smallest readable size does the box scroll. The text is fitted
  // as it changes, and the box by one observer for the fields' life.
  useLayoutEffect(() => {
    const el = input.current;
    if (el !== null) _fitSoon(el);
  }, [props.text]);
  useLayoutEffect(() => {
    const el = input.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    return _watchFields([el]);
  }, []);
  return (
    <div>
      <label htmlFor={id} style={_label}>
        {props.label}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 48,
          border: `1px solid ${refused ? brandRed : lineGrey}`,
          borderRadius: 12,
          paddingLeft: 12,
          paddingRight: 4,
        }}
      >
        <InputBase
          id={id}
          inputRef={input}
          value={props.text}
          onChange={(e) => props.onText(e.target.value)}
          inputProps={{
            inputMode: 'decimal',
            autoComplete: 'off',
            spellCheck: false,
            'aria-invalid': refused,
            'aria-describedby': refused ? `${id}-refusal` : undefined,
          }}
          sx={{ flex: 1, minWidth: 0, fontSize: 16, mr: '4px' }}
        />
        <NativeSelect
          value={props.unit}
          onChange={(e) => props.onUnit(e.target.value as LengthUnit)}
          disableUnderline
          inputProps={{ 'aria-label': `${props.label} unit` }}
          sx={{ fontSize: 14, fontWeight: 600, flex: 'none' }}
        >
          {lengthUnitNames.map((u) => (
            <option key={u} value={u}>
              {u}
            </option>
          ))}
        </NativeSelect>
      </div>
      {refused ? (
        <div id={`${id}-refusal`} style={{ color: brandRed, fontSize: 12, lineHeight: 1.35, marginTop: 4 }}>
          {props.refusal}
        </div>
      ) : null}
    </div>
  );
});

/** The design's count between its limits. */
const _Stepper = memo(function _Stepper(props: {
  name: string;
  count: number;
  canLess: boolean;
  canMore: boolean;
  onStep: (by: 1 | -1) => void;
}) {
  return (
    <div>
      <span style={_label}>{props.name}</span>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 48,
          border: `1px solid ${lineGrey}`,
          borderRadius: 12,
          boxSizing: 'border-box',
        }}
      >
        <IconButton
          aria-label={`Fewer ${props.name.toLowerCase()}`}
          disabled={!props.canLess}
          onClick={() => props.onStep(-1)}
        >
          <Glyph code={0xe11c} size={20} />
        </IconButton>
        <span aria-live="polite" style={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 700 }}>
          {props.count}
        </span>
        <IconButton
          aria-label={`More ${props.name.toLowerCase()}`}
          disabled={!props.canMore}
          onClick={() => props.onStep(1)}
        >
          <Glyph code={0xe13d} size={20} />
        </IconButton>
      </div>
    </div>
  );
});

/** The plywood thickness: its display unit and the three common sizes in that unit. */
const _ThicknessChooser = memo(function _ThicknessChooser(props: {
  thicknessUnit: ShelfWorkshopState['thicknessUnit'];
  thickness: number;
  onUnit: (unit: 'mm' | 'in') => void;
  onPick: (mm: number) => void;
}) {
  const { thicknessUnit, thickness } = props;
  return (
    <div style={{ marginTop: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ flex: 1, fontSize: 14, fontWeight: 600 }}>Plywood thickness</span>
        <ModeChip text="mm" selected={thicknessUnit === 'mm'} onTap={() => props.onUnit('mm')} />
        <ModeChip text="inch" selected={thicknessUnit === 'in'} onTap={() => props.onUnit('in')} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        {thicknessPills(thicknessUnit).map((pill) => (
          <FilterPill
            key={pill.label}
            label={pill.label}
            selected={pillSelected(pill, thickness)}
            onTap={() => props.onPick(pill.mm)}
          />
        ))}
      </div>
    </div>
  );
});

/** A warning of the design: its title, and its text when opened. */
function _WarningCard({ warning }: { warning: ShelfWarning }) {
  const [open, setOpen] = useState(false);
  return (
    <ButtonBase
      component="div"
      onClick={() => setOpen((o) => !o)}
      aria-expanded={open}
      sx={{
        display: 'flex',
        width: '100%',
        mt: '12px',
        p: '12px',
        gap: '12px',
        alignItems: 'flex-start',
        textAlign: 'left',
        borderRadius: '12px',
        bgcolor: cardGrey,
        fontFamily: 'inherit',
      }}
    >
      <Glyph code={0xe077} size={22} color="#000" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 700, lineHeight: '22px' }}>{warning.title}</div>
        <Collapse in={open} timeout={200} easing="cubic-bezier(0, 0, 0.2, 1)">
          <div style={{ fontSize: 13, color: _grey, lineHeight: 1.45, paddingTop: 4 }}>{warning.text}</div>
        </Collapse>
      </div>
      <Glyph
        code={0xe06d}
        size={20}
        color={_grey}
        style={{
          marginTop: 1,
          transform: open ? 'rotate(180deg)' : undefined,
          transition: 'transform 200ms',
        }}
      />
    </ButtonBase>
  );
}
