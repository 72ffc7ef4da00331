import Box from '@mui/material/Box';
import { cardGrey } from '../../../theme/app_theme';

export const fillInNotice = 'Fill in every size to see how much you need.';
/** While a size is refused at its field: every box may be filled, so "fill in" would mislead. */
export const refusedNotice = 'Correct the size marked above to see how much you need.';

/** A short message in place of an estimate: incomplete sizes, or a paused estimate. */
export function CalculationNotice({ text }: { text: string }) {
  return (
    <Box role="status" sx={{ bgcolor: cardGrey, borderRadius: '12px', p: 2, fontSize: 13, lineHeight: 1.4 }}>
      {text}
    </Box>
  );
}
