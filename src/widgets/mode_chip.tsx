import ButtonBase from '@mui/material/ButtonBase';

export interface ModeChipProps {
  text: string;
  selected: boolean;
  onTap: () => void;
}

/** A small toggle of an input's mode or unit; the caller keeps which one is selected. */
export function ModeChip({ text, selected, onTap }: ModeChipProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: 20,
        border: '1px solid',
        borderColor: selected ? '#000' : '#BDBDBD',
        bgcolor: selected ? '#000' : '#fff',
        color: selected ? '#fff' : 'rgba(0,0,0,0.87)',
        fontSize: 12,
        fontWeight: 600,
        fontFamily: 'inherit',
        lineHeight: 1.4,
      }}
    >
      {text}
    </ButtonBase>
  );
}
