import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { CSSProperties, ReactNode } from 'react';
import { cardGrey } from '../theme/app_theme';

export interface PictureCardProps {
  /** The drawing, on a white box with rounded corners. */
  picture: ReactNode;
  /** The white box's own size and margin. */
  pictureStyle?: CSSProperties;
  title: string;
  onTap: () => void;
}

/** A grey tile of the tools: a drawing over a title of at most three lines. */
export function PictureCard({ picture, pictureStyle, title, onTap }: PictureCardProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        gap: 1,
        width: '100%',
        height: '100%',
        p: 1.5,
        bgcolor: cardGrey,
        borderRadius: '12px',
        overflow: 'hidden',
        textAlign: 'left',
        fontFamily: 'inherit',
      }}
    >
      <div style={{ background: '#fff', borderRadius: 10, overflow: 'hidden', ...pictureStyle }}>
        {picture}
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
