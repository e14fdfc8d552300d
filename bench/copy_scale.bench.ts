// The phone's copy as the shop ages: the synthetic shop (10,000 products, 3,000 customers) at 100 sales
// a day, at 30,000 and 120,000 sale invoices (DOKANIX_SCALE="30000,120000,240000" for others), in Node.
// Per size: the copy's bytes; per sale written through the sync engine against a fake server (then the
// quiet pull), the bytes written and the writing thread's busy time of the saves, alone and with the
// whole write that comes every so many saves (the current state and the months that changed) spread
// over them; the start from the copy on disk (the
// current tables in, the goods in, the whole copy in) and the heap after it; the 30-day sales history's
// first build. Each figure against its budget, and at the largest size against 1.25 times the first.
// The start at 4x CPU and the sign-in are the browser's: `npm run bench -- start`.
import { performance } from 'node:perf_hooks';

import { ShopCache } from '../src/data/cache';
import { AppliedMap } from '../src/util/applied_map';
import { IdMap } from '../src/util/id_map';
import { COPY_LIMITS, CopyFile, type MonthsAtOpen } from '../src/data/copy_file';
import { quietSync } from '../src/data/fixtures/quiet_sync';
import { ShopFeed } from '../src/data/feed/shop_feed';
import { ShopData } from '../src/data/shop_data';
import { localReports } from '../src/data/reports/local_reports';
import { SealedFile, copyKey } from '../src/data/sync/sealed_file';
import type { FileStore } from '../src/data/sync/ports';
import { MemoryAppFiles, MemorySecureStore, webCrypto } from '../src/data/sync/test_fakes';
import { quietServerSync } from './bench_sync';
import { hereSealer } from '../src/platform';
import { historyLines, periodLines } from '../src/screens/sales/sales_logic';
import { DateRange } from '../src/util/date_range';
import { ReceiptData } from '../src/print/receipt_data';
import { threadSealer } from './thread_sealer';
import { BENCH_SESSION, syntheticSaleDocument, syntheticShop } from './synthetic_shop';
import { scaleSizes } from './snapshot_front';

const DAY = 86_400_000;
/** 100 sales a day: the synthetic shop's documents (sales, purchases, adjustments) about 14 minutes apart. */
const GAP_MS = Math.round((2 * DAY) / 100 / 1.08);
const SALES = 25;

const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;

class CountingFiles implements FileStore {
  readonly disk = new MemoryAppFiles();
  bytes = 0;
  /** Of the copy's journals alone. */
  journals = 0;
  read(name: string) {
    return this.disk.read(name);
  }
  list() {
    return this.disk.list();
  }
  write(name: string, bytes: Uint8Array) {
    this.bytes += bytes.length;
    if (name.startsWith('shop_copy-j')) this.journals += bytes.length;
    return this.disk.write(name, bytes);
  }
  delete(name: string) {
    return this.disk.delete(name);
  }
}

/** The main thread's busy ms while `fn` runs (its waits on the sealing thread not counted). */
async function busy<T>(fn: () => Promise<T>): Promise<[T, number]> {
  const before = performance.eventLoopUtilization();
  const out = await fn();
  return [out, performance.eventLoopUtilization(before).active];
}

interface Figures {
  /**
   * `note`: told beside the figure, not part of its name (a later size's figure is found by name);
   * `whole`: it reads every month, as a shop never does at a start now, so it grows with the history.
   */
  [name: string]: { value: number; budget?: number; unit: 'MB' | 'ms'; note?: string; whole?: true };
}

/** What holds the started copy's heap: each part let go in turn, the heap measured after each. */
function heapParts(opened: ShopCache, whole: number, name: string): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) return;
  const used = () => {
    gc();
    return process.memoryUsage();
  };
  // The rows are held by the copy's record of what it saved too: what is left is the tables.
  const ids = opened.shop.get('ids');
  const packed = ids instanceof IdMap ? ids.packedBytes : 0;
  const applied = opened.shop.get('applied');
  const appliedPacked = applied instanceof AppliedMap ? applied.packedBytes : 0;
  const parts: [string, () => void][] = [
    ['the id maps (ids, gids)', () => ['ids', 'gids'].forEach((k) => opened.shop.delete(k))],
    ['the applied records', () => opened.shop.delete('applied')],
    ['the rest of the shop map', () => opened.shop.clear()],
  ];
  const shown: string[] = [];
  let before = used();
  let left = whole;
  for (const [name, drop] of parts) {
    drop();
    const after = used();
    const heap = before.heapUsed - after.heapUsed;
    left -= heap;
    shown.push(`${name} ${mb(heap)}`);
    before = after;
  }
  shown[0] += ` (and ${mb(packed)} in typed arrays, outside the heap)`;
  if (appliedPacked > 0) shown[1] += ` (and ${mb(appliedPacked)} in typed arrays)`;
  shown.push(`the tables ${mb(left)}`);
  console.log(`    ${name}heap after start ${mb(whole)}, of which: ${shown.join('; ')}`);
}

async function size(invoices: number): Promise<Figures> {
  const keys = new MemorySecureStore();
  const key = () => copyKey(keys, webCrypto);
  const sealer = threadSealer();
  const files = new CountingFiles();
  let saveBusy = 0;
  class TimedCopy extends CopyFile {
    override async write(value: unknown): Promise<void> {
      const [, ms] = await busy(() => super.write(value));
      saveBusy += ms;
    }
  }
  const copy = new TimedCopy('shop_copy', files, sealer, key);
  const outbox = new SealedFile('doc_queue', files, hereSealer, key);
  const shop = syntheticShop({ invoices, docGapMs: GAP_MS });
  // The phone's clock is the shop's: its history's last day is today (the synthetic history runs
  // past the bench's own date at the larger sizes), so the months a whole write leaves asleep for
  // the next start are the shop's old ones.
  let today = Date.now();
  const cache = new ShopCache(() => today);
  const feed = new ShopFeed(cache);
  feed.applyPage({ changes: shop.changes, totals: shop.totals, cursor: 'c-0', more: false });
  feed.recompute([]);
  // The history's newest day, before this phone's sales below.
  const last = Math.max(...cache.rows('Invoices').map((r) => Date.parse(String(r.CreatedAt)) || 0));
  today = last;

  const sync = await quietServerSync({ keys, copy, outbox, cache, feed });

  // The copy as sign-in leaves it: written whole.
  saveBusy = 0;
  await copy.save(() => cache);
  const copyBytes = files.bytes;
  const wholeBusy = saveBusy;
  // The current state, read at every start, and the id maps' part of it (their "mp" lines).
  const rootBytes = (await files.read('shop_copy'))?.length ?? 0;
  const ids = cache.shop.get('ids');
  let idBytes = 0;
  if (ids instanceof IdMap) {
    for (let at = 0; at < ids.entryEnd;) {
      const run = ids.pack(at, 20_000);
      idBytes += Math.ceil(run.bytes.length / 3) * 4 + 30;
      at = run.next;
    }
  }

  // The oldest sale: its receipt reprinted with the months on disk.
  let oldest = '';
  let oldestAt = Infinity;
  for (const [no, r] of cache.kind('Invoices').rows) {
    const at = Date.parse(String(r.CreatedAt));
    if (r.Type === 'SALE' && at < oldestAt) [oldest, oldestAt] = [no, at];
  }
  // The oldest sale to a customer: its receipt prints the customer's due.
  let owing = '';
  let owingAt = Infinity;
  let owingCustomer = 0;
  for (const [no, r] of cache.kind('Invoices').rows) {
    const at = Date.parse(String(r.CreatedAt));
    if (r.Type === 'SALE' && r.CustomerId != null && at < owingAt) {
      [owing, owingAt] = [no, at];
      owingCustomer = Number(r.CustomerId);
    }
  }
  const bytes: number[] = [];
  const journals: number[] = [];
  const ms: number[] = [];
  for (let i = 0; i < SALES; i++) {
    const doc = syntheticSaleDocument(shop, 10_000 + i);
    const body = (doc.body ?? doc) as Record<string, unknown>;
    const b0 = files.bytes;
    const j0 = files.journals;
    saveBusy = 0;
    await sync.write('sale', body);
    await sync.sync();
    await new Promise((r) => setTimeout(r, 20));
    await copy.settled();
    await outbox.settled();
    bytes.push(files.bytes - b0);
    journals.push(files.journals - j0);
    ms.push(saveBusy);
  }
  // A whole write as the sales above leave it: the current state and the months they changed.
  const wholeAgain = new TimedCopy('shop_copy', files, sealer, key);
  const w0 = files.bytes;
  saveBusy = 0;
  await wholeAgain.save(() => cache);
  const wholeBytes = files.bytes - w0;
  const wholeAgainBusy = saveBusy;
  await sealer.close();

  // The next start, from the copy and its journals on disk: every month read, then with the months
  // before the last left on disk until the 30-day history asks for them.
  const all = await started(files, key, 'all', last, '');
  const onDemand = await started(
    files,
    key,
    { window: () => last },
    last,
    'old months left on disk: ',
    oldest,
  );
  // The same open with its sealing thread already started: the start's figures above hold that
  // thread's own start (a few hundred ms here, where it loads TypeScript), which hides the read's growth.
  const warm: number[] = [];
  for (let r = 0; r < 3; r++) warm.push(await openedWarm(files, key, { window: () => last }));

  const dues = await customerReceipt(files, key, last, owing, owingCustomer);

  // A save writes a journal (d); every `mergeEvery` saves the journals since the whole copy are
  // merged into one file (half the most on average); once they reach the most, the whole copy.
  const perSale = mid(bytes);
  const perSaleMs = mid(ms);
  const { mergeEvery, journalsMostBytes } = COPY_LIMITS;
  const savesPerWhole = journalsMostBytes / Math.max(1, mid(journals));
  const spread = (perSale + wholeBytes / savesPerWhole + journalsMostBytes / 2 / mergeEvery) / 1e6;
  console.log(`    (a whole write every ${Math.round(savesPerWhole).toLocaleString('en')} saves)`);
  return {
    'copy bytes': { value: copyBytes / 1e6, unit: 'MB' },
    'copy bytes: the current state': { value: rootBytes / 1e6, unit: 'MB' },
    'copy bytes: the id maps in it': { value: idBytes / 1e6, unit: 'MB' },
    'bytes written per sale (its journal and the outbox)': { value: perSale / 1e6, budget: 1, unit: 'MB' },
    'bytes written per sale, merges and whole writes spread in': { value: spread, budget: 1, unit: 'MB' },
    'writing thread per sale (saves)': { value: perSaleMs, budget: 50, unit: 'ms' },
    'writing thread per sale, the whole write spread in': {
      value: perSaleMs + wholeAgainBusy / savesPerWhole,
      budget: 50,
      unit: 'ms',
    },
    'the first whole write': { value: wholeBusy, unit: 'ms' },
    'a whole write after sales: bytes': { value: wholeBytes / 1e6, unit: 'MB' },
    'a whole write after sales: writing thread': { value: wholeAgainBusy, unit: 'ms' },
    'start at 1x, Node: current tables in': { value: all.home, unit: 'ms' },
    'start at 1x, Node: goods in': { value: all.goods, unit: 'ms' },
    'start at 1x, Node: whole copy in': { value: all.whole, unit: 'ms', whole: true },
    'heap of the started copy (Node)': { value: all.heap / 1e6, budget: 120, unit: 'MB', whole: true },
    '30-day sales history, first build': { value: all.history, budget: 60, unit: 'ms', whole: true },
    'old months left on disk: start, current tables in': { value: onDemand.home, unit: 'ms' },
    'old months left on disk: start, goods in': { value: onDemand.goods, unit: 'ms' },
    'old months left on disk: start, copy in': { value: onDemand.whole, unit: 'ms' },
    // The late load alone (the shop maps among it), from the current tables to the window's months.
    'old months left on disk: late load to the window': { value: onDemand.whole - onDemand.home, unit: 'ms' },
    'old months left on disk: start, current tables in, its sealing thread started before': {
      value: mid(warm),
      unit: 'ms',
    },
    'old months left on disk: heap of the started copy': {
      value: onDemand.heap / 1e6,
      budget: 120,
      unit: 'MB',
    },
    'old months left on disk: 30-day history, months read': { value: onDemand.open, unit: 'ms' },
    'old months left on disk: 30-day history, first build': {
      value: onDemand.history,
      budget: 60,
      unit: 'ms',
    },
    "old months left on disk: the oldest sale's receipt": {
      value: onDemand.receipt,
      unit: 'ms',
      note: onDemand.receiptMonths,
    },
    "old months left on disk: then its invoice page's wait": {
      value: onDemand.page,
      unit: 'ms',
      note: onDemand.pageMonths,
    },
    'old months left on disk: then every other month read (as that receipt read them before)': {
      value: onDemand.everyMonth,
      unit: 'ms',
      whole: true,
    },
    "old months left on disk, dues summed here: the counter's customer picker": {
      value: dues.picker,
      unit: 'ms',
      note: dues.pickerMonths,
    },
    "old months left on disk, dues summed here: then that customer's due (the cart, a new receipt)": {
      value: dues.due,
      unit: 'ms',
      note: dues.dueMonths,
    },
    "old months left on disk, dues summed here: a customer's oldest sale's receipt": {
      value: dues.receipt,
      unit: 'ms',
      note: dues.months,
    },
    'old months left on disk, dues summed here: then every other month read (as it read them before)': {
      value: dues.everyMonth,
      unit: 'ms',
      whole: true,
    },
  };
}

/**
 * Where the phone sums the customers' dues itself (no server due view): a customer's sale's receipt
 * after a start with old months on disk reads the months holding that customer's rows.
 */
async function customerReceipt(
  files: FileStore,
  key: () => Promise<Uint8Array>,
  last: number,
  no: string,
  customer: number,
) {
  const openSealer = threadSealer();
  const opener = new CopyFile('shop_copy', files, openSealer, key, openSealer, COPY_LIMITS, {
    window: () => last,
  });
  const read = await opener.load();
  const opened = read.kind === 'ok' ? (read.value as ShopCache) : new ShopCache();
  await opened.loadLate();
  const data = new ShopData({ reports: localReports() }, opened);
  const before = opened.monthsPending().length;
  const monthsRead = () => `${before - opened.monthsPending().length} of ${before} months read`;
  // The counter's customer picker (every customer's due), then the customer's own due (the cart's
  // previous due, a new sale's receipt).
  const p0 = performance.now();
  await data.customerDuesReady();
  const picker = performance.now() - p0;
  const pickerMonths = monthsRead();
  const d0 = performance.now();
  await data.customerDueReady(customer);
  const due = performance.now() - d0;
  const dueMonths = monthsRead();
  const r0 = performance.now();
  const paper = await ReceiptData.fromInvoiceReady(data, no);
  const receipt = performance.now() - r0;
  if (!paper) throw new Error(`no receipt for ${no}`);
  const months = monthsRead();
  const a0 = performance.now();
  await data.copyReady();
  const everyMonth = performance.now() - a0;
  await openSealer.close();
  return { receipt, months, everyMonth, picker, pickerMonths, due, dueMonths };
}

/** The copy's open (to its current tables) with the sealing thread started and used once before. */
async function openedWarm(
  files: FileStore,
  key: () => Promise<Uint8Array>,
  atOpen: MonthsAtOpen,
): Promise<number> {
  const sealer = threadSealer();
  const k = await key();
  const aad = new TextEncoder().encode('warm');
  await sealer.openJson(k, await sealer.sealJson(k, 'warm', aad), aad);
  const start = performance.now();
  const read = await new CopyFile('shop_copy', files, sealer, key, sealer, COPY_LIMITS, atOpen).load();
  const ms = performance.now() - start;
  await sealer.close();
  if (read.kind !== 'ok') throw new Error('the copy was not read');
  return ms;
}

/** A start from the files (`atOpen`: which months it reads), its heap, and the 30-day history's first build. */
async function started(
  files: FileStore,
  key: () => Promise<Uint8Array>,
  atOpen: MonthsAtOpen,
  last: number,
  /** The breakdown of the heap is printed under this name (the first start's figures too). */
  tell: string,
  oldSale = '',
) {
  const gc = (globalThis as { gc?: () => void }).gc;
  // An earlier start's state is let go once its timer for the late tables has run.
  await new Promise((r) => setTimeout(r, 1700));
  gc?.();
  gc?.();
  const heap0 = process.memoryUsage().heapUsed;
  const start = performance.now();
  const openSealer = threadSealer();
  const opener = new CopyFile('shop_copy', files, openSealer, key, openSealer, COPY_LIMITS, atOpen);
  const read = await opener.load();
  const opened = read.kind === 'ok' ? (read.value as ShopCache) : new ShopCache();
  const home = performance.now() - start;
  let goods = 0;
  await opened.loadLate(undefined, undefined, () => (goods = performance.now() - start));
  const whole = performance.now() - start;
  // What the start left asleep of the id maps and applied records, and what it made of them anyway.
  const ids = opened.shop.get('ids');
  const applied = opened.shop.get('applied');
  if (ids instanceof IdMap && applied instanceof AppliedMap) {
    const left = (m: IdMap | AppliedMap) => m.asleep().reduce((n, r) => n + r.count, 0);
    console.log(
      `    ${tell}id map entries made ${(ids.madeEnd - ids.woken).toLocaleString('en')}, woken ` +
        `${ids.woken.toLocaleString('en')}, asleep ${left(ids).toLocaleString('en')}; applied records ` +
        `woken ${applied.woken.toLocaleString('en')}, asleep ${left(applied).toLocaleString('en')}`,
    );
  }
  gc?.();
  const heap = process.memoryUsage().heapUsed - heap0;

  // The sales history of the last 30 days, first build, on the started copy (its months read first).
  let data: ShopData | null = new ShopData(
    { makeSync: () => Promise.resolve(quietSync(BENCH_SESSION)) },
    opened,
  );
  await data.open();
  const range = DateRange.of('custom', { customFrom: new Date(last - 30 * DAY), customTo: new Date(last) });
  const o = performance.now();
  for (const part of ['invoices', 'lines'] as const)
    await data.ready(part, { from: range.start, to: range.end });
  const open = performance.now() - o;
  const t = performance.now();
  const period = periodLines(data, range);
  const lines = historyLines(data, range, '', period).length;
  const history = performance.now() - t;
  // The oldest sale's receipt (`fromInvoiceReady`): the month the month index names, against every
  // month as before it.
  let receipt = NaN;
  let receiptMonths = '';
  let everyMonth = NaN;
  let page = NaN;
  let pageMonths = '';
  if (oldSale !== '') {
    const before = opened.monthsPending().length;
    const r0 = performance.now();
    const paper = await ReceiptData.fromInvoiceReady(data, oldSale);
    receipt = performance.now() - r0;
    receiptMonths = `${before - opened.monthsPending().length} of ${before} months read`;
    if (!paper) throw new Error(`no receipt for ${oldSale}`);
    // Its page then waits for its returns and corrections too (the months the month index names).
    const before2 = opened.monthsPending().length;
    const p0 = performance.now();
    await data.invoicePageReady(oldSale);
    page = performance.now() - p0;
    pageMonths = `${before2 - opened.monthsPending().length} more months read`;
    const a0 = performance.now();
    await data.copyReady();
    everyMonth = performance.now() - a0;
  }
  // Closed once no month is read from disk any more.
  await openSealer.close();
  if (tell === '') {
    console.log(
      `  ${opened.count('StockTransactions').toLocaleString('en')} stock lines; the last 30 days hold ` +
        `${lines.toLocaleString('en')} lines`,
    );
  }
  // Let go, so the breakdown sees the rows alone.
  data = null;
  heapParts(opened, heap, tell);
  return { home, goods, whole, heap, open, history, receipt, receiptMonths, page, pageMonths, everyMonth };
}

export default async function main(): Promise<void> {
  const sizes = scaleSizes();
  const all: [number, Figures][] = [];
  for (const n of sizes) {
    const f = await size(n);
    all.push([n, f]);
    for (const [name, { value, budget, unit, note }] of Object.entries(f)) {
      const shown = unit === 'MB' ? mb(value * 1e6) : `${value.toFixed(1)} ms`;
      const verdict =
        budget === undefined ? '' : `  (budget ${budget} ${unit}: ${value <= budget ? 'ok' : 'OVER'})`;
      console.log(`    ${name}${note === undefined ? '' : ` (${note})`}: ${shown}${verdict}`);
    }
  }
  const first = all[0];
  if (!first) return;
  for (const [n, f] of all.slice(1)) {
    console.log(`  ${n.toLocaleString('en')} against ${first[0].toLocaleString('en')} (budget 1.25x):`);
    for (const [name, { value, whole }] of Object.entries(f)) {
      if (/^copy bytes|^(the first|a) whole write/.test(name)) continue;
      const base = first[1][name]?.value;
      if (base === undefined || base <= 0) {
        console.log(`    ${name}: no figure at the first size`);
        continue;
      }
      const ratio = value / base;
      const verdict = whole ? 'reads every month' : ratio <= 1.25 ? 'ok' : 'OVER';
      console.log(`    ${name}: ${ratio.toFixed(2)}x (${verdict})`);
    }
  }
}
