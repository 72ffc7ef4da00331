import ButtonBase from '@mui/material/ButtonBase';

export interface FilterPillProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** One choice among several: a stadium 36 high, black when selected. */
export function FilterPill({ label, selected, onTap }: FilterPillProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        height: 36,
        px: 2,
        borderRadius: 18,
        border: '1px solid',
        borderColor: selected ? '#000' : '#BDBDBD',
        bgcolor: selected ? '#000' : '#fff',
        color: selected ? '#fff' : '#000',
        fontSize: 14,
        fontWeight: 500,
        fontFamily: 'inherit',
        whiteSpace: 'nowrap',
        flexShrink: 0,
        transition: 'background-color 200ms, color 200ms, border-color 200ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}
