export interface PageDotsProps {
  count: number;
  /** The active dot; a value outside 0..count-1 leaves every dot inactive. */
  index: number;
  compact?: boolean;
  alignment?: 'start' | 'center';
}

const looks = {
  normal: { active: 24, other: 8, height: 8, gap: 4 },
  compact: { active: 16, other: 6, height: 6, gap: 3 },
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
          style={{
            width: i === index ? look.active : look.other,
            height: look.height,
            margin: `0 ${look.gap}px`,
            borderRadius: look.gap,
            background: i === index ? '#DA291C' : '#CFCFCF',
            transition: 'width 250ms ease-out, background-color 250ms ease-out',
          }}
        />
      ))}
    </div>
  );
}
