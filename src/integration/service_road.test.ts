// A repair job from intake to delivery and a unit sent back to its supplier: made on one phone,
// read whole by a fresh one.
import { describe, expect, it } from 'vitest';
import { T } from '../data/tables';
import { emptyCart, stockInArgs } from '../screens/stock/stock_in_logic';
import { serialRowsOf, serialSupplier } from '../screens/service/service_logic';
import { owingCustomer, pieceInStock, plainProduct, useRoad } from './road_kit';
import { until } from './phone';

const road = useRoad();

describe('the service desk', () => {
  it('takes a job in, delivers it on part payment, and a typed supplier return keeps its name', async () => {
    const a = await road.signedIn();
    const pos = a.use();
    const part = plainProduct(a);
    const stock = part.quantity;
    const customer = owingCustomer(a);
    const due = customer.due;
    // The id is good on this phone only; the job number is what finds the job on the other one.
    const [jobId, jobNo] = await pos.saveJob({
      id: null,
      customerId: customer.id,
      device: 'Redmi Note 9',
      problem: 'Screen broken',
      accessories: 'Cover',
      estimate: 800,
      advance: 200,
      status: 'RECEIVED',
      parts: [
        { productId: part.id, name: part.name, qty: 1, price: part.price },
        { productId: null, name: 'Glue', qty: 1, price: 50 },
      ],
    });
    await a.data.refresh();
    await pos.jobStatus(jobId, 'READY');
    await a.data.refresh();
    const sale = await pos.deliverJob(jobId, 'Service charge', 'CASH', 800, 0, 300);
    // Parts and charge less the advance and what was paid now stay on the customer's due.
    const owed = part.price + 50 + 800 - 200 - 300;
    // With a part priced 1000, 1000 + 50 + 800 - 200 - 300 leaves 1350 due. The comparison is to
    // two decimals because the prices are floating-point sums.
    expect(sale.due).toBeCloseTo(owed, 2);

    const { serial } = pieceInStock(a);
    // The raw row is needed for its VendorId, which pieceInStock does not return.
    const row = a.data.cache.rows(T.stockSerials).find((r) => r.Serial === serial)!;
    // The casts to number below rely on this check.
    expect(row.VendorId).not.toBeNull();
    // No product is linked, so the typed name is all that tells what the unit is, and it has to
    // survive the trip to the server.
    const rmaNo = await pos.saveRma({
      id: null,
      productId: null,
      productName: 'Old charger 20W',
      serial,
      vendorId: row.VendorId as number,
      customerId: null,
      note: '',
      problem: 'Does not charge',
      status: 'SENT',
    });
    await a.data.refresh();
    // The fresh phone signs in next and would miss whatever is still queued here.
    await until(() => a.sync.queue.pending().length === 0, 'the documents to reach the server');

    const b = await road.signedIn();
    const job = b.data.jobs.find((j) => j.jobNo === jobNo)!;
    expect(job).toMatchObject({
      status: 'DELIVERED',
      device: 'Redmi Note 9',
      advance: 200,
      invoiceNo: sale.invoiceNo,
    });
    // The glue has no product id, so its name must travel with the job; the order of the parts is
    // checked too.
    expect(b.data.jobItems(job.id).map((p) => p.name)).toEqual([part.name, 'Glue']);
    expect(b.data.invoice(sale.invoiceNo)).not.toBeNull();
    // Only the part linked to a product moves stock, and by one: 5 in stock would become 4.
    expect(b.data.product(part.id)!.quantity).toBe(stock - 1);
    // Local ids can differ between phones, so the customer is matched by name. The earlier due
    // stays underneath: 500 owed before and 1350 from the job make 1850.
    expect(b.data.due(b.data.customers.find((c) => c.name === customer.name)!.id)!.due).toBeCloseTo(
      due + owed,
      2,
    );
    const rma = b.data.rmas.find((r) => r.rmaNo === rmaNo)!;
    expect(rma).toMatchObject({ productId: null, productName: 'Old charger 20W', serial, status: 'SENT' });
    // Each vendor id is looked up on its own phone and the names are compared, as the ids need not
    // match.
    expect(b.data.vendor(rma.vendorId)?.name).toBe(a.data.vendor(row.VendorId as number)?.name);

    // A restart reads the same from the phone's saved copy.
    await b.stop();
    await b.start();
    expect(b.data.rmas.find((r) => r.rmaNo === rmaNo)?.productName).toBe('Old charger 20W');
    expect(b.data.jobs.find((j) => j.jobNo === jobNo)?.status).toBe('DELIVERED');
  });

  it('a serial received from a supplier points a later return at that supplier, on every phone', async () => {
    const a = await road.signedIn();
    const { product } = pieceInStock(a);
    const vendor = a.data.vendors[a.data.vendors.length - 1]!;
    // Eight fixed digits and the last seven of the clock make 15, so a clock of 1700000123456
    // gives 359990000123456 and repeated runs get different serials.
    const serial = '35999000' + String(Date.now()).slice(-7);
    // Starting from emptyCart keeps its other fields at their defaults; the one serial matches the
    // quantity of 1.
    const cart = {
      ...emptyCart,
      lines: [
        {
          productId: product.id,
          qty: 1,
          cost: 100,
          batch: '',
          expiry: null,
          serials: [[serial, '', ''] as const],
        },
      ],
      vendorId: vendor.id,
    };
    await a.use().stockIn(stockInArgs(cart, await a.data.deviceTag()));
    // Checked before any refresh, so the supplier must already be in this phone's own copy once
    // stockIn returns.
    expect(serialSupplier(serialRowsOf(a.data.cache.rows(T.stockSerials)), serial.toLowerCase(), null)).toBe(
      vendor.id,
    );
    await a.data.refresh();
    await until(() => a.sync.queue.pending().length === 0, 'the stock-in to reach the server');

    const b = await road.signedIn();
    // The spaces around the serial check that the lookup ignores them, as typed input may carry
    // some.
    const found = serialSupplier(serialRowsOf(b.data.cache.rows(T.stockSerials)), ` ${serial} `, null);
    expect(b.data.vendor(found)?.name).toBe(vendor.name);
  });
});
