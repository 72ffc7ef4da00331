import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import { useRef, useState } from 'react';
import { FitText } from '../../../widgets/fit_text';
import { useBackDismiss } from '../../../widgets/overlay_host';

/** The include switch of a material or a part: small, a black track when on. */
export function IncludeSwitch({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Switch
      checked={on}
      onChange={(e) => onChange(e.target.checked)}
      slotProps={{ input: { 'aria-label': label } }}
      sx={{
        transform: 'scale(0.7)',
        m: '-6px -10px',
        '& .MuiSwitch-switchBase.Mui-checked': { color: '#FFFFFF' },
        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: '#000', opacity: 1 },
        '& .MuiSwitch-track': { bgcolor: '#BDBDBD', opacity: 1 },
      }}
    />
  );
}

/** A drop-down whose closed face is the chosen entry, right-aligned on one line. */
export function VariantChoice({
  viewKey,
  name,
  value,
  options,
  onChoose,
}: {
  viewKey: string;
  name: string;
  value: string;
  options: readonly { value: string; text: string }[];
  onChoose: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // The open list is at least as wide as the field, measured when it opens: the menu's own
  // measuring would read the layout on every render of a controlled select, open or closed.
  const [listWidth, setListWidth] = useState<number | undefined>(undefined);
  const field = useRef<HTMLDivElement>(null);
  // The open list is dismissed by the system back before any page goes.
  useBackDismiss(open, () => setOpen(false));
  return (
    <Select
      ref={field}
      open={open}
      onOpen={() => {
        setListWidth(field.current?.clientWidth);
        setOpen(true);
      }}
      onClose={() => setOpen(false)}
      autoWidth
      variant="standard"
      disableUnderline
      fullWidth
      data-testid={viewKey}
      value={value}
      onChange={(e) => onChoose(String(e.target.value))}
      inputProps={{ 'aria-label': name }}
      renderValue={(v) => <FitText align="right">{options.find((o) => o.value === v)?.text ?? ''}</FitText>}
      sx={{ fontSize: 14, '& .MuiSelect-select': { py: 0, pr: '24px !important', textAlign: 'right' } }}
      MenuProps={{
        slotProps: { paper: { style: { minWidth: listWidth }, sx: { maxWidth: 'calc(100vw - 32px)' } } },
      }}
    >
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value} sx={{ fontSize: 14, minHeight: 44 }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {o.text}
          </Box>
        </MenuItem>
      ))}
    </Select>
  );
}
