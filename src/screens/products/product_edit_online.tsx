// The editor's online shop section: whether the product shows on the shop's online page.
import { memo } from 'react';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { netLabel } from '../../widgets/controls';
import { sameSectionProps, type SectionForm } from './product_edit_logic';
import { EditSection, SwitchRow, type EditFn, type SectionFrame } from './product_edit_parts';

interface Props extends SectionFrame {
  form: SectionForm<'online'>;
  data: ShopData;
  /** Kept by IMEI: such a product is never shown online. */
  kept: boolean;
  off: boolean;
  edit: EditFn;
}

function OnlineSection({ form, data, kept, off, edit, ...frame }: Props) {
  return (
    <EditSection sec="online" {...frame}>
      <SwitchRow
        label={L.t('Show in the online shop')}
        sub={
          kept
            ? L.t('A product sold by IMEI cannot be shown online.')
            : netLabel(data, L.t("Its name, price and photo appear on the shop's online page."))
        }
        on={form.showOnline && !kept}
        disabled={kept || off}
        set={(on) => edit({ showOnline: on })}
      />
    </EditSection>
  );
}

export const EditOnline = memo(OnlineSection, sameSectionProps('online'));
