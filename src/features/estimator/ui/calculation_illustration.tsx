import { EstimatorDrawing } from './estimator_drawing';
import { illustrationPath, useEstimatorAssets } from './estimator_assets';

export interface CalculationIllustrationProps {
  calculationKey: string;
  /** The variant of the drawing: "", "_deduct", "_floor" or "_wall". */
  suffix?: string;
}

/** The drawing of a calculation's part alone, in a 16:13 box. */
export function CalculationIllustration({ calculationKey, suffix = '' }: CalculationIllustrationProps) {
  const assets = useEstimatorAssets();
  return (
    <div style={{ width: '100%', aspectRatio: '16 / 13' }}>
      <EstimatorDrawing url={assets.url(illustrationPath(calculationKey, suffix))} />
    </div>
  );
}
