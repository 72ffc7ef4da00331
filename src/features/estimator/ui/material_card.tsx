import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { Fragment, type ReactNode, useId, useState } from 'react';
import { cardGrey, mutedOnGrey } from '../../../theme/app_theme';
import { Glyph } from '../../../theme/glyph';
import { FitText } from '../../../widgets/fit_text';

const _divider = '#DADADA';
const _elbow = '#B0B0B0';
// 54 % black is a shade too light for small text on the grey card
const _chevronDown = 0xe06d;

/** One line of a tree: its text and the lines under it (none for a leaf). */
export class TreeNode {
  readonly text: string;
  readonly children: readonly TreeNode[];

  constructor(text: string, children: readonly TreeNode[] = []) {
    this.text = text;
    this.children = children;
  }
}

/** One label-value row of a material card; a row with a tree opens into it. */
export class MaterialRow {
  readonly label: string;
  readonly value: ReactNode;
  readonly tree: readonly TreeNode[] | null;

  constructor(label: string, value: ReactNode, tree: readonly TreeNode[] | null = null) {
    this.label = label;
    this.value = value;
    this.tree = tree;
  }

  /**
   * A row whose value is a text aligned to the end: `strong` in black and bold, else muted;
   * `fit` on one line, scaled down to the room there is.
   */
  static text(
    label: string,
    text: string,
    { fit = false, strong = false }: { fit?: boolean; strong?: boolean } = {},
  ): MaterialRow {
    const sx = {
      fontSize: 14,
      textAlign: 'right',
      color: strong ? '#000' : mutedOnGrey,
      fontWeight: strong ? 700 : 400,
    } as const;
    return new MaterialRow(
      label,
      fit ? (
        <Box component="span" sx={{ ...sx, display: 'block' }}>
          <FitText align="right">{text}</FitText>
        </Box>
      ) : (
        <Box component="span" sx={{ ...sx, display: 'block', overflowWrap: 'anywhere' }}>
          {text}
        </Box>
      ),
    );
  }
}

export interface MaterialCardProps {
  /** The product picture, drawn in a 56 x 56 white box. */
  picture: ReactNode;
  title: string;
  subtitle?: string | null;
  /** A control before the chevron (the include switch). */
  trailing?: ReactNode;
  rows: readonly MaterialRow[];
  /** Shown in place of the subtitle while the card is closed. */
  collapsedSummary?: string | null;
  /** Read once, when the card first shows; later taps alone open and close it. */
  initiallyOpen?: boolean;
  /** Keeps the note on one line also while open. */
  compact?: boolean;
  onImageTap?: () => void;
}

function _Chevron({ open, size }: { open: boolean; size: number }) {
  return (
    <Glyph
      code={_chevronDown}
      size={size}
      color="rgba(0,0,0,0.54)"
      style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }}
    />
  );
}

const _rowSx = { display: 'flex', alignItems: 'center', gap: '16px', px: '12px', py: '11px' } as const;

function _Divider() {
  return <Box aria-hidden sx={{ height: '1px', bgcolor: _divider, mx: '12px' }} />;
}

function _PlainRow({ row }: { row: MaterialRow }) {
  return (
    <Box sx={_rowSx}>
      <Box component="span" sx={{ fontSize: 14, flexShrink: 0 }}>
        {row.label}
      </Box>
      <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        <Box sx={{ maxWidth: '100%', minWidth: 0, flex: '0 1 auto', textAlign: 'right' }}>{row.value}</Box>
      </Box>
    </Box>
  );
}

function _ExpandRow({ row }: { row: MaterialRow }) {
  const [expanded, setExpanded] = useState(false);
  const treeId = useId();
  return (
    <Box>
      <ButtonBase
        onClick={() => setExpanded((e) => !e)}
        aria-expanded={expanded}
        aria-controls={expanded ? treeId : undefined}
        sx={{ ..._rowSx, width: '100%', textAlign: 'left', font: 'inherit' }}
      >
        <Box component="span" sx={{ fontSize: 14, flexShrink: 0 }}>
          {row.label}
        </Box>
        <Box
          component="span"
          sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end', textAlign: 'right' }}
        >
          {row.value}
        </Box>
        <Box component="span" sx={{ display: 'inline-flex', ml: '-10px' }}>
          <_Chevron open={expanded} size={18} />
        </Box>
      </ButtonBase>
      {expanded ? (
        <Box id={treeId} sx={{ pl: '16px', pr: '12px', pb: '10px' }}>
          <TreeView nodes={row.tree ?? []} />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * An expandable card of one material: picture, name, a one-line note, an optional control and
 * label-value rows while open.
 */
export function MaterialCard({
  picture,
  title,
  subtitle = null,
  trailing = null,
  rows,
  collapsedSummary = null,
  initiallyOpen = false,
  compact = false,
  onImageTap,
}: MaterialCardProps) {
  const [open, setOpen] = useState(initiallyOpen);
  const rowsId = useId();
  const note = !open && collapsedSummary !== null ? collapsedSummary : subtitle;
  const oneLine = !open || compact;
  const toggle = () => setOpen((o) => !o);
  const pictureBox = {
    width: 56,
    height: 56,
    flexShrink: 0,
    bgcolor: '#FFFFFF',
    borderRadius: '8px',
    overflow: 'hidden',
    display: 'block',
  } as const;

  return (
    <Box sx={{ bgcolor: cardGrey, borderRadius: '12px', mb: '10px' }}>
      {/* The whole header toggles; the chevron button is its keyboard and reader handle. */}
      <Box
        data-testid="material-card-toggle"
        onClick={toggle}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '12px',
          borderRadius: '12px',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          '&:active': { bgcolor: 'rgba(0,0,0,0.04)' },
        }}
      >
        {onImageTap ? (
          <ButtonBase
            data-testid="material-card-image"
            onClick={(e) => {
              e.stopPropagation();
              onImageTap();
            }}
            sx={pictureBox}
          >
            {picture}
          </ButtonBase>
        ) : (
          <Box data-testid="material-card-image" sx={pictureBox}>
            {picture}
          </Box>
        )}
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <Box sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.2 }}>
            <FitText>{title}</FitText>
          </Box>
          {note === null || note === '' ? null : (
            <Box sx={{ mt: '2px', fontSize: 12, color: mutedOnGrey, lineHeight: 1.3 }}>
              {oneLine ? <FitText>{note}</FitText> : note}
            </Box>
          )}
        </Box>
        {trailing === null ? null : (
          // the control acts on its own: a tap on it does not open or close the card
          <Box onClick={(e) => e.stopPropagation()} sx={{ display: 'inline-flex', flexShrink: 0 }}>
            {trailing}
          </Box>
        )}
        <IconButton
          size="small"
          aria-label={title}
          aria-expanded={open}
          aria-controls={open ? rowsId : undefined}
          sx={{ p: '2px', m: '-2px' }}
        >
          <_Chevron open={open} size={20} />
        </IconButton>
      </Box>
      {open && rows.length > 0 ? (
        <Box id={rowsId} sx={{ pb: '1px' }}>
          {rows.map((row, i) => (
            <Fragment key={i}>
              <_Divider />
              {row.tree === null ? <_PlainRow row={row} /> : <_ExpandRow row={row} />}
            </Fragment>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/** The joint of one tree line: a line down from the node above and a branch to the text. */
function _Elbow({ last }: { last: boolean }) {
  return (
    <svg
      aria-hidden="true"
      data-elbow={last ? 'last' : 'through'}
      width="22"
      height="100%"
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
    >
      <line x1="5" y1="0" x2="5" y2={last ? '14' : '100%'} stroke={_elbow} strokeWidth="1.4" />
      <line x1="5" y1="14" x2="18" y2="14" stroke={_elbow} strokeWidth="1.4" />
    </svg>
  );
}

/** An indented tree of text lines joined by elbow lines; parents are bold. */
export function TreeView({ nodes }: { nodes: readonly TreeNode[] }) {
  if (nodes.length === 0) return null;
  return (
    <Box role="list">
      {nodes.map((node, i) => (
        <Box key={i} role="listitem" sx={{ display: 'flex' }}>
          <Box sx={{ position: 'relative', width: 22, flexShrink: 0 }}>
            <_Elbow last={i === nodes.length - 1} />
          </Box>
          <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
            <Box
              sx={{
                fontSize: 13,
                color: 'rgba(0,0,0,0.87)',
                lineHeight: 1.25,
                fontWeight: node.children.length > 0 ? 700 : 400,
                py: '4px',
              }}
            >
              {node.text}
            </Box>
            <TreeView nodes={node.children} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
