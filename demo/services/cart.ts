import type { ServerResponse } from 'node:http';
import { CartStore } from '../cart_store.ts';
import { sharedStorefrontObjects } from '../catalogue.ts';
import type { DemoServiceFactory } from '../demo_store.ts';
import { sendText } from '../http_util.ts';
import type { Route } from '../server.ts';

const peso = (n: number) =>
  `₱${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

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

/// The web checkout of a demo cart: a summary and a button that completes the order.
function checkoutRoute(store: CartStore): Route {
  return (req, res, url) => {
    const m = /^\/checkouts\/cn\/([a-f0-9]{32})$/.exec(url.pathname);
    if (!m) return false;
    const token = m[1] ?? '';
    const cart = store.byToken(token);
    if (req.method === 'POST') {
      if (!cart || !store.complete(token))
        page(res, 404, 'Checkout not found', '<p>This cart is no longer open.</p>');
      else
        page(
          res,
          200,
          'Thank you for your order',
          '<p>Your order is confirmed. You may go back to the app.</p>',
        );
      return true;
    }
    if (req.method !== 'GET') return false;
    if (!cart) {
      page(res, 404, 'Checkout not found', '<p>This cart is no longer open.</p>');
      return true;
    }
    const { rows, subtotal, attributes } = store.summary(cart);
    const items = rows
      .map(
        (r) =>
          `<tr><td>${escapeHtml(r.product)} (${escapeHtml(r.variant)})</td><td>${r.quantity}</td><td>${peso(r.total)}</td></tr>`,
      )
      .join('');
    const attrs = attributes.map((a) => `<li>${escapeHtml(a.key)}: ${escapeHtml(a.value)}</li>`).join('');
    page(
      res,
      200,
      'Checkout',
      `<table>${items}</table><p>Subtotal: <strong>${peso(subtotal)}</strong></p><ul>${attrs}</ul>` +
        `<form method="post"><button type="submit">Complete order</button></form>`,
    );
    return true;
  };
}

/// Storefront carts kept in memory, and their web checkout.
const cart: DemoServiceFactory = (ctx) => {
  const store = new CartStore(
    () => sharedStorefrontObjects(ctx.baseUrl()),
    () => ctx.baseUrl(),
  );
  type A<K extends keyof CartStore> = CartStore[K] extends (a: infer P) => unknown ? P : never;
  return {
    routes: [checkoutRoute(store)],
    storefront: {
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
