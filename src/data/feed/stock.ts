// Stock arriving, serial lists, stock adjustments and serial edits.
import { Units } from '../../util/units';
import { T, type FeedCore } from './core';
import { given, idTail, int, list, num, objects, over, text, type Row } from './values';

/** Writes a purchase's invoice, lines and received serials; returns the invoice number. */
export function _stockIn(f: FeedCore, docId: string, body: Row, at: string, device: string): string {
  // Lines, prices and quantities of the wrong kind throw in these first steps, before the invoice
  // row is set.
  const lines = objects(body.lines, 'lines');
  // Each line is rounded by itself and the total sums the rounded values, so the invoice agrees
  // with its lines. For example, price 333 and quantity 1500 give 499.5, which counts as 500.
  const lineTotals = lines.map((l) => Units.mulDiv(int(l.price, 'price'), int(l.qty, 'qty'), 1000));
  const total = int(body.charge, 'charge') + lineTotals.reduce((a, b) => a + b, 0);
  // Only an absent or null `paid` means paid in full; a sent 0 stays 0.
  const paid = given(body, 'paid') ? int(body.paid, 'paid') : total;
  const own = text(body.invoice_no);
  // The fallback depends on the document id alone, so applying the same document again sets the
  // same invoice row instead of adding one.
  const no = own !== '' ? own : 'SI-' + idTail(docId);
  const vendor = f.idOrNull(body.supplier_id);
  f._kind(T.invoices).set(no, {
    InvoiceNo: no,
    Type: 'STOCK_IN',
    VendorId: vendor,
    Subtotal: over(total, 100),
    Discount: 0,
    Vat: 0,
    VatRate: 0,
    Total: over(total, 100),
    Paid: over(paid, 100),
    CostTotal: over(total, 100),
    Method: Units.methodCode(text(body.method)),
    FromDrawer: body.from_drawer === true ? 1 : 0,
    Note: text(body.note),
    CreatedAt: at,
    Origin: device,
  });
  const txns = f._kind(T.lines);
  lines.forEach((line, i) => {
    // The id comes from the document and the line's position, so two lines with the same product
    // stay separate rows.
    const id = f.idOf(`line:${docId}:${i}`);
    const product = f.idOrNull(line.product_id);
    const cached = f._product(product);
    const name = f._productName(line.product_id);
    // The price also serves as the unit cost below. The charge is not spread over the lines; it
    // appears only in the invoice totals.
    const price = over(num(line.price, 'price'), 100);
    txns.set(String(id), {
      Id: id,
      InvoiceNo: no,
      Type: 'STOCK_IN',
      ProductId: product,
      ProductCode: text(cached?.Code),
      ProductName: name,
      Quantity: over(num(line.qty, 'qty'), 1000),
      Unit: text(cached?.Unit) !== '' ? cached?.Unit : 'pcs',
      UnitPrice: price,
      Total: over(lineTotals[i] ?? 0, 100),
      UnitCost: price,
      VendorId: vendor,
      CreatedAt: at,
    });
    const serials = list(line.serials, 'serials').map(text);
    // This leaves only the callback for this line; the lines after it are still handled.
    if (serials.length === 0) return;
    const numbers = f._numbers(line, serials.length);
    const stock = f._kind(T.stockSerials);
    serials.forEach((serial, j) => {
      const sid = f.idOf('serial:' + serial);
      stock.set(String(sid), {
        Id: sid,
        ProductId: product ?? 0,
        ProductName: name,
        Serial: serial,
        Serial2: numbers[j],
        Number: numbers[j],
        SerialNo: '',
        InvoiceNo: no,
        Status: 'IN_STOCK',
        ReceivedAt: at,
        VendorId: vendor,
      });
    });
  });
  return no;
}

/** A list of serials: received ("serial.add", "stock_in.serials") or sold ("sale.serials"). */
export function _serials(f: FeedCore, body: Row, at: string, sold: boolean, productCost = false): void {
  const invoiceNo = text(body.invoice_no);
  for (const e of objects(body.serials, 'serials')) {
    const serial = text(e.serial);
    if (serial === '') continue;
    const product = f.idOrNull(e.product_id);
    const number = text(e.number);
    // A number takes the place of the second serial: with number "019" both fields hold "019", and
    // `serial2` is read only when the number is empty.
    const second = number !== '' ? number : text(e.serial2);
    const name = f._productName(e.product_id);
    if (sold) {
      // The "sold:" prefix gives the sale record its own id, apart from the "serial:" id of the
      // stock row, which stays and only changes status.
      const id = f.idOf('sold:' + serial);
      f._kind(T.soldSerials).set(String(id), {
        Id: id,
        InvoiceNo: invoiceNo,
        ProductId: product,
        ProductName: name,
        Serial: serial,
        Serial2: second,
        Number: number,
        WarrantyMonths: 0,
        SoldAt: at,
      });
      f._serialStatus(serial, 'sold');
      continue;
    }
    const id = f.idOf('serial:' + serial);
    const row: Row = {
      Id: id,
      ProductId: product ?? 0,
      ProductName: name,
      Serial: serial,
      Serial2: second,
      Number: number,
      SerialNo: text(e.serial_no),
      InvoiceNo: invoiceNo,
      Status: 'IN_STOCK',
      ReceivedAt: at,
    };
    // The cost is set only when the caller asks for it; a product that is not cached then gives 0.
    if (productCost) row.Cost = f._product(product)?.PurchasePrice ?? 0;
    f._kind(T.stockSerials).set(String(id), row);
  }
}

/** The serials named by a stock adjustment: taken out of stock, or put into it. */
export function _adjustSerials(f: FeedCore, body: Row, at: string): void {
  const serials = list(body.serials, 'serials')
    .map((s) => text(s).trim())
    .filter((s) => s !== '');
  const delta = int(body.delta, 'delta');
  if (serials.length === 0 || delta === 0) return;
  const product = f.idOrNull(body.product_id);
  // Empty numbers are kept, unlike empty serials, because each position must still match the
  // filtered serial list.
  const numbers = list(body.numbers, 'numbers').map((n) => text(n).trim());
  const cached = f._product(product);
  const rows = f._kind(T.stockSerials);
  serials.forEach((serial, i) => {
    const id = f.idOf('serial:' + serial);
    const key = String(id);
    const row = rows.get(key);
    if (delta < 0) {
      // A sold serial, or one of another product, stays. Without a product in the document the
      // serial is taken out whatever product it belongs to.
      if (row?.Status === 'IN_STOCK' && (product === null || row.ProductId === product)) rows.delete(key);
      return;
    }
    // A row that is not in stock, such as a sold one, falls through and is replaced, which brings
    // the serial back into stock.
    if (row !== undefined && row.Status === 'IN_STOCK') return;
    const number = numbers[i] ?? '';
    rows.set(key, {
      Id: id,
      ProductId: product ?? 0,
      ProductName: text(cached?.Name),
      Serial: serial,
      Serial2: number,
      Number: number,
      SerialNo: '',
      InvoiceNo: text(body.invoice_no),
      Status: 'IN_STOCK',
      ReceivedAt: at,
      Cost: cached?.PurchasePrice ?? 0,
    });
  });
}

/** The "ADJUST" stock movement of a stock adjustment. */
export function _adjust(f: FeedCore, docId: string, body: Row, at: string, device: string): void {
  const product = f.idOrNull(body.product_id);
  // Without a product there is nothing to move, so no row is written.
  if (product === null) return;
  const cached = f._product(product);
  const id = f.idOf('adjust:' + docId);
  const unit = text(cached?.Unit);
  const row: Row = {
    Id: id,
    InvoiceNo: text(body.invoice_no),
    Type: 'ADJUST',
    ProductId: product,
    ProductCode: text(cached?.Code),
    ProductName: f._productName(body.product_id, body.name),
    Quantity: over(num(body.delta, 'delta'), 1000),
    Unit: unit === '' || unit === 'pcs' ? null : cached?.Unit,
    UnitPrice: 0,
    UnitCost: cached?.PurchasePrice ?? 0,
    Total: 0,
    Note: text(body.reason),
    Origin: device,
    CreatedAt: at,
  };
  const lot = f.idOrNull(body.lot_id);
  // The three batch fields are set together or left off the row entirely.
  if (lot !== null) {
    row.LotId = lot;
    row.BatchNo = text(body.batch_no);
    row.Expiry = text(body.expiry);
  }
  // Adjustments share the table of the invoice lines and are told apart by their type.
  f._kind(T.lines).set(String(id), row);
}

/** One serial out of stock; a two-IMEI handset stays in stock under its second IMEI. */
export function _serialRemove(f: FeedCore, body: Row): void {
  const serial = text(body.serial).trim();
  if (serial === '') return;
  const rows = f._kind(T.stockSerials);
  const key = String(f.idOf('serial:' + serial));
  const row = rows.get(key);
  if (row !== undefined && row.Status === 'IN_STOCK') {
    // The row must leave its old key first, because key and `Id` both derive from the serial. The
    // copy under the second IMEI has an empty `Serial2`, and a row already filed there is not
    // overwritten.
    rows.delete(key);
    const second = text(row.Serial2);
    if (second !== '') {
      const id = f.idOf('serial:' + second);
      if (!rows.has(String(id))) rows.set(String(id), { ...row, Id: id, Serial: second, Serial2: '' });
    }
  }
  // This runs even when no row had the serial as its first, since it may be the second IMEI of
  // another row.
  for (const [k, r] of rows)
    if (r.Serial2 === serial && r.Status === 'IN_STOCK') {
      // The row is changed in place with no `set`, so `_touch` is called with its key.
      r.Serial2 = '';
      f._touch(T.stockSerials, k);
    }
}

/** One serial corrected to another text. */
export function _serialFix(f: FeedCore, body: Row): void {
  const from = text(body.old).trim();
  const to = text(body.new).trim();
  // Equal texts stop here; going on would delete the row and add it back at the end of the table.
  if (from === '' || to === '' || from === to) return;
  const rows = f._kind(T.stockSerials);
  const key = String(f.idOf('serial:' + from));
  const row = rows.get(key);
  if (row !== undefined && row.Status === 'IN_STOCK') {
    rows.delete(key);
    const id = f.idOf('serial:' + to);
    rows.set(String(id), { ...row, Id: id, Serial: to });
  }
  // Rows that name the old text as their second serial follow the correction but keep their own
  // key and id.
  for (const [k, r] of rows)
    if (r.Serial2 === from && r.Status === 'IN_STOCK') {
      r.Serial2 = to;
      f._touch(T.stockSerials, k);
    }
}
