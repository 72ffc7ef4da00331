import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { OverlayHost } from './overlay_host';

/** Asks, before the phone's own dialog, whether the customer wants order updates at all. */
export async function showPushPrimerSheet(host: OverlayHost): Promise<boolean> {
  const answer = await host.showSheet<boolean>((close) => (
    <Stack spacing={1.5} sx={{ p: 3 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
        Get updates on your order?
      </Typography>
      <Typography sx={{ fontSize: 14, lineHeight: 1.45 }}>
        We will tell you when your order is paid and when it is on its way. You can turn this off any time in
        your phone's settings.
      </Typography>
      <Button variant="contained" fullWidth onClick={() => close(true)}>
        Yes, notify me
      </Button>
      <Button variant="text" fullWidth onClick={() => close(false)}>
        Not now
      </Button>
    </Stack>
  ));
  return answer === true;
}
