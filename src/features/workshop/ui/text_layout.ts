/** Width in pixels of a one-line text in a CSS font. */
export type TextMeasurer = (text: string, font: string) => number;

/** The family of every painted text; the app bundles Inter as a variable font. */
export const drawingFontFamily = "'Inter Variable', Inter, sans-serif";

export interface TextStyle {
  /** Font size in px. */
  readonly size: number;
  /** CSS weight; 400 when left out. */
  readonly weight?: number;
  /** Line height as a multiple of the size; 1.15 when left out. */
  readonly lineHeight?: number;
  /** ARGB; opaque black when left out. */
  readonly color?: number;
  /** Lines wrap at blanks to this width; no limit when left out. */
  readonly maxWidth?: number;
}

/** A text broken into lines, with its measured box. */
export interface TextLayout {
  readonly lines: readonly string[];
  readonly width: number;
  readonly height: number;
  readonly size: number;
  readonly weight: number;
  readonly lineHeight: number;
  readonly color: number;
  /** The CSS font the lines were measured in. */
  readonly font: string;
}

export function fontOf(size: number, weight: number): string {
  return `${weight} ${size}px ${drawingFontFamily}`;
}

/**
 * Breaks the text at "\n" and, with a `maxWidth`, greedily at blanks; a word wider than the
 * limit is broken between characters. The height is lines × size × line height.
 */
export function layoutText(measure: TextMeasurer, text: string, style: TextStyle): TextLayout {
  const weight = style.weight ?? 400;
  const lineHeight = style.lineHeight ?? 1.15;
  const font = fontOf(style.size, weight);
  const width = (s: string) => measure(s, font);
  const limit = style.maxWidth;
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    if (limit === undefined) lines.push(paragraph);
    else lines.push(..._wrap(paragraph, limit, width));
  }
  let widest = 0;
  for (const line of lines) widest = Math.max(widest, width(line));
  return {
    lines,
    width: widest,
    height: lines.length * style.size * lineHeight,
    size: style.size,
    weight,
    lineHeight,
    color: style.color ?? 0xff000000,
    font,
  };
}

function _wrap(paragraph: string, limit: number, width: (s: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of paragraph.split(' ')) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (width(joined) <= limit || (line === '' && word === '')) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    // A word that does not fit a line of its own is split; every piece holds at least one character.
    let rest = word;
    while ([...rest].length > 1 && width(rest) > limit) {
      const chars = [...rest];
      let n = 1;
      while (n < chars.length && width(chars.slice(0, n + 1).join('')) <= limit) n++;
      lines.push(chars.slice(0, n).join(''));
      rest = chars.slice(n).join('');
    }
    line = rest;
  }
  lines.push(line);
  return lines;
}
