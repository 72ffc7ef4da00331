import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { OverlayHostView, overlayHost } from './overlay_host';
import { showPushPrimerSheet } from './push_primer_sheet';

async function openPrimer(): Promise<{ answer: Promise<boolean> }> {
  render(<OverlayHostView />);
  const host = overlayHost();
  if (host === null) throw new Error('no overlay host');
  let answer!: Promise<boolean>;
  act(() => {
    answer = showPushPrimerSheet(host);
  });
  // the sheet views are a chunk of their own, slow to load the first time
  await screen.findByText('Get updates on your order?', {}, { timeout: 5000 });
  return { answer };
}

describe('showPushPrimerSheet', () => {
  it.each([
    ['Yes, notify me', true],
    ['Not now', false],
  ])('answers "%s" with %s', async (label, expected) => {
    const { answer } = await openPrimer();
    expect(
      screen.getByText(
        "We will tell you when your order is paid and when it is on its way. You can turn this off any time in your phone's settings.",
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
  });

  it('answers false when dismissed', async () => {
    const { answer } = await openPrimer();
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByText('Get updates on your order?')).not.toBeInTheDocument());
  });
});
