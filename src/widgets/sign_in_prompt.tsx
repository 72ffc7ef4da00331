import { useWatch } from '../core/store_scope';
import { CustomerAuth } from '../data/customer_auth';
import { EmptyState } from './empty_state';
import { useTapGuard } from './use_tap_guard';

export interface SignInPromptProps {
  /** Icon font code point. */
  icon: number;
  title: string;
  message: string;
}

/** The full-page invitation to sign in, in place of content that needs an account. */
export function SignInPrompt({ icon, title, message }: SignInPromptProps) {
  const auth = useWatch(CustomerAuth);
  const busy = auth.signingIn;
  // The window opens before the busy state shows: a double tap must not open two.
  const tap = useTapGuard();
  return (
    <EmptyState
      icon={icon}
      title={title}
      message={message}
      filled
      actionLabel={busy ? 'Signing in…' : 'Sign in or create account'}
      onAction={busy ? undefined : () => tap(() => auth.signIn())}
    />
  );
}
