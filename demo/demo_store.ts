import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type DemoServer, type Route, startServer } from './server.ts';
import { storefrontRoute } from './storefront.ts';

/** The delivery branch the app is built with, at a real spot in Metro Manila. */
export interface DemoBranch {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface DemoSettings {
  host: string;
  port: number;
  appPort: number;
  storefrontToken: string;
  shopId: string;
  clientId: string;
  /** The public token the app sends with map tile and geocoding requests. */
  mapToken: string;
  /** The relay's own key that a push send must carry; never built into the app. */
  relayKey: string;
  branch: DemoBranch;
}

/** A port number from the environment, or the file's when the variable is unset. */
function portSetting(name: string, fallback: number, lowest: number): number {
  const text = process.env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= lowest && port <= 65535)) {
    throw new Error(`${name} must be a port number from ${lowest} to 65535, not "${text}".`);
  }
  return port;
}

/**
 * The demo store's settings from settings.json; the environment may move its ports: DEMO_PORT
 * for the demo store (0 picks a free one) and APP_PORT for the app that `npm start` serves, and
 * DEMO_RELAY_KEY replaces the relay's key.
 */
export function loadDemoSettings(): DemoSettings {
  const file = JSON.parse(readFileSync(new URL('./settings.json', import.meta.url), 'utf8')) as DemoSettings;
  const relayKey = process.env.DEMO_RELAY_KEY?.trim() || file.relayKey;
  if (typeof relayKey !== 'string' || relayKey === '')
    throw new Error('The relay needs a key: set relayKey.');
  return {
    ...file,
    relayKey,
    port: portSetting('DEMO_PORT', file.port, 0),
    appPort: portSetting('APP_PORT', file.appPort, 1),
  };
}

/** One line of an order placed through the web checkout. */
export interface CheckoutLine {
  readonly variantId: string;
  readonly title: string;
  readonly variantTitle: string | null;
  readonly quantity: number;
  /** Unit price in pesos. */
  readonly price: number;
  readonly imageUrl: string | null;
}

/** What the web checkout hands to the customer's account when an order is placed. */
export interface CheckoutOrder {
  readonly lines: readonly CheckoutLine[];
  readonly subtotal: number;
  /** The delivery address the cart carries, if any. */
  readonly deliveryAddress: string | null;
}

/** The customer signed in on the browser that runs a checkout. */
export interface CheckoutBuyer {
  readonly name: string;
  /** Adds the order to the customer's account, unpaid; answers its name, e.g. "#1013". */
  placeOrder(order: CheckoutOrder): string;
}

/** What one service offers the others; the offering service fills it in when it is built. */
export interface DemoLinks {
  /** The customer signed in on the browser that sent the request, or null for a guest. */
  checkoutBuyer(req: IncomingMessage, res: ServerResponse): Promise<CheckoutBuyer | null>;
}

export interface DemoContext {
  readonly settings: DemoSettings;
  /** The store's own address once it listens, e.g. for image URLs. */
  baseUrl(): string;
  readonly links: DemoLinks;
}

/** One piece of the demo store, a module in services/ whose default export builds it. */
export interface DemoService {
  /** Routes of its own (pages, OAuth, relay, ...). */
  readonly routes?: readonly Route[];
  /** Query and mutation fields of the Storefront endpoint, merged with the other services'. */
  readonly storefront?: Readonly<Record<string, unknown>>;
}

export type DemoServiceFactory = (ctx: DemoContext) => DemoService | Promise<DemoService>;

async function loadServices(ctx: DemoContext): Promise<DemoService[]> {
  const dir = new URL('./services/', import.meta.url);
  const names = readdirSync(dir)
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))
    .sort();
  const out: DemoService[] = [];
  for (const name of names) {
    const mod = (await import(new URL(name, dir).href)) as { default?: DemoServiceFactory };
    if (typeof mod.default === 'function') out.push(await mod.default(ctx));
  }
  return out;
}

/** Starts the whole demo store on loopback. Port 0 picks a free port. */
export async function startDemoStore(settings: DemoSettings = loadDemoSettings()): Promise<DemoServer> {
  let base = '';
  const links: DemoLinks = { checkoutBuyer: async () => null };
  const ctx: DemoContext = { settings, baseUrl: () => base, links };
  const services = await loadServices(ctx);
  const root: Record<string, unknown> = {};
  for (const s of services) Object.assign(root, s.storefront ?? {});
  const routes: Route[] = [storefrontRoute(settings.storefrontToken, () => root)];
  for (const s of services) routes.push(...(s.routes ?? []));
  const server = await startServer(routes, settings.host, settings.port);
  base = server.url;
  return server;
}

/** The app's build settings that point it at a running demo store. */
export function appSettingsFor(server: DemoServer, settings: DemoSettings): Record<string, string> {
  const host = server.url.replace(/^http:\/\//, '');
  return {
    ZAV_STOREFRONT_HOST: host,
    ZAV_STOREFRONT_TOKEN: settings.storefrontToken,
    ZAV_ACCOUNT_HOST: host,
    ZAV_CLIENT_ID: settings.clientId,
    ZAV_SHOP_ID: settings.shopId,
    ZAV_RELAY_HOST: host,
    ZAV_MAP_HOST: host,
    ZAV_MAP_TOKEN: settings.mapToken,
    ZAV_WEB_HOST: host,
    ZAV_CHAT_LINK: `${server.url}/pages/contact`,
    ZAV_BRANCH_NAME: settings.branch.name,
    ZAV_BRANCH_ADDRESS: settings.branch.address,
    ZAV_BRANCH_LATITUDE: String(settings.branch.latitude),
    ZAV_BRANCH_LONGITUDE: String(settings.branch.longitude),
  };
}
