import { useWatch } from '../core/store_scope';
import { CustomerAuth } from '../data/customer_auth';
import { EmptyState } from './empty_state';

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
  return (
    <EmptyState
      icon={icon}
      title={title}
      message={message}
      filled
      actionLabel={busy ? 'Signing in…' : 'Sign in or create account'}
      onAction={busy ? undefined : () => void auth.signIn()}
    />
  );
}
