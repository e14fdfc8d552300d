// The products tab's More sheet: its entries by permission and module, and what each one opens.
import { type ReactNode } from 'react';
import { Box, Divider, Drawer, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import Category from '@mui/icons-material/Category';
import FileDownload from '@mui/icons-material/FileDownload';
import FileUpload from '@mui/icons-material/FileUpload';
import Label from '@mui/icons-material/Label';
import ListAlt from '@mui/icons-material/ListAlt';
import LocalOffer from '@mui/icons-material/LocalOffer';
import PlaylistAddCheck from '@mui/icons-material/PlaylistAddCheck';
import PriceChange from '@mui/icons-material/PriceChange';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import SimCard from '@mui/icons-material/SimCard';
import Subject from '@mui/icons-material/Subject';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Pages } from '../../widgets/page_registry';
import { Paper } from '../../print/paper';
import { showPaper } from '../../print/preview_screen';
import { PriceListPaper } from '../../print/product_papers';
import { colors } from '../../theme';
import { openSheet } from '../../widgets/nav';
import { toast } from '../../widgets/toast';

/**
 * The key ties the two halves of the menu together: the sheet resolves with it and runMore
 * switches on it. A new entry therefore needs a case there under the same key, or tapping it
 * closes the sheet and nothing opens.
 */
interface MoreEntry {
  key: string;
  label: string;
  icon: ReactNode;
}

/** The More sheet's entries whose conditions hold, with the divider's place. */
export function moreEntries(data: ShopData): (MoreEntry | 'divider')[] {
  const allowed = (p: string) => data.allowed(p);
  const on = (k: string) => data.moduleOn(k);
  // Read once for the whole list, since several entries depend on it, some together with a module
  // or a second permission.
  const edit = allowed('products.edit');
  const out: (MoreEntry | 'divider')[] = [];
  // Entries are pushed in call order, so the order of the calls below is the order on the sheet.
  // An entry whose condition fails leaves no gap or disabled row.
  const add = (when: boolean, key: string, label: string, icon: ReactNode) => {
    if (when) out.push({ key, label, icon });
  };
  add(edit, 'categories', L.t('Categories'), <Category />);
  add(edit, 'bulk', L.t('Bulk edit prices'), <PriceChange />);
  // Needs at least one sub-category in the shop as well as the edit permission, so a shop without
  // them sees just Categories.
  add(edit && data.subCategories.length > 0, 'subcats', L.t('Sub-categories'), <Label />);
  add(allowed('stock.count') && on('stock_count'), 'count', L.t('Stock count'), <PlaylistAddCheck />);
  add(on('labels'), 'labels', L.t('Print labels'), <LocalOffer />);
  add(on('order_list'), 'order', L.t('Order list'), <ShoppingCart />);
  add(on('price_list'), 'price', L.t('Price list'), <ListAlt />);
  add(allowed('products.import') && on('csv_import'), 'import', L.t('Import CSV'), <FileUpload />);
  add(on('csv_export'), 'export', L.t('Export CSV'), <FileDownload />);
  if (edit && (on('serials') || on('sims'))) out.push('divider');
  add(on('serials') && allowed('stock.in') && edit, 'imeis', L.t('IMEIs not given yet'), <Subject />);
  add(on('sims') && edit, 'sims', L.t("Add GP's SIM types"), <SimCard />);
  return out;
}

/**
 * Resolves with the tapped entry's key, or undefined when the drawer is dismissed. Nothing is
 * opened from here: the caller passes the key to runMore once the sheet has closed.
 */
export function moreSheet(data: ShopData): Promise<string | undefined> {
  // Worked out once per opening, so a permission or module that changes while the sheet is up
  // shows the next time it is opened.
  const entries = moreEntries(data);
  return openSheet<string>((close) => (
    <Drawer anchor="bottom" open onClose={() => close()}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: colors().outline }} />
      </Box>
      <List sx={{ pb: 2 }}>
        {entries.map((e, i) =>
          e === 'divider' ? (
            <Divider key={`d${i}`} sx={{ my: 0.5 }} />
          ) : (
            <ListItemButton key={e.key} onClick={() => close(e.key)}>
              <ListItemIcon>{e.icon}</ListItemIcon>
              <ListItemText primary={e.label} />
            </ListItemButton>
          ),
        )}
      </List>
    </Drawer>
  ));
}

/** Opens what a More entry names; `exportCsv` is the tab's own, since it exports what is listed. */
export async function runMore(
  key: string,
  data: ShopData,
  shown: () => boolean,
  exportCsv: () => Promise<void>,
): Promise<void> {
  // Screens are imported inside their own case, so their code loads when first asked for and not
  // with the tab. There is no default: an unknown key does nothing.
  switch (key) {
    case 'categories':
    // Both entries lead to the same screen, and the flag tells it which was tapped: true for
    // sub-categories, false for categories.
    case 'subcats': {
      const m = await import('./categories_screen');
      await m.openCategories(key === 'subcats');
      break;
    }
    case 'bulk': {
      const m = await import('./bulk_screens');
      await m.openBulkPrices();
      break;
    }
    case 'count': {
      const m = await import('./stocktake_screen');
      await m.openStockTake();
      break;
    }
    case 'labels': {
      const m = await import('./labels_screen');
      await m.openLabels();
      break;
    }
    case 'order': {
      const m = await import('./order_list_screen');
      await m.openOrderList();
      break;
    }
    case 'price':
      // The price list takes every product of the shop, whatever the tab's filters say, unlike the
      // CSV export, which follows the list. The caller's shown check goes along as mounted, so the
      // preview can ask whether the tab is still there.
      await showPaper({ mounted: shown, toast: (m) => toast(m, true) }, L.t('Price list'), Paper.a4, () => (
        <PriceListPaper shop={data} products={data.products} />
      ));
      break;
    case 'import': {
      const m = await import('./import_screen');
      await m.openImport();
      break;
    }
    case 'export':
      await exportCsv();
      break;
    case 'imeis': {
      const m = await import('./remain_imei_screen');
      await m.openRemainImei();
      break;
    }
    case 'sims': {
      // Opened by its registered name through the page registry, so there is no import of that
      // screen here as in the other cases.
      await Pages.open('products.simTypes');
      break;
    }
  }
}
