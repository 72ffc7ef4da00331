/*
 * Signs the customer in through a browser, keeps the tokens in secure storage and sends the
 * account calls with them. A token comes from signIn, from load or from a renewal, and _keep
 * stores those that arrive in a reply. The calls profile, orders and updateProfile all go through
 * _query, which renews and repeats once before it ends the session. Only the access token is held
 * in memory, while the refresh token is read from storage for each renewal. Await load before the
 * first account call, or a stored session looks signed out.
 */
import { AppConfig, type AppConfigValues, hostBase } from '../config/app_config';
import { ChangeNotifier } from '../core/change_notifier';
import { Customer } from '../models/customer';
import { localIsoText, parseIsoDateTime } from '../models/iso_date_time';
import { ShopOrder } from '../models/shop_order';
import type { Clock } from '../platform/clock';
import { type HttpClient, type HttpResponse, HttpTransportError } from '../platform/http_client';
import {
  AuthorizationCancelled,
  appRedirectUri,
  createOAuthBrowser,
  type OAuthBrowser,
} from '../platform/oauth_browser';
import { isNativePlatform, type Platform } from '../platform/platform';
import type { SecureStorage } from '../platform/secure_storage';
import { offlineMessage } from './shopify_client';

type Json = Record<string, unknown>;

/** A failure of the customer account whose text is shown to the customer as it is. */
export class AccountError extends Error {
  override name = 'AccountError';
  /**
   * The built-in version would put the name and a colon in front of the sentence the customer
   * reads.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * These keys outlive a run of the app: renaming one leaves values already stored under the old
 * name neither read nor deleted.
 */
export const accessTokenKey = 'customer_access_token';
export const tokenExpiryKey = 'customer_token_expiry';
export const refreshTokenKey = 'customer_refresh_token';

export const signInRequired = 'Please sign in.';
export const sessionExpired = 'Your session expired. Please sign in again.';
export const accountLoadFailed = 'Could not load your account.';
export const signInFailed = 'Sign-in failed. Please try again.';

const scopes = ['openid', 'email', 'customer-account-api:full'] as const;
/**
 * Stands in when a token reply has no expires_in, so there is still an expiry to store.
 */
const defaultLifetimeSeconds = 3600;

/**
 * A promise that rejects is logged and does not stop signing in or out.
 */
export type SessionHook = (accessToken: string) => Promise<void>;

/**
 * How a renewal ended: a new token, refused by the account service (or no refresh token to
 * renew with), or unreachable, when the request got no answer at all.
 */
type _Renewal = 'renewed' | 'refused' | 'unreachable';

export interface CustomerAuthDeps {
  readonly secure: SecureStorage;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly browser: OAuthBrowser;
  readonly config: Pick<AppConfigValues, 'accountHost' | 'clientId' | 'shopId' | 'apiVersion'>;
  /** Where the browser comes back; the app's own scheme unless the web build gives its origin. */
  readonly redirectUri?: string;
  readonly log?: (line: string) => void;
  /** How long sign-out waits for its hook. */
  readonly signOutLimitMs?: number;
}

/** The text of a failure for the log. Replies are never part of it: they can carry tokens. */
function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Null and arrays also have the type "object", so they are ruled out by name before a value is
 * read by its keys.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Parses a reply body as a JSON object. The parser's own message quotes the body, so it is
 * replaced by one that does not.
 */
function decodeObject(body: string): Json {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new SyntaxError('The reply is not JSON.');
  }
  // Texts such as 5, null or [] are valid JSON but have no fields to read.
  if (!isObject(value)) throw new TypeError('The reply is not a JSON object.');
  return value;
}

/**
 * Only the object's own keys count, so an inherited name such as toString is not taken for a field
 * of the reply.
 */
function field(obj: Json, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/**
 * Throws when the value is absent, null or of another kind, so a malformed reply fails at the key
 * that is wrong. The message names the key and not the value, which keeps the reply's content out
 * of it.
 */
function objectAt(obj: Json, key: string): Json {
  const v = field(obj, key);
  if (!isObject(v)) throw new TypeError(`Expected an object at "${key}"`);
  return v;
}

/**
 * An empty list passes; a missing value or one of another kind throws.
 */
function listAt(obj: Json, key: string): unknown[] {
  const v = field(obj, key);
  if (!Array.isArray(v)) throw new TypeError(`Expected a list at "${key}"`);
  return v;
}

const profileQuery = `query {
  customer {
    firstName
    lastName
    emailAddress { emailAddress }
    phoneNumber { phoneNumber }
    defaultAddress { formatted }
  }
}`;

/**
 * The limits are also the most a customer gets to see, as no further page is asked for: 30 orders,
 * with 50 items and 5 fulfillments each.
 */
const ordersQuery = `query {
  customer {
    orders(first: 30, reverse: true) {
      nodes {
        id
        name
        processedAt
        cancelledAt
        financialStatus
        fulfillmentStatus
        subtotal { amount currencyCode }
        totalPrice { amount currencyCode }
        totalShipping { amount currencyCode }
        totalTax { amount currencyCode }
        shippingAddress { formatted(withName: true) }
        lineItems(first: 50) {
          nodes {
            variantId
            title
            variantTitle
            quantity
            price { amount currencyCode }
            image { url }
          }
        }
        fulfillments(first: 5) {
          nodes {
            latestShipmentStatus
            estimatedDeliveryAt
            trackingInformation { company number url }
          }
        }
      }
    }
  }
}`;

/**
 * Rejected input comes back as userErrors inside the data, not among the top-level errors that
 * _query catches, so updateProfile has to read it itself.
 */
const updateMutation = `mutation customerUpdate($input: CustomerUpdateInput!) {
  customerUpdate(input: $input) {
    userErrors { message }
  }
}`;

/**
 * The customer's session with the shop's customer-account service, and the one transport to
 * its Customer Account API.
 */
export class CustomerAuth extends ChangeNotifier {
  /**
   * Null means signed out. A token held here may have run out already, for example when load could
   * not reach the service, so it can still be refused.
   */
  accessToken: string | null = null;
  signingIn = false;
  /**
   * The error and the notice wait here until a view collects them with takeError and takeNotice.
   */
  error: string | null = null;
  notice: string | null = null;
  /**
   * Gets the token after load has restored a session or signIn has gained one.
   */
  onSignedIn: SessionHook | null = null;
  /**
   * Called by signOut while the token is still held, so the hook can use it.
   */
  onSigningOut: SessionHook | null = null;

  private readonly _secure: SecureStorage;
  private readonly _http: HttpClient;
  private readonly _clock: Clock;
  private readonly _browser: OAuthBrowser;
  private readonly _clientId: string;
  private readonly _redirectUri: string;
  private readonly _authorizeUrl: string;
  private readonly _tokenUrl: string;
  private readonly _graphqlUrl: string;
  private readonly _log: (line: string) => void;
  private readonly _signOutLimitMs: number;
  /**
   * The renewal in flight: calls refused at the same time share it, since a second renewal
   * with an already rotated refresh token would fail.
   */
  private _renewal: Promise<_Renewal> | null = null;

  constructor(deps: CustomerAuthDeps) {
    super();
    this._secure = deps.secure;
    this._http = deps.http;
    this._clock = deps.clock;
    this._browser = deps.browser;
    this._clientId = deps.config.clientId;
    this._redirectUri = deps.redirectUri ?? `shop.${deps.config.shopId}.app://callback`;
    const base = hostBase(deps.config.accountHost);
    this._authorizeUrl = `${base}/authentication/oauth/authorize`;
    this._tokenUrl = `${base}/authentication/oauth/token`;
    this._graphqlUrl = `${base}/customer/api/${deps.config.apiVersion}/graphql`;
    this._log = deps.log ?? ((line) => console.debug(line));
    this._signOutLimitMs = deps.signOutLimitMs ?? 4000;
  }

  /**
   * The store as the app builds it: the system browser and the app's own scheme on the phone,
   * a sign-in window and the app's origin in the browser build.
   */
  static forApp(platform: Platform, config: CustomerAuthDeps['config'] = AppConfig): CustomerAuth {
    // One answer picks both the browser and the address it returns to, so the two match.
    const native = isNativePlatform();
    return new CustomerAuth({
      secure: platform.secure,
      http: platform.http,
      clock: platform.clock,
      browser: createOAuthBrowser(native),
      config,
      redirectUri: appRedirectUri(config.shopId, native),
    });
  }

  get signedIn(): boolean {
    return this.accessToken !== null;
  }

  /**
   * Clears the error as it hands it over, so the same failure is not shown twice.
   */
  takeError(): string | null {
    const e = this.error;
    this.error = null;
    return e;
  }

  takeNotice(): string | null {
    const n = this.notice;
    this.notice = null;
    return n;
  }

  /** Restores the sign-in kept from an earlier run. */
  async load(): Promise<void> {
    const token = await this._secure.read(accessTokenKey);
    const expiryText = (await this._secure.read(tokenExpiryKey)) ?? '';
    const expiry = expiryText === '' ? null : parseIsoDateTime(expiryText);
    // An expiry equal to the present moment already counts as run out. A missing access token
    // leads to a renewal as well, because a refresh token alone is enough to get a new one.
    if (token === null || expiry === null || expiry.getTime() <= this._clock.now()) {
      const renewal = await this._refresh();
      if (renewal === 'refused') await this._clear();
      else if (renewal === 'unreachable') {
        // Offline is no reason to forget a session: it is renewed once the service answers.
        this.accessToken = token;
        // This is set even when no access token was stored. The customer is then signed out for
        // now, but the refresh token stays in storage for the next load.
        this.error = offlineMessage;
      }
    } else {
      this.accessToken = token;
    }
    this.notifyListeners();
    if (this.accessToken !== null) this._tell(this.onSignedIn, this.accessToken);
  }

  async signIn(): Promise<void> {
    if (this.signingIn) return;
    // Set before the first wait, so a second call made right after this one already stops at the
    // check above.
    this.signingIn = true;
    this.error = null;
    this.notifyListeners();
    try {
      const answer = await this._browser.authorize({
        clientId: this._clientId,
        redirectUri: this._redirectUri,
        scopes,
        authorizationEndpoint: this._authorizeUrl,
        tokenEndpoint: this._tokenUrl,
      });
      if (!answer.code || !answer.codeVerifier) throw new Error('No authorization code.');
      const res = await this._http.postForm(this._tokenUrl, {
        grant_type: 'authorization_code',
        client_id: this._clientId,
        redirect_uri: this._redirectUri,
        code: answer.code,
        code_verifier: answer.codeVerifier,
      });
      // The body is parsed before the status is checked, because a refusal carries its OAuth error
      // code there. A body that is not JSON therefore fails with the parser's message, whatever
      // the status.
      const reply = decodeObject(res.body);
      const token = field(reply, 'access_token');
      if (res.status !== 200 || token === undefined || token === null) {
        // Only the status and the OAuth error code: the rest of the reply may hold tokens.
        const code = field(reply, 'error');
        throw new Error(`Token exchange failed: ${res.status}${typeof code === 'string' ? ` ${code}` : ''}`);
      }
      const refresh = field(reply, 'refresh_token');
      const lasts = field(reply, 'expires_in');
      // The line tells whether a refresh token came, not what it is.
      this._log(
        `Sign-in: refresh token ${refresh !== undefined && refresh !== null ? 'received' : 'NOT received'}` +
          `, access token lasts ${lasts === undefined || lasts === null ? 'null' : String(lasts)} s`,
      );
      // The notice and the hook come after this step, so a reply that _keep rejects leads to the
      // error instead.
      await this._keep(reply);
      this.notice = 'Signed in.';
      if (this.accessToken !== null) this._tell(this.onSignedIn, this.accessToken);
    } catch (e) {
      // Closing the browser is the customer's own choice, so it leaves neither an error nor a log
      // line.
      if (!(e instanceof AuthorizationCancelled)) {
        this.error = signInFailed;
        this._log(`Customer sign-in error: ${failureText(e)}`);
      }
    } finally {
      // Runs after success, failure and cancelling alike. If the flag stayed set, later sign-ins
      // would return at once.
      this.signingIn = false;
      this.notifyListeners();
    }
  }

  async signOut(): Promise<void> {
    // The hook runs before _clear, while the session still stands, and its failure or delay cannot
    // keep the customer signed in.
    const token = this.accessToken;
    const hook = this.onSigningOut;
    if (token !== null && hook !== null) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('timed out')), this._signOutLimitMs);
      });
      try {
        // Losing the race does not stop the hook: after the limit it may still be running while
        // the tokens are deleted.
        await Promise.race([hook(token), limit]);
      } catch (e) {
        this._log(`Could not remove the phone: ${failureText(e)}`);
      } finally {
        // Without this, a hook that ends quickly would leave the timer running until the limit.
        clearTimeout(timer);
      }
    }
    await this._clear();
    this.notifyListeners();
  }

  async profile(): Promise<Customer> {
    const data = await this._query(profileQuery);
    return Customer.fromJson(objectAt(data, 'customer'));
  }

  async orders(): Promise<ShopOrder[]> {
    const data = await this._query(ordersQuery);
    const nodes = listAt(objectAt(objectAt(data, 'customer'), 'orders'), 'nodes');
    // The orders keep the order of the reply. Each gets the clock as a function and not as a fixed
    // time, so the time is read anew at each use.
    return nodes.map((n) => {
      // One entry of the wrong kind fails the whole list instead of being dropped silently.
      if (!isObject(n)) throw new TypeError('Expected an object in "nodes"');
      return ShopOrder.fromJson(n, () => this._clock.now());
    });
  }

  async updateProfile(firstName: string, lastName: string): Promise<void> {
    const data = await this._query(updateMutation, { input: { firstName, lastName } });
    const errors = listAt(objectAt(data, 'customerUpdate'), 'userErrors');
    if (errors.length === 0) return;
    const first = errors[0];
    const message = isObject(first) ? field(first, 'message') : undefined;
    // A refusal without a message gets the layer's own sentence rather than the word null.
    throw new AccountError(
      message === undefined || message === null || message === '' ? accountLoadFailed : String(message),
    );
  }

  /**
   * Sends one account call and answers its data. The flag marks the repeat after a renewal and
   * limits a call to two requests: sent with AT-1 and refused, it renews to AT-2 and is sent
   * again, and a second 401 signs the customer out.
   */
  private async _query(document: string, variables?: Json, retried = false): Promise<Json> {
    // Kept for the comparison after the wait, as the field may hold a newer token by then.
    const token = this.accessToken;
    if (token === null) throw new AccountError(signInRequired);
    const res = await this._http.postJson(
      this._graphqlUrl,
      JSON.stringify({ query: document, variables: variables ?? {} }),
      { Authorization: token },
    );
    if (res.status === 401) {
      if (!retried) {
        // Another call may have renewed the token since this one was sent.
        const renewal: _Renewal =
          this.accessToken !== null && this.accessToken !== token ? 'renewed' : await this._sharedRefresh();
        if (renewal === 'renewed' && this.accessToken !== null) return this._query(document, variables, true);
        // The session may still be good; only the account service's refusal ends it.
        if (renewal === 'unreachable') throw new AccountError(offlineMessage);
      }
      // Reached after a refused renewal or a second 401. Sign-out finishes before the error is
      // thrown, so the caller finds the session already closed.
      await this.signOut();
      throw new AccountError(sessionExpired);
    }
    const reply = decodeObject(res.body);
    const errors = field(reply, 'errors');
    // Statuses other than 401 are not looked at, so a 500 that carries data and no errors still
    // answers its data.
    if (errors === undefined || errors === null) return objectAt(reply, 'data');
    this._log(`Customer API errors: ${JSON.stringify(errors)}`);
    throw new AccountError(accountLoadFailed);
  }

  /**
   * There is no wait between the check and the assignment, so two calls cannot both find null and
   * start a renewal each. The field is emptied when the renewal settles, whatever its outcome, so
   * a later 401 starts a new one.
   */
  private _sharedRefresh(): Promise<_Renewal> {
    if (this._renewal === null) {
      this._renewal = this._refresh().finally(() => {
        this._renewal = null;
      });
    }
    return this._renewal;
  }

  /**
   * Checks the token and the lifetime before it changes anything, so a reply that fails here
   * leaves the session in memory and in storage as it was.
   */
  private async _keep(reply: Json): Promise<void> {
    const token = field(reply, 'access_token');
    if (typeof token !== 'string') throw new TypeError('The access token is not text.');
    const lasts = field(reply, 'expires_in');
    // A missing or null lifetime is accepted, but a number sent as text, such as "3600", is not.
    if (lasts !== undefined && lasts !== null && (typeof lasts !== 'number' || !Number.isFinite(lasts))) {
      throw new TypeError('The token lifetime is not a number.');
    }
    // Cuts the fraction off: 7200.9 becomes 7200, which at 08:00:00 gives an expiry of 10:00:00.
    const seconds = typeof lasts === 'number' ? Math.trunc(lasts) : defaultLifetimeSeconds;
    this.accessToken = token;
    await this._secure.write(accessTokenKey, token);
    await this._secure.write(tokenExpiryKey, localIsoText(new Date(this._clock.now() + seconds * 1000)));
    const refresh = field(reply, 'refresh_token');
    // A reply may leave the refresh token out, which means the old one goes on being used, so the
    // stored one is not deleted.
    if (typeof refresh === 'string') await this._secure.write(refreshTokenKey, refresh);
  }

  /**
   * Turns a failed request or reply into an outcome instead of an error. It does not end the
   * session itself: load and _query decide what a refusal leads to.
   */
  private async _refresh(): Promise<_Renewal> {
    const refresh = await this._secure.read(refreshTokenKey);
    if (refresh === null) return 'refused';
    let res: HttpResponse;
    try {
      res = await this._http.postForm(this._tokenUrl, {
        grant_type: 'refresh_token',
        client_id: this._clientId,
        refresh_token: refresh,
      });
    } catch (e) {
      this._log(`Sign-in renewal failed: ${failureText(e)}`);
      // A transport error means that no answer came, which keeps the session. Other failures count
      // as refused and lead the callers to end it.
      return e instanceof HttpTransportError ? 'unreachable' : 'refused';
    }
    try {
      const reply = decodeObject(res.body);
      const token = field(reply, 'access_token');
      if (res.status !== 200 || token === undefined || token === null) return 'refused';
      await this._keep(reply);
      return 'renewed';
    } catch (e) {
      // A reply that cannot be read still shows that the service answered, so it is not treated as
      // unreachable.
      this._log(`Sign-in renewal failed: ${failureText(e)}`);
      return 'refused';
    }
  }

  /**
   * The token in memory goes first, before any wait, so a call made while the keys are being
   * deleted already finds the customer signed out. Notifying the listeners is left to the callers.
   */
  private async _clear(): Promise<void> {
    this.accessToken = null;
    await this._secure.delete(accessTokenKey);
    await this._secure.delete(tokenExpiryKey);
    await this._secure.delete(refreshTokenKey);
  }

  /**
   * Starts the hook without waiting for it, so a slow one holds up neither load nor signIn. The
   * catch keeps a rejection from going unhandled.
   */
  private _tell(hook: SessionHook | null, accessToken: string): void {
    if (hook === null) return;
    hook(accessToken).catch((e: unknown) => this._log(`Hook failed: ${failureText(e)}`));
  }
}
