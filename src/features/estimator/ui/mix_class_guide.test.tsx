/*
 * Checks the numbers behind the proportion bars, then the rendered guide: its cards, tags, pressed
 * state, legend and tap callback. The lookups search the global screen, so a test has to render
 * through `guide` before it asks for a card or its tags.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MixClass } from '../model/estimate_data';
import { MixClassGuide, mixBarFlex } from './mix_class_guide';

// As the demo shop names them, "Class A" and so on.
const concrete: MixClass[] = [
  { name: 'Class AA', proportion: [1, 1.5, 3], cement40kg: 12 },
  { name: 'Class A', proportion: [1, 2, 4], cement40kg: 9 },
  { name: 'Class B', proportion: [1, 2.5, 5], cement40kg: 7.5 },
  { name: 'Class C', proportion: [1, 3, 6], cement40kg: 6 },
];

/**
 * The default empty `selected` and `recommended` equal no class name used here, so a test that
 * leaves them out sees only the tags that come from cement content.
 */
function guide(
  classes: MixClass[],
  more: Partial<{ mortar: boolean; selected: string; recommended: string }> = {},
) {
  const onPick = vi.fn();
  const view = render(
    <MixClassGuide
      classes={classes}
      mortar={more.mortar ?? false}
      selected={more.selected ?? ''}
      recommended={more.recommended ?? ''}
      onPick={onPick}
    />,
  );
  return { ...view, onPick };
}

/**
 * The anchor and word boundary keep "Class A" from also finding "Class AA". The title goes into
 * the pattern unescaped, so it must hold no regex characters.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}\\b`) });
/**
 * The result follows this fixed list, not the order on the card.
 */
const tagsOf = (title: string) =>
  ['Starting choice', 'Most cement', 'Least cement'].filter((t) => within(card(title)).queryByText(t));

describe('mixBarFlex', () => {
  // The part times 10 is rounded, then clamped: 1.25 gives 12.5 and so 13, 0.01 rounds to 0 and is
  // raised to 1, 250 gives 2500 and is cut to 1000.
  it.each([
    [1, 10],
    [2, 20],
    [4, 40],
    [2.5, 25],
    [1.25, 13],
    [0, 1],
    [0.01, 1],
    [250, 1000],
  ])('gives a part of %s the flex %s', (part, flex) => {
    expect(mixBarFlex(part)).toBe(flex);
  });
});

describe('MixClassGuide', () => {
  it('shows a card per class with its proportion, bar and tags, and picks the tapped class', () => {
    // Selected and recommended differ on purpose, so the pressed state and the starting tag are
    // proved independent.
    const { onPick } = guide(concrete, { selected: 'Class B', recommended: 'Class A' });
    expect(
      screen.getByText(/recipe for concrete: how many parts of cement, sand and gravel/),
    ).toBeInTheDocument();
    expect(screen.getByText('Gravel')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent?.match(/^Class \w+/)?.[0])).toEqual([
      'Class AA',
      'Class A',
      'Class B',
      'Class C',
    ]);
    expect(within(card('Class AA')).getByText('1 : 1.5 : 3')).toBeInTheDocument();
    expect(tagsOf('Class AA')).toEqual(['Most cement']);
    expect(tagsOf('Class A')).toEqual(['Starting choice']);
    expect(tagsOf('Class B')).toEqual([]);
    expect(tagsOf('Class C')).toEqual(['Least cement']);
    expect(card('Class B')).toHaveAttribute('aria-pressed', 'true');
    expect(card('Class A')).toHaveAttribute('aria-pressed', 'false');
    const segments = [...within(card('Class A')).getByTestId('mix-bar').children] as HTMLElement[];
    expect(segments.map((s) => [s.textContent, s.style.flexGrow])).toEqual([
      ['1', '10'],
      ['2', '20'],
      ['4', '40'],
    ]);
    fireEvent.click(card('Class C'));
    expect(onPick).toHaveBeenCalledExactlyOnceWith('Class C');
  });

  it('writes "Class" once before names given without it', () => {
    guide([{ name: 'AA', proportion: [1, 1.5, 3], cement40kg: 12 }]);
    expect(card('Class AA')).toBeInTheDocument();
    expect(screen.queryByText(/Class Class/)).toBeNull();
  });

  // A lone class is both extremes at once, index 0 for each, and the starting choice hides both of
  // those tags.
  it.each([
    ['not the starting choice', '', ['Most cement', 'Least cement']],
    ['the starting choice', 'Class B', ['Starting choice']],
  ])('tags a single class that is %s', (_, recommended, tags) => {
    guide([concrete[2]!], { recommended });
    expect(tagsOf('Class B')).toEqual(tags);
  });

  // The comparison is strict: Y's 12 does not beat X's 12, so the first index stays.
  it('gives a tie for most cement to the first of equals', () => {
    guide([
      { name: 'X', proportion: [1, 2], cement40kg: 12 },
      { name: 'Y', proportion: [1, 3], cement40kg: 12 },
      { name: 'Z', proportion: [1, 4], cement40kg: 9 },
    ]);
    expect([tagsOf('Class X'), tagsOf('Class Y'), tagsOf('Class Z')]).toEqual([
      ['Most cement'],
      [],
      ['Least cement'],
    ]);
  });

  it('shows mortar as cement and sand, in two segments', () => {
    guide([{ name: 'Class B', proportion: [1, 3], cement40kg: 12 }], { mortar: true });
    expect(screen.getByText(/recipe for mortar: how many parts of cement and sand go/)).toBeInTheDocument();
    expect(screen.queryByText('Gravel')).toBeNull();
    // The segment count follows the two-part proportion; `mortar` only changes the sentence and
    // the legend.
    expect(within(card('Class B')).getByTestId('mix-bar').children).toHaveLength(2);
  });

  it('shows nothing without classes', () => {
    const { container } = guide([]);
    expect(container).toBeEmptyDOMElement();
  });
});
