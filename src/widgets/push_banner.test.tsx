import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from '../platform/push_messaging';
import { PushMessage, PushService } from '../services/push_service';
import { FakePushPlatform } from '../testing/fake_push';
import { PushBanner } from './push_banner';

let onOpen: ReturnType<typeof vi.fn<(route: string) => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  PushService.reset();
  onOpen = vi.fn<(route: string) => void>();
});

afterEach(() => {
  vi.useRealTimers();
  PushService.reset();
});

function renderBanner() {
  render(
    <PushBanner onOpen={onOpen} shownFor={6000}>
      <p>Page</p>
    </PushBanner>,
  );
}

const arrive = (title: string, body: string, route: string | null) =>
  act(() => {
    PushService.incoming.value = new PushMessage(title, body, route);
  });

const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

const banner = () => screen.queryByTestId('push-banner');
const shown = () => banner() !== null && banner()?.getAttribute('aria-hidden') !== 'true';

describe('PushBanner', () => {
  it('is not there before the first message', () => {
    renderBanner();
    expect(banner()).not.toBeInTheDocument();
  });

  it('shows a second message 3 s after the first until 6 s after its own arrival', async () => {
    renderBanner();
    arrive('Paid', 'Order #1001', '/orders/1001');
    await wait(3000);
    arrive('On its way', 'Order #1002', '/orders/1002');
    expect(screen.getByText('On its way')).toBeInTheDocument();
    expect(screen.queryByText('Paid')).not.toBeInTheDocument();
    await wait(5999);
    expect(shown()).toBe(true);
    await wait(1);
    expect(shown()).toBe(false);
  });

  it('starts the time again for a message equal to the last, as the push platform delivers it', async () => {
    const platform = new FakePushPlatform();
    PushService.platform = platform;
    await PushService.listen({ go: () => {} });
    renderBanner();
    const m: RemoteMessage = { title: 'Sale', body: 'Today only', data: {} };
    act(() => platform.deliver(m));
    await wait(4000);
    act(() => platform.deliver(m));
    await wait(4000);
    expect(shown()).toBe(true);
    await wait(2000);
    expect(shown()).toBe(false);
  });

  it.each([
    ['with a route hides, then opens it', '/orders/1006', ['/orders/1006']],
    ['without a route only hides', null, []],
  ])('a tap %s', async (_name, route, opened) => {
    renderBanner();
    arrive('On its way', 'Order #1006', route);
    fireEvent.click(screen.getByText('On its way'));
    expect(shown()).toBe(false);
    expect(onOpen.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  it('hides on the close button without opening anything', () => {
    renderBanner();
    arrive('Paid', 'Order #1001', '/orders/1001');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(shown()).toBe(false);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('with an empty title and body shows only the icon and the close button', () => {
    renderBanner();
    arrive('', '', null);
    const card = banner() as HTMLElement;
    expect(card.textContent).toBe('');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Open', 'Close']);
    expect(card.querySelectorAll('svg')).toHaveLength(2);
  });

  it('keeps its old text while hidden and takes no touches then', async () => {
    renderBanner();
    arrive('Paid', 'Order #1001', '/orders/1001');
    await wait(6000);
    const card = banner() as HTMLElement;
    expect(card).toHaveTextContent('Paid');
    expect(card).toHaveAttribute('inert');
    expect(card.style.pointerEvents).toBe('none');
  });
});
