/*
 * Checks the two pure steps around the browser window: building the authorisation URL and reading
 * the redirect that comes back. One shared request feeds each case, and the prepared object links
 * the two steps, since its state and verifier are needed again when the reply is read. No browser
 * or plugin is opened.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AuthorizationCancelled, prepareAuthorization, readRedirect } from './oauth_browser';

const request = {
  clientId: 'client-1',
  redirectUri: 'shop.123.app://callback',
  scopes: ['openid', 'email', 'customer-account-api:full'],
  authorizationEndpoint: 'https://account.example.com/authentication/oauth/authorize',
  tokenEndpoint: 'https://account.example.com/authentication/oauth/token',
};

describe('authorisation request', () => {
  it('carries an S256 challenge of its verifier and a fresh state', async () => {
    const a = await prepareAuthorization(request);
    const b = await prepareAuthorization(request);
    const q = new URL(a.url).searchParams;
    expect(Object.fromEntries(q)).toMatchObject({
      response_type: 'code',
      client_id: 'client-1',
      redirect_uri: 'shop.123.app://callback',
      scope: 'openid email customer-account-api:full',
      state: a.state,
      code_challenge_method: 'S256',
    });
    // The challenge is recomputed with Node's own hash: SHA-256 over the verifier's text, in
    // base64url without padding. A token endpoint repeats this sum to match the code to its
    // verifier.
    expect(q.get('code_challenge')).toBe(createHash('sha256').update(a.codeVerifier).digest('base64url'));
    expect(a.state).not.toBe(b.state);
    expect(a.codeVerifier).not.toBe(b.codeVerifier);
  });

  it('accepts the redirect only with the state it sent', async () => {
    const p = await prepareAuthorization(request);
    expect(readRedirect(`shop.123.app://callback?code=abc&state=${p.state}`, p)).toEqual({
      code: 'abc',
      codeVerifier: p.codeVerifier,
    });
    expect(() => readRedirect('shop.123.app://callback?code=abc&state=other', p)).toThrow('did not match');
    // A missing state reads as null, which never equals the prepared string, so it fails like a
    // wrong one.
    expect(() => readRedirect('shop.123.app://callback?code=abc', p)).toThrow('did not match');
    // Error replies need the right state too, because it is compared before the error is looked
    // at.
    expect(() => readRedirect(`shop.123.app://callback?error=access_denied&state=${p.state}`, p)).toThrow(
      AuthorizationCancelled,
    );
    expect(() => readRedirect(`shop.123.app://callback?error=server_error&state=${p.state}`, p)).toThrow(
      'refused: server_error',
    );
  });
});
