import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation_controller';
import { ChromeCollapse, ChromeScope } from './chrome_scope';

describe('folding with the chrome', () => {
  it('shows its child unchanged outside the shell', () => {
    const { container } = render(
      <ChromeCollapse>
        <p>pills</p>
      </ChromeCollapse>,
    );
    expect(container.innerHTML).toBe('<p>pills</p>');
  });

  it('clips its child to its height times the chrome value', () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
    const { container } = render(
      <ChromeScope controller={new AnimationController(260, 1)}>
        <ChromeCollapse>
          <p>pills</p>
        </ChromeCollapse>
      </ChromeScope>,
    );
    const box = container.querySelector<HTMLElement>('[data-chrome-collapse]')!;
    expect(box.style.height).toBe('calc(40px * var(--zav-chrome, 1))');
    expect(box.style.overflow).toBe('hidden');
    vi.restoreAllMocks();
  });
});
