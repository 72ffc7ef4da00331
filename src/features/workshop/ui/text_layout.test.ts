import { describe, expect, it } from 'vitest';
import { fakeWidth } from '../../../testing/recording_context';
import { fontOf, layoutText } from './text_layout';

// Fake metrics: 10 px text is 5 px per character.
describe('layoutText', () => {
  it.each<[string, number | undefined, string[]]>([
    ['Screw into the wall studs', undefined, ['Screw into the wall studs']],
    ['Screw into the wall studs', 60, ['Screw into', 'the wall', 'studs']],
    ['Same height\non both sides', undefined, ['Same height', 'on both sides']],
    ['Same height\non both sides', 40, ['Same', 'height', 'on both', 'sides']],
    // a word wider than the line is broken between characters
    ['Wardrobe', 20, ['Ward', 'robe']],
    // every line keeps at least one character, however narrow
    ['ab', 1, ['a', 'b']],
    ['', 50, ['']],
  ])('lays out %j to %s px as %j', (text, maxWidth, lines) => {
    const t = layoutText(fakeWidth, text, { size: 10, ...(maxWidth === undefined ? {} : { maxWidth }) });
    expect(t.lines).toEqual(lines);
  });

  it('measures the widest line and lines × size × line height', () => {
    const t = layoutText(fakeWidth, 'Depth\n300 mm', { size: 13, weight: 600, lineHeight: 1.1 });
    expect(t.width).toBe(6 * 6.5);
    expect(t.height).toBeCloseTo(2 * 13 * 1.1);
    expect(t.font).toBe(fontOf(13, 600));
    expect(t.color).toBe(0xff000000);
  });
});
