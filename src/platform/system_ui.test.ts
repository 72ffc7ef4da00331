/*
 * Drives the browser side of connectSystemUi with a fake visual viewport and checks which resizes
 * reach the listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectSystemUi, SystemUi } from './system_ui';

afterEach(() => vi.unstubAllGlobals());

describe('keyboard in the browser', () => {
  it('reads the keyboard from the visual viewport, not from zoom or small browser bars', () => {
    const viewport = Object.assign(new EventTarget(), { height: 915, offsetTop: 0, scale: 1 });
    vi.stubGlobal('window', { innerHeight: 915, visualViewport: viewport });
    const ui = new SystemUi();
    const seen: number[] = [];
    ui.addListener(() => seen.push(ui.keyboardInset));
    connectSystemUi(ui, false);
    const resize = (height: number, scale = 1) => {
      Object.assign(viewport, { height, scale });
      viewport.dispatchEvent(new Event('resize'));
    };
    // 915 - 600 notifies 315 and the repeat nothing; 860 covers 55, under the minimum of 80, so 0;
    // the zoomed one is skipped; 915 is 0 again.
    resize(600);
    resize(600);
    resize(860);
    resize(300, 2);
    resize(915);
    expect(seen).toEqual([315, 0]);
  });
});
