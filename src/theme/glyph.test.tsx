import { readFileSync } from 'node:fs';
import { render } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Glyph, glyphIcon } from './glyph';
import { glyphTable } from './glyph_table';

const fontCodes = JSON.parse(
  readFileSync('node_modules/lucide-static/font/codepoints.json', 'utf8'),
) as Record<string, number>;

describe('glyph table', () => {
  it('draws each code point with the icon the font has at that code point', () => {
    expect(glyphTable.size).toBeGreaterThanOrEqual(40);
    for (const [code, Icon] of glyphTable) {
      const names = [...renderToStaticMarkup(<Icon />).matchAll(/lucide-([a-z0-9-]+)/g)].map((m) => m[1]!);
      expect([code, names.some((n) => fontCodes[n] === code)]).toEqual([code, true]);
    }
  });

  it('looks up known and unknown code points', () => {
    expect(glyphIcon(0xe15b)).toBe(glyphTable.get(0xe15b));
    expect(glyphIcon(0x41)).toBeNull();
  });
});

describe('Glyph', () => {
  it('is hidden from assistive technology unless named', () => {
    const { container } = render(
      <>
        <Glyph code={0xe15b} size={22} color="#DA291C" />
        <Glyph code={0xe151} label="Search" />
        <Glyph code={0x41} />
      </>,
    );
    const [bag, search, ...rest] = [...container.querySelectorAll('svg')];
    expect(rest).toHaveLength(0);
    expect(bag).toHaveAttribute('aria-hidden', 'true');
    expect(bag).toHaveClass('lucide-shopping-bag');
    expect(bag).toHaveAttribute('width', '22');
    expect(bag).toHaveAttribute('stroke', '#DA291C');
    expect(search).toHaveAttribute('role', 'img');
    expect(search).toHaveAccessibleName('Search');
  });
});
