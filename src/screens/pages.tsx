// Where each area's pages and hooks come from. The shell, the counter and home are in the first
// load; every other area is its own chunk, loaded the first time one of its pages or hooks is used.
// An area adds one line here per home page key or hook it fills, never an eager import.
import { Box, CircularProgress } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import type { Product } from '../data/models/catalogue';
import type { ShopData } from '../data/shop_data';
import type { Invoice } from '../data/models/sales';
import type { SerialTriple } from '../data/pos_api';
import type { ImeiEntryProps } from '../widgets/stock_imeis';
import { L } from '../l10n/l10n';
import { lazyPart, type LazyPart } from '../widgets/lazy_part';
import { preloadWhenIdle } from '../widgets/after_paint';
import { pickerHooks } from '../widgets/pickers';
import { HomeScreen, homeHooks, homePages } from './shell/home_screen';
import { queueHooks } from '../widgets/sync_status';
import { NoticeBell } from './dashboard/notice_bell';
import { settingsLinks } from './admin/settings_links';
import { posHooks } from './pos/pos_screen';
import { passBlockedImeis } from './pos/pos_dialogs';
import { PosBridge } from './pos/pos_bridge';
import { searchTargets, shellPages } from './shell/shell_pages';
import { testOpeners } from '../widgets/test_hooks';
import { peopleOpeners } from './people/openers';
import { imeiCamera } from '../widgets/imei_camera';
import type { Rma } from '../data/models/service';
import type { RmaEditProps } from './service/service_screen';
import { salesHooks, type RmaStart } from './sales/sales_hooks';

/** A small spinner while an area's code arrives. */
export function PageLoading() {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}
      data-testid="page-loading"
    >
      <CircularProgress size={28} />
    </Box>
  );
}

/**
 * The chunks fetched while idle once home has painted: every home page, the sold page and the papers
 * with their faces.
 */
const preloads: (() => Promise<unknown>)[] = [
  () => import('./pos/pos_sold'),
  () => import('../print/routing'),
  () => import('../print/render').then((m) => m.warmPaperFonts()),
];

/** A home page whose component is loaded on first use (or ahead, while idle after the first frame). */
export function lazyPage(
  load: () => Promise<ComponentType<{ data: ShopData }>>,
): (data: ShopData) => ReactNode {
  const Page = lazyComponent(load);
  preloads.push(Page.preload);
  return (data: ShopData) => <Page data={data} />;
}

/** A page pushed on the stack whose component is loaded on first use, the spinner shown meanwhile. */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  return lazyComponent(load);
}

/** A hook (an opener, a picker's "New …" row) whose code is loaded on its first call. */
export function lazyCall<A extends unknown[], R>(
  load: () => Promise<(...args: A) => R | Promise<R>>,
): (...args: A) => Promise<R> {
  return async (...args: A) => {
    const [fn] = await Promise.all([load(), L.loadLateTexts()]);
    return fn(...args);
  };
}

/** A component of an area, loaded on first use, with the spinner meanwhile. */
function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  return lazyPart(load, <PageLoading />);
}

const LedgerLazy = lazyComponent(() => import('./people/customers_screen').then((m) => m.LedgerScreen));
const VendorLazy = lazyComponent(() => import('./people/vendors_screen').then((m) => m.VendorScreen));
const PlanLazy = lazyComponent(() => import('./instalments/plan_screen').then((m) => m.PlanScreen));
const JobLazy = lazyComponent(() => import('./service/service_screen').then((m) => m.JobScreen));

/** Fills the page table and the hooks; called once at start. */
export function registerPages(): void {
  homeHooks.preload = () => void preloadWhenIdle(preloads);
  shellPages.search = lazyScreen(() =>
    import('./shell/global_search_screen').then((m) => {
      // A hit's invoice opens the invoice page.
      m.searchTargets.invoice ??= (no) => <LazyInvoicePage invoiceNo={no} />;
      return m.SearchScreen;
    }),
  );
  shellPages.about = lazyScreen(() => import('./shell/about_screen').then((m) => m.AboutScreen));
  shellPages.printer = lazyScreen(() => import('./papers/printer_screen').then((m) => m.PrinterScreen));
  // The camera scanner and the text reader (and their WASM) load on the first scan.
  pickerHooks.scanCode = lazyCall(() => import('./camera/scan_screen').then((m) => m.scanCode));
  const openNotices = lazyCall(() => import('./dashboard/notices_screen').then((m) => m.openNotices));
  homeHooks.noticeBell = (data) => <NoticeBell data={data} open={openNotices} />;
  // The restaurant: the table board and the kitchen, as home sub-tabs and from the More menu.
  homePages['restaurant.tables'] = lazyPage(() =>
    import('./restaurant/table_board_screen').then((m) => m.TableBoardPage),
  );
  homePages['restaurant.kitchen'] = lazyPage(() =>
    import('./restaurant/kitchen_screen').then((m) => m.KitchenPage),
  );
  homeHooks.openTables = lazyCall(() => import('./restaurant/table_board_screen').then((m) => m.openTables));
  homeHooks.openKitchen = lazyCall(() => import('./restaurant/kitchen_screen').then((m) => m.openKitchen));
  // The floor worked on this device; only shown where the feature "tables" is on.
  homePages.tables = lazyPage(() => import('./restaurant/tables_screen').then((m) => m.TablesPage));
  testOpeners['restaurant.floor'] = lazyCall(() =>
    import('./restaurant/tables_screen').then((m) => m.openFloor),
  );
  homePages.dashboard = lazyPage(() => import('./dashboard/dashboard_screen').then((m) => m.DashboardScreen));
  // Customers and suppliers: the tabs, the pickers' "New …" rows and the search hits.
  homePages.customers = lazyPage(() => import('./people/customers_screen').then((m) => m.CustomersScreen));
  homePages.vendors = lazyPage(() => import('./people/vendors_screen').then((m) => m.VendorsScreen));
  pickerHooks.newCustomer = lazyCall(() => import('./people/customers_screen').then((m) => m.newCustomer));
  pickerHooks.newVendor = lazyCall(() =>
    import('./people/vendors_screen').then((m) => (d: ShopData) => m.editVendor(d, null)),
  );
  searchTargets.ledger = (id) => <LedgerLazy customerId={id} />;
  searchTargets.vendor = (id) => <VendorLazy vendorId={id} />;
  homePages['flexiload.wallets'] = lazyPage(() =>
    import('./wallets/wallet_screen').then((m) => m.WalletSummaryTab),
  );
  homePages['flexiload.entries'] = lazyPage(() =>
    import('./wallets/wallet_screen').then((m) => m.WalletEntriesTab),
  );
  // The shop settings and the screens its pages lead to; an entry left null opens the placeholder.
  shellPages.settings = lazyScreen(() => import('./admin/settings_screen').then((m) => m.SettingsScreen));
  settingsLinks.usersRoles = lazyCall(() =>
    import('./admin/users_roles_screen').then((m) => m.openUsersRoles),
  );
  settingsLinks.devices = lazyCall(() => import('./admin/devices_screen').then((m) => m.openDevices));
  // A cashier's view of the devices page, which the settings lead to only for those who may change them.
  testOpeners.devices = () => settingsLinks.devices!();
  testOpeners.simTypes = lazyCall(() => import('./products/sim_screens').then((m) => m.openSimTypes));
  homePages['flexiload.sims'] = lazyPage(() =>
    import('./wallets/wallet_screen').then((m) => m.SimRegisterTab),
  );
  homePages['products'] = lazyPage(() => import('./products/products_screen').then((m) => m.ProductsPage));
  // For the browser tests: a filter request as the dashboard or the search will send one.
  testOpeners['products.filterHandsets'] = lazyCall(() =>
    import('./products/products_search').then((m) => () => {
      m.ProductsScreenSearch.filter.value = { category: 'Handsets', brand: '', subCategory: '' };
    }),
  );
  // The counter's unknown barcode: "New product" opens the editor with the code filled in.
  posHooks.newProduct = async (code) => {
    await (await import('./products/product_edit_screen')).openProductEditor({ barcode: code });
  };
  // The counter's "Quotations" chip (only where the quotations switch is on): a quotation converted
  // to a sale goes to the counter through its hand-over point.
  posHooks.openQuotes = async () => {
    const id = await (await import('./sales/counter_quotes_screen')).openCounterQuotes();
    if (id !== undefined) PosBridge.loadQuote.value = id;
    return id;
  };
  // A refused sale made again from the sync sheet: its lines go to the counter.
  queueHooks.again = (sale) => {
    PosBridge.again.value = sale;
    HomeScreen.open('sales');
  };
  homePages['cash'] = lazyPage(() => import('./money/cash_screen').then((m) => m.CashPage));
  homePages['expenses'] = lazyPage(() => import('./money/expenses_screen').then((m) => m.ExpensesPage));
  homePages.accounts = lazyPage(() => import('./money/accounts_screen').then((m) => m.AccountsPage));
  homePages.attendance = lazyPage(() => import('./money/attendance_screen').then((m) => m.AttendancePage));
  settingsLinks.auditLog = () => openAuditLog();
  settingsLinks.recycleBin = () => openRecycleBin();
  // Until the dashboard lands its "Profit & loss..." button is reached by this opener.
  testOpeners.profitLoss = () => openProfitLoss();
  // Instalment plans: the home tab on the active plans, the search's plan hits.
  homePages['instalments'] = lazyPage(() =>
    import('./instalments/instalments_screen').then((m) => m.InstalmentsPage),
  );
  searchTargets.plan = (id) => <PlanLazy planId={id} />;
  peopleOpeners.plan ??= openPlan;
  homePages['sales.history'] = lazyPage(() => import('./sales/sales_screen').then((m) => m.SalesScreen));
  // Receiving stock: the cart and its history.
  homePages['stockin.receive'] = lazyPage(() => import('./stock/stock_in_screen').then((m) => m.StockInPage));
  homePages['stockin.history'] = lazyPage(() =>
    import('./stock/stock_in_history_screen').then((m) => m.StockInHistoryPage),
  );
  // The IMEI tab, the stock IMEIs and the IMEI entry of stock arriving.
  registerImeiPages();
  // The web shop's orders.
  homePages['online'] = lazyPage(() => import('./online/online_screen').then((m) => m.OnlineOrdersPage));
  settingsLinks.onlineShop = () => openOnlineShop();
  testOpeners.onlineShop = () => openOnlineShop();
  // The service desk: the home tab, the search's job hits, the warranty lookup's "Send to supplier".
  homePages['service'] = lazyPage(() => import('./service/service_screen').then((m) => m.ServiceScreen));
  searchTargets.job = (id) => <JobLazy jobId={id} />;
  salesHooks.newRma = (start) => openRmaEditor(null, start);
  // The office quotations, read from the server.
  homePages['quotes'] = lazyPage(() => import('./sales/quotes_screen').then((m) => m.QuotesPage));
  // The More menu's "Branch transfers".
  homeHooks.openTransfers = (data) => void openTransfersLazy(data);
  // Areas add their lines here, e.g.
  // homePages['products'] = lazyPage(() => import('./products/products_screen').then((m) => m.ProductsPage));
}

const openTransfersLazy: (data: ShopData) => Promise<void> = lazyCall(() =>
  import('./stock/transfers_screen').then((m) => m.openTransfers),
);

/** The products tab's "Expiry list" and "Medicine list". */
export const openExpiryList: () => Promise<unknown> = lazyCall(() =>
  import('./stock/expiry_screen').then((m) => m.openExpiryList),
);
export const openMedicineList: () => Promise<unknown> = lazyCall(() =>
  import('./stock/medicine_list_screen').then((m) => m.openMedicineList),
);

/** The supplier-return editor: a case, or a new one filled from a sold unit's details. */
export const openRmaEditor: (rma: Rma | null, start?: RmaStart) => Promise<void> = lazyCall(() =>
  import('./service/service_screen').then((m) => m.openRmaEditor),
);

/** The supplier-return editor itself, for a page that embeds it (loaded with its code). */
export const RmaEditScreen = lazyScreenWith<RmaEditProps>(() =>
  import('./service/service_screen').then((m) => m.RmaEditScreen),
);

/** The page of one instalment plan, over the calling screen; resolves when it closes. */
export const openPlan: (planId: number) => Promise<unknown> = lazyCall(() =>
  import('./instalments/plan_screen').then((m) => m.openPlan),
);

/** The instalment list as a page of its own, on a first filter ("today", "overdue", …). */
export const openInstalments: (filter: string) => Promise<unknown> = lazyCall(() =>
  import('./instalments/instalments_screen').then((m) => m.openInstalments),
);

const LazyInvoicePage = lazyComponent(() => import('./sales/invoice_screen').then((m) => m.InvoicePage));

/** Opens the page of an invoice of the local copy over the calling screen (customers, plans, stock-in, jobs). */
export const openInvoice: (invoiceNo: string) => Promise<void> = lazyCall(() =>
  import('./sales/invoice_screen').then((m) => m.openInvoice),
);

/** The invoice's action sheet over a calling screen; `fromList` adds "Details". */
export const saleActions: (
  caller: { mounted(): boolean },
  data: ShopData,
  invoice: Invoice,
  fromList?: boolean,
) => Promise<void> = lazyCall(() => import('./sales/invoice_screen').then((m) => m.saleActions));

/** Asks why and voids a whole sale or stock-in (the stock-in history calls it). */
export const voidInvoice: (
  caller: { mounted(): boolean },
  data: ShopData,
  invoice: Invoice,
) => Promise<void> = lazyCall(() => import('./sales/invoice_screen').then((m) => m.voidInvoice));

/** Opens a product's page over the calling screen; returns once the page's code is in. */
export const showProduct: (product: Product) => Promise<void> = lazyCall(() =>
  import('./products/product_detail_screen').then((m) => m.showProduct),
);

/** The profit and loss page, for the dashboard's "Profit & loss..." button. */
export const openProfitLoss: () => Promise<void> = lazyCall(() =>
  import('./money/profit_loss_screen').then((m) => m.openProfitLoss),
);

/** The activity log page, for the settings screen's "Activity log". */
export const openAuditLog: () => Promise<void> = lazyCall(() =>
  import('./money/audit_log_screen').then((m) => m.openAuditLog),
);

/** The web shop's page, for the shop settings' "Online & devices". */
export const openOnlineShop: () => Promise<void> = lazyCall(() =>
  import('./online/online_shop_screen').then((m) => m.openOnlineShop),
);

/** The recycle bin page, for the settings screen's "Recycle bin". */
export const openRecycleBin: () => Promise<void> = lazyCall(() =>
  import('./money/recycle_bin_screen').then((m) => m.openRecycleBin),
);

/** The IMEI tab's pages, the camera hooks of the IMEI entry widgets, and who waits for them. */
function registerImeiPages(): void {
  homePages['imei.blocked'] = lazyPage(() =>
    import('./imei/blocked_imeis_screen').then((m) => m.BlockedImeisPage),
  );
  homePages['imei.aging'] = lazyPage(() => import('./imei/imei_aging_screen').then((m) => m.ImeiAgingPage));
  homePages['imei.profit'] = lazyPage(() =>
    import('./imei/imei_reports_screen').then((m) => m.ImeiProfitPage),
  );
  homePages['imei.tradeins'] = lazyPage(() =>
    import('./imei/imei_reports_screen').then((m) => m.TradeInsPage),
  );
  imeiCamera.scan = lazyCall(() => import('./camera/scan_screen').then((m) => m.openScanScreen));
  imeiCamera.read = lazyCall(() => import('./camera/ocr_scan_screen').then((m) => m.openOcrScreen));
  // The counter's dialogs are in the first load already: a dynamic import would only warn.
  imeiCamera.passBlocked = lazyCall(() => Promise.resolve(passBlockedImeis));
  // Until the product page and stock arriving lead to them in the browser tests.
  testOpeners['imei.stock'] = (data, productId) => {
    const d = data as ShopData;
    const p = d.product(Number(productId));
    if (!p) return Promise.resolve(null);
    return addStockImeis(d, p.dualImei || p.simKind === 'SIM', p.name, p.id, p.simKind, p.quantity);
  };
  testOpeners['imei.entry'] = (args) => openImeiEntry(args as ImeiEntryProps);
}

/** The pieces in stock of a product and their IMEIs; resolves when the page closes. */
export const addStockImeis: (
  data: ShopData,
  dual: boolean,
  name: string,
  productId: number,
  simKind: string,
  stock: number,
) => Promise<void> = lazyCall(() => import('../widgets/stock_imeis').then((m) => m.addStockImeis));

/** The IMEI entry of one stock-arriving line; the triples filled, or undefined when left. */
export const openImeiEntry: (p: ImeiEntryProps) => Promise<SerialTriple[] | undefined> = lazyCall(() =>
  import('../widgets/stock_imeis').then((m) => m.openImeiEntry),
);

/** The entry page itself, for a page that embeds it (loaded with its code). */
export const ImeiEntryScreen = lazyScreenWith<ImeiEntryProps>(() =>
  import('../widgets/stock_imeis').then((m) => m.ImeiEntryScreen),
);

export const openBlockedImeis: () => Promise<unknown> = lazyCall(() =>
  import('./imei/blocked_imeis_screen').then((m) => m.openBlockedImeis),
);

export const openImeiAging: (data: ShopData) => Promise<unknown> = lazyCall(() =>
  import('./imei/imei_aging_screen').then((m) => m.openImeiAging),
);

/** "imei_profit" or "trade_ins". */
export const openImeiReport: (data: ShopData, kind: string) => Promise<unknown> = lazyCall(() =>
  import('./imei/imei_reports_screen').then((m) => m.openImeiReport),
);

/** The balance sheet and cheques as a page of its own (only a toast while offline). */
export const openAccounts: (data: ShopData) => Promise<unknown> = lazyCall(() =>
  import('./money/accounts_screen').then((m) => m.openAccounts),
);

export const openAttendance: (data: ShopData) => Promise<unknown> = lazyCall(() =>
  import('./money/attendance_screen').then((m) => m.openAttendance),
);

/** A component with props whose code is loaded on first use, the spinner shown meanwhile. */
function lazyScreenWith<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyComponent(load);
}
