import './plain_views.css';

export interface SectionTitleProps {
  title: string;
  /** The text button at the row's end; none without a label. */
  actionLabel?: string;
  onAction?: () => void;
}

/** A bold heading over a part of a page, with room above it, and an optional text button. */
export function SectionTitle({ title, actionLabel, onAction }: SectionTitleProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '32px 16px 16px' }}>
      <h2
        style={{ flex: '1 1 0', minWidth: 0, margin: 0, fontSize: 24, lineHeight: '30px', fontWeight: 700 }}
      >
        {title}
      </h2>
      {actionLabel !== undefined && (
        <button
          type="button"
          className="zav-plain-button"
          onClick={onAction}
          style={{
            flexShrink: 0,
            minHeight: 40,
            padding: '0 8px',
            borderRadius: 20,
            background: 'none',
            color: '#000',
            fontSize: 14,
            fontWeight: 600,
          }}
        >
          {actionLabel}
        </button>
      )}
    </div>
  );
}
