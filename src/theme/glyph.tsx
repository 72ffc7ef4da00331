import type { LucideIcon } from 'lucide-react';
import type { CSSProperties } from 'react';
import { glyphTable } from './glyph_table';

/** The icon component drawn for an icon font code point, or null for one the app does not use. */
export function glyphIcon(code: number): LucideIcon | null {
  return glyphTable.get(code) ?? null;
}

export interface GlyphProps {
  /** Icon font code point, e.g. 0xE15B. */
  code: number;
  /** Width and height in px (24 unless given). */
  size?: number;
  /** Stroke colour; the surrounding text colour unless given. */
  color?: string;
  /** Accessible name; without one the glyph is hidden from assistive technology. */
  label?: string;
  style?: CSSProperties;
  className?: string;
}

/** One icon font glyph, drawn by its icon component. Draws nothing for an unknown code point. */
export function Glyph({ code, size = 24, color = 'currentColor', label, style, className }: GlyphProps) {
  const Icon = glyphTable.get(code);
  if (!Icon) return null;
  return (
    <Icon
      size={size}
      color={color}
      className={className}
      style={{ flexShrink: 0, ...style }}
      focusable="false"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
