import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PillBar } from './pill_bar';

const items = ['a', 'b', 'c', 'd', 'e', 'f'];

/**
 * A bar 200 wide over six pills 100 wide each, laid out by hand, with a scroll offset the test
 * can read. The centred offset of pill i is then 100 * i - 34.
 */
function mount(activeKey: string | null, centreAtFirst: boolean) {
  let left = 0;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(632);
  vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'get').mockImplementation(() => left);
  vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'set').mockImplementation((v: number) => {
    left = v;
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const i = items.indexOf(this.textContent ?? '');
    const x = this.tagName === 'DIV' && i >= 0 && this.children.length === 1 ? 16 + i * 100 - left : 0;
    return { left: x, width: i >= 0 ? 100 : 200, top: 0, bottom: 0, right: 0, height: 0 } as DOMRect;
  });
  const tree = (key: string | null) => (
    <PillBar
      label="Letters"
      items={items}
      keyOf={(s) => s}
      labelOf={(s) => s}
      activeKey={key}
      onTap={() => {}}
      centreAtFirst={centreAtFirst}
    />
  );
  const view = render(tree(activeKey));
  return { left: () => left, choose: (key: string | null) => view.rerender(tree(key)) };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pill bar', () => {
  it.each([
    ['centres the chosen pill at once when told to', 'e', true, 366],
    ['stays where it is on its first layout otherwise', 'e', false, 0],
    ['stays at the start with no pill chosen', null, true, 0],
  ])('%s', (_, key, centreAtFirst, left) => {
    const bar = mount(key, centreAtFirst);
    expect(bar.left()).toBe(left);
  });

  it('glides a later choice to the middle, also after a start with no pill chosen', async () => {
    const bar = mount(null, true);
    bar.choose('c');
    // the first pill chosen after none jumps there
    expect(bar.left()).toBe(166);
    bar.choose('e');
    expect(bar.left()).toBe(166);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(bar.left()).toBeGreaterThan(166);
    expect(bar.left()).toBeLessThan(366);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(bar.left()).toBe(366);
  });
});
