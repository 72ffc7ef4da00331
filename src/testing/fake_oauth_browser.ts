import {
  AuthorizationCancelled,
  type AuthorizationRequest,
  type AuthorizationResult,
  type OAuthBrowser,
} from '../platform/oauth_browser';

export type FakeAuthorization = AuthorizationResult | 'cancel' | Error;

/**
 * Answers each authorisation with `next` (a result, a cancel or a failure) and records the
 * requests. `hold()` keeps the next answer back until `release()`.
 */
export class FakeOAuthBrowser implements OAuthBrowser {
  readonly requests: AuthorizationRequest[] = [];
  next: FakeAuthorization = { code: 'code-1', codeVerifier: 'verifier-1' };
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  hold(): void {
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  release(): void {
    this.open?.();
    this.gate = null;
  }

  async authorize(request: AuthorizationRequest): Promise<AuthorizationResult> {
    this.requests.push(request);
    if (this.gate) await this.gate;
    const next = this.next;
    if (next === 'cancel') throw new AuthorizationCancelled();
    if (next instanceof Error) throw next;
    return next;
  }
}
