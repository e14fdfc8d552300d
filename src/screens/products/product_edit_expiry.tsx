// The editor's expiry section: whether the product is kept by batch and expiry date.
import { memo } from 'react';
import { L } from '../../l10n/l10n';
import { sameSectionProps, type SectionForm } from './product_edit_logic';
import { EditSection, SwitchRow, type EditFn, type SectionFrame } from './product_edit_parts';

interface Props extends SectionFrame {
  form: SectionForm<'expiry'>;
  edit: EditFn;
}

/**
 * Props other than `form` and `edit` pass straight to the section's frame.
 */
function ExpirySection({ form, edit, ...frame }: Props) {
  return (
    <EditSection sec="expiry" {...frame}>
      <SwitchRow
        label={L.t('Expiry date')}
        sub={L.t('Keep by batch and expiry date (medicine)')}
        on={form.expiry}
        set={(on) => edit({ expiry: on })}
      />
    </EditSection>
  );
}

/**
 * Among the form's fields only `expiry` is compared, so switching the online flag does not redraw
 * this.
 */
export const EditExpiry = memo(ExpirySection, sameSectionProps('expiry'));
