import { ChoiceButton } from './choice_button';

export interface FilterPillProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

const pillSx = {
  height: 36,
  px: 2,
  borderRadius: 18,
  fontSize: 14,
  fontWeight: 500,
  transition: 'background-color 200ms, color 200ms, border-color 200ms',
} as const;

/** One choice among several: a stadium 36 high, black when selected. */
export function FilterPill({ label, selected, onTap }: FilterPillProps) {
  return <ChoiceButton label={label} selected={selected} onTap={onTap} sx={pillSx} />;
}
