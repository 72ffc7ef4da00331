import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useNavigation } from '../../../navigation/navigation_context';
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
    <ButtonBase
      onClick={() => void navigation.push(calculationPath(calculationKey))}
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
      <div style={{ background: '#fff', borderRadius: 10, overflow: 'hidden' }}>
        <CalculationIllustration calculationKey={calculationKey} />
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
        {name}
      </Typography>
    </ButtonBase>
  );
}
