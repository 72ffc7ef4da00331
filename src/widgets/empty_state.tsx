import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { brandRed } from '../theme/app_theme';
import { Glyph } from '../theme/glyph';

export interface EmptyStateProps {
  /** Icon font code point. */
  icon: number;
  title: string;
  message: string;
  /** The button's label; without it there is no button, even with `onAction`. */
  actionLabel?: string;
  /** Without it the button is there but disabled. */
  onAction?: () => void;
  /** A filled brand-red button instead of an outlined one. */
  filled?: boolean;
}

const _message = {
  color: 'rgba(0, 0, 0, 0.54)',
  mt: 1,
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitLineClamp: 4,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** A centred glyph, title and message, a little above the middle, with an optional action. */
export function EmptyState({ icon, title, message, actionLabel, onAction, filled = false }: EmptyStateProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        // Centred while it fits; taller than its place, it starts at the top rather than spill
        // over what lies above.
        justifyContent: 'safe center',
        height: '100%',
        padding: '24px 32px 72px',
        textAlign: 'center',
      }}
    >
      <Glyph code={icon} size={56} color={brandRed} />
      <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 800, mt: 2 }}>
        {title}
      </Typography>
      {/* A message can carry what the customer typed, however long: it breaks rather than run off,
          and a search of hundreds of letters ends in an ellipsis. */}
      <Typography variant="bodyMedium" sx={_message}>
        {message}
      </Typography>
      {actionLabel !== undefined && (
        <Button
          variant={filled ? 'contained' : 'outlined'}
          disabled={onAction === undefined}
          onClick={() => onAction?.()}
          sx={{
            mt: 3,
            borderRadius: 999,
            minHeight: filled ? 48 : 44,
            ...(filled && {
              backgroundColor: brandRed,
              color: '#FFFFFF',
              '&:hover': { backgroundColor: brandRed },
            }),
          }}
        >
          {actionLabel}
        </Button>
      )}
    </div>
  );
}
