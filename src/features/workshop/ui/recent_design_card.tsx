import { useNavigation } from '../../../navigation/navigation_context';
import { PictureCard } from '../../../widgets/picture_card';
import { designDrawing } from './design_picture';

export interface RecentDesignCardProps {
  designKey: string;
  title: string;
}

/** The path of a design's page. */
export function designPath(designKey: string): string {
  return `/kitrum/workshop/${encodeURIComponent(designKey)}`;
}

/** A recently used design on the tools hub: its drawing (an empty box without one) and title. */
export function RecentDesignCard({ designKey, title }: RecentDesignCardProps) {
  const navigation = useNavigation();
  return (
    <PictureCard
      picture={designDrawing(designKey)}
      pictureStyle={{ aspectRatio: '16 / 13', padding: 6, boxSizing: 'border-box' }}
      title={title}
      onTap={() => void navigation.push(designPath(designKey))}
    />
  );
}
