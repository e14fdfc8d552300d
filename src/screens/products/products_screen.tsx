// The products tab: the head (search with scan and text reading, filter chips, sort, figures), the
// list of up to 500 rows with model groups, the More menu and "Add Product".
import { Box } from '@mui/material';
import Add from '@mui/icons-material/Add';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { NetFab, RefreshList } from '../../widgets/controls';
import { ProductsHead } from './products_head';
import { ProductsList } from './products_list';
import { showProduct, useProductsTab } from './products_state';

export { moreEntries } from './products_more';
export { photoKey, productIcon } from './products_list';
export { showProduct } from './products_state';

/** Opens the editor for a new product; resolves with the saved id. */
export async function addProduct(barcode?: string): Promise<number | undefined> {
  // The editor's code is loaded on the first call, which keeps it out of the tab's own start.
  const m = await import('./product_edit_screen');
  // Without a barcode the options object is left empty, so the key is absent and not present with
  // an undefined value.
  return m.openProductEditor(barcode === undefined ? {} : { barcode });
}

/**
 * The data prop is accepted but not read: the screen gets its shop from useProductsTab, so passing
 * another shop here changes nothing.
 */
export function ProductsPage({ data: _ }: { data: ShopData }) {
  return <ProductsScreen />;
}

/**
 * Keeps no state of its own. One useProductsTab call feeds both the head and the list, so the
 * filters, the figures and the rows come from the same render; a second call would make a separate
 * set of filters.
 */
export function ProductsScreen() {
  const tab = useProductsTab();
  // The version travels with data to the head and the list, as the hook also keys its own memos by
  // the pair and not by data alone.
  const { data, version, actions } = tab;
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}
      data-testid="products-screen"
    >
      <RefreshList
        header={
          <ProductsHead
            data={data}
            version={version}
            filters={tab.filters}
            set={tab.set}
            sort={tab.sort}
            ascending={tab.ascending}
            setSort={tab.setSort}
            figures={tab.figures}
            low={tab.low}
            expiringCount={tab.expiring?.size ?? 0}
            shown={tab.shown}
            onScan={actions.scan}
            onMore={actions.more}
          />
        }
      >
        <ProductsList
          data={data}
          version={version}
          rows={tab.rows}
          more={tab.more}
          empty={tab.listed.length === 0}
          expiring={tab.expiring}
          sort={tab.sort}
          onOpen={showProduct}
          onToggle={actions.toggle}
          onVariants={actions.makeVariants}
        />
      </RefreshList>
      {data.allowedOnline('products.edit') && (
        <NetFab data={data} icon={<Add />} label={L.t('Add Product')} onClick={() => void addProduct()} />
      )}
    </Box>
  );
}
