/*
 * Answers the storefront's product and collection queries and serves the images. Each catalogue
 * field goes through lazy, which builds the root on the first query and keeps it for later ones,
 * while shop calls shopObject each time.
 */
import { sharedStorefrontObjects, shopObject, storefrontRoot } from '../catalogue.ts';
import type { DemoServiceFactory } from '../demo_store.ts';
import { imagesRoute } from '../static_files.ts';

/**
 * Taken from the function itself, so the argument types below follow storefrontRoot's fields.
 */
type Root = ReturnType<typeof storefrontRoot>;

/** Products, collections, search, recommendations and their images. */
const catalogue: DemoServiceFactory = (ctx) => {
  let root: Root | undefined;
  // The store's address is known only once it listens.
  const lazy = () => {
    root ??= storefrontRoot(sharedStorefrontObjects(ctx.baseUrl()));
    return root;
  };
  return {
    routes: [imagesRoute()],
    storefront: {
      products: (args: Parameters<Root['products']>[0]) => lazy().products(args),
      product: (args: Parameters<Root['product']>[0]) => lazy().product(args),
      productRecommendations: (args: Parameters<Root['productRecommendations']>[0]) =>
        lazy().productRecommendations(args),
      collections: (args: Parameters<Root['collections']>[0]) => lazy().collections(args),
      collection: (args: Parameters<Root['collection']>[0]) => lazy().collection(args),
      shop: () => shopObject(ctx.baseUrl()),
    },
  };
};

export default catalogue;
