import { AppConfig, type AppConfigValues, hostBase, missingSettingsMessage } from '../config/app_config';
import { isJsonObject as isObject, type JsonObject } from '../models/json_fields';
import type { HttpClient, HttpResponse } from '../platform/http_client';

/**
 * The store interface's one failure type. Its message is a sentence fit to show the customer,
 * and it is also its text form.
 */
export class ShopifyException extends Error {
  override name = 'ShopifyException';

  override toString(): string {
    return this.message;
  }
}

/** The sentence for a request that got no answer at all. */
export const offlineMessage = 'No internet connection. Please check your connection and try again.';
const errorsMessage = 'Something went wrong loading the store. Please try again.';

/** Sends Storefront GraphQL documents. Holds nothing between calls: no cache, no retry. */
export class ShopifyClient {
  private readonly http: HttpClient;
  private readonly config: AppConfigValues;

  constructor(http: HttpClient, config: AppConfigValues = AppConfig) {
    this.http = http;
    this.config = config;
  }

  /**
   * The reply's data object. Store failures arrive as `ShopifyException`; a reply that is not
   * JSON or not shaped like one fails with the parser's or a type failure.
   */
  async query(document: string, variables?: JsonObject): Promise<JsonObject> {
    const c = this.config;
    if (!c.isConfigured) throw new ShopifyException(missingSettingsMessage);
    const url = `${hostBase(c.storefrontHost)}/api/${c.apiVersion}/graphql.json`;
    const body = JSON.stringify({ query: document, variables: variables ?? {} });
    let res: HttpResponse;
    try {
      res = await this.http.postJson(url, body, {
        'Content-Type': 'application/json',
        'X-Shopify-Storefront-Access-Token': c.storefrontToken,
      });
    } catch {
      // Whatever stopped the request before a status, the customer can only retry.
      throw new ShopifyException(offlineMessage);
    }
    if (res.status !== 200) {
      throw new ShopifyException(`The store is not responding right now (code ${res.status}).`);
    }
    const reply: unknown = JSON.parse(res.body);
    if (!isObject(reply)) throw new TypeError('The store reply is not an object');
    // Partial results are never used, and the platform's own error texts are not shown.
    if ('errors' in reply && reply.errors !== null) throw new ShopifyException(errorsMessage);
    const data = reply.data;
    if (!isObject(data)) throw new TypeError('The store reply has no data object');
    return data;
  }
}
