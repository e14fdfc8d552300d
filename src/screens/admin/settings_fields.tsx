// The controls of the settings pages, each bound to one key of the page's edits, and the link rows.
// Their texts come translated.
import {
  Box,
  FormControl,
  InputLabel,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Select,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import type { ReactNode } from 'react';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { squashDigits } from '../../util/search';

/** A page's values as they stand, and how one changes. */
export interface Edits {
  get(key: string): string;
  set(key: string, value: string): void;
}

export function TextRow({
  edits,
  k,
  label,
  hint,
  lines = 1,
  keyboard,
}: {
  edits: Edits;
  k: string;
  label: string;
  hint?: string;
  lines?: number;
  keyboard?: 'tel' | 'decimal' | 'text';
}) {
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <TextField
        fullWidth
        size="small"
        label={label}
        helperText={hint}
        value={edits.get(k)}
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        slotProps={{
          htmlInput: {
            inputMode: keyboard ?? 'text',
            'data-key': k,
            // The theme pads every input; a multi-line field is padded by its frame already.
            style: lines > 1 ? { padding: 0 } : undefined,
          },
        }}
        onChange={(e) => edits.set(k, e.target.value)}
      />
    </Box>
  );
}

/**
 * The text stays as typed: its readers take what they cannot read as their default. It shows in the
 * UI's digits and is kept with ASCII digits, as the shop's other devices read it.
 */
export function NumberRow(p: { edits: Edits; k: string; label: string; hint?: string }) {
  const edits: Edits = {
    get: (k) => Fmt.digits(p.edits.get(k)),
    set: (k, v) => p.edits.set(k, squashDigits(v)),
  };
  return <TextRow {...p} edits={edits} keyboard="decimal" />;
}

export function ChoiceRow({
  edits,
  k,
  label,
  options,
}: {
  edits: Edits;
  k: string;
  label: string;
  options: ReadonlyArray<readonly [string, string]>;
}) {
  const v = edits.get(k);
  const shown = options.some(([o]) => o === v) ? v : (options[0]?.[0] ?? '');
  const id = 'set-' + k;
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <FormControl fullWidth size="small">
        <InputLabel id={id}>{label}</InputLabel>
        <Select
          labelId={id}
          label={label}
          value={shown}
          onChange={(e) => edits.set(k, e.target.value || (options[0]?.[0] ?? ''))}
        >
          {options.map(([value, text]) => (
            <MenuItem key={value} value={value}>
              {text}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    </Box>
  );
}

export function SwitchRow({
  edits,
  k,
  title,
  subtitle,
}: {
  edits: Edits;
  k: string;
  title: string;
  subtitle?: string;
}) {
  const on = edits.get(k) === '1';
  return (
    <ListItemButton onClick={() => edits.set(k, on ? '0' : '1')}>
      <ListItemText primary={title} secondary={subtitle} />
      <Switch
        edge="end"
        checked={on}
        tabIndex={-1}
        slotProps={{ input: { 'aria-label': title } }}
        onClick={(e) => e.stopPropagation()}
        onChange={(_, c) => edits.set(k, c ? '1' : '0')}
      />
    </ListItemButton>
  );
}

/** A row leading to another page (or, without an action, a line of information). */
export function LinkRow({
  icon,
  title,
  subtitle,
  onClick,
  end,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onClick?: () => void;
  end?: ReactNode;
}) {
  const c = colors();
  const body = (
    <>
      <ListItemIcon sx={{ color: c.darkTeal, minWidth: 44 }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { sx: { fontWeight: 600 } } }}
      />
      {end ?? (onClick ? <ChevronRight sx={{ color: c.muted }} /> : null)}
    </>
  );
  if (!onClick) return <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>{body}</Box>;
  return <ListItemButton onClick={onClick}>{body}</ListItemButton>;
}

export function MutedLine({ text }: { text: string }) {
  return <Typography sx={{ color: colors().muted, fontSize: 12.5, px: 2, py: 1 }}>{text}</Typography>;
}
