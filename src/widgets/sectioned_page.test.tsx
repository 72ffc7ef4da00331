import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/page_stacks';
import { AnimationController } from './animation_controller';
import { ChromeScope } from './chrome_scope';
import { type PageSection, SectionedPage } from './sectioned_page';

const sections: PageSection[] = [
  { id: 'a', label: 'Alpha' },
  { id: 'b', label: 'Bravo' },
  { id: 'c', label: 'Charlie' },
];

/**
 * A sectioned page on its own page of the stacks, laid out by hand: the bar ends 48 px down the
 * screen, the sections start at `tops` in the list, and the list scrolls `max` px at most.
 */
function mount(tops: number[], max: number) {
  const nav = new Navigator('/');
  const view = render(
    <NavigatorView
      navigator={nav}
      shell={(_, content) => (
        <ChromeScope controller={new AnimationController(260, 1)}>{content}</ChromeScope>
      )}
      render={() => (
        <SectionedPage
          sections={sections}
          sectionBuilder={(s) => (
            <div>
              <h2>{s.label}</h2>
              <div data-nested="">tiles</div>
            </div>
          )}
        />
      )}
    />,
  );
  const scroller = view.container.querySelector<HTMLElement>('.zav-page')!;
  let top = 0;
  Object.defineProperties(scroller, {
    scrollTop: {
      configurable: true,
      get: () => top,
      set: (v: number) => {
        top = v;
      },
    },
    scrollHeight: { configurable: true, value: 800 + max },
    clientHeight: { configurable: true, value: 800 },
  });
  const views = [...view.container.querySelectorAll('section')];
  const rect = (t: number) =>
    ({ top: t, bottom: t, left: 0, right: 0, width: 0, height: 0, x: 0, y: t }) as DOMRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const i = views.indexOf(this as HTMLElement);
    if (i >= 0) return rect(48 + (tops[i] ?? 0) - top);
    if ((this as HTMLElement).style?.position === 'sticky') return rect(48);
    return rect(0);
  });
  const scrollTo = (y: number) => {
    top = y;
    fireEvent.scroll(scroller);
  };
  return { view, scroller, scrollTo, position: () => top };
}

const chosen = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sectioned page', () => {
  it('folds its pill bar with the shell’s header', () => {
    mount([100, 900, 1700], 2000);
    const nav = screen.getByRole('navigation', { name: 'Sections' });
    expect(nav.closest('[data-chrome-collapse]')).not.toBeNull();
  });

  it.each([
    ['at rest at the top, the first section lower than 60 px', [100, 900, 1700], 0, 'Alpha'],
    ['a section exactly 60 px below the list’s top', [100, 900, 1700], 840, 'Bravo'],
    ['a section 61 px below the list’s top', [100, 900, 1700], 839, 'Alpha'],
    ['scrolled past the last section’s top', [100, 900, 1700], 1700, 'Charlie'],
    ['scrolled above the first section', [300, 900, 1700], 100, 'Alpha'],
  ])('follows the scrolling: %s', (_, tops, y, label) => {
    const page = mount(tops, 2000);
    page.scrollTo(1000);
    page.scrollTo(y);
    expect(chosen()).toEqual([label]);
  });

  it('ignores the scrolling of a view inside a section', () => {
    const page = mount([100, 900, 1700], 2000);
    const nested = page.view.container.querySelector('[data-nested]')!;
    page.scrollTo(0);
    Object.defineProperty(page.scroller, 'scrollTop', { configurable: true, value: 1000 });
    fireEvent.scroll(nested);
    expect(chosen()).toEqual(['Alpha']);
  });

  it('jumps to a tapped section with its pill chosen at once and kept on the way', async () => {
    const page = mount([100, 900, 1700], 2000);
    fireEvent.click(screen.getByRole('button', { name: 'Charlie' }));
    expect(chosen()).toEqual(['Charlie']);
    await act(() => vi.advanceTimersByTimeAsync(150));
    // a scroll event on the way past the second section changes nothing
    fireEvent.scroll(page.scroller);
    expect(chosen()).toEqual(['Charlie']);
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(page.position()).toBe(1700);
  });

  it('scrolls a short page only as far as it goes, and the last pill stays chosen', async () => {
    const page = mount([0, 300, 600], 200);
    fireEvent.click(screen.getByRole('button', { name: 'Charlie' }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(page.position()).toBe(200);
    expect(chosen()).toEqual(['Charlie']);
  });
});
