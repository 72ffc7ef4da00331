// The few parts of oidc-provider (which ships no types) that the demo store uses.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  // Values in `params` and `details` are typed as unknown, so a caller has to narrow each one
  // before using it.
  export interface InteractionDetails {
    uid: string;
    prompt: { name: string; details: Record<string, unknown> };
    params: Record<string, unknown>;
    /**
     * Both the session and its accountId may be absent, so each needs a check before the browser
     * counts as signed in.
     */
    session?: { accountId?: string };
    grantId?: string;
  }

  export interface GrantInstance {
    addOIDCScope(scope: string): void;
    addOIDCClaims(claims: string[]): void;
    addResourceScope(resource: string, scope: string): void;
    /**
     * Stores the grant and resolves to its id; scopes or claims added afterwards need another
     * save.
     */
    save(): Promise<string>;
  }

  export interface AccessTokenInstance {
    accountId: string;
    clientId: string;
    scope?: string;
    isExpired: boolean;
  }

  export class Provider {
    constructor(issuer: string, configuration: Record<string, unknown>);
    callback(): (req: IncomingMessage, res: ServerResponse) => Promise<void>;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    /**
     * Results of earlier prompts in the same interaction are merged in unless
     * `mergeWithLastSubmission` is false.
     */
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: Record<string, unknown>,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    on(event: string, listener: (...args: unknown[]) => void): void;
    Grant: new (init: {
      accountId: string;
      clientId: string;
    }) => GrantInstance;
    /**
     * An unknown token resolves to undefined, so the result is checked before its fields are read.
     */
    AccessToken: { find(token: string): Promise<AccessTokenInstance | undefined> };
    /** The browser's sign-in session from its cookie; a new empty one when it has none. */
    Session: { get(ctx: { req: IncomingMessage; res: ServerResponse }): Promise<{ accountId?: string }> };
  }
  export default Provider;
}
