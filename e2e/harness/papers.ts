// Scenes of the printed papers and exports: the CSV writer with the browser's own share path, and
// the slips and report sheets of the fixture shop.
import { Csv } from '../../src/print/csv';
import { createElement } from 'react';
import { L } from '../../src/l10n/l10n';
import { Fmt } from '../../src/util/fmt';
import { CashReport } from '../../src/data/reports/cash_report';
import { profitLoss, profitLossMonths } from '../../src/data/reports/profit_loss';
import { cashReportName, cashReportRows } from '../../src/print/cash_load';
import { collectionJob, receiptName } from '../../src/print/instalment';
import { demoPaperShop, demoPlan, DEMO_DAY, iso } from '../../src/print/paper_fixtures';
import { Paper } from '../../src/print/paper';
import { PrinterPrefs } from '../../src/print/printer_prefs';
import { renderPaper } from '../../src/print/render';
import type { Rendered } from '../../src/print/rendered';
import { BusinessReportSheet, ProfitLossSheet } from '../../src/print/reports';
import { SheetLayout, slipJob } from '../../src/print/slip_frame';
import { jobSlipRows } from '../../src/print/job_slip';
import { kitchenTicketRows, tableBillRows } from '../../src/print/kitchen';
import { dueSlipRows, vendorStatementRows } from '../../src/print/slips';
import { ServiceJob, TableOrder } from '../../src/data/models/service';

/** The header and rows the CSV browser test shares, and the text it must find in the file. */
export const csvSample = {
  name: 'বিক্রি 2025/01/31 10:30',
  header: ['নাম', 'দাম', 'সংখ্যা', 'ফোন'],
  rows: [
    ['চাল, মিনিকেট', 60.5, Csv.int(3), Csv.keepDigits('01711000111')],
    ['ডাল "মসুর"', 120, Csv.int(1), '+8801711'],
    [],
    ['লাইন\nদুই'],
  ],
};

/** Shares the sample through the real share path (a download where the browser has no file share). */
export async function csvShare(): Promise<string> {
  await Csv.share(csvSample.name, csvSample.header, csvSample.rows);
  return Csv.text(csvSample.header, csvSample.rows);
}

// ---- slips and report sheets ------------------------------------------------------------------

/** One rendered page: its size, the PNG and the ink's left and right edges in image pixels. */
export interface PaperPage {
  width: number;
  height: number;
  png: string;
  inkLeft: number;
  inkRight: number;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

async function pagesOf(r: Rendered): Promise<PaperPage[]> {
  const out: PaperPage[] = [];
  for (const p of r.pages) {
    const b = await createImageBitmap(new Blob([new Uint8Array(p)], { type: 'image/png' }));
    const c = new OffscreenCanvas(b.width, b.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(b, 0, 0);
    const px = ctx.getImageData(0, 0, b.width, b.height).data;
    let left = b.width;
    let right = -1;
    for (let y = 0; y < b.height; y += 2)
      for (let x = 0; x < b.width; x++) {
        const i = 4 * (y * b.width + x);
        if (px[i + 3]! > 128 && px[i]! < 128) {
          if (x < left) left = x;
          if (x > right) right = x;
        }
      }
    out.push({ width: b.width, height: b.height, png: base64(p), inkLeft: left, inkRight: right });
    b.close();
  }
  return out;
}

function setUp(bengali: boolean) {
  L.setBengaliUi(bengali);
  Fmt.shopCurrencySymbol = 'Tk';
}

const prefsOf = (size: string) => Object.assign(new PrinterPrefs(), { size });

/** The demo day's cash report on the shop's receipt paper `setting` ("58mm", "80mm"…), or on this phone's printer size. */
export async function cashReportPaper(setting = '80mm', bengali = false, printerSize = '') {
  setUp(bengali);
  const shop = demoPaperShop({ ReceiptPaper: setting });
  const report = CashReport.build(shop, DEMO_DAY, DEMO_DAY);
  const job = slipJob(shop, () => cashReportRows(report), { prefs: prefsOf(printerSize) });
  const t = performance.now();
  const r = await renderPaper(cashReportName(report), job.paper, job.layout());
  return { name: r.name, ms: performance.now() - t, pages: await pagesOf(r) };
}

/** The receipt of the demo plan's second payment. */
export async function collectionPaper(setting = '80mm', bengali = false, printerSize = '') {
  setUp(bengali);
  const shop = demoPaperShop({ ReceiptPaper: setting });
  const plan = demoPlan();
  const payment = shop.planPayments(1)[0]!;
  const job = collectionJob(shop, plan, payment, prefsOf(printerSize));
  const r = await renderPaper(receiptName(plan, payment), job.paper, job.layout());
  return { name: r.name, pages: await pagesOf(r) };
}

/** A shop whose January holds many expense categories, so a report of the quarter runs over a page. */
function quarterShop() {
  const shop = demoPaperShop();
  const rows = shop.cache.kind('Expenses').rows;
  for (let i = 0; i < 45; i++)
    rows.set(`q${i}`, {
      Id: 500 + i,
      Category: `Repairs and upkeep ${i + 1}`,
      Method: 'CASH',
      Amount: 100 + i,
      Date: iso(2026, 1, 10 + (i % 15), 12),
    });
  return shop;
}

const quarter = {
  start: new Date(2026, 0, 1),
  end: new Date(2026, 3, 1),
  describe: () => Fmt.date(new Date(2026, 0, 1)) + ' – ' + Fmt.date(new Date(2026, 2, 31)),
};

/** The business report of January to March on A4. */
export async function businessReport(bengali = false) {
  setUp(bengali);
  const shop = quarterShop();
  const r = await renderPaper(
    'Business report',
    Paper.a4,
    createElement(BusinessReportSheet, { shop, range: quarter }),
  );
  return { pages: await pagesOf(r) };
}

/** The profit and loss sheet of January to March on A4. */
export async function profitLossPaper(bengali = false) {
  setUp(bengali);
  const shop = quarterShop();
  const pl = profitLoss(shop, quarter.start, quarter.end);
  const months = profitLossMonths(shop, quarter.start, quarter.end);
  const r = await renderPaper(
    'Profit & loss',
    Paper.a4,
    createElement(ProfitLossSheet, { shop, profitLoss: pl, months }),
  );
  return { pages: await pagesOf(r) };
}

/** The other slips of the demo shop on an 80 mm roll, and the supplier statement on A4, for looking at. */
export async function otherPapers(bengali = false) {
  setUp(bengali);
  const shop = demoPaperShop();
  const order = new TableOrder(shop.cache.row('TableOrders', '9')!);
  const job = new ServiceJob(shop.cache.row('ServiceJobs', '1')!);
  const slips = {
    job: slipJob(shop, () => jobSlipRows(shop, job)),
    kitchen: slipJob(
      shop,
      () =>
        kitchenTicketRows(
          shop,
          order,
          shop.tableOrderLines(9).filter((l) => l.qty > 0),
          false,
        ),
      {
        header: false,
      },
    ),
    bill: slipJob(shop, () => tableBillRows(shop, order)),
    due: slipJob(shop, () =>
      dueSlipRows(shop.customer(7)!, { due: 2500, installmentDue: 2500, regularDue: 0 }, shop.ledger(7)),
    ),
  };
  const out: Record<string, PaperPage[]> = {};
  for (const [name, j] of Object.entries(slips))
    out[name] = await pagesOf(await renderPaper(name, j.paper, j.layout()));
  const v = vendorStatementRows({ name: 'Star Traders', phone: '01711-000000' }, []);
  out.vendor = await pagesOf(
    await renderPaper(
      'vendor',
      Paper.a4,
      createElement(SheetLayout, { shop, title: v.title, subtitle: v.subtitle, rows: v.rows }),
    ),
  );
  return out;
}

/** Times `runs` renders of a 30-day cash report slip on roll80; the median in ms. */
export async function cashReportTiming(runs = 9) {
  setUp(false);
  const shop = demoPaperShop();
  const report = CashReport.build(shop, new Date(2026, 1, 4), DEMO_DAY);
  const job = slipJob(shop, () => cashReportRows(report), { prefs: prefsOf('80') });
  const times: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    const t = performance.now();
    await renderPaper('Cash report', job.paper, job.layout());
    if (i > 0) times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** Times `runs` A4 renders of the quarter's business report; the median in ms. */
export async function businessReportTiming(runs = 7) {
  setUp(false);
  const shop = quarterShop();
  const times: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    const t = performance.now();
    await renderPaper(
      'Business report',
      Paper.a4,
      createElement(BusinessReportSheet, { shop, range: quarter }),
    );
    if (i > 0) times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}
