/*
 * Tests the tools tab inside a navigator and page stack, with stores that hold back the slides
 * until a test answers. hub() renders it and returns the stores with two helpers: answer resolves
 * the newest request for slides, and revisit covers the page with another and comes back. The
 * number of requests, the placeholder and the slideshow then show when the hub asks again and when
 * it keeps what it has.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StoreScope } from '../core/store_scope';
import type { EstimateSlide } from '../features/estimator/model/estimate_data';
import { Navigator, type PageEntry } from '../navigation/navigator';
import { NavigatorView } from '../navigation/page_stacks';
import { hubStores } from '../testing/hub_stores';
import { KitrumScreen } from './kitrum_screen';

// The placeholder becomes plain text, which skeleton() below looks up. The mock supplies
// BannerSkeleton alone, so using another export of that module in this test would fail.
vi.mock('../widgets/skeleton', () => ({ BannerSkeleton: () => <div>banner skeleton</div> }));

const slides: EstimateSlide[] = [
  { imageUrl: 'https://shop.example.com/a.svg', link: null },
  { imageUrl: 'https://shop.example.com/b.svg', link: 'https://shop.example.com/pages/how-we-estimate' },
];

/** The hub as the tools tab, with a page to push over it and come back from. */
function hub() {
  const h = hubStores();
  const navigator = new Navigator('/kitrum');
  // Just the hub is drawn for real; a page pushed over it shows its screen name, so its own stores
  // need no setting up.
  const render_ = (entry: PageEntry) =>
    entry.match.route.screen === 'kitrum' ? <KitrumScreen /> : <p>{entry.match.route.screen}</p>;
  render(
    <StoreScope stores={h.stores}>
      <NavigatorView navigator={navigator} render={render_} shell={(_, c) => c} />
    </StoreScope>,
  );
  const answer = async (list: readonly EstimateSlide[]) => {
    const ask = h.estimator.slideAsks.at(-1);
    // The async act lets the promise callback that stores the slides run before the test goes on.
    await act(async () => ask?.(list));
  };
  const revisit = () => {
    // The hub stops being active and becomes active again but is not unmounted, so what it
    // remembers in refs survives the trip.
    act(() => void navigator.push('/kitrum/estimator'));
    act(() => navigator.pop());
  };
  return { ...h, navigator, answer, revisit };
}

const slideshow = () => screen.queryByRole('region', { name: 'How we estimate' });
const skeleton = () => screen.queryByText('banner skeleton');

describe('KitrumScreen', () => {
  it('shows the title, the two tools and the slides; no recents without any', async () => {
    const h = hub();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Kitrum');
    expect(skeleton()).toBeInTheDocument();
    await h.answer(slides);
    expect(skeleton()).toBeNull();
    expect(slideshow()).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Recently used' })).toBeNull();
    const tools = screen
      .getAllByRole('button')
      .filter((b) => ['Estimator', 'Workshop'].includes(b.textContent ?? ''));
    expect(tools.map((t) => t.textContent)).toEqual(['Estimator', 'Workshop']);
    fireEvent.click(tools[1]!);
    expect(h.navigator.pathname).toBe('/kitrum/workshop');
  });

  it('lists the recent parts newest first, a design as a design card', async () => {
    const h = hub();
    await h.answer([]);
    await act(async () => {
      await h.recentTools.add('plaster', 'Plastering');
      await h.recentTools.add('chb_wall', 'Hollow block wall');
      await h.recentTools.add('open-shelf', 'Open shelf', { workshop: true });
    });
    const recent = screen.getByRole('heading', { name: 'Recently used' }).closest('section')!;
    const cards = within(recent).getAllByRole('button');
    expect(cards.map((c) => c.textContent)).toEqual(['Open shelf', 'Hollow block wall', 'Plastering']);
    fireEvent.click(cards[0]!);
    expect(h.navigator.pathname).toBe('/kitrum/workshop/open-shelf');
    act(() => h.navigator.pop());
    fireEvent.click(within(recent).getByRole('button', { name: 'Hollow block wall' }));
    expect(h.navigator.pathname).toBe('/kitrum/estimator/chb_wall');
  });

  it('shows nothing after an empty answer and asks again at the next visit', async () => {
    const h = hub();
    await h.answer([]);
    expect([skeleton(), slideshow()]).toEqual([null, null]);
    h.revisit();
    // The empty answer leaves the remembered list at length 0, so becoming active again passes the
    // hook's guard and makes the second request.
    expect(h.estimator.slideAsks).toHaveLength(2);
    expect(skeleton()).toBeInTheDocument();
    await h.answer(slides);
    expect(slideshow()).toBeInTheDocument();
  });

  it('keeps the slides it showed: no new ask and no placeholder on rebuilds or visits', async () => {
    const h = hub();
    await h.answer(slides);
    await act(() => h.recentTools.add('plaster', 'Plastering'));
    h.revisit();
    // Two remembered slides stop the hook's guard on the return, so the count stays at 1. The
    // added tool re-renders the screen without changing the effect's dependencies.
    expect(h.estimator.slideAsks).toHaveLength(1);
    expect(skeleton()).toBeNull();
    expect(slideshow()).toBeInTheDocument();
  });
});
