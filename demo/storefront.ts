import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { buildClientSchema, GraphQLSchema, type IntrospectionQuery } from 'graphql';
import { readGraphqlRequest, runGraphql } from './graphql_endpoint.ts';
import { sameToken, sendJson } from './http_util.ts';
import type { Route } from './server.ts';

const require = createRequire(import.meta.url);

let cached: GraphQLSchema | undefined;

/** The platform's published Storefront schema. */
export function storefrontSchema(): GraphQLSchema {
  if (!cached) {
    const path = require.resolve('@shopify/hydrogen-react/storefront.schema.json');
    const json = JSON.parse(readFileSync(path, 'utf8')) as IntrospectionQuery;
    const built = buildClientSchema(json, { assumeValid: true });
    // Incremental delivery is not served here; plain execution refuses a schema that offers it.
    cached = new GraphQLSchema({
      ...built.toConfig(),
      directives: built.getDirectives().filter((d) => d.name !== 'defer' && d.name !== 'stream'),
    });
  }
  return cached;
}

export const storefrontPath = '/api/2026-10/graphql.json';

/**
 * The Storefront endpoint. `root` supplies the query and mutation fields as plain objects and
 * functions of their arguments; the default resolver walks them.
 */
export function storefrontRoute(token: string, root: () => unknown): Route {
  return async (req, res, url) => {
    if (url.pathname !== storefrontPath) return false;
    if (req.method !== 'POST') {
      sendJson(res, 405, { errors: [{ message: 'Use POST', extensions: { code: 'METHOD_NOT_ALLOWED' } }] });
      return true;
    }
    const given = req.headers['x-shopify-storefront-access-token'];
    if (typeof given !== 'string' || given === '') {
      sendJson(res, 401, { errors: [{ message: 'Unauthorized', extensions: { code: 'UNAUTHORIZED' } }] });
      return true;
    }
    if (!sameToken(given, token)) {
      sendJson(res, 403, { errors: [{ message: 'Forbidden', extensions: { code: 'FORBIDDEN' } }] });
      return true;
    }
    const request = await readGraphqlRequest(req, res);
    if (!request) return true;
    await runGraphql(res, storefrontSchema(), request, root(), { req });
    return true;
  };
}
