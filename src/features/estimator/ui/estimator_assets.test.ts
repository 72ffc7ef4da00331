/*
 * Checks the real drawings on disk against the demo shop data: each calculation, hidden ones
 * included, must have its first drawing in the variants listed here, and each bundled file must
 * keep to the agreed folders, shape and content.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeRawEstimatorData } from '../data/raw_estimator_data';
import { EstimateData } from '../model/estimate_data';
import { EstimatorAssets, illustrationPath } from './estimator_assets';

const text = readFileSync(new URL('../../../../demo/data/estimator_entries.json', import.meta.url), 'utf8');
const data = EstimateData.fromRaw(decodeRawEstimatorData(text)!, 'shop.example');

describe('the bundled estimator drawings', () => {
  it('draw every calculation of the demo shop data in each variant its page asks for', () => {
    const assets = EstimatorAssets.bundled;
    const missing: string[] = [];
    for (const c of [...data.calculations, ...data.hidden]) {
      const suffixes = [''];
      if (c.inputs.some((i) => i.key === 'deductions' && i.unit === 'sq. m.')) suffixes.push('_deduct');
      if (c.key === 'tile_adhesive') suffixes.push('_floor', '_wall');
      for (const s of suffixes) if (!assets.has(illustrationPath(c.key, s))) missing.push(c.key + s);
    }
    // Comparing the list itself makes a failure name each absent drawing.
    expect(missing).toEqual([]);
  });

  it('are 16:13 SVG files, each served at a URL of its own', () => {
    const assets = EstimatorAssets.bundled;
    // Keeps the loop below from passing on an empty list.
    expect(assets.paths.length).toBeGreaterThan(10);
    const urls = new Set<string>();
    for (const path of assets.paths) {
      expect(path).toMatch(
        /^assets\/estimator\/(illustrations|locations|other_side|sections)\/[a-z_]+\.svg$/,
      );
      const svg = readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');
      const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg) ?? [];
      // Compares the ratio without dividing: for 320 by 260, both products are 4160.
      expect(Number(w) * 13, path).toBe(Number(h) * 16);
      expect(svg, path).not.toMatch(/<script|href="http/i);
      urls.add(assets.url(path)!);
    }
    // Two paths sharing a URL would leave the set smaller than the list.
    expect(urls.size).toBe(assets.paths.length);
  });
});
