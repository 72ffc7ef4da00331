// The app's relay: event switches, batches of usage events (kept in memory and listed on a
// page), the phones registered for push, and a page that sends a push message to them.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoServiceFactory } from '../demo_store.ts';
import { BodyTooLarge, readBody, sendJson, sendText } from '../http_util.ts';

/**
 * One accepted POST to /leads. `identified` tells whether the request had an Authorization header,
 * and `events` stay exactly as received, which is why their type is unknown.
 */
interface Batch {
  readonly receivedAt: string;
  readonly identified: boolean;
  readonly device: string | null;
  readonly events: readonly unknown[];
}

/**
 * The JSON that a phone receives in a push event. `data` carries the route and is an empty object
 * when none was given.
 */
interface Message {
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
}

/**
 * Beyond this count the oldest batches are dropped. GET /leads returns all that are kept, the page
 * only the latest 100.
 */
const batchLimit = 500;

/**
 * Replaces each special character by its numeric reference, so `<` (code 60) becomes `&#60;`. Both
 * kinds of quote are covered, so the result also fits inside an attribute.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/** Push tokens address a phone; the page shows only their end. */
const masked = (token: string) => `…${token.slice(-6)}`;

/**
 * timingSafeEqual throws when its inputs differ in length. A SHA-256 digest has 32 bytes for any
 * text, so keys of unequal length can be compared.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether `given` is the relay's key, in a time that does not tell how much of it matched. */
function isKey(given: unknown, key: string): boolean {
  // An absent header or form field arrives as undefined and a blank field as an empty string; both
  // are refused before any hashing, whatever the configured key is.
  return typeof given === 'string' && given !== '' && timingSafeEqual(digest(given), digest(key));
}

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out before fields are
 * read by name.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A null result means that the error answer has already been sent, so the caller must return
 * without writing to `res`. Too large a body gives 413; broken JSON, or JSON such as `[]` that is
 * not an object, gives 400.
 */
async function readJson(req: IncomingMessage, res: ServerResponse): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = JSON.parse(await readBody(req));
    if (isObject(body)) return body;
    sendJson(res, 400, { error: 'The body must be a JSON object' });
  } catch (e) {
    sendJson(res, e instanceof BodyTooLarge ? 413 : 400, { error: 'The body is not valid JSON' });
  }
  return null;
}

const relay: DemoServiceFactory = (ctx) => {
  // All state lives in this closure, so it starts empty with each call of the factory and is gone
  // when the process ends. `devices` and `streams` are filled independently: a phone can stream
  // without being registered or be registered without a stream, and it gets messages only when its
  // token is in both.
  const batches: Batch[] = [];
  /** Push token -> the customer it is registered for. */
  const devices = new Map<string, string>();
  /** Push token -> open message streams of that phone (the browser build's push source). */
  const streams = new Map<string, Set<ServerResponse>>();
  const sent: { at: string; message: Message; to: number }[] = [];

  /** Asks the customer-account service who an access token belongs to. */
  async function customerOf(authorization: string | undefined): Promise<string | null> {
    if (!authorization) return null;
    // The header is passed on as it came, so the customer-account endpoint alone decides whether
    // the token is valid. The base address is asked for at each call.
    const res = await fetch(`${ctx.baseUrl()}/customer/api/2026-10/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: authorization },
      body: JSON.stringify({ query: '{ customer { id } }' }),
    });
    if (res.status !== 200) return null;
    const json = (await res.json()) as { data?: { customer?: { id?: unknown } } };
    // A 200 answer may still lack a customer, as GraphQL can report errors that way, so a missing
    // or non-text id counts as not signed in.
    const id = json.data?.customer?.id;
    return typeof id === 'string' ? id : null;
  }

  // Returns the number of streams written to. A phone with two open streams counts twice, and a
  // registered phone with none adds nothing.
  function push(message: Message): number {
    let to = 0;
    for (const token of devices.keys()) {
      for (const stream of streams.get(token) ?? []) {
        // JSON.stringify escapes line breaks in the text, so the message stays on one data line
        // and only the blank line after it ends the event.
        stream.write(`event: push\ndata: ${JSON.stringify(message)}\n\n`);
        to++;
      }
    }
    sent.unshift({ at: new Date().toISOString(), message, to });
    sent.length = Math.min(sent.length, 50);
    return to;
  }

  function page(): string {
    // slice makes a copy, so reversing it leaves the stored order alone. With 250 batches the rows
    // run from the 250th down to the 151st.
    const rows = batches
      .slice(-100)
      .reverse()
      .map(
        (b) =>
          `<tr><td>${escapeHtml(b.receivedAt)}</td><td>${b.identified ? 'identified' : 'anonymous'}</td><td>${escapeHtml(b.device ?? '')}</td><td><pre>${escapeHtml(JSON.stringify(b.events, null, 1))}</pre></td></tr>`,
      )
      .join('');
    const phones = [...devices.values()].length;
    // Tokens are shortened before they are escaped; the other way round, the six-character cut
    // could split an escape sequence.
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Demo relay</title>
<style>body{font-family:sans-serif;margin:24px}td,th{border-bottom:1px solid #ddd;padding:4px 8px;vertical-align:top;text-align:left}pre{margin:0;font-size:12px}</style></head>
<body><h1>Demo relay</h1>
<h2>Send a push message</h2><p>${phones} phone(s) registered: ${[...devices.keys()].map((t) => escapeHtml(masked(t))).join(', ')}</p>
<form method="post" action="/relay/push">
<label>Relay key <input name="key" type="password" autocomplete="off"></label>
<label>Title <input name="title" value="Your order is on its way"></label>
<label>Body <input name="body" value="Order #1006 left our yard."></label>
<label>Route <input name="route" value="/orders/1006"></label>
<button type="submit">Send</button></form>
<h2>Usage event batches</h2><table><tr><th>received</th><th>kind</th><th>device</th><th>events</th></tr>${rows}</table>
</body></html>`;
  }

  async function devicesRoute(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'Use POST' });
      return;
    }
    // The customer is settled before the body is read, so a caller without a valid token gets 401
    // whatever the body holds.
    const customer = await customerOf(req.headers.authorization);
    if (customer === null) {
      sendJson(res, 401, { error: 'Unauthorized' });
      return;
    }
    const body = await readJson(req, res);
    if (!body) return;
    const { action, token } = body;
    // The token becomes a map key held in memory, hence the length limit. streamRoute applies the
    // same bounds, so a token accepted here can also open a stream.
    if (typeof token !== 'string' || token === '' || token.length > 4096) {
      sendJson(res, 400, { error: 'token is required' });
      return;
    }
    // Registering a known token again replaces its customer. A later remove by the earlier
    // customer then leaves the phone registered.
    if (action === 'register') devices.set(token, customer);
    else if (action === 'remove') {
      // A phone is removed only by the customer it is registered for.
      if (devices.get(token) === customer) devices.delete(token);
    } else {
      sendJson(res, 400, { error: 'action must be register or remove' });
      return;
    }
    // A remove that matched nothing also ends here with 200, so repeating it does no harm and does
    // not reveal who holds the phone.
    sendJson(res, 200, { ok: true });
  }

  // Sends the headers and leaves the response open; push() finds it through `streams` and writes
  // to it later.
  function streamRoute(req: IncomingMessage, res: ServerResponse, url: URL) {
    const token = url.searchParams.get('token') ?? '';
    if (token === '' || token.length > 4096) {
      sendJson(res, 400, { error: 'token is required' });
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    // A line starting with a colon is a comment in the event-stream format, so an EventSource
    // ignores it. Writing it at once lets the client see the open stream before any message
    // exists.
    res.write(': connected\n\n');
    let set = streams.get(token);
    if (!set) {
      set = new Set();
      streams.set(token, set);
    }
    set.add(res);
    // Removing a closed stream keeps push() from counting it. The token's entry goes with its last
    // stream, so the map does not fill up with phones that have left.
    req.on('close', () => {
      set.delete(res);
      if (set.size === 0) streams.delete(token);
    });
  }

  async function sendRoute(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'Use POST' });
      return;
    }
    const type = req.headers['content-type'] ?? '';
    // The content type decides both how the body is parsed and where the key is looked for. A
    // prefix test is used because a charset may follow the type.
    const form = type.startsWith('application/x-www-form-urlencoded');
    let fields: Record<string, unknown>;
    if (form) {
      // A form body may have at most 16 KiB here. If a field is repeated, its last value wins.
      fields = Object.fromEntries(new URLSearchParams(await readBody(req, 16 * 1024)));
    } else {
      const body = await readJson(req, res);
      if (!body) return;
      fields = body;
    }
    // As a real relay's send: only who holds its key may push to the registered phones. Any web
    // page can post a form here, so the key comes in the form (typed on the relay's page) or as
    // a bearer token, never from a cookie.
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    // A form is judged by its `key` field only and JSON by its bearer token only, so JSON with the
    // right key in the body still gets 401. This must stay ahead of push(), which writes to the
    // phones at once.
    if (!isKey(form ? fields.key : bearer, ctx.settings.relayKey)) {
      sendJson(res, 401, { error: 'The relay key is missing or wrong' });
      return;
    }
    // Missing or non-text values become an empty string and long ones are cut to 500 characters,
    // so such a message is still sent.
    const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 500) : '');
    const route = text(fields.route);
    const to = push({
      title: text(fields.title),
      body: text(fields.body),
      data: route === '' ? {} : { route },
    });
    // The 303 makes a browser load the page with GET, so reloading it does not send the message
    // again. JSON callers get the count instead.
    if (form) {
      res.writeHead(303, { Location: '/relay' });
      res.end();
    } else {
      sendJson(res, 200, { delivered: to });
    }
  }

  return {
    routes: [
      async (req, res, url) => {
        // `true` means that the request was taken here, even if the answer was an error; `false`
        // leaves it to the rest of the store.
        switch (url.pathname) {
          case '/config':
            // relay.test.ts expects these same values after the app's loadConfig, so the two
            // change together.
            sendJson(res, 200, { enabled: true, interestViews: 3, flushEvery: 20 });
            return true;
          case '/leads': {
            if (req.method === 'GET') {
              sendJson(res, 200, { batches });
              return true;
            }
            if (req.method !== 'POST') return false;
            const body = await readJson(req, res);
            if (!body) return true;
            // `v` must be the number 1, so the text '1' is refused. An empty `events` array is
            // accepted.
            if (body.v !== 1 || !Array.isArray(body.events)) {
              sendJson(res, 400, { error: 'Not a batch of events' });
              return true;
            }
            // The customer's token is only noted as present, never kept.
            batches.push({
              receivedAt: new Date().toISOString(),
              identified: typeof req.headers.authorization === 'string',
              device: typeof body.device === 'string' ? body.device : null,
              events: body.events,
            });
            // Trimmed in place because the page and GET /leads share this array: at 501 batches,
            // the one oldest goes.
            if (batches.length > batchLimit) batches.splice(0, batches.length - batchLimit);
            sendJson(res, 200, { ok: true });
            return true;
          }
          case '/devices':
            await devicesRoute(req, res);
            return true;
          case '/devices/stream':
            streamRoute(req, res, url);
            return true;
          case '/relay':
            sendText(res, 200, page(), 'text/html');
            return true;
          case '/relay/push':
            await sendRoute(req, res);
            return true;
          default:
            return false;
        }
      },
    ],
  };
};

export default relay;
