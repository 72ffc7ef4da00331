import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type PushMessage, PushService } from '../services/push_service';
import { brandRed } from '../theme/app_theme';
import { Glyph } from '../theme/glyph';

export interface PushBannerProps {
  children?: ReactNode;
  /** Opens a tapped message's route. */
  onOpen: (route: string) => void;
  /** How long a banner stays, ms. */
  shownFor?: number;
}

const slideMs = 280;
const fadeMs = 200;
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Shows a push message that arrives while the app is open as a card at the top for a while.
 * Every arrival shows its message and starts the time again, also one equal to the last.
 */
export function PushBanner({ children, onOpen, shownFor = 6000 }: PushBannerProps) {
  // Kept after hiding, so the card slides out with its text.
  const [message, setMessage] = useState<PushMessage | null>(null);
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const hide = () => {
    cancel();
    setVisible(false);
  };

  useEffect(() => {
    const incoming = PushService.incoming;
    const onMessage = () => {
      const m = incoming.value;
      if (m === null) return;
      cancel();
      setMessage(m);
      setVisible(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        setVisible(false);
      }, shownFor);
    };
    incoming.addListener(onMessage);
    return () => {
      incoming.removeListener(onMessage);
      cancel();
    };
  }, [shownFor]);

  const open = () => {
    const route = message?.route ?? null;
    hide();
    if (route !== null) onOpen(route);
  };

  return (
    <>
      {children}
      {message !== null && (
        <div
          data-testid="push-banner"
          aria-hidden={visible ? undefined : true}
          inert={!visible}
          style={{
            position: 'fixed',
            top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
            left: 12,
            right: 12,
            zIndex: 1350,
            transform: visible ? 'translateY(0)' : 'translateY(-140%)',
            opacity: visible ? 1 : 0,
            transition: `transform ${slideMs}ms ${easeOutCubic}, opacity ${fadeMs}ms linear`,
            pointerEvents: visible ? 'auto' : 'none',
            display: 'flex',
            alignItems: 'center',
            backgroundColor: '#FFFFFF',
            borderRadius: 14,
            boxShadow: '0 3px 10px rgba(0, 0, 0, 0.38)',
          }}
        >
          <button
            type="button"
            onClick={open}
            aria-label={message.title === '' && message.body === '' ? 'Open' : undefined}
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              gap: 12,
              padding: '12px 0 12px 12px',
              textAlign: 'left',
              font: 'inherit',
              color: 'inherit',
              background: 'none',
              border: 'none',
              cursor: 'pointer',
              borderRadius: '14px 0 0 14px',
            }}
          >
            <span
              style={{
                flex: 'none',
                width: 36,
                height: 36,
                borderRadius: '50%',
                backgroundColor: brandRed,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Glyph code={0xe059} size={18} color="#FFFFFF" />
            </span>
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
              {message.title !== '' && (
                <span
                  style={{
                    color: '#000000',
                    fontSize: 15,
                    fontWeight: 700,
                    lineHeight: '20px',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {message.title}
                </span>
              )}
              {message.body !== '' && (
                <span
                  style={{
                    color: 'rgba(0, 0, 0, 0.87)',
                    fontSize: 13,
                    lineHeight: '18px',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {message.body}
                </span>
              )}
            </span>
          </button>
          <button
            type="button"
            aria-label="Close"
            onClick={hide}
            style={{
              margin: 4,
              width: 40,
              height: 40,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: '50%',
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              color: 'rgba(0, 0, 0, 0.54)',
            }}
          >
            <Glyph code={0xe1b2} size={18} />
          </button>
        </div>
      )}
    </>
  );
}
