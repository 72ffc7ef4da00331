import { startTransition, useEffect, useState } from 'react';

const _same = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a.size === b.size && [...a].every((k) => b.has(k));

/**
 * Which of a list's ready items to show in full: those shown before, and one more per render.
 * A list whose items all become ready at once (a page of cards) is then built one item a
 * commit, each in a transition, so that no one task holds up a key or a tap for the whole list;
 * the rest keep their placeholders meanwhile. An item no longer ready waits its turn again.
 */
export function useOneByOne(ready: readonly string[]): ReadonlySet<string> {
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set());
  const next = new Set(ready.filter((k) => shown.has(k)));
  const waiting = ready.find((k) => !shown.has(k));
  if (waiting !== undefined) next.add(waiting);
  useEffect(() => {
    if (!_same(next, shown)) startTransition(() => setShown(next));
  });
  return next;
}
