import Button from '@mui/material/Button';
import { ShopifyException } from '../data/shopify_client';
import { textStyles } from '../theme/app_theme';
import { Glyph } from '../theme/glyph';

/** Shown for any failure that is not the store's own: an exception's text is not for customers. */
export const genericFailureText = 'Something went wrong. Please try again.';

/** The text a customer sees for a failed load: the store's own sentence, else the generic one. */
export function failureText(error: unknown): string {
  return error instanceof ShopifyException ? error.message : genericFailureText;
}

export interface ErrorRetryProps {
  message: string;
  onRetry: () => void;
}

/** A centred failure message with a "Try again" button. */
export function ErrorRetry({ message, onRetry }: ErrorRetryProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        height: '100%',
        padding: 24,
        textAlign: 'center',
      }}
    >
      <Glyph code={0xe1af} size={40} />
      {/* a plain paragraph in the theme's type: the home shows this view and keeps light */}
      <p style={{ margin: 0, ...textStyles.bodyMedium }}>{message}</p>
      <Button variant="outlined" onClick={() => onRetry()}>
        Try again
      </Button>
    </div>
  );
}
