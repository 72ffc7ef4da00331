/*
 * Renders the drop-down, changes its value while it stays closed, then opens it and checks the
 * width handed to the list. One spied clientWidth getter serves both halves: it counts layout
 * reads first and then supplies the field's width.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VariantChoice } from './purchase_controls';

describe('VariantChoice', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('reads no layout while closed, and opens a list at least as wide as its field', () => {
    // as in a browser, so the chosen entry's fitted text measures only when its size changes
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    let reads = 0;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      reads++;
      // Only the input root measures 240, so the 240px checked below can come from no other
      // element.
      return this.classList.contains('MuiInputBase-root') ? 240 : 0;
    });
    const choice = (value: string) => (
      <VariantChoice
        viewKey="variant-sand"
        name="Washed sand: Variant"
        value={value}
        options={[
          { value: 'a', text: '1 cu. m' },
          { value: 'b', text: '2 cu. m' },
        ]}
        onChoose={() => {}}
      />
    );
    const { rerender } = render(choice('a'));
    for (const v of ['b', 'a', 'b']) rerender(choice(v));
    expect(reads).toBe(0);

    // The Select opens on mouse down, not on click; onOpen stores the field's width before it
    // opens the list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Washed sand: Variant' }));
    const paper = screen.getByRole('listbox').closest('.MuiPaper-root') as HTMLElement;
    expect(paper.style.minWidth).toBe('240px');
  });
});
