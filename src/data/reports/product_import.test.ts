/*
 * Checks the product import from raw bytes to the finished preview. The early groups call the
 * splitting, cell cleaning and header steps directly, and later ones run small texts through the
 * whole preview against three known products. A failure of the file as a whole throws, while a bad
 * line becomes an ERROR row and the lines after it are still read. Expected messages are in
 * English, so the interface language, which is shared state, is reset after each test. The last
 * group reads a stored spreadsheet file.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../../l10n/l10n';
import { Product } from '../models/catalogue';
import type { Row } from '../cache';
import { ImportFormatException, ImportPreview, ImportRow, ProductImport } from './product_import';

// The language switch outlives a test; left on, it would turn the English messages expected later
// into Bengali.
afterEach(() => L.setBengaliUi(false));

/**
 * The reorder level of 2 differs from the preview's default of 5, so a copied level can be told
 * from a defaulted one. Fields in `r` override these defaults.
 */
function product(id: number, r: Row, stock?: number): Product {
  return new Product({ Id: id, Unit: 'pcs', ReorderLevel: 2, ...r }, stock);
}

const tea = product(1, { Code: 'T-1', Barcode: '111', Name: 'Tea', Price: 50, PurchasePrice: 40 }, 3);
/**
 * The product holds a supplier id while the file holds a name; the `suppliers` map joins the two.
 */
const rice = product(
  2,
  { Code: 'R-1', Barcode: '222', Name: 'Rice', Price: 80, Unit: 'kg', Category: 'Grocery', VendorId: 9 },
  10,
);
/**
 * With no barcode, this product is left out of the barcode index and can be matched by code alone.
 */
const phone = product(3, { Code: 'PH-1', Name: 'Phone', Price: 9000, Ram: 4, Rom: 64, Color: 'Black' });
const shop = [phone, rice, tea];
const suppliers = new Map([[9, 'Karim Traders']]);

function preview(text: string, products: readonly Product[] = shop): ImportPreview {
  return ProductImport.previewText(text, products, 5, suppliers);
}

/**
 * Takes texts that yield exactly one row, so a skipped or extra line fails here before the row is
 * inspected.
 */
function only(text: string, products: readonly Product[] = shop): ImportRow {
  const p = preview(text, products);
  expect(p.rows).toHaveLength(1);
  return p.rows[0]!;
}

function fails(text: string): string {
  try {
    preview(text);
  } catch (e) {
    expect(e).toBeInstanceOf(ImportFormatException);
    return (e as Error).message;
  }
  // Sits outside the try block, otherwise the catch above would swallow it and report the wrong
  // failure.
  throw new Error('no failure');
}

describe('splitting the text', () => {
  // Just the first line is counted, quotes included. A semicolon must beat the commas and at least
  // equal the tabs, a tab must beat both, and other cases fall to the comma. Two semicolons
  // against two tabs therefore give a semicolon.
  it.each([
    ['semicolons lead', 'Code;Name;Sale Price\nA;B;C', ';'],
    ['one comma, one semicolon', 'Code,Name;Price', ','],
    ['one tab only', 'Code\tName', '\t'],
    ['a single name', 'Name', ','],
    ['a quoted semicolon counts', '"Code;x";Name,Price', ';'],
    ['tabs tie with semicolons', 'a;b\tc\td;e', ';'],
  ])('chooses the delimiter: %s', (_, text, delim) => {
    expect(ProductImport._delimiter(text)).toBe(delim);
  });

  // A quote toggles quoting wherever it stands, so `a""b` opens and closes to give `ab`; a pair
  // becomes a literal quote just inside quotes. Carriage returns outside quotes are dropped, which
  // joins `b` and `c` when no line feed follows. An empty line still yields a record, keeping
  // later line numbers right.
  it.each([
    ['doubled quotes outside quotes', 'a""b,c', [['ab', 'c']]],
    ['doubled quotes inside quotes', '"say ""hi""",x', [['say "hi"', 'x']]],
    ['a line break inside quotes', '"two\nlines",x\ny', [['two\nlines', 'x'], ['y']]],
    [
      'CRLF line ends',
      'a,b\r\nc,d\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['lone CR line ends make one record', 'a,b\rc,d\r', [['a', 'bc', 'd']]],
    ['no final line feed', 'a\nb', [['a'], ['b']]],
    ['an empty line in the middle', 'a\n\nb\n', [['a'], [''], ['b']]],
    ['a quote left open takes the rest', 'a,"b\nc,d', [['a', 'b\nc,d']]],
    ['a quote in the middle of a field', 'ab"c,d"e', [['abc,de']]],
    ['fields are not trimmed', ' a , b ', [[' a ', ' b ']]],
    ['an empty text', '', []],
    ['only carriage returns', '\r\r', []],
  ])('%s', (_, text, records) => {
    expect(ProductImport.parseCsv(text)).toEqual(records);
  });

  // Unwrapping needs more than one character, so a lone `=` survives while `="` becomes empty.
  it.each([
    ['="007"', '007'],
    ['  = "007"  ', '007'],
    ['=', '='],
    ['="', ''],
    ['=12', '12'],
    ['  plain  ', 'plain'],
  ])('cleans the cell %j to %j', (cell, out) => {
    expect(ProductImport._clean(cell)).toBe(out);
  });

  // The parser has already taken the quotes away, so cleaning receives `=007` and just strips the
  // sign. The code stays text and is never turned into a number.
  it('reads a spreadsheet ="007" cell with its leading zeros', () => {
    const r = only('Code,Name,Price\n="007",Tea bag,5');
    expect(r.product.code).toBe('007');
  });

  // `decode` keeps the mark on purpose and the preview removes it, so pasted and decoded text take
  // the same path.
  it('drops a leading byte order mark', () => {
    const p = preview('\uFEFFCode,Name\nX,Y');
    expect(p.columns).toEqual(['code', 'name']);
    expect(p.unusedColumns).toEqual([]);
  });
});

describe('the header', () => {
  it('holds the 78 aliases, with the exact Bengali code points', () => {
    const a = ProductImport._aliases;
    // The map is keyed by lower-cased alias, so an alias listed twice would overwrite its first
    // entry and lower this size.
    expect(a.size).toBe(78);
    // Lookup does no Unicode normalisation. The spelling with the zero width joiner and the one
    // without it each need their own entry.
    expect(a.get('\u09B0\u200D\u09CD\u09AF\u09BE\u09AE')).toBe('ram');
    expect(a.get('\u09B0\u09CD\u09AF\u09BE\u09AE')).toBe('ram');
    expect(a.get('\u09B0\u0982')).toBe('color');
    expect(a.get('\u09B0\u0999')).toBe('color');
    expect(a.get('\u0995\u09CD\u09B0\u09AF\u09BC\u09AE\u09C2\u09B2\u09CD\u09AF')).toBe('cost');
    // The same word with the one-character য় is not recognised.
    expect(a.get('\u0995\u09CD\u09B0\u09DF\u09AE\u09C2\u09B2\u09CD\u09AF')).toBeUndefined();
    expect(a.get('রি-অর্ডার লেভেল')).toBe('reorder');
  });

  it('recognises the 17 English names in order', () => {
    const names =
      'Code,Barcode,Name,Category,Brand,Model,RAM,ROM,Color,Vendor,Purchase Rate,Sale Price,Quantity,Unit,' +
      'Reorder Level,Warranty Months,Description';
    const p = preview(names);
    expect(p.columns).toEqual([
      'code',
      'barcode',
      'name',
      'category',
      'brand',
      'model',
      'ram',
      'rom',
      'color',
      'vendor',
      'cost',
      'price',
      'qty',
      'unit',
      'reorder',
      'warranty',
      'description',
    ]);
    expect(p.unusedColumns).toEqual([]);
    expect(p.rows).toEqual([]);
    expect([p.newCount, p.updateCount, p.sameCount, p.errorCount, p.stockChangeCount]).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });

  // `Price` claims the column first, so `Sale Price` goes to the unused list. The blank header
  // appears in neither list, and `SKU` is trimmed and lower-cased just for the lookup.
  it('uses the first of two names for one column and lists unknown ones in their own case', () => {
    const p = preview(' SKU ,পণ্যের নাম,Price,,Sale Price,Shelf');
    expect(p.columns).toEqual(['code', 'name', 'price']);
    expect(p.unusedColumns).toEqual(['Sale Price', 'Shelf']);
    expect(p.hasQuantity).toBe(false);
  });

  it.each([
    ['an empty text', ''],
    ['only line ends', '\r\r'],
  ])('refuses %s as empty', (_, text) => {
    expect(fails(text)).toBe('The file is empty.');
  });

  // The first record is taken as the header even when it is empty; the parser does not look
  // further down for names.
  it.each([
    ['data instead of names', 'T-1,Tea,50\n'],
    ['an empty first line', '\nCode,Name\n'],
  ])('refuses a header of %s', (_, text) => {
    expect(fails(text)).toBe(
      'No Code, Barcode or Name column was found. The first line of the file must be the column names.',
    );
  });

  // Messages are translated at the moment of throwing, so the language must be set before the
  // call.
  it('translates the file-level messages when made', () => {
    L.setBengaliUi(true);
    expect(fails('')).not.toBe('The file is empty.');
  });
});

describe('outside input limits', () => {
  // The limit is inclusive: 5,242,880 bytes pass and one more fails.
  it('refuses a file over 5 MB before decoding it', () => {
    expect(() => ProductImport.checkSize(5 * 1024 * 1024)).not.toThrow();
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    expect(() => ProductImport.decode(big)).toThrow(ImportFormatException);
    expect(() => ProductImport.decode(big)).toThrow(/larger than 5 MB/);
  });

  // The parser is allowed 20,001 records, the header being one. The text has no final line feed,
  // so the extra record is caught by the check after the parsing loop.
  it('refuses more than 20,000 data lines, and takes exactly 20,000', () => {
    const lines = (n: number) => 'Name\n' + Array.from({ length: n }, (_, i) => `Item ${i}`).join('\n');
    expect(preview(lines(20_000), []).rows).toHaveLength(20_000);
    expect(() => preview(lines(20_001), [])).toThrow(/more than 20,000 lines/);
  });

  // Cleaning strips the leading `=` and the rest is matched against a plain decimal pattern, so
  // `=5` reads as 5 and `SUM(A1:A2)` is refused. Nothing is evaluated.
  it('keeps formula-looking and script-looking cells as plain text', () => {
    const r = only('Name,Description,Price\n=1+1,<script>alert(1)</script>,=SUM(A1:A2)', []);
    expect(r.action).toBe('ERROR');
    expect(r.message).toBe('Sale price is not a valid amount: SUM(A1:A2)');
    expect(r.product.name).toBe('1+1');
    const ok = only('Name,Description,Price\n=1+1,<script>alert(1)</script>,=5', []);
    expect([ok.action, ok.product.name, ok.product.description, ok.product.price]).toEqual([
      'NEW',
      '1+1',
      '<script>alert(1)</script>',
      5,
    ]);
  });
});

describe('matching lines to products', () => {
  // Codes match without regard to case, but the file's spelling replaces the old one and so counts
  // as a change.
  it('matches a code in another letter case and lists the code change', () => {
    const r = only('Code,Name\nt-1,Tea');
    expect(r.action).toBe('UPDATE');
    expect(r.existingId).toBe(1);
    expect(r.message).toBe('code T-1 -> t-1');
  });

  // The barcode is used for matching just when the code cell is empty. Here the unknown code makes
  // a new product, and the later ownership check finds tea's barcode.
  it('refuses a new code whose barcode belongs to a product', () => {
    const r = only('Code,Barcode,Name\nNEW-1,111,Green tea');
    expect(r.action).toBe('ERROR');
    expect(r.message).toBe('The barcode 111 already belongs to T-1.');
    expect(r.existingId).toBe(0);
    expect(r.product.code).toBe('NEW-1');
  });

  it('matches by barcode when the line has no code', () => {
    const r = only('Code,Barcode,Name\n,222,Rice');
    expect(r.action).toBe('SAME');
    expect(r.existingId).toBe(2);
    expect(r.currentQty).toBe(10);
  });

  it('refuses a code and a barcode seen twice, and one product matched twice', () => {
    // The last two lines share neither a code nor a barcode cell, so the seen-sets miss them; the
    // set of matched product ids catches the repeat.
    const p = preview('Code,Barcode,Name\nX-1,,One\nx-1,,Two\n,900,A\n,900,B\nT-1,,Tea\n,111,Tea');
    expect(p.rows.map((r) => [r.line, r.action, r.message])).toEqual([
      [2, 'NEW', 'No sale price.'],
      [3, 'ERROR', 'The code x-1 appears twice in the file.'],
      [4, 'NEW', 'No sale price.'],
      [5, 'ERROR', 'The barcode 900 appears twice in the file.'],
      [6, 'SAME', ''],
      [7, 'ERROR', 'This line is the same product as an earlier line (T-1).'],
    ]);
    // A line that fails before its product is read still shows its code and name.
    expect([p.rows[1]!.product.code, p.rows[1]!.product.name, p.rows[1]!.product.reorderLevel]).toEqual([
      'x-1',
      'Two',
      5,
    ]);
  });

  // RAM, ROM and colour take no part in the comparison, so the phone stays SAME although its row
  // carries the new values. Empty cells keep the old value, and vendor names compare without
  // regard to case.
  it('tells SAME from UPDATE', () => {
    const p = preview(
      'Code,Name,RAM,ROM,Color,Category,Vendor,Unit,Warranty\n' +
        'PH-1,Phone,8,128,Blue,,,,\n' +
        'T-1,Tea leaf,,,,,,,\n' +
        'R-1,Rice,,,,,karim traders,KG,\n',
    );
    expect(p.rows.map((r) => [r.action, r.message])).toEqual([
      ['SAME', ''],
      ['UPDATE', 'name Tea -> Tea leaf'],
      ['SAME', ''],
    ]);
    expect([p.rows[0]!.product.ram, p.rows[0]!.product.rom, p.rows[0]!.product.color]).toEqual([
      8,
      128,
      'Blue',
    ]);
  });

  // The change list covers name, code, price, cost and barcode. These fields are compared
  // separately, so a caller must go by the action and not by an empty message.
  it.each([
    ['category', 'Code,Name,Category\nT-1,Tea,Drinks'],
    ['vendor', 'Code,Name,Vendor\nR-1,Rice,Other Traders'],
    ['unit', 'Code,Name,Unit\nT-1,Tea,kg'],
    ['reorder level', 'Code,Name,Reorder\nT-1,Tea,3'],
    ['warranty', 'Code,Name,Warranty\nT-1,Tea,6'],
    ['description', 'Code,Name,Details\nT-1,Tea,Loose leaf'],
  ])('a changed %s alone makes an UPDATE with an empty change list', (_, text) => {
    const r = only(text);
    expect([r.action, r.message]).toEqual(['UPDATE', '']);
  });

  it('lists price, cost and barcode changes with two decimals', () => {
    const r = only('Code,Name,Price,Cost,Barcode\nT-1,Tea,55.5,40,113');
    expect(r.message).toBe('price 50.00 -> 55.50, barcode 111 -> 113');
  });

  // The quantity is stored on the row before the name check, and the error handler clears the
  // matched id and current stock but leaves `fileQty` alone.
  it('refuses a missing name and keeps the file quantity read before it', () => {
    const r = only('Code,Name,Qty\nZ-9,,4');
    expect([r.action, r.message, r.fileQty, r.product.code]).toEqual([
      'ERROR',
      'The name is missing.',
      4,
      'Z-9',
    ]);
  });

  it('starts a new line from the defaults and a matched one from the product', () => {
    const fresh = only('Name\nNew thing');
    // Unit, RAM, ROM and colour are absent because `toJson` leaves them out while unset.
    expect(fresh.product.toJson()).toEqual({
      Code: '',
      Barcode: '',
      Name: 'New thing',
      Category: '',
      Brand: '',
      Model: '',
      Vendor: '',
      PurchasePrice: 0,
      Price: 0,
      ReorderLevel: 5,
      WarrantyMonths: 0,
      Description: '',
      DualImei: 0,
    });
    expect(fresh.toJson()).toMatchObject({ action: 'NEW', existing_id: null, file_qty: null });
    const matched = only('Code,Name,Qty\nR-1,Rice,12.5');
    // Stock of 10 against 12.5 in the file is still SAME, since quantity is not a product field.
    // Columns missing from the file keep the product's values.
    expect(matched.toJson()).toMatchObject({
      action: 'SAME',
      existing_id: 2,
      file_qty: 12.5,
      product: { Vendor: 'Karim Traders', Unit: 'kg', Price: 80, Category: 'Grocery' },
    });
  });
});

// Bengali digits become ASCII and commas are removed before the pattern check. Money also drops
// the currency marks, then rounds to two decimals, so 1250.005 gives 1250.01.
describe('reading numbers', () => {
  it.each([
    ['1,250 Tk', 1250],
    ['৳ ১২৫০', 1250],
    ['tk1250.005', 1250.01],
    ['১,২৫০ টাকা', 1250],
    ['0', 0],
    ['1e3', 1000],
  ])('reads the amount %j', (text, v) => {
    expect(ProductImport._money(text, 'Sale price')).toBe(v);
  });

  // `TK` fails because the marks are removed in exact letter case. `1e400` fits the pattern but
  // overflows to infinity, and the finite check refuses it.
  it.each(['-5', 'TK 50', 'abc', '1e400', 'NaN', 'Infinity', '0x10', '5-'])(
    'refuses the amount %j',
    (text) => {
      expect(() => ProductImport._money(text, 'Sale price')).toThrow(
        `Sale price is not a valid amount: ${text}`,
      );
    },
  );

  // The value is rounded to thousandths before the unit is consulted, so 0.0004 pcs becomes 0 and
  // passes, while 1.5 pcs is refused. Ten million itself is allowed.
  it.each([
    ['1.5', 'pcs', 'Quantity: Quantity must be a whole number (1.5)'],
    ['1.5', 'kg', 1.5],
    ['1.255', 'm', 'Quantity: Up to 2 decimals (1.255)'],
    ['1.25', 'm', 1.25],
    ['0', 'pcs', 0],
    ['0.0004', 'pcs', 0],
    ['১০', 'pcs', 10],
    ['1,000', 'pcs', 1000],
    ['10000000', 'pcs', 10_000_000],
    ['10000001', 'pcs', 'Quantity is not a valid quantity: 10000001'],
    ['-1', 'kg', 'Quantity is not a valid quantity: -1'],
    ['', 'kg', 'Quantity is not a valid quantity: '],
  ])('reads the quantity %j in %s', (text, unit, out) => {
    const read = () => ProductImport._quantity(text, 'Quantity', unit);
    if (typeof out === 'number') expect(read()).toBe(out);
    else expect(read).toThrow(out);
  });

  // Commas are removed rather than read as decimal points, so `1,2` means 12.
  it.each([
    ['12', 12],
    ['1,2', 12],
    ['২৪', 24],
    ['2147483647', 2147483647],
  ])('reads the whole number %j', (text, v) => {
    expect(ProductImport._whole(text, 'Warranty')).toBe(v);
  });

  it.each(['1.5', '-1', '2147483648', 'six'])('refuses the whole number %j', (text) => {
    expect(() => ProductImport._whole(text, 'Warranty')).toThrow(`Warranty must be a whole number: ${text}`);
  });

  // Non-digits are dropped and the remaining digits joined. A number past the signed 64-bit range
  // gives 0 instead of failing the line.
  it.each([
    ['8 GB', 8],
    ['৮ জিবি', 8],
    ['GB', 0],
    ['99999999999999999999', 0],
  ])('reads RAM and ROM digits from %j', (text, v) => {
    expect(ProductImport._digitsOnly(text)).toBe(v);
  });

  it('reads the same price written two ways', () => {
    const p = preview('Name,Price\nA,"1,250 Tk"\nB,৳১২৫০', []);
    expect(p.rows.map((r) => r.product.price)).toEqual([1250, 1250]);
  });

  // The unit cell is read before the quantity and wins over the product's own unit, so tea, sold
  // in pcs, takes 1.5 once the line says KG.
  it('uses the matched product’s unit for a quantity when the line gives none', () => {
    expect(only('Code,Name,Qty\nR-1,Rice,1.5').fileQty).toBe(1.5);
    expect(only('Code,Name,Qty\nT-1,Tea,1.5').message).toBe(
      'Quantity: Quantity must be a whole number (1.5)',
    );
    expect(only('Code,Name,Unit,Qty\nT-1,Tea, KG ,1.5').fileQty).toBe(1.5);
  });

  // An unrecognised unit fails the line; it does not fall back to pcs, which would change which
  // quantities are accepted.
  it.each(['sq ft', 'কেজি', 'kilo'])('refuses the unit text %j', (unit) => {
    expect(only(`Name,Unit\nX,${unit}`, []).message).toBe(`Unknown unit: ${unit}`);
  });
});

describe('rows and counts', () => {
  it('shows quantity text as old → new on a matched line only', () => {
    const p = preview('Code,Name,Qty\nT-1,Tea,5\nNEW,Thing,5\nR-1,Rice,10', shop);
    // Rice shows a plain 10 because file and stock agree, and a new line has no old stock to show.
    expect(p.rows.map((r) => r.quantityText)).toEqual(['3 → 5', '5', '10']);
    expect(p.stockChangeCount).toBe(1);
    expect(p.hasQuantity).toBe(true);
    expect(new ImportRow(2).quantityText).toBe('');
  });

  // Tea counts, going from 3 to 9. The new line has no stock to differ from, and the unreadable
  // `x` leaves its row without a file quantity.
  it('counts a stock change only on matched lines', () => {
    const p = preview('Code,Name,Qty,Price\nT-1,Tea leaf,9,\nNEW,Thing,9,\nBAD,Bad,x,', shop);
    expect([p.newCount, p.updateCount, p.sameCount, p.errorCount, p.stockChangeCount]).toEqual([
      1, 1, 0, 1, 1,
    ]);
    expect(p.rows.map((r) => r.actionText)).toEqual(['Update', 'New', 'Error']);
  });
});

describe('a product list saved by a spreadsheet program', () => {
  // Resolved against this module, so the test does not depend on the working directory.
  const bytes = readFileSync(new URL('./fixtures/products_spreadsheet.csv', import.meta.url));
  const text = ProductImport.decode(new Uint8Array(bytes));
  const pen = product(
    20,
    {
      Code: 'P-003',
      Name: 'Pen "Gel", blue',
      Category: 'Stationery',
      Price: 10,
      PurchasePrice: 8,
      VendorId: 7,
      ReorderLevel: 5,
    },
    40,
  );

  it('is UTF-8 with a byte order mark and CRLF line ends', () => {
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Eight pieces mean seven CRLF breaks.
    expect(text.split('\r\n')).toHaveLength(8);
  });

  it('previews every line', () => {
    const p = ProductImport.previewText(text, [pen], 5, new Map([[7, 'Karim Traders']]));
    expect(p.columns).toEqual([
      'code',
      'barcode',
      'name',
      'category',
      'cost',
      'price',
      'qty',
      'unit',
      'vendor',
    ]);
    expect(p.unusedColumns).toEqual([]);
    // Number 6 is missing because blank records are skipped but still counted. The last row failed
    // on its quantity before its product was stored, so it shows just code and name, with price 0
    // and no file quantity.
    expect(
      p.rows.map((r) => [
        r.line,
        r.action,
        r.product.code,
        r.product.name,
        r.product.price,
        r.fileQty,
        r.message,
      ]),
    ).toEqual([
      [2, 'NEW', 'P-001', 'Tea, loose (500 g)', 1250, 12, ''],
      [3, 'NEW', 'P-002', 'Rice, miniket, 5 kg', 480, 2.5, ''],
      [4, 'SAME', 'P-003', 'Pen "Gel", blue', 10, 100, ''],
      [5, 'NEW', 'P-004', 'চিনি', 0, null, 'No sale price.'],
      [
        7,
        'ERROR',
        'P-005',
        'Notebook, 200 pages',
        0,
        null,
        'Quantity: Quantity must be a whole number (1.5)',
      ],
    ]);
    expect(p.rows[0]!.product.purchasePrice).toBe(1150);
    expect(p.rows[0]!.product.vendor).toBe('Karim Traders');
    // Barcodes stay text, which keeps the leading zeros.
    expect(p.rows[1]!.product.barcode).toBe('0072');
    expect(p.rows[1]!.product.unit).toBe('kg');
    // The pen goes from 40 to 100 while its action stays SAME; the new lines are not counted.
    expect(p.stockChangeCount).toBe(1);
  });
});
