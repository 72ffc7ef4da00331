import { useNavigation } from '../../../navigation/navigation_context';
import { PictureCard } from '../../../widgets/picture_card';
import { CalculationIllustration } from './calculation_illustration';

export interface PartCardProps {
  calculationKey: string;
  name: string;
}

/** The path of a calculation's page. */
export function calculationPath(calculationKey: string): string {
  return `/kitrum/estimator/${encodeURIComponent(calculationKey)}`;
}

/** The tile of one part of a house: its drawing and name; a tap opens its calculation. */
export function PartCard({ calculationKey, name }: PartCardProps) {
  const navigation = useNavigation();
  return (
    <PictureCard
      picture={<CalculationIllustration calculationKey={calculationKey} />}
      title={name}
      onTap={() => void navigation.push(calculationPath(calculationKey))}
    />
  );
}
