// The product editor's small parts shared by its sections: the section frame, text fields with and
// without suggestions, a switch row, the quantity row, the IMEI switches and the opening stock's IMEIs.
import { memo, useState, type ReactNode, type RefObject } from 'react';
import { Autocomplete, Box, Switch, TextField, Typography } from '@mui/material';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { FormSection } from '../../widgets/controls';
import type { ImeiRows, TextBox } from '../../widgets/imei_rows';
import { useNotifier } from '../../widgets/shop_scope';
import { suggestions, type EditForm, type Section } from './product_edit_logic';

const SECTION_TITLES: Record<Section, string> = {
  basic: 'Basic info',
  price: 'Price & stock',
  phone: 'Mobile phone',
  sim: 'SIM',
  expiry: 'Expiry / batch',
  supplier: 'Supplier & warranty',
  online: 'Online shop',
};

/** What every section is given besides its fields. */
export interface SectionFrame {
  open: boolean;
  onToggle: (sec: Section, on: boolean) => void;
  /** Where each section's box is kept, so a refused save can scroll to it. */
  boxes: RefObject<Map<Section, HTMLDivElement | null>>;
}

/** A form edit: the fields to set, then an optional step over the whole form (a name suggestion). */
export type EditFn = (x: Partial<EditForm>, then?: (f: EditForm) => EditForm) => void;

export function EditSection({
  sec,
  open,
  onToggle,
  boxes,
  children,
}: SectionFrame & {
  sec: Section;
  children: ReactNode;
}) {
  // A closed section's fields are drawn at its first opening, not with the page.
  const [seen, setSeen] = useState(open);
  if (open && !seen) setSeen(true);
  return (
    <Box
      ref={(el: HTMLDivElement | null) => {
        boxes.current.set(sec, el);
      }}
      data-testid={`section-${sec}`}
    >
      <FormSection title={L.t(SECTION_TITLES[sec])} open={open} onToggle={(on) => onToggle(sec, on)}>
        {seen ? children : null}
      </FormSection>
    </Box>
  );
}

/** A money label with the shop's currency symbol, and a star when required. */
export function symbolLabel(label: string, star = false): string {
  const sym = Fmt.symbol();
  return `${L.t(label)}${sym === '' ? '' : ` (${sym})`}${star ? ' *' : ''}`;
}

/** The form's text fields. */
export type TextKey = { [K in keyof EditForm]: EditForm[K] extends string ? K : never }[keyof EditForm];

/** A text field of the form; memoised, so a keystroke elsewhere in its section leaves it be. */
export const Field = memo(function Field({
  label,
  value,
  name,
  edit,
  then,
  max,
  mode,
  helper,
  lines,
}: {
  label: string;
  value: string;
  name: TextKey;
  edit: EditFn;
  /** A step over the whole form after the change (a name suggestion). */
  then?: (f: EditForm) => EditForm;
  max?: number;
  mode?: 'decimal' | 'numeric';
  helper?: string;
  lines?: number;
}) {
  return (
    <TextField
      label={label}
      value={value}
      helperText={helper}
      multiline={lines !== undefined}
      minRows={lines}
      onChange={(e) => {
        const v = max === undefined ? e.target.value : e.target.value.slice(0, max);
        edit({ [name]: v } as Partial<EditForm>, then);
      }}
      slotProps={{ htmlInput: { maxLength: max, inputMode: mode } }}
      sx={{ flex: 1 }}
    />
  );
});

/** A text field offering the list's entries that hold what is typed; the list is taken afresh. */
export function Suggest({
  label,
  value,
  name,
  edit,
  then,
  max,
  options,
}: {
  label: string;
  value: string;
  name: TextKey;
  edit: EditFn;
  then?: (f: EditForm) => EditForm;
  max: number;
  options: () => string[];
}) {
  return (
    <Autocomplete
      freeSolo
      options={options()}
      filterOptions={(o, st) => suggestions(o, st.inputValue)}
      inputValue={value}
      onInputChange={(_, v) => edit({ [name]: v.slice(0, max) } as Partial<EditForm>, then)}
      renderInput={(p) => (
        <TextField
          {...p}
          label={label}
          slotProps={{ ...p.slotProps, htmlInput: { ...p.slotProps.htmlInput, maxLength: max } }}
        />
      )}
    />
  );
}

export function SwitchRow({
  label,
  sub,
  on,
  set,
  disabled,
}: {
  label: string;
  sub: string;
  on: boolean;
  set: (on: boolean) => void;
  disabled?: boolean;
}) {
  const c = colors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box sx={{ flex: 1 }}>
        <Typography>{label}</Typography>
        <Typography sx={{ fontSize: 12.5, color: c.muted }}>{sub}</Typography>
      </Box>
      <Switch
        checked={on}
        disabled={disabled}
        onChange={(e) => set(e.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Box>
  );
}

/** The stock and reorder level; the stock is typed only for a new product. */
export const QuantityRow = memo(function QuantityRow({
  qty,
  reorder,
  isNew,
  qtyMode,
  edit,
}: {
  qty: string;
  reorder: string;
  isNew: boolean;
  qtyMode: 'decimal' | 'numeric';
  edit: EditFn;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <TextField
        label={L.t('Quantity in Stock')}
        value={qty}
        disabled={!isNew}
        helperText={isNew ? undefined : L.t('Changes through Stock In / Adjust stock')}
        onChange={(e) => edit({ qty: e.target.value })}
        slotProps={{ htmlInput: { inputMode: qtyMode } }}
        sx={{ flex: 1 }}
      />
      <TextField
        label={L.t('Reorder Level')}
        value={reorder}
        onChange={(e) => edit({ reorder: e.target.value })}
        slotProps={{ htmlInput: { inputMode: qtyMode } }}
        sx={{ flex: 1 }}
      />
    </Box>
  );
});

/** Dual SIM and keeping each unit by its IMEI; a new dual phone is kept by IMEI at once. */
export const ImeiSwitches = memo(function ImeiSwitches({
  dual,
  byImei,
  isNew,
  newWithSerials,
  edit,
}: {
  dual: boolean;
  byImei: boolean;
  isNew: boolean;
  newWithSerials: boolean;
  edit: EditFn;
}) {
  return (
    <Box>
      <SwitchRow
        label={L.t('IMEI')}
        sub={L.t('Dual SIM - record IMEI 1 and IMEI 2 for each unit')}
        on={dual}
        set={(on) => edit({ dual: on, ...(on && isNew ? { byImei: true } : {}) })}
      />
      <SwitchRow
        label={L.t('Keep each unit by its IMEI/serial')}
        sub={
          newWithSerials
            ? L.t('Untick for a charger, a cover...: no IMEI is asked.')
            : L.t('A stock-in names one per piece; a sale picks one.')
        }
        on={byImei}
        set={(on) => edit({ byImei: on })}
      />
    </Box>
  );
});

/** The IMEI entry of a new product's opening stock: one row per piece over the shared rows. */
export function ImeiCard({
  rows,
  dual,
  sim,
  onChange,
}: {
  rows: ImeiRows;
  dual: boolean;
  sim: boolean;
  onChange: () => void;
}) {
  const c = colors();
  return (
    <Box
      sx={{
        border: `1px solid ${c.outline}`,
        borderRadius: '12px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
      data-testid="imei-card"
    >
      <Typography sx={{ fontWeight: 700 }}>
        {L.f('IMEI / serial ({0})', [Fmt.number(rows.length)])}
      </Typography>
      {rows.serialBoxes.map((b, i) => (
        <Box key={i} sx={{ display: 'flex', gap: 1 }}>
          <BoxField box={b} label={sim ? 'ICCID' : dual ? L.t('IMEI 1') : L.t('IMEI')} onChange={onChange} />
          {dual && rows.serial2Boxes[i] && (
            <BoxField
              box={rows.serial2Boxes[i]}
              label={sim ? L.t('Mobile number') : L.t('IMEI 2')}
              onChange={onChange}
            />
          )}
          {rows.serialNoBoxes[i] && (
            <BoxField box={rows.serialNoBoxes[i]} label={L.t('S/N')} onChange={onChange} />
          )}
        </Box>
      ))}
    </Box>
  );
}

function BoxField({ box, label, onChange }: { box: TextBox; label: string; onChange: () => void }) {
  useNotifier(box);
  return (
    <TextField
      size="small"
      label={label}
      value={box.text}
      onChange={(e) => {
        box.set(e.target.value);
        onChange();
      }}
      sx={{ flex: 1 }}
    />
  );
}
