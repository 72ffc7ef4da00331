/*
 * Serves demo carts and their web checkout from one CartStore held in memory. The storefront
 * fields hand their arguments to that store, and the checkout route finds the same cart by the
 * token in the URL. A GET shows the summary; a POST places the order, completes the cart and
 * redirects to the thank-you page. The route's map of completed tokens lets that page, and a
 * second visit to the checkout, be answered once the cart is completed.
 */
import type { ServerResponse } from 'node:http';
import { CartStore } from '../cart_store.ts';
import { sharedStorefrontObjects } from '../catalogue.ts';
import type { DemoLinks, DemoServiceFactory } from '../demo_store.ts';
import { sendText } from '../http_util.ts';
import type { Route } from '../server.ts';

/**
 * Groups thousands and keeps two decimals: 1234.5 becomes ₱1,234.50.
 */
const peso = (n: number) =>
  `₱${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * The title is escaped here but the body goes in as HTML, so callers escape the values they put in
 * it.
 */
function page(res: ServerResponse, status: number, title: string, body: string) {
  sendText(
    res,
    status,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;max-width:40em;margin:2em auto">` +
      `<h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    'text/html',
  );
}

const thankYou = (token: string) => `/checkouts/cn/${token}/thank-you`;

/**
 * A 303 makes the browser fetch the target with GET, so reloading the thank-you page does not post
 * the form again.
 */
function redirect(res: ServerResponse, location: string) {
  res.writeHead(303, { Location: location });
  res.end();
}

/**
 * The web checkout of a demo cart: a summary and a button that completes the order. Completing
 * forgets the cart, as the store does, so the app finds it gone and starts afresh; for the
 * customer signed in on this browser it also places an unpaid order on their account.
 */
function checkoutRoute(store: CartStore, links: DemoLinks): Route {
  /** Completed checkouts by cart token: the order placed, or null for a guest's. */
  const completed = new Map<string, string | null>();
  return async (req, res, url) => {
    const m = /^\/checkouts\/cn\/([a-f0-9]{32})(\/thank-you)?$/.exec(url.pathname);
    if (!m) return false;
    const token = m[1] ?? '';
    if (m[2] !== undefined) {
      if (req.method !== 'GET') return false;
      // Tested with has, since a guest's completed checkout is stored as null.
      if (!completed.has(token)) {
        page(res, 404, 'Checkout not found', '<p>This checkout was not completed.</p>');
        return true;
      }
      const name = completed.get(token) ?? null;
      page(
        res,
        200,
        'Thank you for your order',
        name === null
          ? '<p>Your order is confirmed. You may go back to the app.</p>'
          : `<p>Your order ${escapeHtml(name)} is confirmed and waiting for payment. Go back to the app to pay it by GCash or bank transfer.</p>`,
      );
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'POST') return false;
    // Must come before the cart lookup: a POST for a token recorded here is led to the thank-you
    // page and places no second order.
    if (completed.has(token)) {
      redirect(res, thankYou(token));
      return true;
    }
    const cart = store.byToken(token);
    if (!cart) {
      page(res, 404, 'Checkout not found', '<p>This cart is no longer open.</p>');
      return true;
    }
    const summary = store.summary(cart);
    if (summary.rows.length === 0) {
      page(
        res,
        req.method === 'POST' ? 400 : 200,
        'Your cart is empty',
        '<p>Add items in the app first.</p>',
      );
      return true;
    }
    // Needed for both methods: GET shows the buyer's name, POST places the order through it. Null
    // means a guest.
    const buyer = await links.checkoutBuyer(req, res);
    if (req.method === 'POST') {
      const delivery = summary.attributes.find((a) => a.key === 'Delivery Address')?.value ?? null;
      const name =
        buyer?.placeOrder({
          lines: summary.rows.map((r) => ({
            variantId: r.variantId,
            title: r.product,
            variantTitle: r.variant === 'Default Title' ? null : r.variant,
            quantity: r.quantity,
            price: r.unit,
            imageUrl: r.imageUrl,
          })),
          subtotal: summary.subtotal,
          deliveryAddress: delivery,
        }) ?? null;
      store.complete(token);
      // Recorded before the redirect, as the thank-you page answers 404 for a token missing from
      // the map.
      completed.set(token, name);
      redirect(res, thankYou(token));
      return true;
    }
    const items = summary.rows
      .map(
        (r) =>
          `<tr><td>${escapeHtml(r.product)} (${escapeHtml(r.variant)})</td><td>${r.quantity}</td><td>${peso(r.total)}</td></tr>`,
      )
      .join('');
    const attrs = summary.attributes
      .map((a) => `<li>${escapeHtml(a.key)}: ${escapeHtml(a.value)}</li>`)
      .join('');
    const who =
      buyer === null
        ? '<p>Checking out as a guest.</p>'
        : `<p>Signed in as <strong>${escapeHtml(buyer.name)}</strong>.</p>`;
    page(
      res,
      200,
      'Checkout',
      `${who}<table>${items}</table><p>Subtotal: <strong>${peso(summary.subtotal)}</strong></p><ul>${attrs}</ul>` +
        `<form method="post"><button type="submit">Complete order</button></form>`,
    );
    return true;
  };
}

/** Storefront carts kept in memory, and their web checkout. */
const cart: DemoServiceFactory = (ctx) => {
  // Both arguments are functions, so the address is asked for when the store calls them, not while
  // the service is built.
  const store = new CartStore(
    () => sharedStorefrontObjects(ctx.baseUrl()),
    () => ctx.baseUrl(),
  );
  // The type of a CartStore method's first argument, so the wrappers below follow the store's
  // signatures.
  type A<K extends keyof CartStore> = CartStore[K] extends (a: infer P) => unknown ? P : never;
  return {
    routes: [checkoutRoute(store, ctx.links)],
    storefront: {
      // Called on the store, so that its methods keep their own this.
      cart: (args: A<'cart'>) => store.cart(args),
      cartCreate: (args: A<'cartCreate'>) => store.cartCreate(args),
      cartLinesAdd: (args: A<'cartLinesAdd'>) => store.cartLinesAdd(args),
      cartLinesUpdate: (args: A<'cartLinesUpdate'>) => store.cartLinesUpdate(args),
      cartLinesRemove: (args: A<'cartLinesRemove'>) => store.cartLinesRemove(args),
      cartAttributesUpdate: (args: A<'cartAttributesUpdate'>) => store.cartAttributesUpdate(args),
    },
  };
};

export default cart;
