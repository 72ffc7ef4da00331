/**
 * Cuts one page out of a list and wraps it as edges, nodes and page info. A cursor is the base64
 * of an item's position, so it points to a place in the list, not to the item itself; an
 * unreadable cursor is ignored.
 */
export interface PageArgs {
  first?: number | null;
  after?: string | null;
  last?: number | null;
  before?: string | null;
}

const cursorOf = (i: number) => Buffer.from(`i:${i}`).toString('base64');

function indexOf(cursor: string | null | undefined): number | null {
  if (!cursor) return null;
  const m = /^i:(\d+)$/.exec(Buffer.from(cursor, 'base64').toString('utf8'));
  return m ? Number(m[1]) : null;
}

/** A relay-style connection over a list, paged by index cursors. */
export function connection<T>(items: readonly T[], args: PageArgs = {}) {
  let start = 0;
  let end = items.length;
  const after = indexOf(args.after);
  const before = indexOf(args.before);
  if (after !== null) start = Math.max(start, after + 1);
  if (before !== null) end = Math.min(end, before);
  // With ten items, first 3 after position 4 gives start 5 and end 8, so positions 5 to 7.
  if (typeof args.first === 'number') end = Math.min(end, start + Math.max(0, args.first));
  if (typeof args.last === 'number') start = Math.max(start, end - Math.max(0, args.last));
  const slice = items.slice(start, end);
  const edges = slice.map((node, k) => ({ __typename: 'Edge', cursor: cursorOf(start + k), node }));
  return {
    edges,
    nodes: slice,
    pageInfo: {
      __typename: 'PageInfo',
      hasNextPage: end < items.length,
      hasPreviousPage: start > 0,
      startCursor: edges[0]?.cursor ?? null,
      endCursor: edges[edges.length - 1]?.cursor ?? null,
    },
  };
}
