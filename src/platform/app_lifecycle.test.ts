// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycle, connectLifecycle } from './app_lifecycle';

// The factory stands in for the plugin module, so the import of the lifecycle code runs without a
// native bridge. These tests connect with `false`, so the listener stub is never called.
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn() } }));

describe('the web lifecycle', () => {
  it('pauses when another window takes the focus and resumes once when it comes back', () => {
    const lifecycle = new AppLifecycle();
    const seen: string[] = [];
    lifecycle.addObserver({ onPause: () => seen.push('pause'), onResume: () => seen.push('resume') });
    connectLifecycle(lifecycle, false);
    // Nothing is paused yet, so this focus is ignored. The first blur pauses and the second is
    // dropped; the next focus resumes, and the visibility event on a page that is not hidden finds
    // nothing left to resume.
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('tells the observers when the connection comes back', () => {
    const lifecycle = new AppLifecycle();
    const seen: string[] = [];
    lifecycle.addObserver({ onOnline: () => seen.push('online') });
    connectLifecycle(lifecycle, false);
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['online']);
  });
});
