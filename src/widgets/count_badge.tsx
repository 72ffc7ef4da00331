import type { ReactNode } from 'react';

/** A small count over the corner of an icon, in the theme's badge colours; hidden below 1. */
export function CountBadge({ count, children }: { count: number; children?: ReactNode }) {
  return (
    <span style={{ position: 'relative', display: 'inline-flex', flexShrink: 0 }}>
      {children}
      {count >= 1 && (
        <span
          data-badge=""
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            transform: 'translate(50%, -50%)',
            boxSizing: 'border-box',
            minWidth: 20,
            height: 20,
            padding: '0 6px',
            borderRadius: 10,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 12,
            lineHeight: 1,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            backgroundColor: 'var(--mui-palette-error-main, #BA1A1A)',
            color: 'var(--mui-palette-error-contrastText, #FFFFFF)',
          }}
        >
          {count}
        </span>
      )}
    </span>
  );
}
