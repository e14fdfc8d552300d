// Products, categories, barcodes, stock adjustments, stock counts and the serials of pieces in stock.
import { Units } from '../../util/units';
import type { Op, RouterContext } from './context';
import { Refused } from '../sync/errors';
import { ArgumentError, NotOnPhone, RouterText } from './failures';
import type { Json, Row } from './ports';
import { idOrNull, int, map, maps, milli, num, paisa, round3, squash, text } from './params';

/**
 * Accepts just these four spellings of yes; anything else, undefined and 'TRUE' among them,
 * becomes false.
 */
const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/**
 * Turns one raw record value into the form the server keeps; the same converter serves for form
 * input, import rows and cached rows.
 */
type Conv = (v: unknown) => unknown;
const asText: Conv = (v) => text(v);
const asUpper: Conv = (v) => text(v).toUpperCase();

/** Record column, server key and how the value travels; the row form the server keeps products in. */
const productFields: ReadonlyArray<readonly [string, string, Conv]> = [
  ['Code', 'code', asText],
  ['Barcode', 'barcode', asText],
  ['Name', 'name', asText],
  ['Category', 'category', asText],
  ['SubCategory', 'sub_category', asText],
  ['Brand', 'brand', asText],
  ['Model', 'model', asText],
  ['Unit', 'unit', (v) => Units.normalize(text(v))],
  ['Price', 'price', paisa],
  ['PurchasePrice', 'cost', paisa],
  ['WholesalePrice', 'wholesale', paisa],
  ['WholesaleMinQty', 'wholesale_min', milli],
  ['ReorderLevel', 'min_stock', milli],
  ['TrackSerial', 'track_serial', flag],
  ['TrackExpiry', 'track_expiry', flag],
  ['TrackStock', 'track_stock', flag],
  ['DualImei', 'dual_imei', flag],
  ['ShowOnline', 'show_online', flag],
  ['WarrantyMonths', 'warranty_months', int],
  ['Description', 'description', asText],
  ['ExtraBarcodes', 'extra_barcodes', asText],
  ['Ram', 'ram', int],
  ['Rom', 'rom', int],
  ['Color', 'color', asText],
  ['HandsetType', 'handset_type', asUpper],
  ['SimKind', 'sim_kind', asUpper],
  ['SimForm', 'sim_form', asUpper],
  ['SimOperator', 'sim_operator', asUpper],
  ['SimPlan', 'sim_plan', asUpper],
  ['SimUse', 'sim_use', asUpper],
  ['SimPackage', 'sim_package', asText],
  ['Generic', 'generic', asText],
  ['Strength', 'strength', asText],
  ['Form', 'form', asText],
  ['Company', 'company', asText],
];

/** The server form of the record's fields that are present; ids of suppliers and groups mapped. */
function serverFields(r: RouterContext, rec: Json, vendorGid?: string | null): Json {
  const out: Json = {};
  // A column that is undefined is left out, so a partial record touches the given fields alone.
  // Null is not skipped: it goes through the converter like a value.
  for (const [col, key, conv] of productFields) {
    if (rec[col] !== undefined) out[key] = conv(rec[col]);
  }
  // Three cases: undefined means the caller has no say and the record's VendorId is used, null is
  // sent as vendor_id null, and a string is sent as the supplier's server id.
  if (vendorGid !== undefined) out.vendor_id = vendorGid;
  else if (rec.VendorId !== undefined) out.vendor_id = r.gid(rec.VendorId);
  if (rec.GroupId !== undefined) out.group_id = r.gid(rec.GroupId);
  return out;
}

/** The fields of `next` whose values differ from the cached product, with the cached values. */
function changes(r: RouterContext, product: Row, next: Json): { fields: Json; from: Json } {
  // The cached row passes through the same converters as the input, so both sides are compared in
  // server units: a stored minimum of 3 and a typed 3 both become 3000 thousandths.
  const now = serverFields(r, product);
  const fields: Json = {};
  const from: Json = {};
  for (const [key, v] of Object.entries(next)) {
    // A key the cached row lacks counts as null, so a new '' against a missing column is a change
    // and goes out with null as its old value.
    const old = now[key] ?? null;
    if (JSON.stringify(old) === JSON.stringify(v)) continue;
    fields[key] = v;
    from[key] = old;
  }
  return { fields, from };
}

/**
 * A non-empty SimKind is what makes a product a SIM; its value does not matter here.
 */
function isSim(product: Row | undefined): boolean {
  return text(product?.SimKind) !== '';
}

/** Serial entries a document accepts: a first serial, its S/N; a SIM card keeps its phone number instead of a second serial. */
function pieces(r: RouterContext, productGid: string, sim: boolean, raw: unknown): Json[] {
  // Entries with a blank first serial are dropped, so the result can be shorter than the input or
  // empty. Callers test its length before writing.
  return maps(raw)
    .filter((s) => text(s.serial).trim() !== '')
    .map((s) =>
      sim
        ? {
            product_id: productGid,
            serial: text(s.serial).trim(),
            serial2: '',
            number: r.simNumber(text(s.serial2)) ?? '',
            serial_no: text(s.serial_no).trim(),
          }
        : {
            product_id: productGid,
            serial: text(s.serial).trim(),
            serial2: text(s.serial2).trim(),
            number: '',
            serial_no: text(s.serial_no).trim(),
          },
    );
}

/**
 * In whole units as cached, not thousandths: pass it through milli before comparing it with a
 * document quantity.
 */
function stockOf(product: Row | undefined): number {
  return num(product?.Quantity);
}

/**
 * Without an Id the record is created and its local id is looked up from the new server id; with
 * one, just the differences are written. Serials in the record are read on the create path alone.
 */
const productSave: Op = async (r, p) => {
  const rec = map(p.p);
  const id = idOrNull(rec.Id);
  if (id === null) {
    const gid = r.deps.newId();
    // The first quantity travels inside the create as opening_qty, so no separate stock adjustment
    // is written for a new product.
    await r.write('product.create', { id: gid, ...serverFields(r, rec), opening_qty: milli(rec.Quantity) });
    const serials = pieces(r, gid, text(rec.SimKind) !== '', rec.Serials);
    // Must follow product.create, because these entries refer to the product by the id made above.
    if (serials.length > 0) await r.write('serial.add', { serials });
    return r.feed.idOf(gid);
  }
  const product = r.shop.product(id);
  const gid = r.needGid(id);
  const fields = serverFields(r, rec);
  // With no cached row there is nothing to compare against, so all given fields are sent with an
  // empty `from`.
  const diff = product === undefined ? { fields, from: {} } : changes(r, product, fields);
  if (Object.keys(diff.fields).length > 0) await r.write('product.update', { id: gid, ...diff });
  // The form holds an absolute quantity but stock moves by differences, so a cached product is
  // needed to work one out.
  if (rec.Quantity !== undefined && product !== undefined) {
    // With 10 in stock and 7 on the form this gives 7000 - 10000 = -3000.
    const delta = milli(rec.Quantity) - milli(stockOf(product));
    if (Math.abs(delta) > 0)
      await r.write('stock.adjust', { product_id: gid, delta, reason: 'Changed on the product form' });
  }
  return id;
};

/**
 * Rows are written one after another, each as a create or as an update with an optional stock
 * adjustment. Keys of created products are remembered in the shop map, which lets the same file be
 * sent again after a failure.
 */
const productsImport: Op = async (r, p) => {
  const setStock = p.p_set_stock === true;
  const serialsOn = r.shop.feature('serials');
  const vendors = r.rows('Vendors');
  let added = 0;
  // Counts rows whose fields were written. A row that differs in stock alone raises stockChanged
  // instead, and a row can raise both.
  let updated = 0;
  let stockChanged = 0;
  // Taken once before the loop. Products created during the run are found through `made`, so a
  // second NEW row with the same key in one file is skipped.
  const known = productsByImportKey(r);
  const made = importsMade(r, known);
  // Stores the remembered keys; it has to run on both ways out of the loop, after a failure and at
  // the end.
  const saveMade = async () => {
    r.shop.shopMap.importMade = made;
    await r.shop.save();
  };
  for (const row of maps(p.p_rows)) {
    let action = text(row.action);
    // Rows with any other action are passed over and not counted.
    if (action !== 'NEW' && action !== 'UPDATE') continue;
    const rec = map(row.product);
    let existingId = idOrNull(row.existing_id);
    const key = importKey(rec);
    // A row with neither code nor barcode has no key, so it cannot be matched with an earlier
    // attempt and is taken as new.
    if (action === 'NEW' && key !== '') {
      // An import that stopped part-way is sent again whole: a product it already made is updated,
      // or, while its record has not come back yet, left alone.
      const found = known.get(key);
      if (found !== undefined) {
        action = 'UPDATE';
        existingId = found;
      } else if (made[key] !== undefined) continue;
    }
    // Suppliers are matched by name, ignoring case and outer spaces, and the first match wins. A
    // blank or unknown name gives null, which is sent as vendor_id null.
    const vendorName = text(rec.Vendor).trim().toLowerCase();
    const vendor =
      vendorName === '' ? undefined : vendors.find((v) => text(v.Name).trim().toLowerCase() === vendorName);
    const vendorGid = vendor === undefined ? null : r.gid(vendor.Id);
    // Null means the file gives no quantity, which differs from 0: on an update with p_set_stock,
    // 0 brings the stock down to nothing while null leaves it alone.
    const fileQty = row.file_qty === null || row.file_qty === undefined ? null : num(row.file_qty);
    try {
      if (action === 'NEW') {
        const gid = r.deps.newId();
        const body: Json = { id: gid, ...serverFields(r, rec, vendorGid) };
        // A new product takes its opening stock from the file whatever p_set_stock says; zero or
        // less is left out.
        if (fileQty !== null && fileQty > 0) body.opening_qty = milli(fileQty);
        await r.write('product.create', body);
        // Marked after the write has succeeded, so a failed create is tried again. If N1 goes in
        // and N2 drops, the resend skips N1 and starts with N2.
        if (key !== '') made[key] = gid;
        added++;
        continue;
      }
      const id = existingId;
      const product = id === null ? undefined : r.shop.product(id);
      // An update whose product is not in the local copy is skipped without an error.
      if (id === null || product === undefined) continue;
      const gid = r.needGid(id);
      const diff = changes(r, product, serverFields(r, rec, vendorGid));
      if (Object.keys(diff.fields).length > 0) {
        await r.write('product.update', { id: gid, ...diff });
        updated++;
      }
      // While the serials feature is on, a serial-tracked product keeps its stock whatever
      // quantity the file gives.
      const byImei = serialsOn && flag(product.TrackSerial);
      if (setStock && fileQty !== null && !byImei) {
        // A file quantity of 12 against a stock of 10 books 2000 thousandths; equal figures write
        // nothing.
        const delta = milli(fileQty) - milli(stockOf(product));
        if (delta !== 0) {
          await r.write('stock.adjust', { product_id: gid, delta, reason: 'CSV ইমপোর্ট' });
          stockChanged++;
        }
      }
    } catch (e) {
      // A refused row is skipped; the rest of the file still goes in.
      if (e instanceof Refused) continue;
      // Any error other than a refusal ends the import. The keys made so far are stored before it
      // is passed on, or a resend would create those products again.
      await saveMade();
      throw e;
    }
  }
  // Needed after success too: the new products may not have reached the local copy when the same
  // file is sent again.
  await saveMade();
  return { added, updated, stock_changed: stockChanged, adjust_invoice_no: '' };
};

/** A product's import key: its code, or its barcode when it has no code; empty with neither. */
function importKey(rec: Json): string {
  // The prefixes keep a code and a barcode with the same digits apart. ' N1 ' gives 'c:n1'; a
  // record with just the barcode 880123 gives 'b:880123'.
  const code = text(rec.Code).trim().toLowerCase();
  if (code !== '') return 'c:' + code;
  const barcode = text(rec.Barcode).trim().toLowerCase();
  return barcode !== '' ? 'b:' + barcode : '';
}

/** The phone's products by import key; the first product holding a key keeps it. */
function productsByImportKey(r: RouterContext): Map<string, number> {
  const byKey = new Map<string, number>();
  for (const row of r.rows('Products')) {
    const id = int(row.Id);
    const code = text(row.Code).trim().toLowerCase();
    const barcode = text(row.Barcode).trim().toLowerCase();
    // A product is entered under both its code and its barcode, so an import row carrying the
    // barcode alone still finds a product that also has a code.
    if (code !== '' && !byKey.has('c:' + code)) byKey.set('c:' + code, id);
    if (barcode !== '' && !byKey.has('b:' + barcode)) byKey.set('b:' + barcode, id);
  }
  return byKey;
}

/** Products made by imports whose records have not reached the phone yet, by import key. */
function importsMade(r: RouterContext, known: ReadonlyMap<string, number>): Record<string, string> {
  // Works on a copy, so the stored map stays as it was until saveMade writes the new one; a
  // missing or non-object value starts empty.
  const m = r.shop.shopMap.importMade;
  const made: Record<string, string> =
    typeof m === 'object' && m !== null ? { ...(m as Record<string, string>) } : {};
  // Once a product is in the local copy, `known` finds it and the row becomes an update, so the
  // remembered key is no longer needed.
  for (const key of Object.keys(made)) if (known.has(key)) delete made[key];
  return made;
}

/**
 * Fills an empty barcode and never replaces one: a product that already has a barcode is refused,
 * and an unknown product is ignored.
 */
const addBarcode: Op = async (r, p) => {
  const id = int(p.p_id);
  const product = r.shop.product(id);
  if (product === undefined) return null;
  if (text(product.Barcode) !== '') throw new NotOnPhone('extra barcode');
  await r.write('product.update', {
    id: r.needGid(id),
    fields: { barcode: text(p.p_barcode) },
    from: { barcode: '' },
  });
  return null;
};

/**
 * Price and cost are both sent for each item found, even when unchanged, with the cached figures
 * as the old values. The answer counts items written, leaving out unknown products.
 */
const bulkPrice: Op = async (r, p) => {
  let n = 0;
  for (const item of maps(p.p_items)) {
    const id = int(item.id);
    const product = r.shop.product(id);
    if (product === undefined) continue;
    const fields: Json = { price: paisa(item.price), cost: paisa(item.cost) };
    const from: Json = { price: paisa(product.Price), cost: paisa(product.PurchasePrice) };
    // Without a handset value the key stays out of both maps, so the stored type is untouched.
    if (item.handset !== undefined && item.handset !== null) {
      fields.handset_type = text(item.handset).toLowerCase();
      from.handset_type = text(product.HandsetType).toLowerCase();
    }
    await r.write('product.update', { id: r.needGid(id), fields, from });
    n++;
  }
  return n;
};

/**
 * Works from product ids, not from the old name, with one write per product found. Anything but an
 * array of ids answers 0.
 */
const subCategoryRename: Op = async (r, p) => {
  const name = squash(text(p.p_name));
  let n = 0;
  for (const raw of Array.isArray(p.p_ids) ? (p.p_ids as unknown[]) : []) {
    const product = r.shop.product(int(raw));
    if (product === undefined) continue;
    await r.write('product.update', {
      id: r.needGid(int(raw)),
      fields: { sub_category: name },
      from: { sub_category: text(product.SubCategory) },
    });
    n++;
  }
  return n;
};

// Stock counts live in the shop map: `counts` by count id, `countLines` by count id then product id.
interface Counts {
  counts: Record<string, Json>;
  lines: Record<string, Record<string, Json>>;
}

/**
 * Creates the two maps on first use. Callers edit what this returns and must then call keepCounts
 * for the edits to be stored.
 */
function countsOf(r: RouterContext): Counts {
  const m = r.shop.shopMap;
  if (typeof m.counts !== 'object' || m.counts === null) m.counts = {};
  if (typeof m.countLines !== 'object' || m.countLines === null) m.countLines = {};
  return {
    counts: m.counts as Record<string, Json>,
    lines: m.countLines as Record<string, Record<string, Json>>,
  };
}

/**
 * Puts the edited count maps back into the shop map and saves. The maps are edited in place, and
 * only a write through the shop map marks it changed: without it the save would keep the old copy.
 */
async function keepCounts(r: RouterContext, c: Counts): Promise<void> {
  r.shop.shopMap.counts = c.counts;
  r.shop.shopMap.countLines = c.lines;
  await r.shop.save();
  r.shop.notify();
}

/**
 * Without an id, finds whichever count is open; with one, that count if it is still open. An
 * applied count is never found, so it cannot be applied a second time.
 */
function openCount(c: Counts, id?: unknown): Json | undefined {
  return Object.values(c.counts).find(
    (k) => k.Status === 'OPEN' && (id === undefined || int(k.Id) === int(id)),
  );
}

/**
 * Starting while a count is open returns that count's id and ignores the category asked for, so a
 * second open sheet is not made here.
 */
const stocktakeStart: Op = async (r, p) => {
  const c = countsOf(r);
  const open = openCount(c);
  if (open !== undefined) return int(open.Id);
  // The counter is kept apart from the counts, so cancelling a count does not free its number for
  // reuse.
  const id = int(r.shop.shopMap.seq_stocktake) + 1;
  r.shop.shopMap.seq_stocktake = id;
  const scope = text(p.p_category);
  const serialsOn = r.shop.feature('serials');
  const lines: Record<string, Json> = {};
  for (const row of r.rows('Products')) {
    const pid = int(row.Id);
    const product = r.shop.product(pid) ?? row;
    // Just an explicit false or 0 leaves a product out; one with no TrackStock value is counted.
    if (isSim(product) || product.TrackStock === false || product.TrackStock === 0) continue;
    if (serialsOn && flag(product.TrackSerial)) continue;
    if (scope !== '' && text(product.Category) !== scope) continue;
    // Expected is fixed at this moment and later sales do not change it; applying relies on that.
    // Counted null means not counted yet, which is different from a count of 0.
    lines[String(pid)] = { StockTakeId: id, ProductId: pid, Expected: stockOf(product), Counted: null };
  }
  c.counts[String(id)] = {
    Id: id,
    Status: 'OPEN',
    Scope: scope,
    StartedBy: r.shop.userName(),
    AdjustInvoiceNo: '',
    StartedAt: r.deps.now().toISOString(),
  };
  c.lines[String(id)] = lines;
  await keepCounts(r, c);
  return id;
};

const stocktakeCount: Op = async (r, p) => {
  const c = countsOf(r);
  const line = c.lines[String(int(p.p_id))]?.[String(int(p.p_product_id))];
  if (line === undefined) throw new NotOnPhone('not on this count sheet');
  // Adding raises the line by one and ignores p_counted. Otherwise p_counted replaces the figure,
  // and leaving it out puts the line back to uncounted, so applying skips it.
  if (p.p_add === true) line.Counted = round3(num(line.Counted) + 1);
  else line.Counted = p.p_counted === undefined || p.p_counted === null ? null : round3(num(p.p_counted));
  await keepCounts(r, c);
  return line.Counted ?? 0;
};

/**
 * Books counted minus expected for each counted line, then closes the sheet. The difference is
 * taken from the stock at the start, so sales made during the count stay in effect: expected 10,
 * counted 7, now 8 books -3 and leaves 5.
 */
const stocktakeApply: Op = async (r, p) => {
  const c = countsOf(r);
  const count = openCount(c, p.p_id);
  if (count === undefined) throw new NotOnPhone('no open count sheet');
  const id = int(count.Id);
  const reason = `স্টক গণনা #${id}`;
  // These are the same line objects the sheet holds, so marks set on them in the loop are stored
  // by keepCounts.
  const lines = Object.values(c.lines[String(id)] ?? {});
  for (const line of lines) {
    // Adjusted by an earlier apply that stopped part-way: never adjusted twice.
    if (line.Counted === null || line.Counted === undefined || line.Adjusted === true) continue;
    const pid = int(line.ProductId);
    const product = r.shop.product(pid);
    if (product === undefined) continue;
    let delta = milli(round3(num(line.Counted) - num(line.Expected)));
    const stock = milli(stockOf(product));
    // A decrease stops at the stock there is: expected 10, counted 1 and now 2 turns -9000 into
    // -2000. With stock at or below zero the result is zero and the next line skips it.
    if (delta < 0 && -delta > stock) delta = -Math.max(stock, 0);
    if (delta === 0) continue;
    try {
      // The id lookup sits inside the try as well, so a product without a server id also keeps the
      // progress made before it.
      await r.write('stock.adjust', { product_id: r.needGid(pid), delta, reason });
    } catch (e) {
      // The count stays open with what was written so far marked, so applying again goes on from here.
      await keepCounts(r, c);
      // Unlike the import, a refused write stops the run here too, and the sheet keeps its OPEN
      // status.
      throw e;
    }
    // Set after the write succeeds; marking it earlier would make a resumed run pass over a line
    // that was never booked.
    line.Adjusted = true;
  }
  // Looks at marks from earlier attempts too, so a resumed run with nothing left to write still
  // answers with the reason.
  const wrote = lines.some((l) => l.Adjusted === true);
  // Adjustments carry no number of their own, so the count's reason stands for them.
  const answer = wrote ? reason : '';
  // The sheet closes even when no line differed; the answer is then empty.
  count.Status = 'APPLIED';
  count.AdjustInvoiceNo = answer;
  count.FinishedAt = r.deps.now().toISOString();
  await keepCounts(r, c);
  return answer;
};

/**
 * Drops the sheet and its lines together from the shop map and writes no document. An unknown id
 * changes nothing.
 */
const stocktakeCancel: Op = async (r, p) => {
  const c = countsOf(r);
  const key = String(int(p.p_id));
  delete c.counts[key];
  delete c.lines[key];
  await keepCounts(r, c);
  return null;
};

/**
 * The answer is the number of entries sent, not received, as blank serials are dropped. A product
 * without a server id fails before anything is written.
 */
const serialsAdd: Op = async (r, p) => {
  const pid = int(p.p_product_id);
  const serials = pieces(r, r.needGid(pid), isSim(r.shop.product(pid)), p.p_serials);
  if (serials.length === 0) return 0;
  await r.write('serial.add', { serials });
  return serials.length;
};

const serialEdit: Op = async (r, p) => {
  const row = r.find('StockSerials', 'Id', int(p.p_id));
  if (row === undefined) throw new NotOnPhone('older record');
  const old = text(row.Serial);
  // Removal comes first and ignores the other parameters, so it needs no new serial.
  if (p.p_remove === true) {
    await r.write('serial.remove', { serial: old });
    return null;
  }
  // "serial.fix" carries the first code only: a changed second code or S/N would be dropped
  // on the way, so it is refused before anything is written.
  const sim = isSim(r.shop.product(int(row.ProductId)));
  if (given(p.p_serial2)) {
    // The wanted and stored phone numbers go through the same normalising, so a number merely
    // written differently is not taken for a change. Text that gives no number is compared
    // trimmed.
    const want = sim
      ? (r.simNumber(text(p.p_serial2)) ?? text(p.p_serial2).trim())
      : text(p.p_serial2).trim();
    const had = sim ? (r.simNumber(text(row.Serial2)) ?? text(row.Serial2).trim()) : text(row.Serial2).trim();
    if (want !== had) throw new NotOnPhone(sim ? 'mobile number' : 'IMEI 2');
  }
  if (given(p.p_serial_no) && text(p.p_serial_no).trim() !== text(row.SerialNo).trim())
    throw new NotOnPhone('S/N');
  const next = text(p.p_serial).trim();
  if (next === '') throw new ArgumentError(RouterText.imeiNeeded);
  // Compared without outer spaces, but the write below names the old serial exactly as stored.
  if (next === old.trim()) return null;
  await r.write('serial.fix', { old, new: next });
  return null;
};

/**
 * An empty string counts as given, so clearing a stored second code is seen as a change and
 * refused.
 */
const given = (v: unknown) => v !== undefined && v !== null;

/**
 * Pairs each operation name with its handler. The short handlers use the comma operator to wait
 * for the write and then answer null, or '' for stock_adjust, in place of the write's result.
 */
export const catalogueOps: ReadonlyArray<readonly [string, Op]> = [
  ['product_save', productSave],
  ['product_delete', async (r, p) => (await r.write('product.delete', { id: r.needGid(p.p_id) }), null)],
  ['products_import', productsImport],
  ['product_add_barcode', addBarcode],
  ['products_bulk_price', bulkPrice],
  ['products_sub_category_rename', subCategoryRename],
  [
    'category_add',
    async (r, p) => {
      // category.save serves both adding and renaming: a fresh id makes a category, an existing
      // one renames it.
      const id = r.deps.newId();
      await r.write('category.save', { id, name: text(p.p_name) });
      return r.feed.idOf(id);
    },
  ],
  [
    'category_rename',
    async (r, p) => (await r.write('category.save', { id: r.needGid(p.p_id), name: text(p.p_name) }), null),
  ],
  ['category_delete', async (r, p) => (await r.write('category.delete', { id: r.needGid(p.p_id) }), null)],
  [
    'stock_adjust',
    async (r, p) => (
      await r.write('stock.adjust', {
        product_id: r.needGid(p.p_product_id),
        delta: milli(p.p_delta),
        reason: text(p.p_reason),
      }),
      ''
    ),
  ],
  ['stocktake_start', stocktakeStart],
  ['stocktake_count', stocktakeCount],
  ['stocktake_apply', stocktakeApply],
  ['stocktake_cancel', stocktakeCancel],
  ['stock_serials_add', serialsAdd],
  ['stock_serial_edit', serialEdit],
];
