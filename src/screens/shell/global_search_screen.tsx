// "Search everywhere": finds a typed text across the shop's local copy and opens the hit's place.
import { useState, type ReactNode } from 'react';
import { Box, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import CalendarNote from '@mui/icons-material/EventNote';
import Handyman from '@mui/icons-material/Handyman';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Person from '@mui/icons-material/Person';
import QrCode2 from '@mui/icons-material/QrCode2';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import type { SearchHit } from '../../data/models/search_hit';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { EmptyState, PageBar, SearchField } from '../../widgets/controls';
import { nav, useEntry } from '../../widgets/nav';
import { Pages } from '../../widgets/page_registry';
import { PageLoading } from '../../widgets/lazy_part';
import { FIND_PARTS, find } from '../../widgets/search_find';
import { useReady, useShop } from '../../widgets/shop_scope';
import { HomeScreen } from './home_screen';

/**
 * Keyed by `SearchHit.kind`. A kind without an entry gets the `Handyman` icon in the list,
 * matching `openHit`, whose default branch treats it as a job.
 */
const icons: Record<string, ReactNode> = {
  PRODUCT: <Inventory2 />,
  INVOICE: <ReceiptLong />,
  CUSTOMER: <Person />,
  IMEI: <QrCode2 />,
  PLAN: <CalendarNote />,
  VENDOR: <LocalShipping />,
  JOB: <Handyman />,
};

/** Opens the place of a hit; the search page is closed first. */
export function openHit(data: ShopData, hit: SearchHit): void {
  // Takes the hit's `carried` text, not its `ref`: the product page is opened as a search for that
  // text.
  const products = (text: string) => Pages.open('products.search', text);
  // Runs on after `openHit` has returned, since the callers discard its promise; the page
  // therefore opens a little later if the invoices still have to load.
  const invoice = async (no: string) => {
    // A sold IMEI names its sale, which may be of a month still on disk.
    await data.ready('invoices');
    // Has to follow the `ready` wait, or an invoice not yet loaded would look missing. If the
    // number is still unknown, nothing opens.
    const inv = data.invoice(no);
    if (!inv) return;
    // A stock-in goes to the stock-in history as a whole, without its number; every other type
    // opens its own invoice page.
    if (inv.type === 'STOCK_IN') HomeScreen.open('stockin/history');
    else void Pages.open('sales.invoice', no);
  };
  switch (hit.kind) {
    case 'PRODUCT':
      return products(hit.carried);
    case 'INVOICE':
      return void invoice(hit.ref);
    case 'CUSTOMER':
      // `ref` is text for every kind, while the pages for customers, plans, vendors and jobs take
      // a numeric id, hence the `Number` calls.
      return void Pages.open('people.ledger', Number(hit.ref));
    case 'IMEI':
      // The `ref` of an IMEI hit has two forms: one starting with "P" leads to the product search
      // with the carried text, and any other is taken as an invoice number. So "P12" searches
      // products, while "12" looks up invoice 12.
      if (hit.ref.startsWith('P')) return products(hit.carried);
      return void invoice(hit.ref);
    case 'PLAN':
      return void Pages.open('instalments.plan', Number(hit.ref));
    case 'VENDOR':
      return void Pages.open('people.vendor', Number(hit.ref));
    default:
      // Reached by JOB and by any kind not named above. The job is looked up first, so an id the
      // shop doesn't hold opens nothing.
      if (data.job(Number(hit.ref))) void Pages.open('service.job', Number(hit.ref));
  }
}

/**
 * Searches on every render with the current text, so hits follow both typing and changes of the
 * shop's data; there is no search button and no stored result.
 */
export function SearchScreen() {
  const data = useShop();
  const entry = useEntry();
  const [text, setText] = useState('');
  // False until the parts that `find` reads are ready; a loading view is shown meanwhile, so that
  // an unfinished load isn't mistaken for "Nothing found."
  const inside = useReady(...FIND_PARTS);
  // Spaces at the ends don't count: " a " has length 1 and is still too short, "ab" is enough.
  const short = text.trim().length < 2;
  // `find` gets the text as typed, untrimmed, and isn't called at all while the text is short or
  // the parts are loading.
  const hits = short || !inside ? [] : find(data, text);
  const c = colors();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={L.t('Search everywhere')} />
      <Box sx={{ p: 1.5 }}>
        <SearchField
          value={text}
          onChange={setText}
          autoFocus
          hint={L.t('Product, invoice, customer, IMEI, plan, supplier, job...')}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {short ? (
          <EmptyState icon={<Search />} message={L.t('Type at least two letters or digits.')} />
        ) : !inside ? (
          <PageLoading />
        ) : hits.length === 0 ? (
          <EmptyState icon={<SearchOff />} message={L.t('Nothing found.')} />
        ) : (
          <List>
            {hits.map((h, i) => (
              <ListItemButton
                key={i}
                onClick={() => {
                  // Closing comes before opening, so the page of the hit doesn't go on top of the
                  // search page. Without an entry there is nothing to close and the hit opens all
                  // the same.
                  if (entry) nav.close(entry);
                  openHit(data, h);
                }}
              >
                <ListItemIcon sx={{ color: c.accent }}>{icons[h.kind] ?? <Handyman />}</ListItemIcon>
                <ListItemText
                  primary={h.title}
                  secondary={h.kindText + (h.subtitle ? '  ·  ' + h.subtitle : '')}
                  slotProps={{
                    primary: { noWrap: true },
                    secondary: {
                      sx: {
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      },
                    },
                  }}
                />
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
