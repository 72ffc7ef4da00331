import ButtonBase from '@mui/material/ButtonBase';
import { roundHalfAway } from '../../../core/rounding';
import { cardGrey, mutedText } from '../../../theme/app_theme';
import type { MixClass } from '../model/estimate_data';

const _cement = '#DA291C';
const _sand = '#C9B79C';
const _gravel = '#7A7A7A';
const _ink = 'rgba(0,0,0,0.87)';
/** 54 % black falls just short of 4.5:1 on the grey box; a shade darker passes. */
const _fadedOnGrey = 'rgba(0,0,0,0.58)';

/** A proportion part as the guide writes it: 1, not 1.0; 2.5 stays 2.5. */
export function mixPartText(part: number): string {
  return String(part);
}

/** The share of a bar segment: the part × 10, rounded, kept within 1 … 1000. */
export function mixBarFlex(part: number): number {
  return Math.min(1000, Math.max(1, roundHalfAway(part * 10)));
}

/** "Class " and the name; shop data that already names its classes "Class A" keeps its own word. */
export function mixClassTitle(name: string): string {
  return /^class\s/i.test(name) ? name : `Class ${name}`;
}

/** The first index holding the largest (or smallest) cement content. */
function _extreme(classes: readonly MixClass[], better: (a: number, b: number) => boolean): number {
  let best = 0;
  classes.forEach((c, i) => {
    if (better(c.cement40kg, classes[best]!.cement40kg)) best = i;
  });
  return best;
}

export interface MixClassGuideProps {
  classes: readonly MixClass[];
  /** Mortar classes (cement and sand) rather than concrete classes (cement, sand and gravel). */
  mortar: boolean;
  /** Name of the chosen class. */
  selected: string;
  /** Name of the input's default class. */
  recommended: string;
  onPick: (name: string) => void;
}

/**
 * What the mixture classes mean, as proportion bars of cement, sand and gravel; a tap on a class
 * picks it. Keeps no choice of its own: the caller passes the new `selected`.
 */
export function MixClassGuide({ classes, mortar, selected, recommended, onPick }: MixClassGuideProps) {
  if (classes.length === 0) return null;
  const most = _extreme(classes, (a, b) => a > b);
  const least = _extreme(classes, (a, b) => a < b);
  const legend: [string, string][] = [
    ['Cement', _cement],
    ['Sand', _sand],
  ];
  if (!mortar) legend.push(['Gravel', _gravel]);
  return (
    <div style={{ background: cardGrey, borderRadius: 12, padding: 12 }}>
      <p style={{ margin: 0, fontSize: 13, lineHeight: 1.4 }}>
        {`A mixture class is the recipe for ${mortar ? 'mortar' : 'concrete'}: how many parts of ${
          mortar ? 'cement and sand' : 'cement, sand and gravel'
        } go into a batch. More cement makes it stronger and costs more. Ask your engineer which class your plan needs. Tap a class to use it.`}
      </p>
      <div style={{ display: 'flex', gap: 16, margin: '10px 0' }}>
        {legend.map(([name, colour]) => (
          <span key={name} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 12 }}>
            <span style={{ width: 12, height: 12, borderRadius: 3, background: colour }} />
            {name}
          </span>
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {classes.map((c, i) => (
          <_Row
            key={`${i}:${c.name}`}
            mix={c}
            selected={c.name === selected}
            recommended={c.name === recommended}
            most={i === most}
            least={i === least}
            onPick={onPick}
          />
        ))}
      </div>
      <p style={{ margin: '10px 0 0', fontSize: 12, color: _fadedOnGrey }}>
        Numbers are parts by volume, like 1 : 2 : 4 means 1 cement, 2 sand, 4 gravel.
      </p>
    </div>
  );
}

function _Row(props: {
  mix: MixClass;
  selected: boolean;
  recommended: boolean;
  most: boolean;
  least: boolean;
  onPick: (name: string) => void;
}) {
  const { mix, selected, recommended, most, least, onPick } = props;
  const colours = [_cement, _sand, _gravel];
  return (
    <ButtonBase
      onClick={() => onPick(mix.name)}
      aria-pressed={selected}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        bgcolor: '#fff',
        borderRadius: '10px',
        p: 1.25,
        fontFamily: 'inherit',
        // an inset ring, so the thicker selected border does not shift the card's contents
        boxShadow: selected ? 'inset 0 0 0 2px #000' : 'inset 0 0 0 1px #E2E2E2',
        transition: 'box-shadow 200ms',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        {/* the blanks between the pieces keep the button's name readable; flex layout drops them */}
        <span style={{ fontSize: 14, fontWeight: 800 }}>{mixClassTitle(mix.name)}</span>{' '}
        <span style={{ fontSize: 13, color: mutedText }}>{mix.proportion.map(mixPartText).join(' : ')}</span>
        <span style={{ flex: 1 }} />
        {recommended && (
          <>
            {' '}
            <_Tag text="Starting choice" strong />
          </>
        )}
        {!recommended && most && (
          <>
            {' '}
            <_Tag text="Most cement" />
          </>
        )}
        {!recommended && least && (
          <>
            {' '}
            <_Tag text="Least cement" />
          </>
        )}
      </span>
      <span
        aria-hidden
        data-testid="mix-bar"
        style={{ display: 'flex', height: 26, borderRadius: 6, overflow: 'hidden', marginTop: 8 }}
      >
        {mix.proportion.slice(0, 3).map((part, i) => (
          <span
            key={i}
            style={{
              flex: `${mixBarFlex(part)} 1 0`,
              minWidth: 0,
              background: colours[i],
              color: i === 1 ? _ink : '#fff',
              fontSize: 12,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            {mixPartText(part)}
          </span>
        ))}
      </span>
    </ButtonBase>
  );
}

function _Tag({ text, strong = false }: { text: string; strong?: boolean }) {
  return (
    <span
      style={{
        fontSize: 11,
        fontWeight: 600,
        borderRadius: 999,
        padding: '2px 8px',
        background: strong ? '#000' : '#EDEDED',
        color: strong ? '#fff' : _ink,
      }}
    >
      {text}
    </span>
  );
}
