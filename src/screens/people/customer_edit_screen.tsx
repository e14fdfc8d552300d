// Adding or editing a customer: name, phone, address, notes, the NID number and the three
// pictures an instalment sale needs. Closes with the customer's id after a save.
import { Button, CircularProgress } from '@mui/material';
import Check from '@mui/icons-material/Check';
import PersonAdd from '@mui/icons-material/PersonAdd';
import type { Customer } from '../../data/models/parties';
import { L } from '../../l10n/l10n';
import { FormPage } from '../../widgets/controls';
import { useShop } from '../../widgets/shop_scope';
import { CustomerDetails } from './customer_details';
import { useCustomerEdit } from './customer_edit_state';
import { CustomerPapers } from './customer_pictures';

/**
 * Lays out the editor and leaves its state and saving to `useCustomerEdit`, so the details and the
 * papers edit the same `f` through the same `set`. The button has no click handler: it submits the
 * form, and `onSubmit` starts the save.
 */
export function CustomerEditScreen({
  customer,
  onDone,
}: {
  customer: Customer | null;
  onDone: (id?: number) => void;
}) {
  const data = useShop();
  // `editing` can turn true during a visit: if a new customer is made but a picture upload then
  // fails, the title and button switch to their editing form while the page stays open for another
  // try.
  const e = useCustomerEdit(data, customer, onDone);
  return (
    <FormPage title={e.editing ? L.t('Edit customer') : L.t('New customer')} onSubmit={() => void e.save()}>
      <CustomerDetails f={e.f} set={e.set} />
      {data.feature('customer_files') && (
        <CustomerPapers
          data={data}
          f={e.f}
          set={e.set}
          showNid={e.showNid}
          busy={e.busy}
          picture={e.picture}
          onTake={(slot) => void e.take(slot)}
        />
      )}
      <Button
        type="submit"
        variant="contained"
        size="large"
        disabled={e.busy}
        startIcon={e.busy ? <CircularProgress size={18} /> : e.editing ? <Check /> : <PersonAdd />}
      >
        {e.editing ? L.t('Save') : L.t('Add Customer')}
      </Button>
    </FormPage>
  );
}
