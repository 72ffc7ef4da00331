// The shop's customer-account service: an OAuth 2 authorisation server (PKCE required, codes
// used once, rotating refresh tokens) with one demo customer, the Customer Account GraphQL
// endpoint over that customer's profile and orders, the carriers' tracking pages, and the
// orders the web checkout places for the customer signed in on its browser.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { buildClientSchema, GraphQLSchema, type IntrospectionQuery } from 'graphql';
import Provider from 'oidc-provider';
import { connection, type PageArgs } from '../connection.ts';
import type { CheckoutOrder, DemoContext, DemoServiceFactory } from '../demo_store.ts';
import { readGraphqlRequest, runGraphql } from '../graphql_endpoint.ts';
import { isAllowedOrigin, readBody, sendJson, sendText } from '../http_util.ts';

const require = createRequire(import.meta.url);

export const authorizePath = '/authentication/oauth/authorize';
export const tokenPath = '/authentication/oauth/token';
export const customerApiPath = '/customer/api/2026-10/graphql';
/**
 * Kept outside /authentication/oauth/, as the route hands everything under that path to the
 * provider and would not reach the login page.
 */
const loginPrefix = '/authentication/login/';
/** Where the browser build of the app comes back (any loopback port). */
const webRedirects = ['http://127.0.0.1/oauth_callback.html', 'http://localhost/oauth_callback.html'];

interface Money {
  amount: string;
  currencyCode: string;
}
/**
 * One order line. The price is for a single piece, and variantId is null for a line not tied to a
 * catalogue variant.
 */
interface DemoLine {
  variantId: string | null;
  title: string;
  variantTitle: string | null;
  quantity: number;
  price: Money;
  image: { url: string } | null;
}
/**
 * An order as the data file and orderFromCheckout give it. Two rules are not in the types: the
 * first line of shippingAddress.formatted is the recipient's name, which accountRoot cuts off
 * unless it is asked for, and totalPrice is subtotal, shipping and tax together.
 */
interface DemoOrder {
  id: string;
  name: string;
  processedAt: string;
  cancelledAt: string | null;
  financialStatus: string;
  fulfillmentStatus: string;
  subtotal: Money;
  totalPrice: Money;
  totalShipping: Money;
  totalTax: Money;
  shippingAddress: { formatted: string[] };
  lineItems: DemoLine[];
  fulfillments: {
    latestShipmentStatus: string | null;
    estimatedDeliveryAt: string | null;
    trackingInformation: { company: string | null; number: string; url: string | null }[];
  }[];
}
/**
 * customer.id is the id GraphQL shows; customer.accountId is the subject in tokens and sessions,
 * and the access checks compare that one.
 */
export interface DemoAccountData {
  customer: {
    id: string;
    accountId: string;
    firstName: string;
    lastName: string;
    email: string;
    phone: string;
    address: string[];
  };
  orders: DemoOrder[];
}

/**
 * Parses the file anew on each call, so each store has its own copy: orders pushed to it reach
 * neither the file nor another store.
 */
export function loadAccountData(): DemoAccountData {
  return JSON.parse(
    readFileSync(new URL('../data/customer_account.json', import.meta.url), 'utf8'),
  ) as DemoAccountData;
}

/**
 * Shared by all stores in the process; the schema is read and built on first use only.
 */
let cachedSchema: GraphQLSchema | undefined;

/** The platform's published Customer Account schema. */
export function customerAccountSchema(): GraphQLSchema {
  if (!cachedSchema) {
    const path = require.resolve('@shopify/hydrogen-react/customer-account.schema.json');
    const json = JSON.parse(readFileSync(path, 'utf8')) as IntrospectionQuery;
    const built = buildClientSchema(json, { assumeValid: true });
    cachedSchema = new GraphQLSchema({
      ...built.toConfig(),
      directives: built.getDirectives().filter((d) => d.name !== 'defer' && d.name !== 'stream'),
    });
  }
  return cachedSchema;
}

/**
 * Writes character codes as numeric references, 60 for a less-than sign. Both kinds of quote are
 * replaced, so the result also fits inside a quoted attribute.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The form posts back to the same login path, so the uid must survive in the URL: it is encoded
 * here and decoded by the route. A problem of null leaves out the alert line.
 */
function loginPage(uid: string, problem: string | null, email: string): string {
  const action = `${loginPrefix}${encodeURIComponent(uid)}`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in to Zavora</title>
<style>body{font-family:sans-serif;max-width:360px;margin:48px auto;padding:0 16px}
label,input,button{display:block;width:100%;box-sizing:border-box;font-size:16px}
input{padding:10px;margin:6px 0 16px}button{padding:12px;background:#da291c;color:#fff;border:0;border-radius:24px}
.problem{color:#b00020}</style></head>
<body><h1>Sign in</h1>
<p>Demo store: sign in as <strong>${escapeHtml(email)}</strong>. No password is needed here.</p>
${problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="${escapeHtml(action)}">
<label for="email">Email</label><input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit">Sign in</button></form></body></html>`;
}

const money = (amount: number): Money => ({ amount: amount.toFixed(2), currencyCode: 'PHP' });

/** Delivery to Metro Manila for every web checkout order, paid with the order. */
const checkoutShipping = 150;

/**
 * A checkout's order as the account keeps it: unpaid and not yet prepared, numbered after the
 * customer's last order.
 */
export function orderFromCheckout(data: DemoAccountData, order: CheckoutOrder, now: Date): DemoOrder {
  // Names that are not numbers after the # give NaN and are dropped, since one NaN would make
  // Math.max return NaN. With #1011 and #1012 on record the new order is #1013; with no orders it
  // is 1000 + 1, so #1001.
  const numbers = data.orders.map((o) => Number(o.name.replace(/^#/, ''))).filter(Number.isFinite);
  const ids = data.orders.map((o) => Number(o.id.split('/').pop())).filter(Number.isFinite);
  const number = Math.max(1000, ...numbers) + 1;
  const c = data.customer;
  // Splits the address at commas and drops blank parts: 'Unit 2, , Manila' gives two lines. When
  // nothing is left, the customer's own address is used below.
  const delivery = (order.deliveryAddress ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  // Shipping is added on top of the subtotal and tax is zero: 500 in goods gives a total of
  // 650.00. The recipient's name goes first in the address, where accountRoot expects it.
  return {
    id: `gid://shopify/Order/${Math.max(5000, ...ids) + 1}`,
    name: `#${number}`,
    processedAt: now.toISOString().replace(/\.\d{3}Z$/, 'Z'),
    cancelledAt: null,
    financialStatus: 'PENDING',
    fulfillmentStatus: 'UNFULFILLED',
    subtotal: money(order.subtotal),
    totalPrice: money(order.subtotal + checkoutShipping),
    totalShipping: money(checkoutShipping),
    totalTax: money(0),
    shippingAddress: {
      formatted: [`${c.firstName} ${c.lastName}`, ...(delivery.length > 0 ? delivery : c.address)],
    },
    lineItems: order.lines.map((l) => ({
      variantId: l.variantId,
      title: l.title,
      variantTitle: l.variantTitle,
      quantity: l.quantity,
      price: money(l.price),
      image: l.imageUrl === null ? null : { url: l.imageUrl },
    })),
    fulfillments: [],
  };
}

/** The GraphQL root over the demo customer: plain objects, and functions where fields take arguments. */
function accountRoot(data: DemoAccountData, base: string) {
  const c = data.customer;
  // A copy that customerUpdate changes. It lives as long as the root, so the root must be kept
  // between requests for a new name to last.
  const profile = { firstName: c.firstName, lastName: c.lastName };
  const withName = (lines: string[], args: { withName?: boolean | null }) =>
    args.withName ? [`${profile.firstName} ${profile.lastName}`, ...lines] : lines;
  // A path such as /tracking/X is put behind the store's address; a full URL passes unchanged.
  const absolute = (url: string) => (url.startsWith('/') ? `${base}${url}` : url);
  // Read at every request: the web checkout adds orders while the store runs.
  const orders = () => data.orders.map(orderObject);
  // The spread supplies the plain fields; the three after it replace those whose GraphQL form
  // takes arguments or needs a type name.
  const orderObject = (o: DemoOrder) => ({
    __typename: 'Order',
    ...o,
    shippingAddress: {
      __typename: 'CustomerAddress',
      id: `${o.id}/address`,
      formatted: (args: { withName?: boolean | null }) =>
        args.withName ? o.shippingAddress.formatted : o.shippingAddress.formatted.slice(1),
    },
    lineItems: (args: PageArgs & { reverse?: boolean | null }) =>
      connection(
        o.lineItems.map((l, i) => ({
          __typename: 'LineItem',
          id: `${o.id}/line/${i + 1}`,
          name: l.title,
          ...l,
          image: l.image && { __typename: 'Image', url: () => absolute(l.image?.url ?? '') },
        })),
        args,
      ),
    fulfillments: (args: PageArgs) =>
      connection(
        o.fulfillments.map((f, i) => ({
          __typename: 'Fulfillment',
          id: `${o.id}/fulfilment/${i + 1}`,
          ...f,
          trackingInformation: f.trackingInformation.map((t) => ({
            __typename: 'TrackingInformation',
            ...t,
            url: t.url === null ? null : absolute(t.url),
          })),
        })),
        args,
      ),
  });
  const customer = {
    __typename: 'Customer',
    id: c.id,
    // Functions, so each query reads the present name; plain values would keep the one from when
    // the root was built.
    firstName: () => profile.firstName,
    lastName: () => profile.lastName,
    emailAddress: { __typename: 'CustomerEmailAddress', emailAddress: c.email },
    phoneNumber: { __typename: 'CustomerPhoneNumber', phoneNumber: c.phone },
    defaultAddress: {
      __typename: 'CustomerAddress',
      id: `${c.id}/address`,
      formatted: (args: { withName?: boolean | null }) => withName(c.address, args),
    },
    // reverse() turns an array around in place. That leaves data.orders alone because orders()
    // returns a new array each time.
    orders: (args: PageArgs & { reverse?: boolean | null }) =>
      connection(args.reverse ? orders().reverse() : orders(), args),
  };
  const userError = (field: string, message: string) => ({
    __typename: 'UserErrorsCustomerUserErrors',
    field: ['input', field],
    message,
    code: 'BLANK',
  });
  return {
    customer,
    customerUpdate: (args: { input: { firstName?: string | null; lastName?: string | null } }) => {
      const { firstName, lastName } = args.input;
      // A field left out is undefined and stays as it is; null or only spaces counts as blank.
      // Both names may fail at once, giving two errors.
      const errors = [];
      if (firstName !== undefined && (firstName ?? '').trim() === '')
        errors.push(userError('firstName', "First name can't be blank"));
      if (lastName !== undefined && (lastName ?? '').trim() === '')
        errors.push(userError('lastName', "Last name can't be blank"));
      // All or nothing: with one bad name, neither is changed.
      if (errors.length === 0) {
        if (typeof firstName === 'string') profile.firstName = firstName;
        if (typeof lastName === 'string') profile.lastName = lastName;
      }
      return {
        __typename: 'CustomerUpdatePayload',
        customer: errors.length ? null : customer,
        userErrors: errors,
      };
    },
  };
}

/** The provider's storage, in memory for the life of the demo store. */
class MemoryAdapter {
  /**
   * One map per model name, shared by every adapter created under that name, so what one instance
   * stores another can find.
   */
  private static readonly all = new Map<
    string,
    Map<string, { payload: Record<string, unknown>; until: number }>
  >();
  private readonly items: Map<string, { payload: Record<string, unknown>; until: number }>;
  constructor(name: string) {
    let items = MemoryAdapter.all.get(name);
    if (!items) {
      items = new Map();
      MemoryAdapter.all.set(name, items);
    }
    this.items = items;
  }
  async upsert(id: string, payload: Record<string, unknown>, expiresIn: number) {
    // expiresIn is in seconds and until in milliseconds: 60 gives a point 60000 ms ahead. Zero or
    // undefined means no expiry.
    this.items.set(id, { payload, until: expiresIn ? Date.now() + expiresIn * 1000 : Infinity });
  }
  async find(id: string) {
    const item = this.items.get(id);
    if (!item) return undefined;
    // Expired items are removed when they are looked up; no timer clears them.
    if (item.until <= Date.now()) {
      this.items.delete(id);
      return undefined;
    }
    return item.payload;
  }
  async findByUserCode(userCode: string) {
    for (const [id, item] of this.items) if (item.payload.userCode === userCode) return this.find(id);
    return undefined;
  }
  async findByUid(uid: string) {
    for (const [id, item] of this.items) if (item.payload.uid === uid) return this.find(id);
    return undefined;
  }
  async consume(id: string) {
    const item = this.items.get(id);
    // Marks the item as used and keeps it, with the time in seconds. The payload is the same
    // object find hands out, so the provider sees the mark and can refuse a code or refresh token
    // used twice.
    if (item) item.payload.consumed = Math.floor(Date.now() / 1000);
  }
  async destroy(id: string) {
    this.items.delete(id);
  }
  async revokeByGrantId(grantId: string) {
    for (const [id, item] of this.items) if (item.payload.grantId === grantId) this.items.delete(id);
  }
}

function makeProvider(ctx: DemoContext, data: DemoAccountData): Provider {
  // A new signing key for each provider, so ID tokens signed before a restart do not verify
  // against the new key set.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = { ...privateKey.export({ format: 'jwk' }), use: 'sig', alg: 'RS256' };
  const customer = data.customer;
  // The issuer is fixed to the base URL here, so this must run after the store has its address.
  // The one client has no secret; PKCE, required below, ties a code to the app that asked for it.
  // Lifetimes are in seconds: 3600 is an hour, 1209600 is 14 days.
  const provider = new Provider(ctx.baseUrl(), {
    clients: [
      {
        client_id: ctx.settings.clientId,
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: [`shop.${ctx.settings.shopId}.app://callback`, ...webRedirects],
      },
    ],
    routes: {
      authorization: authorizePath,
      token: tokenPath,
      jwks: '/authentication/oauth/jwks',
      userinfo: '/authentication/oauth/userinfo',
      end_session: '/authentication/oauth/logout',
      revocation: '/authentication/oauth/revoke',
    },
    scopes: ['openid', 'email', 'customer-account-api:full'],
    claims: { openid: ['sub'], email: ['email', 'email_verified'] },
    // There is one account; another id gives undefined, which the provider takes as no account.
    findAccount: (_ctx: unknown, id: string) =>
      id === customer.accountId
        ? { accountId: id, claims: () => ({ sub: id, email: customer.email, email_verified: true }) }
        : undefined,
    interactions: {
      url: (_ctx: unknown, interaction: { uid: string }) => `${loginPrefix}${interaction.uid}`,
    },
    pkce: { required: () => true },
    // The app asks for no offline_access scope and still keeps the customer signed in.
    issueRefreshToken: (_ctx: unknown, client: { grantTypeAllowed(t: string): boolean }) =>
      client.grantTypeAllowed('refresh_token'),
    clientBasedCORS: (_ctx: unknown, origin: string) => isAllowedOrigin(origin),
    adapter: MemoryAdapter,
    // The error text can repeat parts of the request, so it is escaped before it goes into the
    // page.
    renderError: (koaCtx: { type: string; body: string }, out: Record<string, string>) => {
      koaCtx.type = 'html';
      koaCtx.body = `<!doctype html><meta charset="utf-8"><title>Sign-in problem</title><h1>Sign-in problem</h1><p>${escapeHtml(out.error_description ?? out.error ?? 'error')}</p>`;
    },
    cookies: { keys: [randomBytes(32).toString('hex')] },
    jwks: { keys: [jwk] },
    features: { devInteractions: { enabled: false }, revocation: { enabled: true } },
    ttl: {
      AccessToken: 3600,
      IdToken: 3600,
      RefreshToken: 1209600,
      AuthorizationCode: 60,
      Interaction: 600,
      Session: 86400,
      Grant: 1209600,
    },
  });
  // The provider logs to stderr itself only in debug; keep failures quiet in the demo.
  provider.on('server_error', (_ctx, err) => console.error('customer account:', (err as Error).message));
  return provider;
}

/** The customer an access token belongs to, or null when the token is unknown or expired. */
async function tokenOwner(provider: Provider, header: string | string[] | undefined): Promise<string | null> {
  if (typeof header !== 'string') return null;
  // The Bearer prefix is optional, so a bare token in the header works as well.
  const token = header.replace(/^Bearer\s+/i, '').trim();
  if (token === '') return null;
  const found = await provider.AccessToken.find(token);
  if (!found || found.isExpired) return null;
  return found.accountId;
}

const customerAccount: DemoServiceFactory = (ctx) => {
  const data = loadAccountData();
  let provider: Provider | undefined;
  let root: ReturnType<typeof accountRoot> | undefined;
  // The issuer is the store's own address, known once it listens.
  const lazy = () => {
    provider ??= makeProvider(ctx, data);
    return provider;
  };

  // The web checkout knows the customer by the sign-in session of its browser, as the store's
  // own checkout does; a guest's checkout completes without an account order.
  ctx.links.checkoutBuyer = async (req, res) => {
    const session = await lazy().Session.get({ req, res });
    // A session with no sign-in has no accountId, so it fails this test too and the checkout goes
    // on as a guest's.
    if (session.accountId !== data.customer.accountId) return null;
    return {
      name: `${data.customer.firstName} ${data.customer.lastName}`,
      placeOrder: (order) => {
        const placed = orderFromCheckout(data, order, new Date());
        // Added to the same data object the GraphQL root reads, so the app finds the order on its
        // next query. The name returned is what the thank-you page shows.
        data.orders.push(placed);
        return placed.name;
      },
    };
  };

  /** A carrier's tracking page for one of the customer's shipments. */
  function trackingPage(res: ServerResponse, number: string) {
    for (const o of data.orders) {
      for (const f of o.fulfillments) {
        const t = f.trackingInformation.find((x) => x.number === number);
        if (!t) continue;
        // PICKED_UP is shown as 'picked up', and a shipment without a status as 'confirmed'.
        const status = (f.latestShipmentStatus ?? 'CONFIRMED').toLowerCase().replaceAll('_', ' ');
        const eta = f.estimatedDeliveryAt
          ? `<p>Estimated delivery: ${escapeHtml(f.estimatedDeliveryAt.slice(0, 10))}</p>`
          : '';
        sendText(
          res,
          200,
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tracking ${escapeHtml(number)}</title></head>` +
            `<body style="font-family:sans-serif;max-width:36em;margin:2em auto;padding:0 16px"><h1>Shipment ${escapeHtml(number)}</h1>` +
            `<p>${escapeHtml(t.company ?? 'Carrier')} · order ${escapeHtml(o.name)}</p><p>Status: <strong>${escapeHtml(status)}</strong></p>${eta}</body></html>`,
          'text/html',
        );
        return;
      }
    }
    sendText(res, 404, 'No shipment has that tracking number.');
  }

  async function login(req: IncomingMessage, res: ServerResponse, uid: string) {
    const p = lazy();
    let details: Awaited<ReturnType<Provider['interactionDetails']>>;
    try {
      // The provider finds the sign-in by the browser's cookie and throws when there is none or it
      // has expired.
      details = await p.interactionDetails(req, res);
    } catch {
      sendText(res, 400, 'This sign-in has expired. Please start again from the app.');
      return;
    }
    // The cookie's sign-in must be the one in the URL; a form left open in an older tab could
    // otherwise complete a newer sign-in.
    if (details.uid !== uid) {
      sendText(res, 400, 'This sign-in has expired. Please start again from the app.');
      return;
    }
    // After the login step the provider sends the browser here again, now asking for consent. That
    // turn shows no page: it grants what is asked and goes back to the provider at once.
    if (details.prompt.name === 'consent') {
      // The shop's own app: consent is given by signing in.
      const accountId = details.session?.accountId ?? '';
      const grant = new p.Grant({ accountId, clientId: String(details.params.client_id) });
      const d = details.prompt.details;
      if (Array.isArray(d.missingOIDCScope)) grant.addOIDCScope(d.missingOIDCScope.join(' '));
      if (Array.isArray(d.missingOIDCClaims)) grant.addOIDCClaims(d.missingOIDCClaims as string[]);
      if (d.missingResourceScopes && typeof d.missingResourceScopes === 'object') {
        for (const [resource, scopes] of Object.entries(d.missingResourceScopes as Record<string, string[]>))
          grant.addResourceScope(resource, scopes.join(' '));
      }
      const grantId = await grant.save();
      // Merging keeps the result of the login step, so the provider need not ask for it again.
      await p.interactionFinished(req, res, { consent: { grantId } }, { mergeWithLastSubmission: true });
      return;
    }
    if (req.method === 'POST') {
      const form = new URLSearchParams(await readBody(req, 16 * 1024));
      const email = (form.get('email') ?? '').trim().toLowerCase();
      if (email === data.customer.email.toLowerCase()) {
        await p.interactionFinished(
          req,
          res,
          { login: { accountId: data.customer.accountId } },
          {
            mergeWithLastSubmission: false,
          },
        );
        return;
      }
      // Shown again with the same uid and status 200, as the sign-in is still open and the
      // customer can try once more.
      sendText(
        res,
        200,
        loginPage(uid, 'No customer has that e-mail address.', data.customer.email),
        'text/html',
      );
      return;
    }
    sendText(res, 200, loginPage(uid, null, data.customer.email), 'text/html');
  }

  return {
    routes: [
      async (req, res, url) => {
        // Each branch below returns true once it has dealt with the request; false leaves it to
        // other routes.
        const path = url.pathname;
        if (path.startsWith('/authentication/oauth/') || path === '/.well-known/openid-configuration') {
          await lazy().callback()(req, res);
          return true;
        }
        if (path.startsWith(loginPrefix)) {
          await login(req, res, decodeURIComponent(path.slice(loginPrefix.length)));
          return true;
        }
        const tracking = /^\/tracking\/([A-Za-z0-9-]{1,40})$/.exec(path);
        // Other methods fall through to the path test below, which returns false for them.
        if (tracking && req.method === 'GET') {
          trackingPage(res, tracking[1] ?? '');
          return true;
        }
        if (path !== customerApiPath) return false;
        if (req.method !== 'POST') {
          sendJson(res, 405, {
            errors: [{ message: 'Use POST', extensions: { code: 'METHOD_NOT_ALLOWED' } }],
          });
          return true;
        }
        // Checked before the body is read, so a refused query is not parsed. Missing, unknown and
        // expired tokens all get the same 401.
        const owner = await tokenOwner(lazy(), req.headers.authorization);
        if (owner !== data.customer.accountId) {
          sendJson(res, 401, { errors: [{ message: 'Unauthorized', extensions: { code: 'UNAUTHORIZED' } }] });
          return true;
        }
        const request = await readGraphqlRequest(req, res);
        if (!request) return true;
        // Made once and kept, because the changed profile lives inside it; a new root per request
        // would lose the update.
        root ??= accountRoot(data, ctx.baseUrl());
        await runGraphql(res, customerAccountSchema(), request, root, { req });
        return true;
      },
    ],
  };
};

export default customerAccount;
