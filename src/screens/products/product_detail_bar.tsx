// The product page's bar: Edit, and the menu with the pieces' IMEI labels and Delete.
import { useState } from 'react';
import { IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import Edit from '@mui/icons-material/Edit';
import MoreVert from '@mui/icons-material/MoreVert';
import { ProductsApi } from '../../data/api/products_api';
import type { Product } from '../../data/models/catalogue';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { PageBar } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { toast } from '../../widgets/toast';
import { labelPairs } from './product_detail_logic';
import { openProductEditor } from './product_edit_screen';
import type { ProductDetailPage } from './product_detail_page';

/** The delete flow: confirm, send, refresh; the page closes after. */
export async function deleteProduct(
  data: ShopData,
  p: Product,
  stillShown: () => boolean,
  closePage: () => void,
) {
  // The question names both product and code, since two products may share a name.
  const yes = await confirm(
    L.t('Confirm Delete'),
    L.f('Delete product "{0}" ({1})?\n\nThis cannot be undone.', [p.name, p.code]),
    'Delete',
    true,
  );
  // stillShown is asked after each wait, because the page may have gone meanwhile. Here that means
  // nothing is sent, even after a yes.
  if (!yes || !stillShown()) return;
  // The refresh waits for the delete, so that it reads the shop as it is afterwards. An error from
  // either step ends in the catch: the page stays open, and the message is shown only if the page
  // is still there.
  try {
    await new ProductsApi().productDelete(p.id);
    await data.refresh();
  } catch (e) {
    if (stillShown()) toast(PosApi.message(e), true);
    return;
  }
  // The delete is done by now; if the user has left the page, both the message and closePage are
  // skipped, as there is no page of this product left to close.
  if (!stillShown()) return;
  toast(L.f('Product "{0}" deleted.', [p.name]));
  closePage();
}

/**
 * The page object supplies the product, its pieces and the permissions; the only state here is the
 * menu. The menu button appears under the same two conditions as the menu's items, so it can't
 * open an empty menu. A new item needs its condition added in both places.
 */
export function ProductDetailBar({ page }: { page: ProductDetailPage }) {
  const { data, p, pieces } = page;
  const c = colors();
  // The button the menu hangs from; null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const printLabels = () => {
    // Pairs and layout are taken at the tap, before the print code is loaded, so the labels match
    // the pieces the page had at that moment.
    const pairs = labelPairs(p, pieces);
    const layout = data.setting('LabelLayout');
    const caller = { mounted: page.shown, toast: (m: string) => toast(m, true) };
    void import('../../print/labels').then((m) => m.printImeiLabels(caller, layout, pairs));
  };
  return (
    <>
      <PageBar
        title={L.t('Product details')}
        actions={[
          ...(page.editAllowed
            ? [
                <Tooltip key="edit" title={L.t('Edit')}>
                  <IconButton
                    color="inherit"
                    aria-label={L.t('Edit')}
                    onClick={() => void openProductEditor({ product: p })}
                  >
                    <Edit />
                  </IconButton>
                </Tooltip>,
              ]
            : []),
          ...(pieces.length > 0 || page.deleteAllowed
            ? [
                <IconButton
                  key="menu"
                  color="inherit"
                  aria-label={L.t('More')}
                  onClick={(e) => setMenu(e.currentTarget)}
                >
                  <MoreVert />
                </IconButton>,
              ]
            : []),
        ]}
      />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {pieces.length > 0 && (
          <MenuItem
            onClick={() => {
              // Closed first, so the menu doesn't stay open over what printing shows.
              setMenu(null);
              printLabels();
            }}
          >
            {L.f('IMEI labels ({0})', [Fmt.number(pieces.length)])}
          </MenuItem>
        )}
        {page.deleteAllowed && (
          <MenuItem
            sx={{ color: c.error }}
            onClick={() => {
              // The menu goes before the question appears. deleteProduct is not awaited, as it
              // reports failures of the delete and refresh itself.
              setMenu(null);
              void deleteProduct(data, p, page.here, page.closePage);
            }}
          >
            {L.t('Delete')}
          </MenuItem>
        )}
      </Menu>
    </>
  );
}
