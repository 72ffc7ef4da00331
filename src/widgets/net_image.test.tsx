import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetImage } from './net_image';

const phase = (view: HTMLElement) => view.querySelector('[data-net-image]')?.getAttribute('data-net-image');

describe('NetImage', () => {
  it('shows the missing picture when it fails, and asks again once the connection returns', () => {
    const { container } = render(
      <NetImage url="https://shop.example.com/logo.png" fit="contain" alt="Zavora" />,
    );
    const img = () => container.querySelector('img');
    fireEvent.error(img()!);
    expect([phase(container), img()]).toEqual(['failed', null]);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(phase(container)).toBe('loading');
    expect(img()?.getAttribute('src')).toBe('https://shop.example.com/logo.png');
    fireEvent.load(img()!);
    expect(phase(container)).toBe('shown');
  });
});
