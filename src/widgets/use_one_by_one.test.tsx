import { render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useOneByOne } from './use_one_by_one';

/** Writes down, at every commit, the items shown in full. */
function List({ ready, commits }: { ready: readonly string[]; commits: string[][] }) {
  const shown = useOneByOne(ready);
  const keys = ready.filter((k) => shown.has(k));
  useLayoutEffect(() => {
    commits.push(keys);
  });
  return <>{keys.join(' ')}</>;
}

describe('useOneByOne', () => {
  it('shows a list that is ready at once one more item a commit, and an item ready again in turn', () => {
    const commits: string[][] = [];
    // under StrictMode a commit may be written down twice
    const distinct = () => commits.filter((c, i) => i === 0 || c.join() !== commits[i - 1]!.join());
    const { rerender, container } = render(<List ready={['a', 'b', 'c']} commits={commits} />);
    expect(distinct()).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c']]);
    expect(container.textContent).toBe('a b c');

    rerender(<List ready={['a', 'c']} commits={commits} />);
    commits.length = 0;
    rerender(<List ready={['a', 'b', 'c', 'd']} commits={commits} />);
    expect(distinct()).toEqual([
      ['a', 'b', 'c'],
      ['a', 'b', 'c', 'd'],
    ]);
    expect(container.textContent).toBe('a b c d');
  });
});
