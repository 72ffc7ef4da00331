/*
 * Sends GET, JSON and form requests and returns status, text body and headers in one shape, over
 * either `fetch` or the native Capacitor stack. In both clients the public methods only prepare
 * headers and body, then go through a private `send`. That step lowercases the reply's header
 * names and wraps failures in `HttpTransportError`. Neither `send` inspects the status, so a 404
 * or 500 reply that arrives is a normal result the caller must check.
 */
import { CapacitorHttp } from '@capacitor/core';

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
}

export type HttpHeaders = Readonly<Record<string, string>>;

/** The request never got a status: no network, refused, aborted. */
export class HttpTransportError extends Error {
  override name = 'HttpTransportError';
  override readonly cause?: unknown;
  constructor(message: string, cause?: unknown) {
    super(message);
    // Keeps the original error, since the message carries only its text.
    this.cause = cause;
  }
}

export interface HttpClient {
  get(url: string, headers?: HttpHeaders): Promise<HttpResponse>;
  /** POST of a JSON text, sent as is with content type application/json. */
  postJson(url: string, jsonText: string, headers?: HttpHeaders): Promise<HttpResponse>;
  /** POST of form fields, url-encoded. */
  postForm(
    url: string,
    fields: Readonly<Record<string, string>>,
    headers?: HttpHeaders,
  ): Promise<HttpResponse>;
}

/**
 * Header names are case-insensitive, so one spelling lets callers look up `content-type` directly.
 * If two names differ only in case, the later one wins.
 */
function lowerKeys(h: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) out[k.toLowerCase()] = v;
  return out;
}

/**
 * A reply body as text, decoded by the charset its content type declares; UTF-8 when it declares
 * none or one this platform does not know.
 */
export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | undefined): string {
  // Quotes are optional and left out of the match: `text/html; charset="iso-8859-1"` gives
  // `iso-8859-1`. A missing header becomes an empty string, which matches nothing.
  const declared = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    // The constructor throws a RangeError for a label it does not know, which leads to the UTF-8
    // fallback.
    decoder = new TextDecoder(declared ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  // The decoder is not in fatal mode, so malformed bytes become replacement characters instead of
  // an error.
  return decoder.decode(bytes);
}

export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: typeof fetch;
  /**
   * The arrow looks up `globalThis.fetch` at each call, so a later replacement is used, and keeps
   * it called on the global object, which browsers require.
   */
  constructor(fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)) {
    this.fetchFn = fetchFn;
  }

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    let res: Response;
    try {
      res = await this.fetchFn(url, init);
    } catch (e) {
      throw new HttpTransportError(`Request failed: ${e instanceof Error ? e.message : String(e)}`, e);
    }
    let bytes: ArrayBuffer;
    // `fetch` resolves once the headers are in, so the connection can still drop while the body is
    // read. That rejects too, although a status had arrived.
    try {
      bytes = await res.arrayBuffer();
    } catch (e) {
      throw new HttpTransportError('Reply was cut off', e);
    }
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k.toLowerCase()] = v;
    });
    // Raw bytes are decoded here because `res.text()` would always assume UTF-8 and ignore the
    // declared charset.
    return { status: res.status, body: decodeBody(bytes, headers['content-type']), headers };
  }

  get(url: string, headers: HttpHeaders = {}) {
    return this.send(url, { method: 'GET', headers });
  }
  /**
   * The caller's headers are spread last, so a `Content-Type` given with the same spelling
   * replaces the default.
   */
  postJson(url: string, jsonText: string, headers: HttpHeaders = {}) {
    return this.send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: jsonText,
    });
  }
  /**
   * `URLSearchParams` does the escaping: a field `q` with the value `a b&c` is sent as
   * `q=a+b%26c`.
   */
  postForm(url: string, fields: Readonly<Record<string, string>>, headers: HttpHeaders = {}) {
    return this.send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(fields).toString(),
    });
  }
}

/** On the phone the native stack carries the request, which has no cross-origin limits. */
export class CapacitorHttpClient implements HttpClient {
  private async send(
    method: string,
    url: string,
    headers: HttpHeaders,
    data?: string,
  ): Promise<HttpResponse> {
    try {
      const res = await CapacitorHttp.request({
        method,
        url,
        headers: { ...headers },
        data,
        responseType: 'text',
      });
      // The data can arrive already parsed; it is turned back into JSON text so `body` stays a
      // string. Spacing may then differ from what the server sent.
      const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
      return { status: res.status, body, headers: lowerKeys(res.headers) };
    } catch (e) {
      throw new HttpTransportError(`Request failed: ${e instanceof Error ? e.message : String(e)}`, e);
    }
  }
  get(url: string, headers: HttpHeaders = {}) {
    return this.send('GET', url, headers);
  }
  postJson(url: string, jsonText: string, headers: HttpHeaders = {}) {
    return this.send('POST', url, { 'Content-Type': 'application/json', ...headers }, jsonText);
  }
  postForm(url: string, fields: Readonly<Record<string, string>>, headers: HttpHeaders = {}) {
    return this.send(
      'POST',
      url,
      { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      new URLSearchParams(fields).toString(),
    );
  }
}
