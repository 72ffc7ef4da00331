// What the demo store will execute. A query is judged before it runs: by how deeply its text nests,
// by how many levels of fields it asks for and by how many fields it may resolve, each list counted
// by the page size it asks for. The real store refuses such queries too; without these limits one
// small query could hold the demo store for many seconds and grow it by gigabytes.
import {
  type DocumentNode,
  type FieldNode,
  type FragmentDefinitionNode,
  GraphQLError,
  type GraphQLNamedType,
  type GraphQLSchema,
  getNamedType,
  isInterfaceType,
  isObjectType,
  Kind,
  Lexer,
  type OperationDefinitionNode,
  type SelectionSetNode,
  Source,
  TokenKind,
  type ValueNode,
} from 'graphql';

/** Levels of nesting a query may have: brackets in its text, and fields inside fields. */
export const maxQueryDepth = 16;
/** Fields a query may resolve, each field under a list counted once per item the list may hold. */
export const maxQueryCost = 50_000;
/** Size of a reply body, in bytes. */
export const maxReplyBytes = 4 * 1024 * 1024;
/** Items a list field is counted with when it is asked without `first` or `last`. */
export const unpagedListSize = 250;

/** A query the demo store refuses before running it. */
export class QueryLimitError extends GraphQLError {
  constructor(message: string, code: string) {
    super(message, { extensions: { code } });
  }
}

export function depthError(): QueryLimitError {
  return new QueryLimitError(
    `Query is nested deeper than the demo store's limit of ${maxQueryDepth} levels`,
    'MAX_DEPTH_EXCEEDED',
  );
}

const opening = new Set<string>([TokenKind.BRACE_L, TokenKind.BRACKET_L, TokenKind.PAREN_L]);
const closing = new Set<string>([TokenKind.BRACE_R, TokenKind.BRACKET_R, TokenKind.PAREN_R]);

/**
 * Refuses a text whose brackets nest deeper than the limit. The parser descends once per
 * bracket, so this runs first, over tokens only. Lexical errors are left for the parser.
 */
export function checkNesting(text: string): void {
  const lexer = new Lexer(new Source(text));
  let depth = 0;
  try {
    for (let token = lexer.advance(); token.kind !== TokenKind.EOF; token = lexer.advance()) {
      if (opening.has(token.kind)) {
        depth++;
        if (depth > maxQueryDepth) throw depthError();
      } else if (closing.has(token.kind)) depth--;
    }
  } catch (e) {
    if (e instanceof QueryLimitError) throw e;
  }
}

interface Measure {
  readonly depth: number;
  readonly cost: number;
}

/**
 * Refuses an operation whose fields, fragments followed, nest deeper than the limit or whose
 * estimated cost passes the budget. Runs on a validated document.
 */
export function checkOperation(
  schema: GraphQLSchema,
  document: DocumentNode,
  variables: Readonly<Record<string, unknown>>,
  operationName: string | undefined,
): void {
  const operations = document.definitions.filter(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  const operation =
    operationName === undefined ? operations[0] : operations.find((o) => o.name?.value === operationName);
  // The platform answers these as errors of the request, not of the server.
  if (operationName !== undefined && !operation) {
    throw new QueryLimitError(`No operation named "${operationName}"`, 'GRAPHQL_VALIDATION_FAILED');
  }
  if (operationName === undefined && operations.length > 1) {
    throw new QueryLimitError('An operation name is required', 'GRAPHQL_VALIDATION_FAILED');
  }
  if (!operation) return;
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of document.definitions) {
    if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  }
  const defaults = new Map<string, ValueNode>();
  for (const v of operation.variableDefinitions ?? []) {
    if (v.defaultValue) defaults.set(v.variable.name.value, v.defaultValue);
  }

  const pageSize = (value: ValueNode): number => {
    let n: unknown;
    if (value.kind === Kind.INT) n = Number(value.value);
    else if (value.kind === Kind.VARIABLE) {
      const name = value.name.value;
      n = name in variables ? variables[name] : undefined;
      if (n === undefined) {
        const d = defaults.get(name);
        n = d?.kind === Kind.INT ? Number(d.value) : undefined;
      }
    }
    return typeof n === 'number' && Number.isFinite(n) ? n : unpagedListSize;
  };

  // How many times a field's selection runs for each time the field itself does.
  const itemsOf = (field: FieldNode, parent: GraphQLNamedType | undefined): number => {
    let items: number | null = null;
    for (const arg of field.arguments ?? []) {
      const name = arg.name.value;
      if (name === 'first' || name === 'last') {
        const size = pageSize(arg.value);
        // A page of fewer than no items is refused, as the platform does, not read as empty.
        if (size < 0) throw negativePageError(name, field.name.value, size);
        items = Math.max(items ?? 0, size);
      }
    }
    if (items !== null) return items;
    const def = fieldOf(parent, field.name.value);
    return def?.args.some((a) => a.name === 'first') ? unpagedListSize : 1;
  };

  // Each fragment is measured once; its cost scales with the items around it.
  const fragmentMeasure = new Map<string, Measure>();
  const measure = (set: SelectionSetNode, parent: GraphQLNamedType | undefined): Measure => {
    let depth = 0;
    let cost = 0;
    for (const s of set.selections) {
      let m: Measure;
      if (s.kind === Kind.FIELD) {
        const type = fieldType(parent, s.name.value);
        const inner = s.selectionSet ? measure(s.selectionSet, type) : { depth: 0, cost: 0 };
        m = { depth: inner.depth + 1, cost: 1 + itemsOf(s, parent) * inner.cost };
      } else if (s.kind === Kind.INLINE_FRAGMENT) {
        const type = s.typeCondition ? schema.getType(s.typeCondition.name.value) : parent;
        m = measure(s.selectionSet, type ?? undefined);
      } else {
        const name = s.name.value;
        let known = fragmentMeasure.get(name);
        if (!known) {
          const f = fragments.get(name);
          known = f ? measure(f.selectionSet, schema.getType(f.typeCondition.name.value) ?? undefined) : m0;
          fragmentMeasure.set(name, known);
        }
        m = known;
      }
      depth = Math.max(depth, m.depth);
      cost += m.cost;
    }
    if (depth > maxQueryDepth) throw depthError();
    if (cost > maxQueryCost) throw costError(cost);
    return { depth, cost };
  };

  const root = schema.getRootType(operation.operation) ?? undefined;
  measure(operation.selectionSet, root);
}

const m0: Measure = { depth: 0, cost: 0 };

function negativePageError(argument: string, field: string, size: number): QueryLimitError {
  return new QueryLimitError(
    `Argument "${argument}" on field "${field}" must not be negative, got ${size}`,
    'BAD_REQUEST',
  );
}

function costError(cost: number): QueryLimitError {
  const shown = Number.isFinite(cost) && cost < 1e15 ? String(Math.round(cost)) : 'beyond counting';
  return new QueryLimitError(
    `Query cost ${shown} exceeds the demo store's limit of ${maxQueryCost} (each list counted by its first or last)`,
    'MAX_COST_EXCEEDED',
  );
}

function fieldOf(parent: GraphQLNamedType | undefined, name: string) {
  if (!parent || !(isObjectType(parent) || isInterfaceType(parent))) return undefined;
  return parent.getFields()[name];
}

function fieldType(parent: GraphQLNamedType | undefined, name: string): GraphQLNamedType | undefined {
  const def = fieldOf(parent, name);
  return def ? getNamedType(def.type) : undefined;
}

/** The error a reply too large to send is replaced by. */
export function replyTooLarge(): QueryLimitError {
  return new QueryLimitError(
    `The reply is larger than the demo store's limit of ${maxReplyBytes} bytes; ask for fewer items`,
    'MAX_REPLY_SIZE_EXCEEDED',
  );
}
