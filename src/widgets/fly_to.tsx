import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { ValueNotifier } from '../core/value_notifier';
import { brandRed } from '../theme/app_theme';
import { AnimationController, displayFrames, type FrameClock } from './animation_controller';
import { chromeRevealer } from './chrome_scope';
import { easeInOut, easeOut, elasticOut } from './curves';

/** The landing places of `flyTo`: the app bar's Cart and Canvass icons. */
export type FlyTargetName = 'cart' | 'canvass';

const _flightMs = 650;
const _bounceMs = 380;

/** Connects `flyTo` with the icons it lands on, without either knowing the other. */
export class FlyTargets {
  /** The element of the target that last rendered under each name. */
  static readonly _elements = new Map<string, HTMLElement>();
  static readonly _bumps = new Map<string, ValueNotifier<number>>();
  /** Frames of the flights and bounces; tests step their own. */
  static frames: FrameClock = displayFrames;

  /** The landing counter of a name, made on first use; it lives as long as the app. */
  static _bump(name: string): ValueNotifier<number> {
    let n = FlyTargets._bumps.get(name);
    if (n === undefined) {
      n = new ValueNotifier(0);
      FlyTargets._bumps.set(name, n);
    }
    return n;
  }
}

/** The scale of a target `v` of the way through its bounce: up to 1.35 quickly, back with a spring. */
export function bounceScale(v: number): number {
  if (v <= 0.4) return 1 + 0.35 * easeOut(v / 0.4);
  return 1.35 - 0.35 * elasticOut((v - 0.4) / 0.6);
}

/** Makes its child a landing place of `flyTo`; it gives a short bounce when a dot lands. */
export function FlyTarget({ name, children }: { name: FlyTargetName; children?: ReactNode }) {
  const box = useRef<HTMLSpanElement>(null);

  // Every render registers, so the newest target of a name wins.
  useLayoutEffect(() => {
    if (box.current) FlyTargets._elements.set(name, box.current);
  });

  useLayoutEffect(() => {
    const el = box.current!;
    const bounce = new AnimationController(_bounceMs, 0, FlyTargets.frames);
    const paint = () => {
      el.style.transform = bounce.isAnimating ? `scale(${bounceScale(bounce.value)})` : '';
    };
    bounce.addListener(paint);
    const counter = FlyTargets._bump(name);
    const onBump = () => void bounce.forward(0).then(paint);
    counter.addListener(onBump);
    return () => {
      counter.removeListener(onBump);
      bounce.dispose();
      el.style.transform = '';
      if (FlyTargets._elements.get(name) === el) FlyTargets._elements.delete(name);
    };
  }, [name]);

  return (
    <span ref={box} data-fly-target={name} style={{ display: 'inline-flex' }}>
      {children}
    </span>
  );
}

function _laidOut(el: Element): boolean {
  if (!el.isConnected) return false;
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return false;
  return el.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

function _centre(el: Element): { x: number; y: number } {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/**
 * Flies a red dot from the tapped element to the named app-bar icon, which bounces when the dot
 * lands. A folded header is brought back first. Nothing flies when either end is gone or not on
 * screen. Callers do not wait for it.
 */
export async function flyTo(source: Element | null, target: FlyTargetName): Promise<void> {
  if (source === null || !source.isConnected) return;
  const landing = FlyTargets._elements.get(target);
  if (landing === undefined || !landing.isConnected) return;
  const reveal = chromeRevealer.current;
  if (reveal !== null) {
    await reveal();
    await new Promise<void>((resolve) => FlyTargets.frames.request(() => resolve()));
  }
  if (!_laidOut(source) || !_laidOut(landing)) return;
  const layer = source.ownerDocument.body;
  if (!layer) return;
  const start = _centre(source);
  const end = _centre(landing);
  _fly(layer, start, end, () => {
    const counter = FlyTargets._bump(target);
    counter.value = counter.value + 1;
  });
}

/** The dot's flight on a curve that rises 110 px above the higher end, shrinking, fading at the end. */
function _fly(
  layer: HTMLElement,
  start: { x: number; y: number },
  end: { x: number; y: number },
  onDone: () => void,
) {
  const dot = layer.ownerDocument.createElement('div');
  dot.setAttribute('aria-hidden', 'true');
  dot.dataset.flyDot = '';
  Object.assign(dot.style, {
    position: 'fixed',
    left: '0px',
    top: '0px',
    borderRadius: '50%',
    backgroundColor: brandRed,
    boxShadow: '0 0 6px rgba(0, 0, 0, 0.2)',
    pointerEvents: 'none',
    zIndex: '2000',
    willChange: 'transform, opacity',
  });
  const c = { x: (start.x + end.x) / 2, y: Math.min(start.y, end.y) - 110 };
  const flight = new AnimationController(_flightMs, 0, FlyTargets.frames);
  const paint = () => {
    const v = flight.value;
    const t = easeInOut(v);
    const size = 26 - 14 * t;
    const u = 1 - t;
    const x = u * u * start.x + 2 * u * t * c.x + t * t * end.x;
    const y = u * u * start.y + 2 * u * t * c.y + t * t * end.y;
    dot.style.width = `${size}px`;
    dot.style.height = `${size}px`;
    dot.style.transform = `translate(${x - size / 2}px, ${y - size / 2}px)`;
    dot.style.opacity = String(v <= 0.9 ? 1 : (1 - v) * 10);
  };
  paint();
  layer.appendChild(dot);
  flight.addListener(paint);
  void flight.forward().then(() => {
    flight.dispose();
    dot.remove();
    onDone();
  });
}
