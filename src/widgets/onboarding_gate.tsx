import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppLifecycle, LifecycleObserver } from '../platform/app_lifecycle';
import type { DeviceLocation } from '../platform/device_location';
import type { KeyValueStore } from '../platform/key_value_store';
import { AppReady } from '../services/app_ready';
import { brandRed } from '../theme/app_theme';

/** One permission the first start asks for. */
export interface OnboardingStep {
  readonly label: string;
  isGranted(): Promise<boolean>;
  /** Asks the phone; answers whether it is granted now. */
  request(): Promise<boolean>;
  /**
   * The web build's: true when only the browser's site settings can allow it now (the browser
   * has blocked it). Such a step does not hold the customer: they may go on without it.
   */
  settingsOnly?(): Promise<boolean>;
}

/** The notification permission: the push service's on the phone, the browser's own on the web. */
export interface NotificationAccess {
  allowed(): Promise<boolean>;
  request(): Promise<boolean>;
}

/** What the gate asks of the location layer. */
export type LocationAccess = Pick<DeviceLocation, 'checkPermission' | 'requestPermission'>;

/**
 * The phone permissions the app needs, in the order they are asked for. The location layer
 * answers "granted" for a permission given always or only while the app is in use.
 */
export function phoneSteps(notifications: NotificationAccess, location: LocationAccess): OnboardingStep[] {
  return [
    {
      label: 'Allow notifications',
      isGranted: () => notifications.allowed(),
      request: () => notifications.request(),
    },
    {
      label: 'Allow location',
      isGranted: async () => (await location.checkPermission()) === 'granted',
      request: async () => (await location.requestPermission()) === 'granted',
    },
  ];
}

/** The browser's notification permission, which also tells when the browser has blocked it. */
export interface BrowserNotificationAccess extends NotificationAccess {
  blocked(): Promise<boolean>;
}

/**
 * The same steps in the browser build, where a permission the browser has blocked for the site
 * can only be allowed in its site settings: such a step lets the customer go on without it.
 */
export function webSteps(
  notifications: BrowserNotificationAccess,
  location: LocationAccess,
): OnboardingStep[] {
  const [notify, locate] = phoneSteps(notifications, location) as [OnboardingStep, OnboardingStep];
  return [
    { ...notify, settingsOnly: () => notifications.blocked() },
    { ...locate, settingsOnly: async () => (await location.checkPermission()) === 'deniedForever' },
  ];
}

/** The stored flag of a first start whose steps were all granted. */
export const onboardingDoneKey = 'onboarding_done';

export const gateFadeMs = 300;
const finishMs = 500;
const progressMs = 400;
// The fade normally ends with its transition; this ends it when no transition event comes.
const fadeFallbackMs = gateFadeMs + 100;

export interface OnboardingGateProps {
  children?: ReactNode;
  steps: readonly OnboardingStep[];
  /** Opens the app's page in the system settings; absent where there is none (the web). */
  openSettings?: () => void | Promise<void>;
  /** The shortest time the splash shows, ms. */
  minSplash: number;
  /** The longest wait for the home screen's first load, ms. */
  maxWait: number;
  settings: KeyValueStore;
  lifecycle: AppLifecycle;
  /**
   * Whether a start whose steps were done before still shows the splash for its timers; when
   * false such a start passes at once.
   */
  splashWhenDone?: boolean;
}

interface _View {
  readonly showSteps: boolean;
  readonly blocked: boolean;
  /** The blocked step is one only the browser's site settings can allow. */
  readonly browserBlocked: boolean;
  readonly stepIndex: number;
  readonly closing: boolean;
  readonly gone: boolean;
}

const _firstView: _View = {
  showSteps: false,
  blocked: false,
  browserBlocked: false,
  stepIndex: 0,
  closing: false,
  gone: false,
};

/** A check or request that fails counts as not granted: the customer can then try again. */
async function _granted(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await ask()) === true;
  } catch {
    return false;
  }
}

/** The gate's state machine; one per mount, so a development remount starts afresh. */
class _Gate implements LifecycleObserver {
  private showSteps = false;
  private done = false;
  private homeReady = false;
  private minElapsed = false;
  private closing = false;
  private gone = false;
  private blocked = false;
  private browserBlocked = false;
  /** Steps the customer chose to go on without (only those the browser blocks). */
  private readonly skipped = new Set<OnboardingStep>();
  private running = false;
  private stepIndex = 0;
  private mounted = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly unhook: (() => void)[] = [];
  private readonly props: OnboardingGateProps;
  private readonly emit: (view: _View) => void;

  constructor(props: OnboardingGateProps, emit: (view: _View) => void) {
    this.props = props;
    this.emit = emit;
  }

  start(): void {
    this.unhook.push(this.props.lifecycle.addObserver(this));
    const ready = AppReady.home;
    this.homeReady = ready.value;
    ready.addListener(this.onReady);
    this.unhook.push(() => ready.removeListener(this.onReady));
    this.after(this.props.minSplash, () => {
      this.minElapsed = true;
      this.maybeClose();
    });
    this.after(this.props.maxWait, () => {
      this.homeReady = true;
      this.maybeClose();
    });
    void this.begin();
  }

  dispose(): void {
    this.mounted = false;
    for (const u of this.unhook) u();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  onResume(): void {
    // Picks up a permission granted meanwhile in the system settings, without asking again.
    if (this.showSteps && this.blocked) void this.run(false);
  }

  tryAgain(): void {
    void this.run(true);
  }

  /** Goes on without the step the browser blocks; only such a step can be gone on without. */
  continueWithout(): void {
    const step = this.props.steps[this.stepIndex];
    if (!this.browserBlocked || step === undefined || this.running) return;
    this.skipped.add(step);
    this.blocked = false;
    this.browserBlocked = false;
    this.render();
    // The steps after it are asked for as usual.
    void this.run(true);
  }

  faded(): void {
    if (!this.mounted || !this.closing || this.gone) return;
    this.gone = true;
    this.render();
  }

  private readonly onReady = () => {
    if (!AppReady.home.value) return;
    this.homeReady = true;
    this.maybeClose();
  };

  private async begin(): Promise<void> {
    let stored = false;
    try {
      stored = (await this.props.settings.getBool(onboardingDoneKey)) === true;
    } catch {
      // An unreadable flag counts as not done: steps already granted then pass quickly.
    }
    if (!this.mounted) return;
    if (stored) {
      this.done = true;
      this.showSteps = false;
      if (this.props.splashWhenDone === false) {
        this.closing = true;
        this.gone = true;
        this.render();
        return;
      }
      this.render();
      this.maybeClose();
      return;
    }
    this.showSteps = true;
    this.render();
    await this.run(true);
  }

  private async run(ask: boolean): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      let count = 0;
      for (const step of this.props.steps) {
        let granted = this.skipped.has(step) || (await _granted(() => step.isGranted()));
        if (!granted && ask) granted = await _granted(() => step.request());
        const settingsOnly = granted
          ? false
          : await _granted(() => step.settingsOnly?.() ?? Promise.resolve(false));
        if (!this.mounted) return;
        if (!granted) {
          this.stepIndex = count;
          this.blocked = true;
          this.browserBlocked = settingsOnly;
          this.render();
          return;
        }
        count += 1;
        this.stepIndex = count;
        this.render();
      }
      this.blocked = false;
      this.browserBlocked = false;
      this.render();
      try {
        await this.props.settings.setBool(onboardingDoneKey, true);
      } catch {
        // Not stored: this start still goes on; the next one runs the steps again.
      }
      await new Promise<void>((resolve) => this.after(finishMs, resolve));
      if (!this.mounted) return;
      this.done = true;
      this.maybeClose();
    } finally {
      this.running = false;
    }
  }

  private maybeClose(): void {
    if (!this.mounted || this.closing) return;
    if (!(this.done && this.homeReady && this.minElapsed)) return;
    this.closing = true;
    this.render();
    this.after(fadeFallbackMs, () => this.faded());
  }

  private after(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  private render(): void {
    if (!this.mounted) return;
    this.emit({
      showSteps: this.showSteps,
      blocked: this.blocked,
      browserBlocked: this.browserBlocked,
      stepIndex: this.stepIndex,
      closing: this.closing,
      gone: this.gone,
    });
  }
}

/**
 * The red splash over the running app. On a first start it walks through the permission steps
 * and lets go only when all are granted; it fades once the steps are done, the home screen has
 * loaded (or the longest wait passed) and the shortest splash time is over.
 */
export function OnboardingGate(props: OnboardingGateProps) {
  const [view, setView] = useState<_View>(_firstView);
  const gate = useRef<_Gate | null>(null);
  const first = useRef(props);

  useEffect(() => {
    const g = new _Gate(first.current, setView);
    gate.current = g;
    setView(_firstView);
    g.start();
    return () => {
      g.dispose();
      if (gate.current === g) gate.current = null;
    };
  }, []);

  const { steps, children, openSettings } = props;
  if (view.gone) return <>{children}</>;
  const label = view.stepIndex < steps.length ? (steps[view.stepIndex]?.label ?? '') : '';
  const progress = steps.length === 0 ? 1 : view.stepIndex / steps.length;

  return (
    <>
      {children}
      <div
        data-testid="onboarding-gate"
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget && e.propertyName === 'opacity') gate.current?.faded();
        }}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 1600,
          backgroundColor: brandRed,
          opacity: view.closing ? 0 : 1,
          transition: `opacity ${gateFadeMs}ms ease`,
          pointerEvents: view.closing ? 'none' : 'auto',
          // The picture sits in the middle; on a short screen the texts under it push it up
          // rather than being printed over it.
          display: 'grid',
          gridTemplateRows: 'minmax(0, 1fr) auto 1fr',
          justifyItems: 'center',
        }}
      >
        <div />
        <img src="/assets/onboarding/splash.png" alt="" style={{ width: '76%', height: 'auto' }} />
        <div
          style={{
            alignSelf: 'end',
            boxSizing: 'border-box',
            width: '100%',
            padding: '16px 24px calc(env(safe-area-inset-bottom, 0px) + 120px)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
            textAlign: 'center',
            color: '#FFFFFF',
          }}
        >
          {view.showSteps && view.blocked && view.browserBlocked && (
            <_BlockedInBrowser
              label={label}
              onTryAgain={() => gate.current?.tryAgain()}
              onContinue={() => gate.current?.continueWithout()}
            />
          )}
          {view.showSteps && view.blocked && !view.browserBlocked && (
            <_Blocked
              label={label}
              onTryAgain={() => gate.current?.tryAgain()}
              onOpenSettings={
                openSettings === undefined
                  ? undefined
                  : () => {
                      Promise.resolve(openSettings()).catch(() => {});
                    }
              }
            />
          )}
          {view.showSteps && <_ProgressLine value={progress} />}
        </div>
      </div>
    </>
  );
}

const _gateButton = {
  minHeight: 40,
  padding: '0 20px',
  borderRadius: 14,
  background: 'transparent',
  color: '#FFFFFF',
  font: 'inherit',
  fontSize: 15,
  fontWeight: 600,
  cursor: 'pointer',
} as const;

const _filledGateButton = {
  ..._gateButton,
  border: '1px solid #FFFFFF',
  background: '#FFFFFF',
  color: brandRed,
} as const;

function _Blocked({
  label,
  onTryAgain,
  onOpenSettings,
}: {
  label: string;
  onTryAgain: () => void;
  /** Absent where the app has no settings page to open (the web). */
  onOpenSettings?: () => void;
}) {
  return (
    <>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <p role="alert" style={{ margin: 0, fontSize: 16, fontWeight: 700, lineHeight: '22px' }}>
          {`${label} to continue`}
        </p>
        {/* Full white: 70 % white on the brand red is too faint to read. */}
        <p style={{ margin: 0, fontSize: 13, lineHeight: '18px' }}>
          ZAV needs this to work. You can allow it in your phone settings.
        </p>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        {/* Plain buttons in the theme's outlined and filled shapes: the splash is on the first screen. */}
        <button type="button" onClick={onTryAgain} style={{ ..._gateButton, border: '1px solid #FFFFFF' }}>
          Try again
        </button>
        {onOpenSettings !== undefined && (
          <button type="button" onClick={onOpenSettings} style={_filledGateButton}>
            Open settings
          </button>
        )}
      </div>
    </>
  );
}

/**
 * A step the browser has blocked for the site: only its site settings can allow it, so the
 * customer is told where, and may go on without it.
 */
function _BlockedInBrowser({
  label,
  onTryAgain,
  onContinue,
}: {
  label: string;
  onTryAgain: () => void;
  onContinue: () => void;
}) {
  return (
    <>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <p role="alert" style={{ margin: 0, fontSize: 16, fontWeight: 700, lineHeight: '22px' }}>
          {`${label} in your browser's site settings`}
        </p>
        <p style={{ margin: 0, fontSize: 13, lineHeight: '18px' }}>
          This browser has blocked it for ZAV. Allow it there and come back, or go on without it.
        </p>
      </div>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', justifyContent: 'center' }}>
        <button type="button" onClick={onTryAgain} style={{ ..._gateButton, border: '1px solid #FFFFFF' }}>
          Try again
        </button>
        <button type="button" onClick={onContinue} style={_filledGateButton}>
          Continue without it
        </button>
      </div>
    </>
  );
}

function _ProgressLine({ value }: { value: number }) {
  return (
    <div
      aria-hidden
      data-testid="onboarding-progress"
      data-value={value}
      style={{
        width: 160,
        height: 6,
        borderRadius: 8,
        overflow: 'hidden',
        backgroundColor: 'rgba(255, 255, 255, 0.24)',
      }}
    >
      <div
        style={{
          width: `${value * 100}%`,
          height: '100%',
          borderRadius: 8,
          backgroundColor: '#FFFFFF',
          transition: `width ${progressMs}ms cubic-bezier(0, 0, 0.2, 1)`,
        }}
      />
    </div>
  );
}
