import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EmptyState } from './empty_state';

describe('EmptyState', () => {
  it('has no button without a label, even with an action', () => {
    render(
      <EmptyState icon={0xe2cc} title="Nothing here yet" message="Come back soon." onAction={() => {}} />,
    );
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
    expect(screen.getByText('Come back soon.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it.each([
    [false, 'MuiButton-outlined'],
    [true, 'MuiButton-contained'],
  ])('with a label, filled %s, shows one %s button that runs the action', async (filled, kind) => {
    const onAction = vi.fn();
    render(
      <EmptyState
        icon={0xe15b}
        title="Your cart is empty"
        message="Add something."
        actionLabel="Start shopping"
        onAction={onAction}
        filled={filled}
      />,
    );
    const button = screen.getByRole('button', { name: 'Start shopping' });
    expect(button).toHaveClass(kind);
    await userEvent.click(button);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('disables its button while there is no action', () => {
    render(
      <EmptyState icon={0xe15b} title="Your orders" message="Sign in first." actionLabel="Signing in…" />,
    );
    expect(screen.getByRole('button', { name: 'Signing in…' })).toBeDisabled();
  });
});
