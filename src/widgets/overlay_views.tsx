import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import type { CloseOverlay } from './overlay_host';

/** One sheet or dialog the host shows. */
export interface OpenOverlay {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly label?: string;
  /** A tap outside or Escape closes it. */
  readonly dismissible: boolean;
  readonly build: (close: CloseOverlay<unknown>) => ReactNode;
  readonly close: CloseOverlay<unknown>;
  readonly closing: boolean;
}

/** The open sheets (bottom, rounded top corners, inside the safe area) and dialogs. */
export default function OverlayViews({ open }: { open: readonly OpenOverlay[] }) {
  return (
    <>
      {open.map((o) =>
        o.kind === 'sheet' ? (
          <Drawer
            key={o.id}
            anchor="bottom"
            open={!o.closing}
            onClose={o.dismissible ? () => o.close(undefined) : undefined}
            slotProps={{
              paper: {
                'aria-label': o.label,
                sx: {
                  borderTopLeftRadius: 20,
                  borderTopRightRadius: 20,
                  pb: 'env(safe-area-inset-bottom)',
                  maxHeight: '90dvh',
                },
              },
            }}
          >
            {o.build(o.close)}
          </Drawer>
        ) : (
          <Dialog key={o.id} open={!o.closing} onClose={() => o.close(undefined)} aria-label={o.label}>
            {o.build(o.close)}
          </Dialog>
        ),
      )}
    </>
  );
}
