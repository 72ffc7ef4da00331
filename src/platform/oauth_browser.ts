import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { calculatePKCECodeChallenge, generateRandomCodeVerifier, generateRandomState } from 'oauth4webapi';

export interface AuthorizationRequest {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly scopes: readonly string[];
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;
}

export interface AuthorizationResult {
  readonly code: string;
  readonly codeVerifier: string;
}

/** The customer closed the browser without finishing. */
export class AuthorizationCancelled extends Error {
  override name = 'AuthorizationCancelled';
  constructor() {
    super('The user cancelled the sign-in.');
  }
}

/**
 * The authorisation step of OAuth 2 with PKCE (S256) in the system browser. It never exchanges
 * the code: it answers the code and the verifier, or fails with `AuthorizationCancelled`.
 */
export interface OAuthBrowser {
  authorize(request: AuthorizationRequest): Promise<AuthorizationResult>;
}

export interface PreparedAuthorization {
  readonly url: string;
  readonly state: string;
  readonly codeVerifier: string;
}

export async function prepareAuthorization(request: AuthorizationRequest): Promise<PreparedAuthorization> {
  const codeVerifier = generateRandomCodeVerifier();
  const state = generateRandomState();
  const url = new URL(request.authorizationEndpoint);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('client_id', request.clientId);
  url.searchParams.set('redirect_uri', request.redirectUri);
  url.searchParams.set('scope', request.scopes.join(' '));
  url.searchParams.set('state', state);
  url.searchParams.set('code_challenge', await calculatePKCECodeChallenge(codeVerifier));
  url.searchParams.set('code_challenge_method', 'S256');
  return { url: url.href, state, codeVerifier };
}

/** True when a URL is the redirect (same address, any query). */
export function isRedirect(url: string, redirectUri: string): boolean {
  const cut = (u: string) => u.split(/[?#]/, 1)[0] ?? u;
  return cut(url) === cut(redirectUri);
}

/**
 * Reads the redirect that came back. Only the `state` that was sent is accepted: any other
 * reply may have been started by someone else.
 */
export function readRedirect(url: string, prepared: PreparedAuthorization): AuthorizationResult {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1).split('#', 1)[0] : '';
  const params = new URLSearchParams(query);
  if (params.get('state') !== prepared.state) throw new Error('The sign-in reply did not match the request.');
  const error = params.get('error');
  if (error === 'access_denied') throw new AuthorizationCancelled();
  if (error !== null) throw new Error(`The sign-in was refused: ${error}`);
  return { code: params.get('code') ?? '', codeVerifier: prepared.codeVerifier };
}

/** The phone: the system browser (a Custom Tab), and the app's own scheme to come back. */
export class CapacitorOAuthBrowser implements OAuthBrowser {
  async authorize(request: AuthorizationRequest): Promise<AuthorizationResult> {
    const prepared = await prepareAuthorization(request);
    return new Promise<AuthorizationResult>((resolve, reject) => {
      let settled = false;
      const handles: Promise<{ remove(): Promise<void> }>[] = [];
      const finish = (run: () => void) => {
        if (settled) return;
        settled = true;
        for (const h of handles) void h.then((x) => x.remove());
        run();
      };
      handles.push(
        App.addListener('appUrlOpen', ({ url }) => {
          if (!isRedirect(url, request.redirectUri)) return;
          void Browser.close().catch(() => undefined);
          finish(() => {
            try {
              resolve(readRedirect(url, prepared));
            } catch (e) {
              reject(e);
            }
          });
        }),
      );
      handles.push(
        Browser.addListener('browserFinished', () => {
          finish(() => reject(new AuthorizationCancelled()));
        }),
      );
      Browser.open({ url: prepared.url }).catch((e: unknown) => finish(() => reject(e)));
    });
  }
}

/**
 * Where the sign-in window of the web build comes back: a page of the app's origin that hands
 * the address to the tab that opened it.
 */
export const webCallbackPath = '/oauth_callback.html';
export const webCallbackChannel = 'zavora-oauth';

/**
 * The browser build: a window of its own (tokens stay in this tab's memory, so the tab must not
 * navigate away), and a redirect to the app's origin.
 */
export class WebOAuthBrowser implements OAuthBrowser {
  private readonly win: Window;
  constructor(win: Window = window) {
    this.win = win;
  }

  async authorize(request: AuthorizationRequest): Promise<AuthorizationResult> {
    const prepared = await prepareAuthorization(request);
    const popup = this.win.open(prepared.url, 'zavora_sign_in', 'popup,width=480,height=720');
    if (!popup) throw new Error('The sign-in window could not be opened.');
    return new Promise<AuthorizationResult>((resolve, reject) => {
      const channel = new BroadcastChannel(webCallbackChannel);
      let closedChecks = 0;
      const done = () => {
        this.win.clearInterval(timer);
        channel.close();
      };
      channel.onmessage = (event: MessageEvent) => {
        const url = (event.data as { url?: unknown } | null)?.url;
        if (typeof url !== 'string' || !isRedirect(url, request.redirectUri)) return;
        done();
        try {
          popup.close();
        } catch {
          // already gone
        }
        try {
          resolve(readRedirect(url, prepared));
        } catch (e) {
          reject(e);
        }
      };
      // A closed window counts as a cancel once a late message had a moment to arrive.
      const timer = this.win.setInterval(() => {
        if (!popup.closed) return;
        if (++closedChecks < 3) return;
        done();
        reject(new AuthorizationCancelled());
      }, 300);
    });
  }
}

/** The sign-in redirect: the app's own scheme on the phone, the app's origin on the web. */
export function appRedirectUri(shopId: string, native: boolean): string {
  return native ? `shop.${shopId}.app://callback` : `${window.location.origin}${webCallbackPath}`;
}

export function createOAuthBrowser(native: boolean): OAuthBrowser {
  return native ? new CapacitorOAuthBrowser() : new WebOAuthBrowser();
}
