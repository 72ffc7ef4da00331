/*
 * Draws the input form of one calculation and sends each edit back to the owner of the form.
 * `CalculationFields` works out the refused values and the rows for the current form, then `Row`
 * and `Field` pick a component by the kind of row and input. The values live in the form, not in
 * these components: a field reads its text, unit or choice from it and hands `update` a function
 * that makes the next form. Parsing, unit conversion and refusals come from `calculation_form`, so
 * the components here deal with layout, labels and accessibility. The open state of an `Expander`
 * is the one thing kept locally.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import NativeSelect from '@mui/material/NativeSelect';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useState } from 'react';
import { brandRed, mutedText, redOnGrey } from '../../../theme/app_theme';
import { Glyph } from '../../../theme/glyph';
import { FilterPill } from '../../../widgets/filter_pill';
import { ModeChip } from '../../../widgets/mode_chip';
import { formulaText } from '../engine/formula_value';
import type { Calculation, InputField } from '../model/calculation';
import type { EstimateData } from '../model/estimate_data';
import {
  areaOf,
  areaUnitNames,
  areaUnitOf,
  type BoxName,
  blockSizeLine,
  boxText,
  type CalculationForm,
  changeAreaUnit,
  changeLengthUnit,
  changeSidesUnit,
  changeVolumeUnit,
  chooseDeduction,
  deductionLabel,
  type FieldRow,
  fieldKind,
  fieldRows,
  formRefusals,
  hasDeductionOn,
  isMortar,
  lengthUnitNames,
  lengthUnitOf,
  setBox,
  setChoice,
  setTileMode,
  showSides,
  showTotal,
  sideNames,
  type TileMode,
  usesSides,
  volumeOf,
  volumeSideNames,
  volumeUnitNames,
  volumeUnitOf,
} from './calculation_form';
import { formatNumber } from './estimate_math';
import { MixClassGuide } from './mix_class_guide';

/** A change of the form, applied to the latest one. */
export type FormUpdate = (change: (form: CalculationForm) => CalculationForm) => void;

/**
 * What the fields share, built in `CalculationFields` and passed down unchanged. It is read-only:
 * a field changes the form through `update`, never by writing to `form`.
 */
interface FieldContext {
  readonly calculation: Calculation;
  readonly data: EstimateData;
  readonly form: CalculationForm;
  readonly update: FormUpdate;
  /** Why a number input's value is refused, by input key. */
  readonly refusals: ReadonlyMap<string, string>;
}

const helpSx = { fontSize: 12, color: mutedText, mt: 0.75, lineHeight: 1.35 } as const;

/**
 * Names the resting, hover and focused border because `boxSx` colours each of these states itself.
 * It must be spread after `boxSx`: the selectors are equally specific, so the later one wins. The
 * border width still comes from `boxSx`.
 */
const invalidSx = {
  '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline':
    { borderColor: redOnGrey },
} as const;

const boxSx = {
  borderRadius: '12px',
  bgcolor: '#fff',
  '& .MuiOutlinedInput-notchedOutline': { borderColor: '#BDBDBD', borderWidth: '1px' },
  '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: '#BDBDBD' },
  '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: '1.5px' },
  '& input::placeholder': { color: 'rgba(0,0,0,0.6)', opacity: 1 },
} as const;

/**
 * The height is fixed at 18px per line, 36px for two, with the text at the bottom. Two fields side
 * by side with the same `lines` thus keep their boxes level even when one label is shorter. Longer
 * text is cut with an ellipsis. Without `htmlFor` the text is a plain span, which names no
 * control, so the pickers label their group separately.
 */
function FieldLabel({ text, lines = 1, htmlFor }: { text: string; lines?: number; htmlFor?: string }) {
  return (
    <Box sx={{ height: lines * 18, display: 'flex', alignItems: 'flex-end', mb: 0.75 }}>
      <Box
        component={htmlFor ? 'label' : 'span'}
        htmlFor={htmlFor}
        sx={{
          fontSize: 14,
          fontWeight: 600,
          lineHeight: '18px',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

function Help({ text }: { text: string }) {
  return text === '' ? null : <Typography sx={helpSx}>{text}</Typography>;
}

/** The sentence under a field whose value is refused, and how its boxes point at it. */
interface Refusal {
  /**
   * Null means the value is not refused.
   */
  readonly text: string | null;
  /**
   * Meant to be spread into a `NumberBox`. It is empty when nothing is refused, so the box keeps
   * its defaults.
   */
  readonly box: { invalid?: boolean; describedBy?: string };
  /**
   * The sentence itself, carrying the id that `box.describedBy` names. Render it once per field,
   * even where several boxes point at it, or the id would be duplicated.
   */
  readonly view: ReactNode;
}

/**
 * Ties the sentence and the boxes together with one generated id. As a hook it has to run on every
 * render of a field, whether or not there is a refusal.
 */
function useRefusal(ctx: FieldContext, key: string): Refusal {
  const id = useId();
  const text = ctx.refusals.get(key) ?? null;
  return {
    text,
    box: text === null ? {} : { invalid: true, describedBy: id },
    view:
      text === null ? null : (
        <Typography id={id} sx={{ fontSize: 12, fontWeight: 600, color: redOnGrey, mt: 0.75 }}>
          {text}
        </Typography>
      ),
  };
}

/**
 * A controlled box that passes on the text as typed. `inputMode` merely suggests a numeric
 * keyboard, so letters or a half-typed number can still arrive, and judging them is left to the
 * form's refusals. `aria-invalid` is left out altogether while the value is accepted.
 */
function NumberBox({
  id,
  value,
  placeholder,
  label,
  onText,
  end,
  invalid = false,
  describedBy,
}: {
  id?: string;
  value: string;
  placeholder: string;
  /** Accessible name when no visible label names the box. */
  label?: string;
  onText: (text: string) => void;
  /**
   * A unit menu or a fixed unit shown inside the box; the right padding shrinks when it is
   * present.
   */
  end?: ReactNode;
  /** The value is refused; the sentence that says why has the id `describedBy`. */
  invalid?: boolean;
  describedBy?: string;
}) {
  return (
    <OutlinedInput
      id={id}
      value={value}
      placeholder={placeholder}
      onChange={(e) => onText(e.target.value)}
      fullWidth
      size="small"
      error={invalid}
      sx={{ ...boxSx, pr: end ? 0.5 : undefined, ...(invalid ? invalidSx : {}) }}
      inputProps={{
        inputMode: 'decimal',
        autoComplete: 'off',
        'aria-label': label,
        'aria-invalid': invalid || undefined,
        'aria-describedby': describedBy,
      }}
      endAdornment={end ? <InputAdornment position="end">{end}</InputAdornment> : undefined}
    />
  );
}

/**
 * Shows the given unit and reports the picked one, without converting anything: the caller's
 * `onUnit` decides what happens to the number beside it. `units` also serve as React keys, so they
 * must be distinct.
 */
function UnitMenu({
  value,
  units,
  label,
  onUnit,
}: {
  value: string;
  units: readonly string[];
  label: string;
  onUnit: (unit: string) => void;
}) {
  return (
    <NativeSelect
      value={value}
      disableUnderline
      onChange={(e) => onUnit(e.target.value)}
      inputProps={{ 'aria-label': label }}
      // sized to the unit shown: the intrinsic width of a select can miss the loaded font
      sx={{ fontSize: 14, flexShrink: 0, '& select': { py: 0.5, fieldSizing: 'content' } }}
    >
      {units.map((u) => (
        <option key={u} value={u}>
          {u}
        </option>
      ))}
    </NativeSelect>
  );
}

function UnitText({ unit }: { unit: string }) {
  return unit === '' ? null : <Typography sx={{ fontSize: 14, color: mutedText, pr: 1 }}>{unit}</Typography>;
}

/**
 * The children are mounted only while it is open, so state held inside them starts anew at each
 * opening. It begins closed.
 */
function Expander({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const id = useId();
  return (
    <Box sx={{ mt: 1 }}>
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        aria-controls={id}
        sx={{ gap: 0.5, py: 0.75, fontFamily: 'inherit', fontSize: 13, fontWeight: 600, color: brandRed }}
      >
        {title}
        <Glyph code={0xe06d} size={16} style={{ transform: open ? 'rotate(180deg)' : undefined }} />
      </ButtonBase>
      {open ? (
        <Box id={id} sx={{ mt: 1 }}>
          {children}
        </Box>
      ) : null}
    </Box>
  );
}

function SumLine({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap' }}>{text}</Typography>;
}

/**
 * True once one of the boxes holds something other than spaces. The sum lines ask this so that an
 * untouched field shows no result, whatever number the form works out for empty sides.
 */
function hasText(form: CalculationForm, boxes: readonly BoxName[], key: string): boolean {
  return boxes.some((b) => boxText(form, b, key).trim() !== '');
}

/**
 * The chip text is also its React key, so the chips of one header need different texts. The group
 * gets its own name because the visible label is a plain span.
 */
function ChipHeader({
  label,
  chips,
}: {
  label: string;
  chips: readonly { text: string; selected: boolean; onTap: () => void }[];
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.75, flexWrap: 'wrap' }}>
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, flex: '1 1 auto', mr: 0.5 }}>
        {label}
      </Typography>
      <Box role="group" aria-label={`${label}: entered as`} sx={{ display: 'flex', gap: 0.75 }}>
        {chips.map((c) => (
          <ModeChip key={c.text} text={c.text} selected={c.selected} onTap={c.onTap} />
        ))}
      </Box>
    </Box>
  );
}

/** How a measure is entered as one total: its units, and how the form reads and changes them. */
interface TotalUnits {
  readonly names: readonly string[];
  /**
   * The unit now in use for the input with this key.
   */
  readonly of: (form: CalculationForm, key: string) => string;
  /**
   * Gives the form with the new unit. It runs inside `update`, so it gets the latest form and not
   * the one last drawn.
   */
  readonly change: (form: CalculationForm, key: string, unit: string) => CalculationForm;
}

/**
 * Area and volume differ in their unit functions but not in how a total is entered, so
 * `MeasureField` takes either set.
 */
const areaUnits: TotalUnits = { names: areaUnitNames, of: areaUnitOf, change: changeAreaUnit };
const volumeUnits: TotalUnits = { names: volumeUnitNames, of: volumeUnitOf, change: changeVolumeUnit };

/**
 * A measure entered by its sides or as one total: the chips that switch between the two, the
 * sides view or the total's box with its unit menu, and the help.
 */
function MeasureField({
  input,
  ctx,
  sidesChip,
  totalChip,
  units,
  sidesView,
  totalId,
  refusal,
}: {
  input: InputField;
  ctx: FieldContext;
  sidesChip: string;
  totalChip: string;
  units: TotalUnits;
  /**
   * Built by the caller on each render but mounted only while the sides are in use.
   */
  sidesView: ReactNode;
  /**
   * Optional; the total's box is named by `input.label` through its aria label either way.
   */
  totalId?: string;
  refusal: Refusal;
}) {
  const { calculation, form, update } = ctx;
  const key = input.key;
  // The choice between sides and total is kept in the form per input, so it outlives this
  // component being unmounted.
  const sides = usesSides(form, key);
  return (
    <Box>
      <ChipHeader
        label={input.label}
        chips={[
          { text: sidesChip, selected: sides, onTap: () => update((f) => showSides(f, key)) },
          { text: totalChip, selected: !sides, onTap: () => update((f) => showTotal(f, calculation, input)) },
        ]}
      />
      {sides ? (
        sidesView
      ) : (
        <NumberBox
          id={totalId}
          value={boxText(form, 'texts', key)}
          placeholder="0"
          label={input.label}
          onText={(t) => update((f) => setBox(f, 'texts', key, t))}
          end={
            <UnitMenu
              value={units.of(form, key)}
              units={units.names}
              label={`${input.label} unit`}
              onUnit={(u) => update((f) => units.change(f, key, u))}
            />
          }
          {...refusal.box}
        />
      )}
      {refusal.view}
      <Help text={input.help} />
    </Box>
  );
}

/**
 * An area as two sides or one total. The refusal is looked up once under the input's key and given
 * to both side boxes and the total, because the form reports on the input as a whole and not on a
 * single side.
 */
function AreaField({ input, ctx }: { input: InputField; ctx: FieldContext }) {
  const { calculation, form, update } = ctx;
  const key = input.key;
  // The first name belongs to `sideA` and the second to `sideB`; they serve as placeholders,
  // accessible names and the text of the sides chip.
  const [a, b] = sideNames(input.label, input.help);
  const valueId = useId();
  const area = areaOf(form, calculation, input);
  const refusal = useRefusal(ctx, key);
  // Each side box shows a menu, but both read and set the one length unit stored for this input,
  // so changing either changes both. The 2 matches the two side boxes; `VolumeField` passes 3 for
  // its three.
  const sidesMenu = (side: string) => (
    <UnitMenu
      value={lengthUnitOf(form, key)}
      units={lengthUnitNames}
      label={`${input.label}: ${side} unit`}
      onUnit={(u) => update((f) => changeSidesUnit(f, key, 2, u))}
    />
  );
  // The sum line needs three things: an area that could be worked out, no refusal, and text in at
  // least one side. Dropping the refusal test would show a result right above the sentence that
  // rejects it.
  const sidesView = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <NumberBox
          value={boxText(form, 'sideA', key)}
          placeholder={a}
          label={`${input.label}: ${a}`}
          onText={(t) => update((f) => setBox(f, 'sideA', key, t))}
          end={sidesMenu(a)}
          {...refusal.box}
        />
        <Typography aria-hidden sx={{ fontSize: 16, color: mutedText }}>
          ×
        </Typography>
        <NumberBox
          value={boxText(form, 'sideB', key)}
          placeholder={b}
          label={`${input.label}: ${b}`}
          onText={(t) => update((f) => setBox(f, 'sideB', key, t))}
          end={sidesMenu(b)}
          {...refusal.box}
        />
      </Box>
      {area !== null && refusal.text === null && hasText(form, ['sideA', 'sideB'], key) ? (
        <Box sx={{ mt: 0.75 }}>
          <SumLine text={`= ${formatNumber(area, 3)} sq. m.`} />
        </Box>
      ) : null}
    </>
  );
  return (
    <MeasureField
      input={input}
      ctx={ctx}
      sidesChip={`${a} × ${b}`}
      totalChip="Area"
      units={areaUnits}
      sidesView={sidesView}
      totalId={valueId}
      refusal={refusal}
    />
  );
}

/**
 * The three-sided counterpart of `AreaField`. A row of three boxes leaves the unit to a single
 * menu beneath them, which applies to every side.
 */
function VolumeField({ input, ctx }: { input: InputField; ctx: FieldContext }) {
  const { form, update } = ctx;
  const key = input.key;
  const names = volumeSideNames(input.label, input.help);
  const volume = volumeOf(form, input);
  const refusal = useRefusal(ctx, key);
  // The order matters: position i here takes its name from `names[i]`, and a missing name falls
  // back to an empty text.
  const boxes: readonly BoxName[] = ['sideA', 'sideB', 'sideC'];
  // The wrapper around each box uses `display: contents`, so the × sign and the box are laid out
  // as direct items of the row while sharing one React key.
  const sidesView = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        {boxes.map((box, i) => (
          <Box key={box} sx={{ display: 'contents' }}>
            {i > 0 ? (
              <Typography aria-hidden sx={{ fontSize: 16, color: mutedText }}>
                ×
              </Typography>
            ) : null}
            <NumberBox
              value={boxText(form, box, key)}
              placeholder={names[i] ?? ''}
              label={`${input.label}: ${names[i] ?? ''}`}
              onText={(t) => update((f) => setBox(f, box, key, t))}
              {...refusal.box}
            />
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
        <Typography sx={{ fontSize: 13, color: mutedText }}>All in</Typography>
        <UnitMenu
          value={lengthUnitOf(form, key)}
          units={lengthUnitNames}
          label={`${input.label}: sides unit`}
          onUnit={(u) => update((f) => changeSidesUnit(f, key, 3, u))}
        />
        <Box sx={{ flex: '1 1 auto' }} />
        {volume !== null && refusal.text === null && hasText(form, boxes, key) ? (
          <SumLine text={`= ${formatNumber(volume, 3)} cu. m.`} />
        ) : null}
      </Box>
    </>
  );
  return (
    <MeasureField
      input={input}
      ctx={ctx}
      sidesChip="Sides"
      totalChip="Volume"
      units={volumeUnits}
      sidesView={sidesView}
      refusal={refusal}
    />
  );
}

/**
 * Gives the pills a group name for screen readers, as the `FieldLabel` above them is not tied to a
 * control.
 */
function PillRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {children}
    </Box>
  );
}

/**
 * The blank line between the paragraphs shows because `DeductionPicker` renders the text with
 * `pre-line`. The quoted names must match the labels of its two pills.
 */
const deductionText =
  'A deduction is an opening you do not build or plaster, like a door or a window. Its area is taken off the total, so you buy less material.\n\nPick "No deduction" for a solid wall. Pick "Has deduction" if the wall has doors or windows, then enter their total area: length × width of each one, added together.';

/**
 * Asks first whether there is a deduction and shows the area field only on yes. The answer is read
 * from the form, so the pills and the field below cannot disagree.
 */
function DeductionPicker({ input, ctx }: { input: InputField; ctx: FieldContext }) {
  const { form, update } = ctx;
  const key = input.key;
  const has = hasDeductionOn(form, key);
  const label = deductionLabel(input.label);
  return (
    <Box>
      <FieldLabel text={label} />
      <PillRow label={label}>
        <FilterPill
          label="No deduction"
          selected={!has}
          onTap={() => update((f) => chooseDeduction(f, key, false))}
        />
        <FilterPill
          label="Has deduction"
          selected={has}
          onTap={() => update((f) => chooseDeduction(f, key, true))}
        />
      </PillRow>
      <Expander title="What is a deduction?">
        <Typography sx={{ fontSize: 13, color: 'rgba(0,0,0,0.87)', whiteSpace: 'pre-line', lineHeight: 1.4 }}>
          {deductionText}
        </Typography>
      </Expander>
      {has ? (
        <Box sx={{ mt: 1.5 }}>
          <AreaField input={input} ctx={ctx} />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Pairs the mode stored in the form with the text on its pill, in display order.
 */
const tileModes: readonly (readonly [TileMode, string])[] = [
  ['floor', 'Floor'],
  ['wall', 'Wall'],
  ['both', 'Floor and wall'],
];

/**
 * Takes no input because the tile mode belongs to the form as a whole. `fieldRows` also receives
 * the form, so a change of mode can change which rows are drawn.
 */
function TilePicker({ ctx }: { ctx: FieldContext }) {
  return (
    <Box>
      <FieldLabel text="What will you tile?" />
      <PillRow label="What will you tile?">
        {tileModes.map(([mode, text]) => (
          <FilterPill
            key={mode}
            label={text}
            selected={ctx.form.tileMode === mode}
            onTap={() => ctx.update((f) => setTileMode(f, mode))}
          />
        ))}
      </PillRow>
    </Box>
  );
}

/**
 * The pills may show another text than the option they stand for, but the form stores the option
 * itself.
 */
function BlockSizePicker({ input, ctx }: { input: InputField; ctx: FieldContext }) {
  const chosen = ctx.form.choices.get(input.key) ?? '';
  const table = ctx.data.formulaData.tables.get('est_chb_size');
  // Changes the shown label only: "Size (cm)" becomes "Size". The input's key is untouched.
  const label = input.label.replaceAll(' (cm)', '');
  return (
    <Box>
      <FieldLabel text={label} />
      <PillRow label={label}>
        {input.options.map((option) => {
          // Looks up the option's row, then its `inch_label` cell. If the table, the row or the
          // cell is absent, the pill falls back to the option text.
          const cell = table?.get(option)?.get('inch_label');
          return (
            <FilterPill
              key={option}
              label={cell === undefined ? option : formulaText(cell)}
              selected={option === chosen}
              onTap={() => ctx.update((f) => setChoice(f, input.key, option))}
            />
          );
        })}
      </PillRow>
      {chosen !== '' ? <Typography sx={{ ...helpSx, mt: 1 }}>{blockSizeLine(chosen)}</Typography> : null}
      <Help text={input.help} />
    </Box>
  );
}

/**
 * Shows the current class and keeps the guide for changing it folded away. The guide lists the
 * classes whose name is exactly one of the input's options, so an option without a matching class
 * in the data cannot be picked here. The input's default value is marked as the recommended one.
 */
function MixClassField({ input, ctx }: { input: InputField; ctx: FieldContext }) {
  const chosen = ctx.form.choices.get(input.key) ?? '';
  const mortar = isMortar(input);
  // Mortar and concrete classes are separate lists, and the input decides which one applies.
  const all = mortar ? ctx.data.mortarClasses : ctx.data.concreteClasses;
  return (
    <Box>
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
        {input.label}:{' '}
        <Box component="span" sx={{ fontSize: 16, fontWeight: 800 }}>
          {chosen}
        </Box>
      </Typography>
      <Expander title="What are mixture classes? Tap to change.">
        <MixClassGuide
          classes={all.filter((c) => input.options.includes(c.name))}
          mortar={mortar}
          selected={chosen}
          recommended={input.defaultValue}
          onPick={(name) => ctx.update((f) => setChoice(f, input.key, name))}
        />
      </Expander>
    </Box>
  );
}

/**
 * A native select tied to its visible label by the generated id. Options are both value and React
 * key, so they must be distinct.
 */
function ChoiceField({ input, ctx, lines }: { input: InputField; ctx: FieldContext; lines: number }) {
  const id = useId();
  return (
    <Box>
      <FieldLabel text={input.label} lines={lines} htmlFor={id} />
      <NativeSelect
        id={id}
        value={ctx.form.choices.get(input.key) ?? ''}
        onChange={(e) => ctx.update((f) => setChoice(f, input.key, e.target.value))}
        input={<OutlinedInput size="small" sx={boxSx} />}
        fullWidth
      >
        {input.options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </NativeSelect>
      <Help text={input.help} />
    </Box>
  );
}

function NumberField({ input, ctx, lines }: { input: InputField; ctx: FieldContext; lines: number }) {
  const { form, update } = ctx;
  const id = useId();
  const key = input.key;
  // A length gets a menu to switch units; another number shows its fixed unit as text, or nothing
  // when the unit is empty.
  const length = fieldKind(input) === 'length';
  const refusal = useRefusal(ctx, key);
  return (
    <Box>
      <FieldLabel text={input.label} lines={lines} htmlFor={id} />
      <NumberBox
        id={id}
        value={boxText(form, 'texts', key)}
        placeholder="0"
        onText={(t) => update((f) => setBox(f, 'texts', key, t))}
        end={
          length ? (
            <UnitMenu
              value={lengthUnitOf(form, key)}
              units={lengthUnitNames}
              label={`${input.label} unit`}
              onUnit={(u) => update((f) => changeLengthUnit(f, key, u))}
            />
          ) : (
            <UnitText unit={input.unit} />
          )
        }
        {...refusal.box}
      />
      {refusal.view}
      <Help text={input.help} />
    </Box>
  );
}

/**
 * Each kind needs a case here, since an unmatched one would return undefined. `lines` reaches just
 * the number and choice fields, the ones with a label of adjustable height.
 */
function Field({ input, ctx, lines = 1 }: { input: InputField; ctx: FieldContext; lines?: number }) {
  switch (fieldKind(input)) {
    case 'area':
      return <AreaField input={input} ctx={ctx} />;
    case 'volume':
      return <VolumeField input={input} ctx={ctx} />;
    case 'length':
    case 'number':
      return <NumberField input={input} ctx={ctx} lines={lines} />;
    case 'blockSize':
      return <BlockSizePicker input={input} ctx={ctx} />;
    case 'mixClass':
      return <MixClassField input={input} ctx={ctx} />;
    case 'choice':
      return <ChoiceField input={input} ctx={ctx} lines={lines} />;
  }
}

export interface CalculationFieldsProps {
  calculation: Calculation;
  data: EstimateData;
  form: CalculationForm;
  /**
   * Takes a function of the form, not a finished form, so two quick edits build on each other and
   * the second does not undo the first.
   */
  update: FormUpdate;
}

function Row({ row, ctx }: { row: FieldRow; ctx: FieldContext }) {
  switch (row.kind) {
    case 'tilePicker':
      return <TilePicker ctx={ctx} />;
    case 'deduction':
      return <DeductionPicker input={row.input} ctx={ctx} />;
    // Both fields get the same `labelLines`, which keeps their boxes level. Without a right field
    // the left one still takes half the width.
    case 'pair':
      return (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <Field input={row.left} ctx={ctx} lines={row.labelLines} />
          {row.right ? <Field input={row.right} ctx={ctx} lines={row.labelLines} /> : <Box />}
        </Box>
      );
    case 'full':
      return <Field input={row.input} ctx={ctx} />;
  }
}

/**
 * React uses this to keep a row mounted while others come and go, which preserves focus and open
 * expanders. A pair is known by its left input. The tile picker has no input, so it gets a fixed
 * key, and the leading space keeps it apart from an input called "tile picker".
 */
function rowKey(row: FieldRow): string {
  return row.kind === 'tilePicker' ? ' tile picker' : row.kind === 'pair' ? row.left.key : row.input.key;
}

/** The inputs of a calculation, laid out by kind. */
export function CalculationFields({ calculation, data, form, update }: CalculationFieldsProps) {
  // Refusals are worked out again on every render from the form being drawn, so a sentence appears
  // or goes with the edit that caused it.
  const ctx: FieldContext = { calculation, data, form, update, refusals: formRefusals(form, calculation) };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      {fieldRows(calculation, form).map((row) => (
        <Row key={rowKey(row)} row={row} ctx={ctx} />
      ))}
    </Box>
  );
}
