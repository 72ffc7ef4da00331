import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ChangeNotifier } from '../core/change_notifier';

/**
 * The phone's on-screen keyboard and status bar, behind one emitter: the keyboard's height as
 * it changes, and the colour of the status bar's icons. Unconnected it records and does nothing,
 * which is what tests use.
 */
export class SystemUi extends ChangeNotifier {
  /** Height of the on-screen keyboard over the app, in px; 0 while it is closed. */
  keyboardInset = 0;
  /** The icon colour last asked for; null before the first ask. */
  lightStatusIcons: boolean | null = null;
  /** Applies an icon colour on the device. */
  applyStatusIcons: (light: boolean) => void = () => {};

  setKeyboardInset(px: number): void {
    const next = Number.isFinite(px) && px > 0 ? px : 0;
    if (next === this.keyboardInset) return;
    this.keyboardInset = next;
    this.notifyListeners();
  }

  /** Light icons over a dark (red) bar, dark icons over a light one. */
  setStatusIcons(light: boolean): void {
    this.lightStatusIcons = light;
    this.applyStatusIcons(light);
  }
}

// Below this a shrunken visual viewport is the browser's own bars, not a keyboard.
const keyboardMinPx = 80;

/** Feeds the emitter from the keyboard and status-bar plugins on the phone, or the browser's visual viewport. */
export function connectSystemUi(ui: SystemUi, native: boolean): void {
  if (native) {
    void Keyboard.addListener('keyboardWillShow', (info) => ui.setKeyboardInset(info.keyboardHeight));
    void Keyboard.addListener('keyboardWillHide', () => ui.setKeyboardInset(0));
    // The plugin's "Dark" style is the one with light icons.
    ui.applyStatusIcons = (light) => {
      StatusBar.setStyle({ style: light ? Style.Dark : Style.Light }).catch(() => {});
    };
    return;
  }
  const viewport = window.visualViewport;
  if (!viewport) return;
  const read = () => {
    // Pinch zoom shrinks the visual viewport too; only an unzoomed one tells of a keyboard.
    if (Math.abs(viewport.scale - 1) > 0.01) return;
    const covered = window.innerHeight - viewport.height - viewport.offsetTop;
    ui.setKeyboardInset(covered >= keyboardMinPx ? covered : 0);
  };
  viewport.addEventListener('resize', read);
}
