import { roundHalfAway } from '../src/core/rounding';
import { benchGroup } from './harness';

// Proves the harness; the sums keep the loops from being optimised away.
let sink = 0;
benchGroup('harness', (b) => {
  b.add('roundHalfAway x1000', () => {
    for (let i = -500; i < 500; i++) sink += roundHalfAway(i / 7);
  });
  b.add('Math.round x1000 (reference)', () => {
    for (let i = -500; i < 500; i++) sink += Math.round(i / 7);
  });
});

export { sink };
