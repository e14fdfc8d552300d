// The editor's price and stock: sale and purchase price with the profit, wholesale, the opening stock
// (with its IMEIs for a new phone), made to order, the unit and the barcodes.
import { memo } from 'react';
import { Button, IconButton, InputAdornment, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import { Box } from '@mui/material';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { Units } from '../../util/units';
import { parseAmount } from '../../widgets/amount';
import type { ImeiRows } from '../../widgets/imei_rows';
import {
  MAX_LEN,
  profitOf,
  sameSectionProps,
  type EditSwitches,
  type SectionForm,
} from './product_edit_logic';
import {
  EditSection,
  Field,
  ImeiCard,
  ImeiSwitches,
  QuantityRow,
  SwitchRow,
  symbolLabel,
  type EditFn,
  type SectionFrame,
} from './product_edit_parts';
import type { EditorActions } from './product_edit_state';

interface Props extends SectionFrame {
  form: SectionForm<'price'>;
  /**
   * Feature switches that choose the optional parts: canProfit covers both the purchase rate and
   * the profit line, serials the IMEI parts, tables the made-to-order switch and decimalQty the
   * unit list.
   */
  s: EditSwitches;
  isNew: boolean;
  /**
   * Worked out by the screen from the form and the edited product, not read from the form here, so
   * the unit list and the keyboard mode follow the same value.
   */
  unit: string;
  /** IMEI rows are asked for the opening stock, and how many. */
  here: boolean;
  /**
   * The screen has already resized rows to this count when here is true, so the card can draw the
   * rows as they stand. At 0 the card is left out.
   */
  pieces: number;
  /**
   * Changed in place, by the screen's resize and by each box's set, so comparing this reference
   * alone does not reveal a typed IMEI.
   */
  rows: ImeiRows;
  /**
   * The body does not read it. As a plain number among the props it can differ between two draws
   * even where rows is still the same object.
   */
  imeiTick: number;
  /**
   * Called by the IMEI card after a box has taken its new text, so whoever reacts to it already
   * finds that text in rows.
   */
  bumpImei: () => void;
  edit: EditFn;
  actions: EditorActions;
}

function PriceSection({
  form,
  s,
  isNew,
  unit,
  here,
  pieces,
  rows,
  bumpImei,
  edit,
  actions,
  open,
  onToggle,
  boxes,
}: Props) {
  const c = colors();
  // Settles the layout for a new product in a shop with serials: quantity, then the IMEI switches,
  // then one row per piece, so the rows sit under the number that sets their count. In the other
  // cases the quantity comes after the unit and no IMEI parts are drawn here.
  const newWithSerials = isNew && s.serials;
  // Only a hint for the on-screen keyboard, shared by quantity, reorder level and wholesale
  // quantity. It does not stop a decimal from being typed.
  const qtyMode = Units.allowsDecimals(unit) ? 'decimal' : 'numeric';
  // Text that gives no amount counts as 0 for the profit line only; the form keeps exactly what
  // was typed.
  const sale = parseAmount(form.price) ?? 0;
  // A cost of 0, which includes text that gives no amount, shows the hint to enter the purchase
  // rate in place of a profit.
  const cost = parseAmount(form.cost) ?? 0;
  // Worked out on each draw from the text as typed, so nothing has to be stored or kept in step. A
  // loss takes the error colour, and the margin is cut to one decimal, so 12.34 shows as 12.3.
  const pr = profitOf(sale, cost);
  // Built once and placed at one of two spots under opposite conditions, so exactly one copy is
  // drawn. Its texts live in the form, so they survive a move between the spots.
  const quantityRow = (
    <QuantityRow qty={form.qty} reorder={form.reorder} isNew={isNew} qtyMode={qtyMode} edit={edit} />
  );
  // The IMEI card gets dual as true for simKind 'SIM' even when the form's dual is off, because
  // the second box then holds the mobile number next to the ICCID.
  return (
    <EditSection sec="price" open={open} onToggle={onToggle} boxes={boxes}>
      <Field
        label={symbolLabel('Sale Price', true)}
        value={form.price}
        mode="decimal"
        name="price"
        edit={edit}
      />
      {s.canProfit && (
        <Field
          label={symbolLabel('Purchase Rate')}
          value={form.cost}
          mode="decimal"
          name="cost"
          edit={edit}
        />
      )}
      {s.canProfit &&
        (cost > 0 ? (
          <Typography sx={{ fontWeight: 700, color: pr.profit < 0 ? c.error : c.green }}>
            {L.f('Profit per unit:  {0}   ({1}% margin)', [
              Fmt.money(pr.profit),
              Fmt.digits(pr.margin.toFixed(1)),
            ])}
          </Typography>
        ) : (
          <Typography sx={{ color: c.muted, fontSize: 13 }}>
            {L.t('Enter the purchase rate to see the profit per unit.')}
          </Typography>
        ))}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Field
          label={symbolLabel('Wholesale price')}
          value={form.wholesale}
          mode="decimal"
          name="wholesale"
          edit={edit}
        />
        <Field
          label={L.t('From quantity')}
          value={form.fromQty}
          mode={qtyMode}
          helper={L.t('0 = no wholesale price')}
          name="fromQty"
          edit={edit}
        />
      </Box>
      {newWithSerials && quantityRow}
      {newWithSerials && (
        <ImeiSwitches
          dual={form.dual}
          byImei={form.byImei}
          isNew={isNew}
          newWithSerials={newWithSerials}
          edit={edit}
        />
      )}
      {newWithSerials && here && pieces > 0 && (
        <ImeiCard
          rows={rows}
          dual={form.dual || form.simKind === 'SIM'}
          sim={form.simKind !== ''}
          onChange={bumpImei}
        />
      )}
      {s.tables && (
        <SwitchRow
          label={L.t('No stock kept (made to order, e.g. cooked food)')}
          sub={L.t('A sale is never refused for stock, and it is never low on stock.')}
          on={form.noStock}
          set={(on) => edit({ noStock: on })}
        />
      )}
      {s.decimalQty && <UnitField unit={unit} edit={edit} />}
      {!newWithSerials && quantityRow}
      <BarcodeFields
        barcode={form.barcode}
        extraBarcodes={form.extraBarcodes}
        isNew={isNew}
        edit={edit}
        actions={actions}
      />
    </EditSection>
  );
}

export const EditPrice = memo(PriceSection, sameSectionProps('price'));

/**
 * Uses memo's plain comparison, so it is drawn again only when unit or edit changes; an edit
 * function made anew on each draw would defeat that. The value is normalised first because the
 * select can show only a value that matches one of its listed keys.
 */
const UnitField = memo(function UnitField({ unit, edit }: { unit: string; edit: EditFn }) {
  return (
    <TextField
      select
      label={L.t('Unit')}
      value={Units.normalize(unit)}
      onChange={(e) => edit({ unit: e.target.value })}
    >
      {Units.keys().map((k) => (
        <MenuItem key={k} value={k}>
          {Units.listLabel(k)}
        </MenuItem>
      ))}
    </TextField>
  );
});

/** The barcode (scanned, read or made) and the other boxes' barcodes. */
const BarcodeFields = memo(function BarcodeFields({
  barcode,
  extraBarcodes,
  isNew,
  edit,
  actions,
}: {
  barcode: string;
  /**
   * One text holding a barcode per line. Unlike the main barcode, it is not cut to a maximum
   * length here.
   */
  extraBarcodes: string;
  isNew: boolean;
  edit: EditFn;
  actions: EditorActions;
}) {
  // Serves both barcode fields. The first argument of scanInto tells the camera from the scanner,
  // the second which field is meant: the camera button beside "More barcodes" calls scanInto(true,
  // true), the scan button beside the main one scanInto(false, false).
  const scanButtons = (extra: boolean) => (
    <>
      <Tooltip title={L.t('Scan')}>
        <IconButton aria-label={L.t('Scan')} onClick={() => void actions.scanInto(false, extra)}>
          <QrCodeScanner />
        </IconButton>
      </Tooltip>
      <Tooltip title={L.t('Read with the camera')}>
        <IconButton
          aria-label={L.t('Read with the camera')}
          onClick={() => void actions.scanInto(true, extra)}
        >
          <DocumentScanner />
        </IconButton>
      </Tooltip>
    </>
  );
  // The main barcode is limited twice, by the input's maxLength and by the slice before the edit,
  // so the form never takes a longer text from this box. Generate is offered only beside the main
  // barcode.
  return (
    <>
      <TextField
        label={L.t('Barcode')}
        value={barcode}
        helperText={isNew ? L.t('A product left without a barcode gets one when it is added.') : undefined}
        onChange={(e) => edit({ barcode: e.target.value.slice(0, MAX_LEN.barcode) })}
        slotProps={{
          htmlInput: { maxLength: MAX_LEN.barcode },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                {scanButtons(false)}
                <Button size="small" onClick={() => void actions.generate()}>
                  {L.t('Generate')}
                </Button>
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label={L.t('More barcodes')}
        value={extraBarcodes}
        multiline
        minRows={2}
        placeholder={L.t("Other boxes' barcodes, one per line")}
        onChange={(e) => edit({ extraBarcodes: e.target.value })}
        slotProps={{
          input: { endAdornment: <InputAdornment position="end">{scanButtons(true)}</InputAdornment> },
        }}
      />
    </>
  );
});
