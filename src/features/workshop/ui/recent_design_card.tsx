import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useNavigation } from '../../../navigation/navigation_context';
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
    <ButtonBase
      onClick={() => void navigation.push(designPath(designKey))}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        gap: 1,
        width: '100%',
        height: '100%',
        p: 1.5,
        bgcolor: '#F2F2F2',
        borderRadius: '12px',
        overflow: 'hidden',
        textAlign: 'left',
        fontFamily: 'inherit',
      }}
    >
      <div
        style={{
          aspectRatio: '16 / 13',
          background: '#fff',
          borderRadius: 10,
          overflow: 'hidden',
          padding: 6,
          boxSizing: 'border-box',
        }}
      >
        {designDrawing(designKey)}
      </div>
      <Typography
        component="span"
        variant="bodyLarge"
        sx={{
          fontWeight: 500,
          lineHeight: 1.2,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {title}
      </Typography>
    </ButtonBase>
  );
}
