import { ChoiceButton } from './choice_button';

export interface ModeChipProps {
  text: string;
  selected: boolean;
  onTap: () => void;
}

const chipSx = {
  px: 1.25,
  py: 0.5,
  borderRadius: 20,
  fontSize: 12,
  fontWeight: 600,
  lineHeight: 1.4,
} as const;

/** A small toggle of an input's mode or unit; the caller keeps which one is selected. */
export function ModeChip({ text, selected, onTap }: ModeChipProps) {
  return (
    <ChoiceButton label={text} selected={selected} onTap={onTap} sx={chipSx} idleText="rgba(0,0,0,0.87)" />
  );
}
