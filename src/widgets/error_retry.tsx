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

const _outlined = {
  minHeight: 40,
  padding: '0 16px',
  borderRadius: 14,
  border: '1px solid #000000',
  background: 'transparent',
  color: '#000000',
  font: 'inherit',
  fontSize: 14,
  fontWeight: 600,
  cursor: 'pointer',
} as const;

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
      {/* the theme's outlined button, drawn plain for the same reason */}
      <button type="button" onClick={() => onRetry()} style={_outlined}>
        Try again
      </button>
    </div>
  );
}
