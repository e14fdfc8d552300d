// The editor's supplier and warranty: the vendor picked from the list, and the warranty's months.
import { memo } from 'react';
import { IconButton, ListItemButton, ListItemIcon, ListItemText, Tooltip } from '@mui/material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import LocalShipping from '@mui/icons-material/LocalShipping';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { pickVendor } from '../../widgets/pickers';
import { SupplierName } from '../stock/stock_in_payment';
import { sameSectionProps, type EditSwitches, type SectionForm } from './product_edit_logic';
import { EditSection, Field, type EditFn, type SectionFrame } from './product_edit_parts';
import type { EditorActions } from './product_edit_state';

/**
 * As in the SIM section, version is not read by the component; it lets a shop change count as a
 * changed prop.
 */
interface Props extends SectionFrame {
  form: SectionForm<'supplier'>;
  data: ShopData;
  /** The shop state's version: the vendor's name is read again when it moves. */
  version: number;
  /**
   * Only vendors is used here. With it off the vendor row is not drawn, but form.vendor keeps its
   * value.
   */
  s: EditSwitches;
  edit: EditFn;
  /**
   * A picked vendor comes back after a wait, so it goes through setVendor, which checks that the
   * page is still open. Clearing happens at once and uses edit directly.
   */
  actions: EditorActions;
}

/**
 * vendorName may give null, which is turned into undefined for SupplierName; the text for no
 * vendor is passed as none.
 */
function SupplierSection({ form, data, s, edit, actions, open, onToggle, boxes }: Props) {
  // Named only (no due): nothing of the histories is waited for.
  const name = (
    <SupplierName name={data.vendorName(form.vendor) ?? undefined} waiting={false} none={L.t('(none)')} />
  );
  return (
    <EditSection sec="supplier" open={open} onToggle={onToggle} boxes={boxes}>
      {s.vendors && (
        <ListItemButton
          sx={{ borderRadius: '8px', px: 1 }}
          onClick={() => void pickVendor(data).then(actions.setVendor)}
        >
          <ListItemIcon>
            <LocalShipping />
          </ListItemIcon>
          <ListItemText primary={L.t('Vendor')} secondary={name} />
          {form.vendor !== null ? (
            <Tooltip title={L.t('Clear')}>
              <IconButton
                aria-label={L.t('Clear')}
                onClick={(e) => {
                  // The button sits inside the row whose own click opens the picker. Without this
                  // the same click would clear the vendor and then bubble up to open the list.
                  e.stopPropagation();
                  // Null is the form's value for no vendor, and it also swaps the Clear button for
                  // the arrow.
                  edit({ vendor: null });
                }}
              >
                <Close />
              </IconButton>
            </Tooltip>
          ) : (
            <ChevronRight />
          )}
        </ListItemButton>
      )}
      <Field
        label={L.t('Warranty (months, 0 = none)')}
        value={form.warranty}
        mode="numeric"
        name="warranty"
        edit={edit}
      />
    </EditSection>
  );
}

/**
 * The memo relies on actions and edit staying the same objects between renders, which the editor's
 * hook provides with useMemo and useCallback.
 */
export const EditSupplier = memo(SupplierSection, sameSectionProps('supplier'));
