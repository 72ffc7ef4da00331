import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  type DocumentNode,
  defaultFieldResolver,
  execute,
  GraphQLError,
  type GraphQLFieldResolver,
  type GraphQLSchema,
  parse,
  validate,
} from 'graphql';
import { BodyTooLarge, readBody, sendJson, sendJsonText } from './http_util.ts';
import {
  checkNesting,
  checkOperation,
  depthError,
  maxReplyBytes,
  QueryLimitError,
  replyTooLarge,
} from './query_limits.ts';

function errorReply(res: ServerResponse, status: number, message: string, code: string) {
  sendJson(res, status, { errors: [{ message, extensions: { code } }] });
}

function formatError(e: GraphQLError) {
  const out: Record<string, unknown> = { message: e.message };
  if (e.locations) out.locations = e.locations;
  if (e.path) out.path = e.path;
  out.extensions = { code: (e.extensions?.code as string | undefined) ?? 'INTERNAL_SERVER_ERROR' };
  return out;
}

export interface GraphqlRequest {
  readonly query: string;
  readonly variables: Record<string, unknown>;
  readonly operationName?: string;
}

/** Reads and checks a GraphQL POST body; answers the error itself and returns null when it is bad. */
export async function readGraphqlRequest(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<GraphqlRequest | null> {
  let text: string;
  try {
    text = await readBody(req);
  } catch (e) {
    if (e instanceof BodyTooLarge) {
      // the rest of the body is not wanted: end the connection after the reply
      res.setHeader('Connection', 'close');
      errorReply(res, 413, 'Request body is too large', 'PAYLOAD_TOO_LARGE');
    } else errorReply(res, 400, 'Could not read the request body', 'BAD_REQUEST');
    return null;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    errorReply(res, 400, 'The request body is not valid JSON', 'BAD_REQUEST');
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    errorReply(res, 400, 'The request body must be a JSON object', 'BAD_REQUEST');
    return null;
  }
  const { query, variables, operationName } = body as Record<string, unknown>;
  if (typeof query !== 'string' || query.trim() === '') {
    errorReply(res, 400, 'Parameter "query" must be a non-empty string', 'BAD_REQUEST');
    return null;
  }
  if (
    variables !== undefined &&
    variables !== null &&
    (typeof variables !== 'object' || Array.isArray(variables))
  ) {
    errorReply(res, 400, 'Parameter "variables" must be an object', 'BAD_REQUEST');
    return null;
  }
  return {
    query,
    variables: (variables ?? {}) as Record<string, unknown>,
    operationName: typeof operationName === 'string' ? operationName : undefined,
  };
}

/**
 * Resolves a field from the plain objects of the demo's data. A field the data does not carry is
 * one the demo store does not serve: it is answered as such rather than as a missing value.
 */
export const demoFieldResolver: GraphQLFieldResolver<unknown, unknown> = (source, args, context, info) => {
  if (typeof source === 'object' && source !== null && !Object.hasOwn(source, info.fieldName)) {
    throw new GraphQLError(`${info.parentType.name}.${info.fieldName} is not served by the demo store`, {
      extensions: { code: 'NOT_SERVED_BY_DEMO' },
    });
  }
  return defaultFieldResolver(source, args, context, info);
};

function limitReply(res: ServerResponse, e: GraphQLError) {
  sendJson(res, 200, { errors: [formatError(e)] });
}

/**
 * Checks the query against the demo store's limits, parses, validates against the schema and
 * executes; every failure is a reply in the platform's error shape.
 */
export async function runGraphql(
  res: ServerResponse,
  schema: GraphQLSchema,
  request: GraphqlRequest,
  rootValue: unknown,
  contextValue: unknown,
): Promise<void> {
  let document: DocumentNode;
  try {
    checkNesting(request.query);
    document = parse(request.query, { maxTokens: 20000 });
  } catch (e) {
    if (e instanceof QueryLimitError) return limitReply(res, e);
    if (e instanceof RangeError) return limitReply(res, depthError());
    const err = e instanceof GraphQLError ? e : new GraphQLError(String(e));
    sendJson(res, 200, { errors: [{ ...formatError(err), extensions: { code: 'PARSE_ERROR' } }] });
    return;
  }
  let problems: readonly GraphQLError[];
  try {
    problems = validate(schema, document);
    if (problems.length === 0) checkOperation(schema, document, request.variables, request.operationName);
  } catch (e) {
    if (e instanceof QueryLimitError) return limitReply(res, e);
    if (e instanceof RangeError) return limitReply(res, depthError());
    throw e;
  }
  if (problems.length > 0) {
    sendJson(res, 200, {
      errors: problems.map((p) => ({ ...formatError(p), extensions: { code: 'GRAPHQL_VALIDATION_FAILED' } })),
    });
    return;
  }
  const result = await execute({
    schema,
    document,
    rootValue,
    contextValue,
    variableValues: request.variables,
    operationName: request.operationName,
    fieldResolver: demoFieldResolver,
  });
  const reply: Record<string, unknown> = {};
  if (result.errors && result.errors.length > 0) reply.errors = result.errors.map(formatError);
  if ('data' in result) reply.data = result.data;
  let body: string | null;
  try {
    body = JSON.stringify(reply);
  } catch {
    body = null; // longer than a string can be
  }
  if (body === null || Buffer.byteLength(body) > maxReplyBytes) return limitReply(res, replyTooLarge());
  sendJsonText(res, 200, body);
}
