import ButtonBase from '@mui/material/ButtonBase';
import { useNavigation } from '../navigation/navigation_context';
import { Glyph } from '../theme/glyph';

export interface BackRowProps {
  /** Where "Back" goes when there is no page to go back to, as the new location. */
  fallback: string;
}

/** A "Back" row for pages that can be opened from a link or a push message. */
export function BackRow({ fallback }: BackRowProps) {
  const navigation = useNavigation();
  const back = () => {
    if (navigation.canPop()) navigation.pop();
    else navigation.go(fallback);
  };
  return (
    <ButtonBase
      onClick={back}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1, width: '100%', px: 2, py: 1.5 }}
    >
      <Glyph code={0xe048} size={22} />
      <span style={{ fontSize: 16, lineHeight: '24px' }}>Back</span>
    </ButtonBase>
  );
}
