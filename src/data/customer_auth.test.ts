/*
 * Runs CustomerAuth against in-memory storage, a scripted HTTP handler, a clock set to a given
 * time and a fake browser, and checks sign-in, restore, sign-out and the account calls. The
 * handler passed to setup plays both the token address and the GraphQL address, and keepSession
 * writes the stored keys that load then restores. Log lines gather in one shared array that setup
 * empties, and after each test that array is searched for token texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../platform/http_client';
import { MemorySecureStorage } from '../platform/secure_storage';
import { FakeOAuthBrowser } from '../testing/fake_oauth_browser';
import {
  FakeClock,
  FakeHttpClient,
  jsonReply,
  offline,
  type RecordedRequest,
} from '../testing/fake_platform';
import {
  accessTokenKey,
  CustomerAuth,
  refreshTokenKey,
  sessionExpired,
  tokenExpiryKey,
} from './customer_auth';
import { offlineMessage } from './shopify_client';

const config = {
  accountHost: 'account.example.com',
  clientId: 'client-1',
  shopId: '123',
  apiVersion: '2026-10',
};
const tokenUrl = 'https://account.example.com/authentication/oauth/token';
const graphqlUrl = 'https://account.example.com/customer/api/2026-10/graphql';
/**
 * The leak check after each test looks for these texts only, so a test that brings in a new token
 * has to add it here as well.
 */
const secrets = ['AT-1', 'AT-2', 'AT-3', 'RT-1', 'RT-2', 'RT-OLD', 'ID-TOKEN'];

let logs: string[] = [];

function setup(handler: (req: RecordedRequest) => HttpResponse | Promise<HttpResponse>) {
  // A test that calls setup twice loses the lines logged before the second call. From then on both
  // objects write to the new array, because the log callback reads the variable each time it runs.
  logs = [];
  const secure = new MemorySecureStorage();
  const http = new FakeHttpClient(handler);
  // Months count from 0, so 11 is December: the clock stands at 08:00 local time on 21 December
  // 2026. The expiry texts in the tests are local times too.
  const clock = new FakeClock(new Date(2026, 11, 21, 8, 0, 0).getTime());
  const browser = new FakeOAuthBrowser();
  // The limit of 20 ms replaces the default of 4000 ms, so the test whose hook never settles ends
  // quickly.
  const auth = new CustomerAuth({
    secure,
    http,
    clock,
    browser,
    config,
    log: (l) => logs.push(l),
    signOutLimitMs: 20,
  });
  let notified = 0;
  auth.addListener(() => notified++);
  return { auth, secure, http, clock, browser, notified: () => notified };
}

/**
 * Stores a session the way an earlier run leaves it. The default expiry is an hour after the fake
 * clock's time, so load takes the token without a request. A null refresh token leaves that key
 * unwritten.
 */
async function keepSession(
  secure: MemorySecureStorage,
  token = 'AT-1',
  refresh: string | null = 'RT-1',
  expiry = '2026-12-21T09:00:00.000000',
) {
  await secure.write(accessTokenKey, token);
  await secure.write(tokenExpiryKey, expiry);
  if (refresh !== null) await secure.write(refreshTokenKey, refresh);
}

/**
 * The code exchange posts to the same address, so the grant type is what tells a renewal apart.
 */
const isRefresh = (r: RecordedRequest) => r.url === tokenUrl && r.form?.grant_type === 'refresh_token';

afterEach(() => {
  // No token ever reaches the log.
  for (const line of logs) for (const s of secrets) expect(line).not.toContain(s);
});

describe('sign-in', () => {
  it('exchanges the code with its own form POST and keeps the tokens', async () => {
    const { auth, secure, http, browser } = setup(() =>
      jsonReply({ access_token: 'AT-1', refresh_token: 'RT-1', expires_in: 7200.9 }),
    );
    const hook = vi.fn(async () => {});
    auth.onSignedIn = hook;
    await auth.signIn();
    expect(browser.requests[0]).toMatchObject({
      clientId: 'client-1',
      redirectUri: 'shop.123.app://callback',
      scopes: ['openid', 'email', 'customer-account-api:full'],
      authorizationEndpoint: 'https://account.example.com/authentication/oauth/authorize',
    });
    const form = http.requests[0]?.form ?? {};
    // Comparing entries checks the order of the fields as well, and a field too many would fail
    // the test.
    expect(Object.entries(form)).toEqual([
      ['grant_type', 'authorization_code'],
      ['client_id', 'client-1'],
      ['redirect_uri', 'shop.123.app://callback'],
      ['code', 'code-1'],
      ['code_verifier', 'verifier-1'],
    ]);
    expect(auth.accessToken).toBe('AT-1');
    expect(await secure.read(refreshTokenKey)).toBe('RT-1');
    // The lifetime of 7200.9 s is cut to 7200 s, so 08:00 becomes 10:00. The log line still shows
    // the number as it was sent.
    expect(await secure.read(tokenExpiryKey)).toBe('2026-12-21T10:00:00.000000');
    expect(hook).toHaveBeenCalledWith('AT-1');
    expect(logs).toEqual(['Sign-in: refresh token received, access token lasts 7200.9 s']);
    // A notice is handed out once, so the second take finds null.
    expect([auth.takeNotice(), auth.takeNotice(), auth.takeError()]).toEqual(['Signed in.', null, null]);
    expect(auth.signingIn).toBe(false);
  });

  it('keeps the stored refresh token when the reply has none, and lasts an hour by default', async () => {
    const { auth, secure } = setup(() => jsonReply({ access_token: 'AT-2' }));
    await secure.write(refreshTokenKey, 'RT-OLD');
    await auth.signIn();
    expect(await secure.read(refreshTokenKey)).toBe('RT-OLD');
    // Without expires_in the lifetime is 3600 s, which moves 08:00 to 09:00.
    expect(await secure.read(tokenExpiryKey)).toBe('2026-12-21T09:00:00.000000');
    expect(logs).toEqual(['Sign-in: refresh token NOT received, access token lasts null s']);
  });

  // The customer sees the same sentence for each of these failures, while the log gets the reason.
  // Three of the replies carry token texts, so a body that slipped into the log would fail the
  // check after the test.
  it.each([
    [
      'a refused exchange',
      () => jsonReply({ error: 'invalid_grant', refresh_token: 'RT-1' }, 400),
      'Token exchange failed: 400 invalid_grant',
    ],
    [
      'a reply without access token',
      () => jsonReply({ refresh_token: 'RT-1', id_token: 'ID-TOKEN' }),
      'Token exchange failed: 200',
    ],
    ['no connection', offline, 'Request failed: offline'],
    [
      'a reply that is not JSON',
      () => ({ status: 200, body: 'access_token=AT-1', headers: {} }),
      'The reply is not JSON.',
    ],
  ])('reports %s without the reply body', async (_, handler, logged) => {
    const { auth } = setup(handler);
    await auth.signIn();
    expect(auth.takeError()).toBe('Sign-in failed. Please try again.');
    expect(logs).toEqual([`Customer sign-in error: ${logged}`]);
    expect(auth.signedIn).toBe(false);
  });

  it('treats a closed browser as no error and ignores a second sign-in while one runs', async () => {
    const { auth, browser, notified } = setup(() => jsonReply({}));
    browser.next = 'cancel';
    // The browser stays open until release, so the second signIn finds the first still running and
    // returns without notifying.
    browser.hold();
    const first = auth.signIn();
    // signIn runs up to the browser call before its first wait, so this notification has already
    // gone out when the promise comes back.
    expect(notified()).toBe(1);
    await auth.signIn();
    expect(notified()).toBe(1);
    browser.release();
    await first;
    // The two notifications are the start and the end of the one sign-in that ran.
    expect([auth.takeError(), logs, notified(), browser.requests.length]).toEqual([null, [], 2, 1]);
  });

  it('fails without a code', async () => {
    const { auth, browser, http } = setup(() => jsonReply({}));
    browser.next = { code: '', codeVerifier: 'v' };
    await auth.signIn();
    expect(logs).toEqual(['Customer sign-in error: No authorization code.']);
    // The code is checked before the exchange, so no form is posted.
    expect(http.requests).toHaveLength(0);
  });
});

describe('restore at start', () => {
  // Without a usable expiry load tries a renewal, and with no refresh token that counts as refused
  // before any request is sent. The keys that were stored are then deleted.
  it.each([
    ['missing', null],
    ['malformed', 'soon'],
  ])('with a %s expiry and no refresh token clears the keys', async (_, expiry) => {
    const { auth, secure, http, notified } = setup(() => jsonReply({}));
    await secure.write(accessTokenKey, 'AT-1');
    if (expiry !== null) await secure.write(tokenExpiryKey, expiry);
    const hook = vi.fn(async () => {});
    auth.onSignedIn = hook;
    await auth.load();
    // Listeners are told once even though no session came of it. The hook stays silent because
    // there is no token to give it.
    expect([auth.signedIn, notified(), http.requests.length, hook.mock.calls.length]).toEqual([
      false,
      1,
      0,
      0,
    ]);
    for (const key of [accessTokenKey, tokenExpiryKey]) expect(await secure.read(key)).toBeNull();
  });

  it('takes a token that has not expired without a request and runs the sign-in hook', async () => {
    const { auth, secure, http } = setup(() => jsonReply({}));
    await keepSession(secure);
    const hook = vi.fn(async () => {});
    auth.onSignedIn = hook;
    await auth.load();
    expect([auth.accessToken, http.requests.length]).toEqual(['AT-1', 0]);
    // load does not wait for the hook to finish, but it has called it by the time load settles.
    expect(hook).toHaveBeenCalledWith('AT-1');
  });

  it('renews an expired token, and clears everything when renewal is refused', async () => {
    const ok = setup(() => jsonReply({ access_token: 'AT-2', refresh_token: 'RT-2' }));
    // This is one second before the clock's 08:00:00, so the token counts as run out.
    await keepSession(ok.secure, 'AT-1', 'RT-1', '2026-12-21T07:59:59.000000');
    await ok.auth.load();
    expect(ok.auth.accessToken).toBe('AT-2');
    expect(Object.entries(ok.http.requests[0]?.form ?? {})).toEqual([
      ['grant_type', 'refresh_token'],
      ['client_id', 'client-1'],
      ['refresh_token', 'RT-1'],
    ]);

    const refused = setup(() => jsonReply({ error: 'invalid_grant' }, 400));
    await keepSession(refused.secure, 'AT-1', 'RT-1', '2026-12-21T07:59:59.000000');
    await refused.auth.load();
    expect(refused.auth.signedIn).toBe(false);
    expect(await refused.secure.read(refreshTokenKey)).toBeNull();
    // A refusal that can be read leaves no log line, unlike a request that throws or a reply that
    // cannot be parsed.
    expect(logs).toEqual([]);
  });

  it('logs a renewal that could not run', async () => {
    const { auth, secure } = setup(offline);
    await keepSession(secure, 'AT-1', 'RT-1', '');
    await auth.load();
    expect(logs).toEqual(['Sign-in renewal failed: Request failed: offline']);
  });

  it('keeps the session when the renewal gets no answer, and renews it once online', async () => {
    // The switch lets one handler play the phone first without and then with a connection.
    let online = false;
    const { auth, secure, http } = setup((r) => {
      if (!online) return offline();
      if (isRefresh(r)) return jsonReply({ access_token: 'AT-2', refresh_token: 'RT-2' });
      return r.headers.Authorization === 'AT-2'
        ? jsonReply({ data: { customer: { firstName: 'Ana', lastName: 'Cruz', defaultAddress: null } } })
        : jsonReply({}, 401);
    });
    // signed in an hour and a minute ago: the token has run out
    await keepSession(secure, 'AT-1', 'RT-1', '2026-12-21T07:59:00.000000');
    const hook = vi.fn(async () => {});
    auth.onSignedIn = hook;
    await auth.load();
    // The old token stays as the session although its time has run out, and the error tells the
    // customer about the connection.
    expect([auth.signedIn, auth.takeError()]).toEqual([true, offlineMessage]);
    expect(hook).toHaveBeenCalledWith('AT-1');
    expect([await secure.read(accessTokenKey), await secure.read(refreshTokenKey)]).toEqual(['AT-1', 'RT-1']);

    online = true;
    expect((await auth.profile()).firstName).toBe('Ana');
    // The two renewals are the unanswered one in load and the one after the 401. The profile call
    // went out with AT-1, was refused, and was repeated with AT-2.
    expect([auth.accessToken, http.requests.filter(isRefresh).length]).toEqual(['AT-2', 2]);
  });

  it('signs out when the account service answers the renewal, even with a failure', async () => {
    // The page does not parse as JSON, yet it shows that the service answered, so the renewal
    // counts as refused. A transport error would have kept the session.
    const { auth, secure } = setup(() => ({ status: 502, body: '<html>Bad gateway</html>', headers: {} }));
    await keepSession(secure, 'AT-1', 'RT-1', '2026-12-21T07:59:00.000000');
    await auth.load();
    expect([auth.signedIn, await secure.read(refreshTokenKey)]).toEqual([false, null]);
  });
});

describe('sign-out', () => {
  it('while signed out runs no hook, deletes the keys and notifies', async () => {
    const { auth, secure, notified } = setup(() => jsonReply({}));
    await secure.write(refreshTokenKey, 'RT-1');
    const hook = vi.fn(async () => {});
    auth.onSigningOut = hook;
    await auth.signOut();
    // There is no token to hand to the hook, so it is not called, but a key left in storage is
    // still deleted.
    expect([hook.mock.calls.length, notified(), await secure.read(refreshTokenKey)]).toEqual([0, 1, null]);
  });

  // The promise of the second hook never settles, so sign-out can go on only through the limit
  // given in setup.
  it.each([
    ['fails', () => Promise.reject(new Error('relay down')), 'Could not remove the phone: relay down'],
    ['runs too long', () => new Promise<void>(() => {}), 'Could not remove the phone: timed out'],
  ])('signs out anyway when the hook %s', async (_, hook, logged) => {
    const { auth, secure } = setup(() => jsonReply({}));
    await keepSession(secure);
    await auth.load();
    auth.onSigningOut = hook;
    await auth.signOut();
    expect(auth.signedIn).toBe(false);
    expect(await secure.read(accessTokenKey)).toBeNull();
    expect(logs).toEqual([logged]);
  });
});

describe('Customer Account calls', () => {
  // Starts from a stored session that is still valid, so load sends nothing and the first recorded
  // request is the account call itself.
  async function signedIn(handler: (req: RecordedRequest) => HttpResponse | Promise<HttpResponse>) {
    const s = setup(handler);
    await keepSession(s.secure);
    await s.auth.load();
    return s;
  }

  const profileData = { data: { customer: { firstName: 'Ana', lastName: 'Cruz', defaultAddress: null } } };

  it('sends the bare token and answers the data', async () => {
    const { auth, http } = await signedIn(() => jsonReply(profileData));
    const c = await auth.profile();
    expect(c.firstName).toBe('Ana');
    const req = http.requests[0];
    // The header holds the token alone, with no "Bearer" in front of it.
    expect([req?.url, req?.headers.Authorization]).toEqual([graphqlUrl, 'AT-1']);
    expect(JSON.parse(req?.body ?? '{}').variables).toEqual({});
  });

  it('renews once on 401 and repeats the call', async () => {
    const { auth, http } = await signedIn((r) => {
      if (isRefresh(r)) return jsonReply({ access_token: 'AT-2', refresh_token: 'RT-2' });
      // AT-2 alone is let in, so the call succeeds only if the repeat reads the renewed token
      // instead of the one it was first sent with.
      return r.headers.Authorization === 'AT-2' ? jsonReply(profileData) : jsonReply({}, 401);
    });
    await auth.profile();
    expect(http.requests.filter(isRefresh)).toHaveLength(1);
    expect(auth.accessToken).toBe('AT-2');
  });

  it('signs out with the refused token on a second 401', async () => {
    // The renewal works but the account call is still refused, so the repeat meets a second 401.
    // That ends the session instead of starting another renewal.
    const { auth, notified } = await signedIn((r) =>
      isRefresh(r) ? jsonReply({ access_token: 'AT-2' }) : jsonReply({}, 401),
    );
    const hook = vi.fn(async () => {});
    auth.onSigningOut = hook;
    const before = notified();
    await expect(auth.profile()).rejects.toThrow(sessionExpired);
    expect(hook).toHaveBeenCalledWith('AT-2');
    // The one notification comes from signOut, as a renewal inside a call tells no one.
    expect([auth.signedIn, notified() - before]).toEqual([false, 1]);
  });

  it('keeps the session when the renewal after a 401 gets no answer', async () => {
    let refreshes = 0;
    const { auth, secure } = await signedIn((r) => {
      if (!isRefresh(r)) return jsonReply({}, 401);
      refreshes++;
      return offline();
    });
    const hook = vi.fn(async () => {});
    auth.onSigningOut = hook;
    await expect(auth.profile()).rejects.toThrow(offlineMessage);
    // The unanswered renewal is not tried again, and the sign-out hook is not touched.
    expect([refreshes, auth.signedIn, hook.mock.calls.length]).toEqual([1, true, 0]);
    expect(await secure.read(refreshTokenKey)).toBe('RT-1');
  });

  it('shares one renewal between calls refused at the same time', async () => {
    let rotated = false;
    const { auth, http } = await signedIn(async (r) => {
      if (isRefresh(r)) {
        // A rotated refresh token cannot be used twice.
        if (rotated || r.form?.refresh_token !== 'RT-1') return jsonReply({ error: 'invalid_grant' }, 400);
        rotated = true;
        return jsonReply({ access_token: 'AT-2', refresh_token: 'RT-2' });
      }
      return r.headers.Authorization === 'AT-2' ? jsonReply(profileData) : jsonReply({}, 401);
    });
    // The repeated orders call gets the profile data, which has no orders in it, so its failure is
    // swallowed. It is here to add a third call that is refused at the same time.
    await Promise.all([auth.profile(), auth.profile(), auth.orders().catch(() => null)]);
    expect(http.requests.filter(isRefresh)).toHaveLength(1);
    expect(auth.accessToken).toBe('AT-2');
  });

  it('answers data from a 500 without errors, and fails on GraphQL errors', async () => {
    // A status other than 401 does not decide the outcome: what counts is whether the body has
    // errors or data.
    const a = await signedIn(() => jsonReply(profileData, 500));
    expect((await a.auth.profile()).lastName).toBe('Cruz');
    const b = await signedIn(() => jsonReply({ errors: [{ message: 'bad field' }], data: null }));
    await expect(b.auth.profile()).rejects.toThrow('Could not load your account.');
    expect(logs).toEqual(['Customer API errors: [{"message":"bad field"}]']);
  });

  it('fails every call while signed out without a request', async () => {
    const { auth, http } = setup(() => jsonReply({}));
    // Each call is wrapped in a function, so it starts when its turn comes and its rejection is
    // awaited at once.
    for (const call of [() => auth.profile(), () => auth.orders(), () => auth.updateProfile('A', 'B')]) {
      await expect(call()).rejects.toThrow('Please sign in.');
    }
    expect(http.requests).toHaveLength(0);
    // String(e) gives the bare sentence because AccountError leaves out the name that errors
    // usually put in front.
    await auth.profile().catch((e: unknown) => expect(String(e)).toBe('Please sign in.'));
  });

  it('reads the orders in reply order, and none as an empty list', async () => {
    // The higher number stands first, so sorting the orders by name would show up here.
    const nodes = [
      { name: '#2', lineItems: { nodes: [] } },
      { name: '#1', lineItems: { nodes: [] } },
    ];
    const a = await signedIn(() => jsonReply({ data: { customer: { orders: { nodes } } } }));
    expect((await a.auth.orders()).map((o) => o.routeId)).toEqual(['2', '1']);
    const b = await signedIn(() => jsonReply({ data: { customer: { orders: { nodes: [] } } } }));
    expect(await b.auth.orders()).toEqual([]);
    const c = await signedIn(() => jsonReply({ data: { customer: { orders: null } } }));
    // Null in place of the orders is a malformed reply and not an empty list, so it fails.
    await expect(c.auth.orders()).rejects.toThrow(TypeError);
  });

  // Each row pairs the userErrors of a reply with the text the call fails with, or null where it
  // succeeds. With two errors the first one is reported, and an error without a usable message
  // gives the general sentence.
  it.each([
    [[], null],
    [[{ message: 'First name is too long' }, { message: 'Other' }], 'First name is too long'],
    [[{ field: ['firstName'] }], 'Could not load your account.'],
    [[{ message: null }], 'Could not load your account.'],
  ])('updates the profile with user errors %j', async (userErrors, thrown) => {
    const { auth, http } = await signedIn(() => jsonReply({ data: { customerUpdate: { userErrors } } }));
    const result = auth.updateProfile('Ana', 'Cruz');
    if (thrown === null) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(thrown);
    expect(JSON.parse(http.requests[0]?.body ?? '{}').variables).toEqual({
      input: { firstName: 'Ana', lastName: 'Cruz' },
    });
  });
});
