// A demo shop day for the slips and report sheets: the tables a real shop copy holds, read through
// ShopData, so the papers' tests, the browser harness and the benchmarks print the same shop.
import { ShopCache, type Row } from '../data/cache';
import { Plan } from '../data/models/plans';
import { ShopData } from '../data/shop_data';
import { demoSettings } from './fixtures';

/** A local wall-clock moment of the demo days as the stored text. */
export const iso = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();

/** The demo day: 5 March 2026. */
export const DEMO_DAY = new Date(2026, 2, 5);

/** Builds a shop copy table by table; ids are made where a row has none. */
export class PaperTables {
  readonly cache = new ShopCache();
  private n = 0;

  add(table: string, r: Row, key?: string): this {
    const row: Row = { ...r };
    if (row.Id === undefined && key === undefined) row.Id = ++this.n + 1000;
    this.cache.kind(table).rows.set(String(key !== undefined ? row[key] : row.Id), row);
    return this;
  }

  settings(s: Record<string, string>): this {
    for (const [Key, Value] of Object.entries(s)) this.add('Settings', { Key, Value }, 'Key');
    return this;
  }

  get shop(): ShopData {
    return new ShopData({}, this.cache);
  }
}

function sale(t: PaperTables, no: string, day: number, hour: number, o: Record<string, unknown>): void {
  t.add(
    'Invoices',
    { InvoiceNo: no, Type: 'SALE', CreatedAt: iso(2026, 3, day, hour, 10), ...o },
    'InvoiceNo',
  );
}

/**
 * The demo shop: the letterhead of the receipt fixtures, sales in cash and bKash by two sellers,
 * a return, expenses, an income, drawer moves and a closed day on 5 March 2026, a February too for
 * the month table, an instalment plan, a repair job and a table order.
 */
export function demoPaperShop(settings: Record<string, string> = {}): ShopData {
  const t = new PaperTables().settings({ ...demoSettings, ServiceChargePct: '10', ...settings });
  t.add('Customers', { Id: 7, Name: 'মোঃ আব্দুল করিম', Phone: '01819-123456' });
  t.add('Customers', { Id: 8, Name: 'Nasrin Akter', Phone: '' });
  // 5 March: four sales, one return.
  sale(t, 'INV-A-000120', 5, 9, {
    Method: 'CASH',
    Total: 1300,
    Paid: 1300,
    CostTotal: 1000,
    CreatedBy: 'Karim',
  });
  sale(t, 'INV-A-000121', 5, 11, {
    Method: 'CASH',
    Total: 650,
    Paid: 650,
    CostTotal: 480,
    Discount: 50,
    CreatedBy: '',
  });
  sale(t, 'INV-A-000122', 5, 13, {
    Method: 'BKASH',
    Total: 22500,
    Paid: 20000,
    CostTotal: 20500,
    CreatedBy: 'Karim',
    CustomerId: 7,
  });
  sale(t, 'INV-A-000123', 5, 16, {
    Method: 'CASH',
    Total: 400,
    Paid: 400,
    CostTotal: 250,
    CreatedBy: 'Owner',
  });
  t.add(
    'Invoices',
    {
      InvoiceNo: 'RET-A-000004',
      Type: 'RETURN',
      Method: 'CASH',
      Total: -150,
      Paid: -150,
      CostTotal: -100,
      CreatedAt: iso(2026, 3, 5, 17),
    },
    'InvoiceNo',
  );
  const lines: [string, number, string, number, number, number][] = [
    ['INV-A-000120', 101, 'চার্জার ২০ওয়াট (অরিজিনাল)', 2, 1300, 9],
    ['INV-A-000121', 102, 'Tempered glass', 5, 650, 11],
    ['INV-A-000122', 100, 'Samsung Galaxy A15 8/128', 1, 22500, 13],
    ['INV-A-000123', 103, 'Earphone', 1, 400, 16],
  ];
  lines.forEach(([no, pid, name, qty, total, hour], i) =>
    t.add('StockTransactions', {
      Id: i + 1,
      InvoiceNo: no,
      Type: 'SALE',
      ProductId: pid,
      ProductName: name,
      Quantity: qty,
      Unit: 'pcs',
      UnitPrice: total / qty,
      Total: total,
      CreatedAt: iso(2026, 3, 5, hour, 10),
    }),
  );
  t.add('SoldSerials', {
    Id: 1,
    InvoiceNo: 'INV-A-000122',
    ProductId: 100,
    ProductName: 'Samsung Galaxy A15 8/128',
    Serial: '356938035643809',
    Serial2: '356938035643817',
  });
  // Stock bought that day, part paid from the drawer.
  t.add(
    'Invoices',
    {
      InvoiceNo: 'STK-000031',
      Type: 'STOCK_IN',
      Method: 'CASH',
      Total: 6000,
      Paid: 2000,
      FromDrawer: 1,
      CreatedAt: iso(2026, 3, 5, 10),
    },
    'InvoiceNo',
  );
  t.add('StockTransactions', {
    Id: 50,
    InvoiceNo: 'STK-000031',
    Type: 'STOCK_IN',
    ProductId: 102,
    ProductName: 'Tempered glass',
    Quantity: 60,
    Total: 6000,
    CreatedAt: iso(2026, 3, 5, 10),
  });
  t.add('Expenses', { Id: 1, Category: 'Shop rent', Method: 'CASH', Amount: 500, Date: iso(2026, 3, 5, 12) });
  t.add('Expenses', { Id: 2, Category: 'চা-নাস্তা', Method: 'CASH', Amount: 120, Date: iso(2026, 3, 5, 15) });
  t.add('Incomes', {
    Id: 1,
    Category: 'Old box sold',
    Method: 'CASH',
    Amount: 80,
    Date: iso(2026, 3, 5, 15),
  });
  t.add('CashMovements', { Id: 1, Day: '2026-03-05', Amount: -1000, Reason: 'Sent to bank' });
  t.add('CashMovements', { Id: 2, Day: '2026-03-05', Amount: 300, Reason: 'Change from owner' });
  t.add(
    'CashDays',
    {
      Day: '2026-03-05',
      OpeningCash: 2000,
      OpenedBy: 'Karim',
      OpenedAt: iso(2026, 3, 5, 8, 55),
      ExpectedCash: 1110,
      CountedCash: 1060,
      ClosedBy: '',
      ClosedAt: iso(2026, 3, 5, 21, 5),
    },
    'Day',
  );
  // February, for a period of more than one month.
  sale(t, 'INV-A-000101', 12, 10, {
    Method: 'CASH',
    Total: 3000,
    Paid: 3000,
    CostTotal: 2200,
    CreatedAt: iso(2026, 2, 12, 10),
  });
  t.add('Expenses', { Id: 3, Category: 'Shop rent', Method: 'CASH', Amount: 500, Date: iso(2026, 2, 5, 12) });
  // The instalment plan of the bKash sale.
  t.add('InstallmentPlans', {
    Id: 1,
    PlanNo: 'IP-0042',
    InvoiceNo: 'INV-A-000122',
    CustomerId: 7,
    TermMonths: 4,
    Status: 'ACTIVE',
    ContractTotal: 24000,
    CashPrice: 22500,
    DownPayment: 4000,
    DownMethod: 'BKASH',
    FinancedAmount: 20000,
    CreatedAt: iso(2026, 1, 5, 13),
  });
  [5000, 5000, 5000, 5000].forEach((amount, i) =>
    t.add('Installments', {
      Id: 11 + i,
      PlanId: 1,
      InstallmentNo: i + 1,
      Amount: amount,
      DueDate: iso(2026, 2 + i, 5),
    }),
  );
  t.add('InstallmentPayments', {
    Id: 301,
    PlanId: 1,
    CustomerId: 7,
    Amount: 5000,
    Method: 'CASH',
    PaidAt: iso(2026, 2, 5, 11),
  });
  t.add('InstallmentPayments', {
    Id: 302,
    PlanId: 1,
    CustomerId: 7,
    Amount: 5500,
    Method: 'BKASH',
    Reference: '8AB3CD5EF2',
    PaidAt: iso(2026, 3, 5, 12, 30),
    Note: 'With the late fee',
  });
  t.add('InstallmentAllocations', { Id: 1, PaymentId: 301, InstallmentId: 11, Amount: 5000 });
  t.add('InstallmentAllocations', { Id: 2, PaymentId: 302, InstallmentId: 12, Amount: 5000 });
  t.add('InstallmentAllocations', { Id: 3, PaymentId: 302, InstallmentId: 13, Amount: 300 });
  t.add('InstallmentAllocations', { Id: 4, PaymentId: 302, FeeId: 1, Amount: 200 });
  t.add('InstallmentFees', { Id: 1, PlanId: 1, InstallmentId: 12, Amount: 200, CreatedAt: iso(2026, 3, 1) });
  t.add('InstallmentHistory', {
    Id: 1,
    PlanId: 1,
    Kind: 'CREATED',
    Details: '4 × 5,000',
    At: iso(2026, 1, 5, 13),
  });
  t.add('InstallmentHistory', {
    Id: 2,
    PlanId: 1,
    Kind: 'FEE',
    Details: '200',
    Reason: 'Late by 20 days',
    At: iso(2026, 3, 1),
  });
  // A repair job and a table order.
  t.add('ServiceJobs', {
    Id: 1,
    JobNo: 'JOB-0017',
    CustomerId: 8,
    Device: 'Redmi Note 12',
    Problem: 'Screen cracked, touch works',
    Accessories: 'Back cover, SIM tray',
    EstimatedCharge: 2800,
    Advance: 500,
    CreatedAt: iso(2026, 3, 5, 10, 40),
  });
  t.add('DiningTables', { Id: 3, Name: 'Table 3', Area: 'Hall' });
  t.add('TableOrders', {
    Id: 9,
    OrderNo: 'T-0091',
    TableId: 3,
    Status: 'OPEN',
    Guests: 4,
    Waiter: 'Rafiq',
    Note: 'Less spicy',
    OpenedAt: iso(2026, 3, 5, 19),
  });
  t.add('TableOrderLines', {
    Id: 1,
    OrderId: 9,
    Name: 'Chicken biryani',
    Qty: 2,
    UnitPrice: 180.5,
    SentQty: 2,
  });
  t.add('TableOrderLines', { Id: 2, OrderId: 9, Name: 'Borhani', Qty: 1.25, UnitPrice: 76, SentQty: 1 });
  t.add('TableOrderLines', { Id: 3, OrderId: 9, Name: 'Firni', Qty: 0, UnitPrice: 60, SentQty: 0 });
  return t.shop;
}

/** The plan status row of the demo plan after its second payment. */
export function demoPlan(o: Row = {}): Plan {
  return new Plan({
    Id: 1,
    PlanNo: 'IP-0042',
    InvoiceNo: 'INV-A-000122',
    CustomerId: 7,
    CustomerName: 'মোঃ আব্দুল করিম',
    CustomerPhone: '01819-123456',
    TermMonths: 4,
    ContractTotal: 24000,
    DownPayment: 4000,
    Paid: 10300,
    FeesDue: 0,
    Outstanding: 9700,
    NextDueDate: iso(2026, 4, 5),
    Status: 'ACTIVE',
    CreatedAt: iso(2026, 1, 5, 13),
    ...o,
  });
}
