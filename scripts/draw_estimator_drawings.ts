// `node scripts/draw_estimator_drawings.ts`: writes the estimator's drawings
// (scripts/estimator_artwork.ts) under src/assets/estimator/. Run after changing the artwork;
// the drawings are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { estimatorDrawings } from './estimator_artwork.ts';

for (const d of estimatorDrawings()) {
  const out = new URL(`../src/assets/estimator/${d.file}`, import.meta.url);
  mkdirSync(dirname(out.pathname), { recursive: true });
  writeFileSync(out, d.svg);
  console.log(`src/assets/estimator/${d.file}`);
}
