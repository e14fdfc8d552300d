/*
 * Feeds server changes and phone documents through a feed built anew for each test, then compares
 * the rows left in its cache. A change goes in through applyPage and is either mapped into a table
 * or put on the set-aside list. The numeric ids expected here are local ids, counted from 1 in the
 * order the feed first meets each server id, so the order of calls and of fields inside a change
 * decides them. Several tests send the same record twice, because what matters is which columns
 * the second, shorter change keeps and which it resets.
 */
import { describe, expect, it } from 'vitest';
import type { ShopFeed } from './shop_feed';
import { doc, row, rows, setup } from './test_fixtures';
import type { Row } from './values';

/**
 * Sends one record as a page of its own, without totals or cursor. The deleted mark sits beside
 * the row here, while the mappers read it from the row itself.
 */
const change = (feed: ShopFeed, kind: string, r: Row, deleted = false) =>
  feed.applyPage({ changes: [{ kind, row: r, deleted }] });

describe('catalogue and party rows', () => {
  it('maps a product row from paisa and thousandths, flags as 1 and 0, codes upper-cased', () => {
    const { cache, feed } = setup();
    // Price 1234567 paisa becomes 12345.67 and wholesale_min 2500 becomes 2.5. The text 'yes' is
    // not the boolean true, so TrackExpiry is 0, and the wholesale price left out becomes 0.
    // SimPackage alone among the SIM and handset columns here keeps its letter case.
    change(feed, 'product', {
      id: 'p1',
      name: 'Phone',
      price: 1234567,
      cost: 100050,
      wholesale_min: 2500,
      min_stock: 500,
      track_serial: true,
      track_expiry: 'yes',
      sim_kind: 'esim',
      sim_package: 'Bondho',
      handset_type: 'smart',
    });
    expect(row(cache, 'Products', 1)).toMatchObject({
      Id: 1,
      Unit: 'pcs',
      Price: 12345.67,
      PurchasePrice: 1000.5,
      WholesalePrice: 0,
      WholesaleMinQty: 2.5,
      ReorderLevel: 0.5,
      TrackSerial: 1,
      TrackExpiry: 0,
      SimKind: 'ESIM',
      SimPackage: 'Bondho',
      HandsetType: 'SMART',
      CreatedAt: null,
    });
  });

  it('merges product changes: the photo only when sent, recipe columns kept, created time not kept', () => {
    const { cache, feed } = setup();
    change(feed, 'product', { id: 'p1', photo_file: 'f1', created_at: 't0' });
    // The recipe writes into the product's own row and turns TrackStock off. The next product
    // change names neither track_stock nor photo_file, so both columns must survive it, while the
    // missing created_at resets CreatedAt to null.
    change(feed, 'recipe', { product_id: 'p1', lines: [{ product_id: 'p2', qty: 250 }], note: 'mix' });
    change(feed, 'product', { id: 'p1', name: 'New' });
    expect(row(cache, 'Products', 1)).toMatchObject({
      PhotoFile: 'f1',
      TrackStock: 0,
      RecipeNote: 'mix',
      CreatedAt: null,
    });
    // A key sent as null counts as sent, so the photo is cleared to an empty text instead of being
    // kept.
    change(feed, 'product', { id: 'p1', photo_file: null });
    expect(row(cache, 'Products', 1)?.PhotoFile).toBe('');
  });

  it('keeps a customer created time, a supplier contact; a missing credit limit is 0', () => {
    const { cache, feed } = setup();
    change(feed, 'customer', { id: 'c', created_at: 't0', credit_limit: 50000, nid_number: 1234 });
    // The second change has no credit_limit, so the 500 taka from the first falls to 0, while the
    // created time and the NID number stay. The NID number was sent as a number and is held as
    // text.
    change(feed, 'customer', { id: 'c', name: 'R' });
    expect(row(cache, 'Customers', 1)).toMatchObject({ CreatedAt: 't0', CreditLimit: 0, NidNumber: '1234' });
    change(feed, 'supplier', { id: 's', contact: 'Karim' });
    change(feed, 'supplier', { id: 's', name: 'Ltd' });
    // Customers and suppliers draw on one run of local ids: 'c' took 1, so 's' gets 2.
    expect(row(cache, 'Vendors', 2)).toMatchObject({ ContactPerson: 'Karim', Name: 'Ltd' });
    // Only the customer branch of the mapper writes a credit limit.
    expect(row(cache, 'Vendors', 2)?.CreditLimit).toBeUndefined();
  });

  it('removes a deleted row but keeps its local id', () => {
    const { cache, feed } = setup();
    change(feed, 'category', { id: 'k', name: 'Tea' });
    // Deleting drops the row but not the link from 'k' to local id 1. Other rows may refer to that
    // number, so when the category returns it must be 1 again and not 2.
    change(feed, 'category', { id: 'k' }, true);
    expect(rows(cache, 'Categories')).toHaveLength(0);
    change(feed, 'category', { id: 'k', name: 'Tea' });
    expect(row(cache, 'Categories', 1)).toEqual({ Id: 1, Name: 'Tea' });
  });

  it('joins role permissions without spaces; a setting value is its text', () => {
    const { cache, feed } = setup();
    change(feed, 'role', { id: 'r', name: 'Cashier', permissions: ['sales.undo', 'sales.edit'] });
    expect(row(cache, 'Roles', 1)).toEqual({
      Id: 1,
      Name: 'Cashier',
      Permissions: 'sales.undo,sales.edit',
      BuiltIn: null,
    });
    change(feed, 'setting', { key: 'vat', value: 7.5 });
    change(feed, 'setting', { key: 'on', value: true });
    // A setting without a key is passed over silently, so only two rows are expected below.
    change(feed, 'setting', { key: '', value: 1 });
    expect(rows(cache, 'Settings')).toEqual([
      { Key: 'vat', Value: '7.5' },
      { Key: 'on', Value: 'true' },
    ]);
    // Permissions must be a list. The plain text 'all' is refused before the row is written, which
    // leaves the cached role whole and puts the change aside under its kind and id.
    change(feed, 'role', { id: 'r', permissions: 'all' });
    expect(feed.setAsideList().map((a) => a.id)).toEqual(['role:r']);
    expect(row(cache, 'Roles', 1)).toMatchObject({ Name: 'Cashier', Permissions: 'sales.undo,sales.edit' });
  });

  it('sets aside a product whose price is not a number', () => {
    const { cache, feed } = setup();
    // A price in text form is refused even when it reads as a number, and the product gets no row
    // at all rather than one with a gap.
    change(feed, 'product', { id: 'p', price: '100' });
    expect(feed.setAsideList()[0]).toMatchObject({ id: 'product:p', kind: 'product' });
    expect(rows(cache, 'Products')).toHaveLength(0);
  });

  it('keeps a serial row\u2019s invoice, second serial and time when a change leaves them out', () => {
    const { cache, feed } = setup();
    // The stock-in document comes first because it supplies the invoice number, second serial and
    // time that the server's change lacks.
    feed.applyDocument(
      doc('stock_in', { invoice_no: 'PUR-1', lines: [{ qty: 1000, serials: ['S1'], numbers: ['0171'] }] }),
    );
    // The serial row copies the product's name when it is mapped, so the product has to be cached
    // before the serial change arrives.
    change(feed, 'product', { id: 'p1', name: 'Phone' });
    change(feed, 'serial', { serial: 'S1', product_id: 'p1', cost: 5000 });
    const r = rows(cache, 'StockSerials')[0];
    expect(r).toMatchObject({
      Serial: 'S1',
      ProductName: 'Phone',
      Serial2: '0171',
      Number: '0171',
      InvoiceNo: 'PUR-1',
      Status: 'IN_STOCK',
      Cost: 50,
      ReceivedAt: '2025-03-01T10:00:00.000Z',
    });
  });

  it('keeps one blocked row per IMEI', () => {
    const { cache, feed } = setup();
    change(feed, 'blocked_imei', { id: 'b1', imei: ' 3561 ', created_at: 't1' });
    // After trimming, both records carry 3561, so b2 pushes b1 out. The created time of b1 goes
    // with it, since the new row starts from what was cached under b2.
    change(feed, 'blocked_imei', { id: 'b2', imei: '3561', reason: 'stolen' });
    expect(rows(cache, 'BlockedImeis')).toEqual([{ Id: 'b2', Imei: '3561', Reason: 'stolen' }]);
    change(feed, 'blocked_imei', { id: 'b2' }, true);
    expect(rows(cache, 'BlockedImeis')).toHaveLength(0);
  });

  // Only the boolean false makes an employee inactive; a missing value and the number 0 both count
  // as active.
  it.each([
    [undefined, true],
    [false, false],
    [0, true],
  ])('an employee with active %j is active: %j', (active, want) => {
    const { cache, feed } = setup();
    change(feed, 'employee', { id: 'e1', name: 'Jamal', salary: 1500000, active });
    expect(row(cache, 'PayrollEmployees', 'e1')).toMatchObject({ Active: want, Salary: 15000 });
  });

  it('files a promo code under its trimmed upper-case code and drops the row of a renamed code', () => {
    const { cache, feed } = setup();
    change(feed, 'promo_code', { id: 'pr', code: ' eid10 ', value: 10 });
    // The trimmed, upper-case code is only the key of the row. The code column keeps the text as
    // sent, spaces included, and columns the server left out are present as null.
    expect(row(cache, 'PromoCodes', 'EID10')).toMatchObject({
      id: 'pr',
      code: ' eid10 ',
      value: 10,
      uses: null,
    });
    expect(Object.keys(row(cache, 'PromoCodes', 'EID10') ?? {})).toHaveLength(13);
    change(feed, 'promo_code', { id: 'pr', code: 'EID20' });
    expect([...cache.kind('PromoCodes').rows.keys()]).toEqual(['EID20']);
    // The deletion carries no code, so the row has to be found by its promotion id.
    change(feed, 'promo_code', { id: 'pr' }, true);
    expect(rows(cache, 'PromoCodes')).toHaveLength(0);
  });

  // Each case gives the change, then the expected TrackStock, lines and note. When 7 and a line
  // without product_id are both skipped, stock is still off, because the list sent was not empty.
  // Quantity 1500.7 is cut to 1500 and stays in thousandths.
  it.each([
    ['empty lines', { lines: [] }, 1, [], ''],
    ['deleted', { lines: [{ product_id: 'x', qty: 1 }], deleted: true }, 1, [], ''],
    ['lines all left out', { lines: [7, { qty: 5 }], note: 'n' }, 0, [], 'n'],
    [
      'one line',
      { lines: [{ product_id: 'x', qty: 1500.7 }], note: 'n' },
      0,
      [{ ProductId: 2, Qty: 1500 }],
      'n',
    ],
  ])('a recipe with %s', (_name, r, trackStock, lines, note) => {
    const { cache, feed } = setup();
    // No product change came before, so the recipe creates a bare row with just these four
    // columns. Product 'p' takes local id 1 and its ingredient 'x' takes 2.
    change(feed, 'recipe', { product_id: 'p', ...r });
    expect(row(cache, 'Products', 1)).toEqual({
      Id: 1,
      TrackStock: trackStock,
      RecipeLines: lines,
      RecipeNote: note,
    });
  });
});

describe('instalment plans', () => {
  // In taka: a contract of 12000 is 2000 down and 10000 financed over two dues of 5000, with 1500
  // paid on the first. The fee of 200 on the second has 50 waived and 100 paid. Keys in extra
  // replace the whole value, so passing dues swaps the entire list.
  const plan = (extra: Row = {}) => ({
    id: '0195aaaa-bbbb-7ccc-8ddd-eeeeffff0001',
    customer_id: 'c1',
    contract: 1200000,
    down: 200000,
    financed: 1000000,
    dues: [
      { no: 1, amount: 500000, due: '2025-04-01', paid: 150000 },
      { no: 2, amount: 500000, due: '2025-05-01' },
    ],
    fees: [{ id: 'f1', due_no: 2, amount: 20000, waived: 5000, paid: 10000 }],
    ...extra,
  });

  it('writes the plan, its instalments, fees and allocations', () => {
    const { cache, feed } = setup();
    change(feed, 'plan', plan());
    const p = rows(cache, 'InstallmentPlans')[0];
    // With no sale known, the plan number is built from the last eight characters of the id. No
    // term was sent either, so the two dues give TermMonths 2.
    expect(p).toMatchObject({
      PlanNo: 'INS-ffff0001',
      InvoiceNo: '',
      TermMonths: 2,
      ContractTotal: 12000,
      FinancedAmount: 10000,
      FirstDueDate: '2025-04-01',
      Status: 'ACTIVE',
      CreatedAt: null,
      Guarantors: [],
    });
    const dues = rows(cache, 'Installments');
    expect(dues.map((r) => [r.InstallmentNo, r.Amount, r.DueDate])).toEqual([
      [1, 5000, '2025-04-01'],
      [2, 5000, '2025-05-01'],
    ]);
    expect(rows(cache, 'InstallmentFees')[0]).toMatchObject({
      InstallmentId: dues[1]?.Id,
      Amount: 200,
      WaivedAmount: 50,
    });
    // The second due has nothing paid and therefore no allocation. Each row names either an
    // instalment or a fee, and the other column is null.
    expect(rows(cache, 'InstallmentAllocations').map((r) => [r.InstallmentId, r.FeeId, r.Amount])).toEqual([
      [dues[0]?.Id, null, 1500],
      [null, rows(cache, 'InstallmentFees')[0]?.Id, 100],
    ]);
  });

  it('a later change with fewer dues leaves none of the dropped ones, and keeps guarantors and the number', () => {
    const { cache, feed } = setup();
    change(feed, 'plan', plan({ guarantors: [{ name: 'G' }], status: 'active' }));
    // The list of dues replaces the old one, so due 2, the fee and both allocations must vanish.
    // Guarantors are absent and stay, and the term of 6 wins over the count of one due.
    change(feed, 'plan', plan({ dues: [{ no: 1, amount: 1 }], fees: [], status: 'completed', term: 6 }));
    expect(rows(cache, 'Installments')).toHaveLength(1);
    expect(rows(cache, 'InstallmentFees')).toHaveLength(0);
    expect(rows(cache, 'InstallmentAllocations')).toHaveLength(0);
    expect(rows(cache, 'InstallmentPlans')[0]).toMatchObject({
      Guarantors: [{ name: 'G' }],
      Status: 'COMPLETED',
      TermMonths: 6,
      PlanNo: 'INS-ffff0001',
    });
  });

  it('a fee whose instalment the change lacks gets instalment 0; a fee added on the phone goes', () => {
    const { cache, feed } = setup();
    change(feed, 'plan', plan({ fees: [] }));
    // This fee exists only in the cache until the server's next plan arrives, and that plan's own
    // fee list then takes its place.
    feed.applyDocument(doc('instalment.fee.add', { plan_id: plan().id, due_no: 2, amount: 500 }));
    expect(rows(cache, 'InstallmentFees')).toHaveLength(1);
    change(feed, 'plan', plan({ fees: [{ id: 'f9', due_no: 7, amount: 1 }] }));
    expect(rows(cache, 'InstallmentFees').map((r) => r.InstallmentId)).toEqual([0]);
  });

  it('takes the sale\u2019s number when the sale comes later, and keeps it', () => {
    const { cache, feed } = setup();
    // The sale document carries the same id as the plan, which is how the two are matched.
    const sale = doc('sale', { invoice_no: 'INV-A-000001' }, { id: plan().id });
    change(feed, 'plan', plan());
    feed.applyDocument(sale);
    expect(rows(cache, 'InstallmentPlans')[0]).toMatchObject({
      InvoiceNo: 'INV-A-000001',
      PlanNo: 'INS-INV-A-000001',
      CreatedAt: sale.at,
    });
    // A repeated plan change must not fall back to the number made from the id.
    change(feed, 'plan', plan());
    expect(rows(cache, 'InstallmentPlans')[0]).toMatchObject({
      InvoiceNo: 'INV-A-000001',
      PlanNo: 'INS-INV-A-000001',
    });
  });

  it('a plan of the wrong shape is set aside and writes nothing', () => {
    const { cache, feed } = setup();
    // Both bad changes carry the same plan id, so they share one entry on the set-aside list. The
    // first due here is valid, yet it must not reach the Installments table.
    change(feed, 'plan', plan({ dues: [{ no: 1 }, 'x'] }));
    change(feed, 'plan', plan({ fees: [{ id: 'f', amount: '5' }] }));
    expect(feed.setAsideList()).toHaveLength(1);
    expect(rows(cache, 'InstallmentPlans')).toHaveLength(0);
    expect(rows(cache, 'Installments')).toHaveLength(0);
  });
});

describe('product columns and batches', () => {
  it('maps every product column the router sends, ids as local ids; stock kept unless turned off', () => {
    const { cache, feed } = setup();
    change(feed, 'product', {
      id: 'p1',
      model: 'Z5',
      description: 'Dual camera',
      dual_imei: true,
      show_online: true,
      warranty_months: 12,
      vendor_id: 'v1',
      group_id: 'p1',
      ram: 6,
      rom: 128,
      color: 'Blue',
      extra_barcodes: '111,222',
    });
    // The product took local id 1, so the vendor becomes 2, while group_id names the product
    // itself and gives 1. TrackStock is 1 because no flag was sent or cached.
    expect(row(cache, 'Products', 1)).toMatchObject({
      Model: 'Z5',
      Description: 'Dual camera',
      DualImei: 1,
      TrackStock: 1,
      ShowOnline: 1,
      WarrantyMonths: 12,
      VendorId: 2,
      GroupId: 1,
      Ram: 6,
      Rom: 128,
      Color: 'Blue',
      ExtraBarcodes: '111,222',
    });
    // With no group the column is 0, whereas a missing vendor is null.
    change(feed, 'product', { id: 'p1', track_stock: false, vendor_id: null });
    expect(row(cache, 'Products', 1)).toMatchObject({ TrackStock: 0, VendorId: null, GroupId: 0 });
  });

  it('keeps a batch as a StockLots row and its balance from the totals', () => {
    const { cache, feed } = setup();
    feed.applyPage({
      changes: [
        { kind: 'product', row: { id: 'p1', name: 'Syrup' } },
        { kind: 'lot', row: { id: 'p1:B1', product_id: 'p1', batch_no: 'B1', expiry: '2027-01-10' } },
      ],
      totals: { lots: { 'p1:B1': 4500 } },
      cursor: '1',
      more: false,
    });
    expect(row(cache, 'StockLots', 2)).toEqual({ Id: 2, ProductId: 1, BatchNo: 'B1', Expiry: '2027-01-10' });
    // The totals name the batch by its server id, but the balance is filed under local id 2. It
    // stays in thousandths: 4500 is 4.5 units.
    expect([...(cache.shopGet('serverLots') as Map<string, number>)]).toEqual([['2', 4500]]);
  });
});
