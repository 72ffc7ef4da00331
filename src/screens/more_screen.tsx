import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigation } from '../navigation/navigation_context';
import { Analytics } from '../services/analytics';
import { LinkOpener } from '../services/link_opener';
import { Glyph } from '../theme/glyph';
import { useTapGuard } from '../widgets/use_tap_guard';

// The small views below are shared with the account screens (account_screen.tsx) and no one else.

/** Grey of explanations and field labels. */
export const mutedText = 'rgba(0, 0, 0, 0.6)';

/** Opens a page of the store's web site in the in-app browser; what happens then is not looked at. */
export function openWeb(path: string): void {
  void LinkOpener.openWeb(path);
}

/** A page heading; `flush` moves it 16 to the left, for lists that have their own side inset. */
export function Heading({ text, flush = false }: { text: string; flush?: boolean }) {
  return (
    <Typography
      variant="headlineSmall"
      component="h1"
      sx={{ fontWeight: 800, lineHeight: 1.1, p: '24px 16px 16px 16px', ml: flush ? '-16px' : 0 }}
    >
      {text}
    </Typography>
  );
}

/**
 * A tappable row of icon, label and chevron, with a thin divider under it. Its rows open pages,
 * windows or sign out, so a double tap acts once; a returned promise holds further taps until it ends.
 */
export function MenuRow({ icon, label, onTap }: { icon: number; label: string; onTap: () => unknown }) {
  const tap = useTapGuard();
  return (
    <>
      <ButtonBase
        onClick={() => tap(onTap)}
        sx={{
          display: 'flex',
          width: '100%',
          justifyContent: 'flex-start',
          gap: 2,
          px: 2,
          py: 2.5,
          font: 'inherit',
        }}
      >
        <Glyph code={icon} size={22} />
        <span style={{ flex: 1, textAlign: 'left', fontSize: 16, fontWeight: 700, lineHeight: '22px' }}>
          {label}
        </span>
        <Glyph code={0xe06f} size={20} />
      </ButtonBase>
      <Divider />
    </>
  );
}

/** The standard switch at three quarters of its size: white thumb, black track when on, grey when off. */
export function BrandSwitch({
  id,
  value,
  onChanged,
  labelledBy,
  describedBy,
}: {
  id?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  labelledBy?: string;
  describedBy?: string;
}) {
  return (
    <Switch
      id={id}
      checked={value}
      onChange={(e) => onChanged(e.target.checked)}
      slotProps={{ input: { 'aria-labelledby': labelledBy, 'aria-describedby': describedBy } }}
      sx={{
        flex: 'none',
        transform: 'scale(0.75)',
        '& .MuiSwitch-thumb': { backgroundColor: '#FFFFFF', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)' },
        '& .MuiSwitch-track': { backgroundColor: '#B8B8B8', opacity: 1, border: 'none' },
        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: '#000000', opacity: 1 },
        '& .MuiSwitch-switchBase.Mui-checked': { color: '#FFFFFF' },
      }}
    />
  );
}

/** A titled switch with its explanation, and a thin divider under it. `switchKey` names the switch. */
export function SwitchRow({
  switchKey,
  title,
  text,
  value,
  onChanged,
}: {
  switchKey: string;
  title: string;
  text: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '20px 16px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div id={`${switchKey}-title`} style={{ fontSize: 16, fontWeight: 700, lineHeight: '22px' }}>
            {title}
          </div>
          <div
            id={`${switchKey}-text`}
            style={{ marginTop: 4, color: mutedText, fontSize: 14, lineHeight: '20px' }}
          >
            {text}
          </div>
        </div>
        <BrandSwitch
          id={switchKey}
          value={value}
          onChanged={onChanged}
          labelledBy={`${switchKey}-title`}
          describedBy={`${switchKey}-text`}
        />
      </div>
      <Divider />
    </>
  );
}

/** A read-only label over its value; "—" stands for an empty value. */
export function Field({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ marginBottom: 20 }}>
      <div style={{ color: mutedText, fontSize: 14, lineHeight: '20px' }}>{label}</div>
      {/* A long e-mail or name breaks where it must rather than run off the page. */}
      <div
        style={{
          fontWeight: 700,
          fontSize: 16,
          lineHeight: '22px',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {value === '' ? '—' : value}
      </div>
    </div>
  );
}

/** A page's content column, filling the page so a bar can sit at its bottom. */
export function PageColumn({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <main style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', ...style }}>{children}</main>
  );
}

/** The More tab: the account, the store's chat, feedback and the privacy policy. */
export default function MoreScreen() {
  const navigation = useNavigation();
  return (
    <PageColumn>
      <Heading text="More" />
      <Divider />
      <MenuRow icon={0xe19f} label="My Account" onTap={() => void navigation.push('/more/account')} />
      <MenuRow
        icon={0xe116}
        label="Chat with us on Messenger"
        onTap={() => {
          Analytics.track('help_tapped', { which: 'messenger', from: 'more' });
          void LinkOpener.openChat();
        }}
      />
      <MenuRow
        icon={0xe575}
        label="Feedback"
        onTap={() => {
          Analytics.track('help_tapped', { which: 'feedback', from: 'more' });
          openWeb('/pages/contact');
        }}
      />
      <MenuRow icon={0xe1ff} label="Privacy policy" onTap={() => openWeb('/policies/privacy-policy')} />
    </PageColumn>
  );
}
