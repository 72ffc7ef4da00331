import { createContext, useContext } from 'react';

const _root = 'assets/estimator/';

/** The app's estimator drawings (authored SVG below src/assets/estimator/), listed when the app is built. */
const _bundled = import.meta.glob<string>('/src/assets/estimator/**/*.svg', {
  query: '?no-inline',
  import: 'default',
  eager: true,
});

/**
 * The estimator drawings the app has: each asset path ("assets/estimator/illustrations/chb_wall.svg")
 * with the URL it is served at. Paths are only ever resolved through this list, so a calculation
 * key from shop data or a saved part can never point a request anywhere else.
 */
export class EstimatorAssets {
  private readonly urls: ReadonlyMap<string, string>;

  constructor(urls: Iterable<readonly [string, string]>) {
    this.urls = new Map(urls);
  }

  /** Drawings served at their own paths (stand-ins for tests). */
  static of(paths: Iterable<string>): EstimatorAssets {
    return new EstimatorAssets([...paths].map((p) => [p, `/${p}`] as const));
  }

  /** The drawings built into the app. */
  static readonly bundled = new EstimatorAssets(
    Object.entries(_bundled).map(([file, url]) => [file.replace(/^\/src\//, ''), url] as const),
  );

  has(path: string): boolean {
    return this.urls.has(path);
  }

  /** Where the drawing is served, or null when the app has no such drawing. */
  url(path: string): string | null {
    return this.urls.get(path) ?? null;
  }

  get paths(): string[] {
    return [...this.urls.keys()];
  }
}

/** The first drawing of a calculation: the part itself, in the variant the suffix names ("_deduct", "_floor", "_wall" or none). */
export function illustrationPath(calculationKey: string, suffix: string): string {
  return `${_root}illustrations/${calculationKey}${suffix}.svg`;
}

export function locationPath(calculationKey: string): string {
  return `${_root}locations/${calculationKey}.svg`;
}

export function otherSidePath(calculationKey: string): string {
  return `${_root}other_side/${calculationKey}.svg`;
}

export function closeUpPath(calculationKey: string): string {
  return `${_root}locations/${calculationKey}_zoom.svg`;
}

export function sectionPath(calculationKey: string): string {
  return `${_root}sections/${calculationKey}.svg`;
}

/** The drawing list the views read; tests provide their own. */
export const EstimatorAssetsContext = createContext<EstimatorAssets>(EstimatorAssets.bundled);

export function useEstimatorAssets(): EstimatorAssets {
  return useContext(EstimatorAssetsContext);
}
