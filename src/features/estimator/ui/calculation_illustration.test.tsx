/*
 * Checks that a drawing appears only when its path is in a known list of assets, and that a
 * placeholder takes its place otherwise. Each test renders through the same context, so the two
 * listed paths decide every outcome.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CalculationIllustration } from './calculation_illustration';
import { EstimatorAssets, EstimatorAssetsContext } from './estimator_assets';

const assets = EstimatorAssets.of([
  'assets/estimator/illustrations/chb_wall.svg',
  'assets/estimator/illustrations/chb_wall_deduct.svg',
]);

function show(calculationKey: string, suffix?: string) {
  return render(
    <EstimatorAssetsContext value={assets}>
      <CalculationIllustration calculationKey={calculationKey} suffix={suffix} />
    </EstimatorAssetsContext>,
  );
}

describe('CalculationIllustration', () => {
  // An undefined suffix falls back to the empty string and gives the plain drawing. Listed paths
  // have no leading slash, but the image source has one.
  it.each([
    ['chb_wall', undefined, '/assets/estimator/illustrations/chb_wall.svg'],
    ['chb_wall', '_deduct', '/assets/estimator/illustrations/chb_wall_deduct.svg'],
  ])('draws %s with suffix %s from its own file', (key, suffix, src) => {
    const { container } = show(key, suffix);
    expect(container.querySelector('img')).toHaveAttribute('src', src);
    expect(screen.queryByTestId('drawing-missing')).toBeNull();
  });

  // None of these paths is in the list, so no image element is made at all.
  it.each([
    ['a missing variant', 'chb_wall', '_floor'],
    ['an unknown calculation', 'roof', ''],
    ['a key that tries to leave the drawings', '../../index', ''],
  ])('shows the placeholder for %s', (_, key, suffix) => {
    const { container } = show(key, suffix);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('drawing-missing')).toBeInTheDocument();
  });

  // Here the path is listed, so the image renders first and only its error event swaps in the
  // placeholder.
  it('shows the placeholder when the drawing cannot be read', () => {
    const { container } = show('chb_wall');
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('drawing-missing')).toBeInTheDocument();
  });
});
