import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';

export interface ChoiceButtonProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** The size of this kind of choice: height, padding, corners and type. */
  sx: SxProps<Theme>;
  /** Text colour when not selected. */
  idleText?: string;
}

/** A stadium toggle: black with white text when selected, white with a grey outline when not. */
export function ChoiceButton({ label, selected, onTap, sx, idleText = '#000' }: ChoiceButtonProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={[
        {
          border: '1px solid',
          borderColor: selected ? '#000' : '#BDBDBD',
          bgcolor: selected ? '#000' : '#fff',
          color: selected ? '#fff' : idleText,
          fontFamily: 'inherit',
          whiteSpace: 'nowrap',
          flexShrink: 0,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {label}
    </ButtonBase>
  );
}
