import { loadCatalogue, storefrontRoot } from '../catalogue.ts';
import type { DemoServiceFactory } from '../demo_store.ts';
import { imagesRoute } from '../static_files.ts';

/// Products, collections and their images.
const catalogue: DemoServiceFactory = (ctx) => {
  const cat = loadCatalogue();
  let root: ReturnType<typeof storefrontRoot> | undefined;
  const lazy = () => {
    root ??= storefrontRoot(cat, ctx.baseUrl());
    return root;
  };
  return {
    routes: [imagesRoute()],
    storefront: {
      products: (args: Parameters<ReturnType<typeof storefrontRoot>['products']>[0]) => lazy().products(args),
      product: (args: Parameters<ReturnType<typeof storefrontRoot>['product']>[0]) => lazy().product(args),
      collections: (args: Parameters<ReturnType<typeof storefrontRoot>['collections']>[0]) =>
        lazy().collections(args),
      collection: (args: Parameters<ReturnType<typeof storefrontRoot>['collection']>[0]) =>
        lazy().collection(args),
    },
  };
};

export default catalogue;
