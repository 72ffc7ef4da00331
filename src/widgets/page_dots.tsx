import './plain_views.css';

export interface PageDotsProps {
  count: number;
  /** The active dot; a value outside 0..count-1 leaves every dot inactive. */
  index: number;
  compact?: boolean;
  alignment?: 'start' | 'center';
}

// Heights, gaps and corners are in the dots' classes.
const looks = {
  normal: { active: 24, other: 8 },
  compact: { active: 16, other: 6 },
} as const;

/** Where a slideshow stands: one dot per page, the active one long and red. */
export function PageDots({ count, index, compact = false, alignment = 'center' }: PageDotsProps) {
  const look = compact ? looks.compact : looks.normal;
  return (
    <div
      aria-hidden
      style={{
        display: 'flex',
        justifyContent: alignment === 'center' ? 'center' : 'flex-start',
        alignItems: 'center',
      }}
    >
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <span
          key={i}
          data-active={i === index || undefined}
          className={compact ? 'zav-dot zav-dot-compact' : 'zav-dot'}
          style={{
            width: i === index ? look.active : look.other,
            backgroundColor: i === index ? '#DA291C' : '#CFCFCF',
          }}
        />
      ))}
    </div>
  );
}
