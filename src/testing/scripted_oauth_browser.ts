import {
  type AuthorizationRequest,
  type AuthorizationResult,
  type OAuthBrowser,
  prepareAuthorization,
  readRedirect,
} from '../platform/oauth_browser';

/**
 * Walks a real authorisation server in plain HTTP as the system browser would: follows its
 * redirects with its cookies and signs in on its login form with `email`. For tests against the
 * demo store.
 */
export class ScriptedOAuthBrowser implements OAuthBrowser {
  email = 'maria.santos@example.com';
  /** Replaces the state of the reply, as a forged redirect would. */
  tamperState = false;
  last: (AuthorizationResult & { redirectUri: string }) | null = null;
  /**
   * The browser's cookie jar, kept across sign-ins like a real browser's, so that a test can
   * go on to the store's web pages as the signed-in customer.
   */
  readonly cookies = new Map<string, string>();
  private readonly origin: string;

  constructor(origin: string) {
    this.origin = origin;
  }

  async authorize(request: AuthorizationRequest): Promise<AuthorizationResult> {
    const prepared = await prepareAuthorization(request);
    const cookies = this.cookies;
    const go = async (url: string, init: RequestInit = {}) => {
      const res = await fetch(url, {
        ...init,
        redirect: 'manual',
        headers: {
          ...(init.headers as Record<string, string>),
          cookie: cookieHeader(cookies),
        },
      });
      for (const c of res.headers.getSetCookie()) {
        const [pair] = c.split(';');
        const [k, ...v] = (pair ?? '').split('=');
        if (k) cookies.set(k.trim(), v.join('='));
      }
      return res;
    };
    let res = await go(prepared.url);
    for (let hops = 0; hops < 10; hops++) {
      const location = res.headers.get('location');
      if (location === null) {
        const html = await res.text();
        const action = /action="([^"]+)"/.exec(html)?.[1]?.replaceAll('&#38;', '&');
        if (!action) throw new Error(`No login form: ${res.status}`);
        res = await go(new URL(action, this.origin).href, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ email: this.email }).toString(),
        });
        continue;
      }
      if (location.startsWith(request.redirectUri)) {
        const back = this.tamperState ? location.replace(/state=[^&]+/, 'state=forged') : location;
        const result = readRedirect(back, prepared);
        this.last = { ...result, redirectUri: request.redirectUri };
        return result;
      }
      res = await go(new URL(location, this.origin).href);
    }
    throw new Error('Too many redirects');
  }
}

/** The `cookie` header of a jar. */
export function cookieHeader(cookies: ReadonlyMap<string, string>): string {
  return [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
}
