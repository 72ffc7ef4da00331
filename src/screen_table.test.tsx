/*
 * Follows a path through matchRoute and renderScreen and checks the props of the element made,
 * which is never rendered.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { matchRoute } from './navigation/route_table';
import { renderScreen } from './screen_table';

describe('screen table', () => {
  it.each([
    ['/kitrum/estimator/wall', null],
    ['/kitrum/estimator/wall?canvass=', null],
    ['/kitrum/estimator/wall?canvass=p1', 'p1'],
  ])('opens %s as a calculation editing %j', (path, editId) => {
    const match = matchRoute(path);
    if (match === null) throw new Error(`no route for ${path}`);
    const screen = renderScreen({ key: 'k', match, extra: undefined }) as ReactElement<{
      calculationKey: string;
      editId: string | null;
    }>;
    // The query gives null for a missing parameter and an empty string for an empty one; both must
    // arrive as null.
    expect(screen.props).toEqual({ calculationKey: 'wall', editId });
  });
});
