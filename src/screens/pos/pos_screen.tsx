// The counter: search or scan, the cart with its lines, the customer, discount, delivery, payment
// and the totals, and Sell. The state and its steps live in `PosCounter`; this page draws it from
// its sections (each in its own file beside this one) and answers its questions with the shared
// dialogs and the counter's own sheets.
import { useEffect } from 'react';
import { Box, Button, Snackbar } from '@mui/material';
import Bolt from '@mui/icons-material/Bolt';
import PointOfSale from '@mui/icons-material/PointOfSale';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { afterSale, receiptPaperOf } from '../../print/paper_choice';
import { printerPrefs } from '../../print/printer_prefs';
import type { PaperCaller } from '../../print/preview_screen';
import { EmptyState } from '../../widgets/controls';
import { askText, confirm } from '../../widgets/dialogs';
import { pickCustomer } from '../../widgets/pickers';
import { holdShop, useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { Pages } from '../../widgets/page_registry';
import { afterPaint, whenIdle } from '../../widgets/after_paint';
import { scanCode } from '../../widgets/scan_code';
import type { PosCounter, CounterUi, Sold, UnknownAnswer } from './counter';
import { cartStore } from './cart_store';
import { useCounter } from './use_counter';
import { CounterSearch } from './counter_search';
import { CartChips } from './counter_chips';
import { SearchResults } from './counter_results';
import { CartLines } from './cart_lines';
import { CartDetails } from './cart_details';
import { BusyChip, SellBar } from './sell_bar';

// The papers and the sold page are chunks of their own, loaded with the first sale.
const papers = () => import('../../print/routing');
// The counter's dialogs open on a tap: their code comes after the first screen (preloaded while idle).
const dialogs = () => import('./pos_dialogs');
const openSoldScreen = (data: ShopData, sold: Sold, shown?: () => void) =>
  import('./pos_sold').then((m) => {
    const closed = m.openSoldScreen(data, sold);
    shown?.();
    return closed;
  });

const openQuotes = () => Pages.open('sales.counterQuotes');

// While the counter waits for its first sale, the write's schema check runs once and the sold page
// is drawn once out of sight: that sale then compiles no checker, adds no style rules and runs no
// page code for the first time.
let saleWarm: Promise<void> | null = null;
function warmSale(data: ShopData): void {
  saleWarm ??= whenIdle()
    .then(() => {
      data.sync?.warm?.();
      return import('./pos_sold');
    })
    .then((m) => m.warmSoldPage(data))
    .catch(() => {
      saleWarm = null;
    });
}

function counterUi(data: ShopData, soldBar: (s: Sold) => void, box: { c: PosCounter | null }): CounterUi {
  const alive = () => box.c?.mounted ?? false;
  const caller: PaperCaller = { mounted: alive, toast: (m) => toast(m, true) };
  return {
    toast,
    confirm,
    askText,
    passBlocked: async (entries) => (await dialogs()).askBlockedImeis(entries),
    scanCode,
    pickVariant: async (product, group) => (await dialogs()).askVariant(product, group),
    pickAlternative: async (...a) => (await dialogs()).askAlternative(...a),
    editLine: async (...a) => (await dialogs()).askLineEdit(...a),
    pickSerial: async (line, choices, typed) => (await dialogs()).askSerial(line, choices, scanCode, typed),
    pickBatches: async (line, choices, unit) =>
      (await dialogs()).askBatches(choices, line, unit, new Date(), (d) => data.dayKey(d)),
    quickSale: async () => (await dialogs()).askQuickSale(),
    loyalty: async () => {
      const c = box.c;
      if (!c) return undefined;
      return (await dialogs()).askLoyalty({
        code: c.promo?.code ?? '',
        points: c.redeemPoints,
        pointValue: data.loyaltySettings.pointValue,
        customerPoints: data.customerPoints(c.customerId),
        hasCustomer: c.customerId !== null,
      });
    },
    pickCustomer: () => pickCustomer(data),
    unknownBarcode: async (code): Promise<UnknownAnswer> =>
      (await dialogs()).askUnknownBarcode(data, code, { mayNew: true, alive }),
    newProduct: async (code) => {
      await Pages.open('products.newProduct', code);
    },
    afterPaint,
    hold: () => {
      const off = [holdShop(data), cartStore.holdNotice()];
      return () => off.forEach((f) => f());
    },
    afterSale: async (sold, shown) => {
      const paper = receiptPaperOf(data);
      const next = afterSale(printerPrefs, paper.isRoll);
      // A paper's preview and printing take longer than a frame: the screens behind go first.
      if (next !== 'soldPage') shown();
      if (next === 'printReceipt') {
        if (await (await papers()).printReceiptNow(caller, data, sold.receipt)) {
          if (alive()) soldBar(sold);
          return;
        }
      } else if (next === 'openPaper') {
        if (alive()) await (await papers()).showReceipt(caller, data, sold.receipt);
        return;
      }
      if (alive()) await openSoldScreen(data, sold, shown);
    },
  };
}

export function PosScreen() {
  const data = useShop();
  if (!data.allowed('sales.sell')) {
    const roleOnly = data.opened && !data.updateRequired;
    return (
      <EmptyState
        icon={<PointOfSale />}
        message={
          roleOnly
            ? L.t('Your role may not do this.')
            : L.t(
                "Selling from the phone is off. The shop owner turns it on (Settings → Online sync on the PC, or the app's seller does).",
              )
        }
      />
    );
  }
  return <Counter data={data} />;
}

function Counter({ data }: { data: ShopData }) {
  const { counter, printed, setPrinted, results } = useCounter(data, (soldBar, box) =>
    counterUi(data, soldBar, box),
  );
  useEffect(() => warmSale(data), [data]);
  const text = counter.searchText.trim();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="pos-screen">
      <CounterSearch counter={counter} results={results} />
      <CartChips counter={counter} data={data} openQuotes={openQuotes} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1, pb: 2 }}>
        <SearchResults counter={counter} results={results} />
        {text === '' && (
          <BusyChip
            counter={counter}
            icon={<Bolt />}
            label={L.t('Quick sale')}
            onClick={() => void counter.quickSale()}
            sx={{ my: 1 }}
          />
        )}
        {text === '' && !counter.hasItems && (
          <EmptyState icon={<ShoppingCart />} message={L.t('Search or scan a product to start a sale.')} />
        )}
        <CartLines counter={counter} data={data} />
        {counter.hasItems && <CartDetails counter={counter} data={data} />}
      </Box>
      {counter.hasItems && <SellBar counter={counter} total={counter.totals.grandTotal} />}
      <Snackbar
        open={printed !== null}
        message={printed ? L.f('Sold: {0}. The receipt is printing.', [printed.result.invoiceNo]) : ''}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setPrinted(null);
        }}
        action={
          <Button
            color="inherit"
            onClick={() => {
              const s = printed;
              setPrinted(null);
              if (s) void openSoldScreen(data, s);
            }}
          >
            {L.t('See')}
          </Button>
        }
      />
    </Box>
  );
}
