/*
 * Builds sample products and carts, fakes of the shop's services, and the tree that renders a view
 * over them. `shopWorld` makes one set of objects in which the cart, delivery and recently viewed
 * states share a single settings store, and `shopTree` provides that set to the view. The fake
 * store logs its calls and keeps its current cart in `held`, which a test may also set. The
 * launcher is installed through `setUrlLauncher` when the world is made, not by the tree, so a
 * world has to exist before a view is rendered.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { StoreMap, StoreScope } from '../core/store_scope';
import { CustomerAuth } from '../data/customer_auth';
import { StoreRepository } from '../data/store_repository';
import { Cart, CartLine } from '../models/cart';
import { Money } from '../models/money';
import { Product, ProductOption, ProductPage, Variant } from '../models/product';
import { NavigationContext } from '../navigation/navigation_context';
import { setUrlLauncher } from '../platform/url_launcher';
import { CartState } from '../state/cart_state';
import { DeliveryState } from '../state/delivery_state';
import { RecentlyViewed } from '../state/recently_viewed';
import { AppSnackHost } from '../widgets/app_snack';
import { OverlayHostView } from '../widgets/overlay_host';
import { FakeKeyValueStore } from './fake_platform';
import { FakeUrlLauncher } from './fake_url_launcher';
import { FakeNavigation } from './order_screens';

export { FakeNavigation };

/** The sign-in store as the shop screens and the checkout gate see it; `signIn` succeeds. */
export class FakeShopAuth extends ChangeNotifier {
  accessToken: string | null = null;
  /**
   * `signIn` leaves this alone, so a sign-in under way shows only when a test sets it.
   */
  signingIn = false;
  signIns = 0;
  get signedIn(): boolean {
    return this.accessToken !== null;
  }
  /**
   * The token is set before the listeners are told, so a listener that reads `signedIn` already
   * gets true. The token differs from the 'AT-0' of a world that starts signed in, which lets a
   * test tell the two apart.
   */
  async signIn(): Promise<void> {
    this.signIns++;
    this.accessToken = 'AT-1';
    this.notifyListeners();
  }
}

const php = (amount: number) => new Money(amount, 'PHP');

/** A variant with its options, e.g. `variant('v1', 265, { Size: '40kg' })`. */
export function variant(
  id: string,
  price: number,
  options: Record<string, string>,
  imageUrl: string | null = null,
) {
  // The title is made of the option values in their given order: { Size: '40kg', Type: 'Portland'
  // } gives "40kg / Portland", and no options give an empty title.
  return new Variant(
    id,
    Object.values(options).join(' / '),
    php(price),
    imageUrl,
    new Map(Object.entries(options)),
  );
}

/** A product of the given variants, its options gathered from them in order. */
export function productOf(
  handle: string,
  variants: readonly Variant[],
  over: { images?: readonly string[]; imageUrl?: string | null; description?: string } = {},
): Product {
  // A Map keeps insertion order, so options and their values come in the order they first appear,
  // without repeats. Variants of Size 40kg, 25kg and 40kg give one option Size with 40kg and 25kg.
  const options = new Map<string, string[]>();
  for (const v of variants) {
    for (const [name, value] of v.selectedOptions) {
      const values = options.get(name) ?? [];
      if (!values.includes(value)) values.push(value);
      options.set(name, values);
    }
  }
  return new Product(
    `gid://p/${handle}`,
    handle,
    handle.replaceAll('-', ' '),
    over.imageUrl ?? null,
    1,
    variants,
    over.description ?? '',
    over.images ?? [],
    [...options].map(([name, values]) => new ProductOption(name, values)),
    '',
    [],
  );
}

/** A cart line; the line total is `quantity` times `unit`. */
export function cartLine(
  id: string,
  quantity: number,
  over: { title?: string; variant?: string; unit?: number } = {},
) {
  // The amount passed is the line's total, not its unit price: 3 items at the default 100 give
  // 300. The variant id is derived from the line id, so line 'l1' holds 'v-l1'.
  return new CartLine(
    id,
    quantity,
    over.title ?? `Product ${id}`,
    over.variant ?? 'Default Title',
    php(quantity * (over.unit ?? 100)),
    null,
    `v-${id}`,
  );
}

/** A cart of `lines`, its subtotal the sum of their totals unless given. */
export function cartOf(lines: readonly CartLine[], over: { subtotal?: number; checkoutUrl?: string } = {}) {
  // The count is the sum of quantities, not the number of lines: lines of 2 and 3 items count 5. A
  // given subtotal of 0 is kept, since only a missing one is summed. No lines give 0 for both.
  return new Cart(
    'c1',
    over.checkoutUrl ?? 'https://shop.example.com/checkouts/cn/abc',
    lines.reduce((s, l) => s + l.quantity, 0),
    php(over.subtotal ?? lines.reduce((s, l) => s + l.total.amount, 0)),
    lines,
  );
}

/** The store as the shop screens use it; each operation is a replaceable function. */
export interface FakeStore {
  product: (handle: string) => Promise<Product | null>;
  relatedProducts: (id: string) => Promise<Product[]>;
  products: (opts: { first?: number; after?: string | null; search?: string | null }) => Promise<ProductPage>;
  cart: (id: string) => Promise<Cart | null>;
  createCart: (variantId: string, quantity: number) => Promise<Cart>;
  addLine: (cartId: string, variantId: string, quantity: number) => Promise<Cart>;
  updateLine: (cartId: string, lineId: string, quantity: number) => Promise<Cart>;
  removeLine: (cartId: string, lineId: string) => Promise<Cart>;
  /** Every call, as "name args". */
  readonly calls: string[];
}

/** A store that knows nothing; a cart kept in `held` follows the line changes. */
export function fakeStore(): FakeStore & { held: Cart | null } {
  const calls: string[] = [];
  // Arguments are written as JSON, so strings keep their quotes: `addLine "c1" "v1" 2`. Expected
  // entries in a test must be written the same way.
  const log = (name: string, args: unknown[]) =>
    calls.push(`${name} ${args.map((a) => JSON.stringify(a)).join(' ')}`);
  // The functions reach the cart through the name `store`, not `this`, so they also work when
  // passed on alone, and a cart a test puts in `held` is seen by the next call.
  const store = {
    calls,
    held: null as Cart | null,
    product: async (handle: string): Promise<Product | null> => {
      log('product', [handle]);
      return null;
    },
    relatedProducts: async (id: string): Promise<Product[]> => {
      log('relatedProducts', [id]);
      return [];
    },
    products: async (opts: object) => {
      log('products', [opts]);
      return ProductPage.empty;
    },
    cart: async (id: string) => {
      log('cart', [id]);
      return store.held;
    },
    createCart: async (variantId: string, quantity: number) => {
      log('createCart', [variantId, quantity]);
      // The new cart replaces the held one and has a single line 'l1' whatever the variant; the
      // requested variant id appears only in the log.
      store.held = cartOf([cartLine('l1', quantity)]);
      return store.held;
    },
    addLine: async (cartId: string, variantId: string, quantity: number) => {
      log('addLine', [cartId, variantId, quantity]);
      // Answers the held cart as it is, or an empty one that is not kept. A test that needs the
      // added line in the answer replaces this function or sets `held` first.
      return store.held ?? cartOf([]);
    },
    updateLine: async (cartId: string, lineId: string, quantity: number) => {
      log('updateLine', [cartId, lineId, quantity]);
      // The changed line is rebuilt with its titles but at the default unit price, so a line set
      // to 3 totals 300 whatever it cost before. An unknown id leaves the lines as they are.
      const lines = (store.held?.lines ?? []).map((l) =>
        l.id === lineId ? cartLine(l.id, quantity, { title: l.productTitle, variant: l.variantTitle }) : l,
      );
      store.held = cartOf(lines);
      return store.held;
    },
    removeLine: async (cartId: string, lineId: string) => {
      log('removeLine', [cartId, lineId]);
      // The cart is rebuilt so that its count and subtotal fit the lines left. Removing the last
      // line leaves an empty cart, not null.
      store.held = cartOf((store.held?.lines ?? []).filter((l) => l.id !== lineId));
      return store.held;
    },
  };
  return store;
}

export interface ShopWorld {
  readonly store: ReturnType<typeof fakeStore>;
  readonly settings: FakeKeyValueStore;
  readonly delivery: DeliveryState;
  readonly cart: CartState;
  readonly viewed: RecentlyViewed;
  readonly auth: FakeShopAuth;
  readonly navigation: FakeNavigation;
  readonly launcher: FakeUrlLauncher;
}

/** The stores, navigation and launcher of the shop screens over fakes; a branch is saved unless told. */
export function shopWorld(options: { branch?: boolean; signedIn?: boolean } = {}): ShopWorld {
  const store = fakeStore();
  const settings = new FakeKeyValueStore();
  const delivery = new DeliveryState(settings);
  // Only an explicit false leaves the branch unset.
  if (options.branch ?? true) delivery.branch = 'Zavora Main Branch';
  const auth = new FakeShopAuth();
  // Set directly, so `signIns` stays 0 and counts only the sign-ins made during the test.
  if (options.signedIn) auth.accessToken = 'AT-0';
  const launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  return {
    store,
    settings,
    delivery,
    cart: new CartState(store as unknown as StoreRepository, delivery, settings),
    viewed: new RecentlyViewed(settings),
    auth,
    navigation: new FakeNavigation(),
    launcher,
  };
}

/** Renders `ui` inside the world's stores and navigation, with a snack host and an overlay host. */
export function renderShop(world: ShopWorld, ui: ReactNode) {
  // A later `rerender` needs a full tree from `shopTree` again, as the bare view would lose its
  // stores.
  return render(shopTree(world, ui));
}

/** `ui` inside the world's stores and navigation, with a snack host and an overlay host. */
export function shopTree(world: ShopWorld, ui: ReactNode) {
  // The fakes are registered under the real classes, the keys by which stores are looked up. The
  // casts switch off the type check, so an operation the fake store lacks fails only when a test
  // calls it.
  const stores = new StoreMap()
    .with(StoreRepository, world.store as unknown as StoreRepository)
    .with(CartState, world.cart)
    .with(DeliveryState, world.delivery)
    .with(RecentlyViewed, world.viewed)
    .with(CustomerAuth, world.auth as unknown as CustomerAuth);
  // The overlay host sits inside the scope and the navigation provider, so what it renders can
  // read the same stores and navigation as the view.
  return (
    <StoreScope stores={stores}>
      <NavigationContext.Provider value={world.navigation}>
        <AppSnackHost>
          {ui}
          <OverlayHostView />
        </AppSnackHost>
      </NavigationContext.Provider>
    </StoreScope>
  );
}
