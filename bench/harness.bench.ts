import { roundHalfAway } from '../src/core/rounding';
import { benchGroup } from './harness';

benchGroup('harness', (b) => {
  b.add('roundHalfAway x1000', () => {
    for (let i = -500; i < 500; i++) roundHalfAway(i / 7);
  });
  b.add('Math.round x1000 (reference)', () => {
    for (let i = -500; i < 500; i++) Math.round(i / 7);
  });
});
