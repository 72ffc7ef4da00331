/** One tile of the tools hub. */
export interface KitrumFeature {
  readonly name: string;
  readonly iconAsset: string;
  readonly route: string;
}

/**
 * Readonly holds for the compiler only: nothing freezes the array or its entries at run time, and
 * importers share this one list.
 */
export const kitrumFeatures: readonly KitrumFeature[] = [
  {
    name: 'Estimator',
    iconAsset: 'assets/logos/estimator/small/estimator-symbol-small-mono-da291c.svg',
    route: '/kitrum/estimator',
  },
  {
    name: 'Workshop',
    iconAsset: 'assets/logos/workshop/small/workshop-symbol-small-mono-da291c.svg',
    route: '/kitrum/workshop',
  },
];
