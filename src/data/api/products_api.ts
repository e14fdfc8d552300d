// Products, categories, barcodes, stock adjustments, stock counts and the serials of pieces in stock.
import { asMap, PosApi, textOf, toDouble, toInt, type Params, type SerialTriple } from '../pos_api';
import { roundHalfAway } from '../../util/money';

/**
 * Keeps quantities to thousandths: 1.23456 becomes 1234.56, then 1235, then 1.235. Prices do not
 * pass through it.
 */
const round3 = (q: number) => roundHalfAway(q * 1000) / 1000;
/**
 * Names the three positions of a serial triple for the request. The third one changes its spelling
 * on the way, from serialNo to serial_no.
 */
const triples = (s: readonly SerialTriple[]) =>
  s.map(([serial, serial2, serialNo]) => ({ serial, serial2, serial_no: serialNo }));

/**
 * The optional part of a product. productSave treats undefined and null alike: some fields then
 * take a default in the request, and the others leave their key out altogether.
 */
export interface ProductFields {
  id?: number | null;
  barcode?: string;
  brand?: string;
  model?: string;
  dualImei?: boolean;
  vendorId?: number | null;
  quantity?: number;
  reorderLevel?: number;
  unit?: string | null;
  trackExpiry?: boolean | null;
  warrantyMonths?: number;
  description?: string;
  subCategory?: string | null;
  wholesalePrice?: number | null;
  wholesaleMinQty?: number | null;
  showOnline?: boolean | null;
  trackStock?: boolean | null;
  extraBarcodes?: string | null;
  trackSerial?: boolean | null;
  groupId?: number | null;
  ram?: number | null;
  rom?: number | null;
  color?: string | null;
  handsetType?: string | null;
  simKind?: string | null;
  simForm?: string | null;
  simOperator?: string | null;
  simPlan?: string | null;
  simUse?: string | null;
  simPackage?: string | null;
  generic?: string | null;
  strength?: string | null;
  form?: string | null;
  company?: string | null;
  serials?: readonly SerialTriple[] | null;
}

/**
 * Tests for presence, not truth: 0, false and an empty text count as given and are sent. As a type
 * guard it also lets the code after it use the value without null checks.
 */
const given = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;

export class ProductsApi extends PosApi {
  async productSave(
    category: string,
    code: string,
    name: string,
    price: number,
    purchasePrice: number,
    o: ProductFields = {},
  ): Promise<number> {
    // These keys are in the request whatever the caller gave. The defaults use ??, so a reorder
    // level of 0 stays 0 and only a missing one becomes 5.
    const p: Params = {
      Id: o.id ?? null,
      Code: code,
      Barcode: o.barcode ?? '',
      Name: name,
      Category: category,
      Brand: o.brand ?? '',
      Model: o.model ?? '',
      DualImei: o.dualImei ? 1 : 0,
      Price: price,
      PurchasePrice: purchasePrice,
      VendorId: o.vendorId ?? null,
      Quantity: round3(o.quantity ?? 0),
      ReorderLevel: round3(o.reorderLevel ?? 5),
    };
    // A unit of blanks is treated like no unit, so the key stays out instead of carrying an empty
    // text.
    if (given(o.unit) && o.unit.trim() !== '') p.Unit = o.unit.trim();
    // Three outcomes: true sends 1, false sends 0, and null or undefined sends no key. ShowOnline
    // below works the same way.
    if (given(o.trackExpiry)) p.TrackExpiry = o.trackExpiry ? 1 : 0;
    p.WarrantyMonths = o.warrantyMonths ?? 0;
    p.Description = o.description ?? '';
    if (given(o.subCategory)) p.SubCategory = o.subCategory;
    if (given(o.wholesalePrice)) p.WholesalePrice = o.wholesalePrice;
    if (given(o.wholesaleMinQty)) p.WholesaleMinQty = round3(o.wholesaleMinQty);
    if (given(o.showOnline)) p.ShowOnline = o.showOnline ? 1 : 0;
    // TrackStock and TrackSerial go as real booleans, unlike the 1 and 0 of DualImei, TrackExpiry
    // and ShowOnline.
    if (given(o.trackStock)) p.TrackStock = o.trackStock;
    if (given(o.extraBarcodes)) p.ExtraBarcodes = o.extraBarcodes;
    if (given(o.trackSerial)) p.TrackSerial = o.trackSerial;
    if (given(o.groupId)) p.GroupId = o.groupId;
    if (given(o.ram)) p.Ram = o.ram;
    if (given(o.rom)) p.Rom = o.rom;
    if (given(o.color)) p.Color = o.color;
    if (given(o.handsetType)) p.HandsetType = o.handsetType;
    // Pairs each payload key with its field so that one loop applies the same test to them. An
    // empty text passes that test and is sent; a null leaves its key out.
    const texts: Array<[string, string | null | undefined]> = [
      ['SimKind', o.simKind],
      ['SimForm', o.simForm],
      ['SimOperator', o.simOperator],
      ['SimPlan', o.simPlan],
      ['SimUse', o.simUse],
      ['SimPackage', o.simPackage],
      ['Generic', o.generic],
      ['Strength', o.strength],
      ['Form', o.form],
      ['Company', o.company],
    ];
    for (const [k, v] of texts) if (given(v)) p[k] = v;
    // An empty list is handled like no list: the Serials key is left out, so this call cannot
    // express an emptied set of serials.
    if (given(o.serials) && o.serials.length > 0) p.Serials = triples(o.serials);
    return toInt(await this.rpc('product_save', { p }));
  }

  productDelete(id: number): Promise<unknown> {
    return this.rpc('product_delete', { p_id: id });
  }

  /**
   * Rows are forwarded as they come, without the rounding, trimming or defaults of productSave, so
   * the caller must have them ready.
   */
  async productsImport(rows: readonly Params[], setStock: boolean): Promise<Record<string, unknown>> {
    return asMap(
      await this.rpc('products_import', { p_rows: rows, p_set_stock: setStock }),
      'products_import',
    );
  }

  /**
   * Asks for just an object with an Id, so a whole product can be passed. The barcode loses its
   * outer blanks first.
   */
  productAddBarcode(product: { readonly Id: number }, barcode: string): Promise<unknown> {
    return this.rpc('product_add_barcode', { p_id: product.Id, p_barcode: barcode.trim() });
  }

  async newBarcode(): Promise<string> {
    return textOf(await this.rpc('product_new_barcode', {}));
  }

  /**
   * The position in the tuple decides the meaning: id, ram, rom, color. The first three are all
   * numbers, so the compiler does not notice when they are swapped.
   */
  async productsMakeVariants(
    items: ReadonlyArray<readonly [number, number, number, string]>,
  ): Promise<number> {
    return toInt(
      await this.rpc('products_make_variants', {
        p_items: items.map(([id, ram, rom, color]) => ({ id, ram, rom, color })),
      }),
    );
  }

  async categoryAdd(name: string): Promise<number> {
    return toInt(await this.rpc('category_add', { p_name: name }));
  }

  categoryRename(id: number, name: string): Promise<unknown> {
    return this.rpc('category_rename', { p_id: id, p_name: name });
  }

  categoryDelete(id: number): Promise<unknown> {
    return this.rpc('category_delete', { p_id: id });
  }

  /**
   * One new name for many ids in a single call. The name is trimmed here, while categoryRename
   * sends its name untouched.
   */
  async subCategoryRename(ids: readonly number[], name: string): Promise<number> {
    return toInt(await this.rpc('products_sub_category_rename', { p_ids: ids, p_name: name.trim() }));
  }

  /**
   * The change is rounded before sending, so 0.0004 goes out as 0 and the call is still made. Note
   * that reason comes before delta in the arguments.
   */
  async stockAdjust(productId: number, reason: string, delta: number): Promise<string> {
    return textOf(
      await this.rpc('stock_adjust', { p_product_id: productId, p_delta: round3(delta), p_reason: reason }),
    );
  }

  async stocktakeStart(category: string): Promise<number> {
    return toInt(await this.rpc('stocktake_start', { p_category: category }));
  }

  /**
   * A null count is kept apart from a count of 0: null skips the rounding, since multiplying it by
   * 1000 would turn it into 0. The reply is made a number and rounded to thousandths as well.
   */
  async stocktakeCount(
    id: number,
    productId: number,
    counted: number | null,
    opts: { add?: boolean } = {},
  ): Promise<number> {
    const a = await this.rpc('stocktake_count', {
      p_id: id,
      p_product_id: productId,
      p_counted: counted === null ? null : round3(counted),
      p_add: opts.add ?? false,
    });
    return round3(toDouble(a));
  }

  /**
   * A reply of null or undefined becomes an empty text, so callers can rely on getting a string.
   */
  async stocktakeApply(id: number): Promise<string> {
    const a = await this.rpc('stocktake_apply', { p_id: id });
    return a === null || a === undefined ? '' : textOf(a);
  }

  stocktakeCancel(id: number): Promise<unknown> {
    return this.rpc('stocktake_cancel', { p_id: id });
  }

  async stockSerialsAdd(productId: number, serials: readonly SerialTriple[]): Promise<number> {
    return toInt(
      await this.rpc('stock_serials_add', { p_product_id: productId, p_serials: triples(serials) }),
    );
  }

  /**
   * The serial texts are sent whether or not remove is set; this method does not choose between
   * editing and removing, it passes the flag on.
   */
  stockSerialEdit(
    id: number,
    serial: string,
    serial2: string,
    remove: boolean,
    serialNo: string,
  ): Promise<unknown> {
    return this.rpc('stock_serial_edit', {
      p_id: id,
      p_serial: serial,
      p_serial2: serial2,
      p_remove: remove,
      p_serial_no: serialNo,
    });
  }
}
