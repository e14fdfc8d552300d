/*
 * Tests the product save in the order its data travels: the form and IMEI checks, the look-alike
 * question, the record built for the server, and then the whole run. The first four functions are
 * called directly with plain values, while runSave gets a set of fake ports that write each step
 * to a log. The run's tests compare that whole log, so a step that is added, dropped or moved
 * fails them. Messages are compared as exact English text.
 */
import { describe, expect, it } from 'vitest';
import { Product, StockSerial } from '../../data/models/catalogue';
import { blankForm, type EditForm, type EditSwitches } from './product_edit_logic';
import {
  checkForm,
  checkImeis,
  lookAlike,
  runSave,
  saveRecord,
  type ImeiRowsPort,
  type SavePorts,
} from './product_save_logic';

/**
 * Each feature is off, so a test turns on just what it is about. canProfit is the exception: it is
 * true, and the tests without that permission switch it off.
 */
const off: EditSwitches = {
  serials: false,
  sims: false,
  expiry: false,
  onlineSection: false,
  tables: false,
  decimalQty: false,
  vendors: false,
  canProfit: true,
  mobileShop: false,
};
/**
 * Passes checkForm as it stands for a new product. The overrides are spread last, so a case can
 * also blank the name or the price.
 */
const form = (x: Partial<EditForm> = {}): EditForm => ({ ...blankForm(), name: 'Cable', price: '100', ...x });
/**
 * The codes and barcodes mix upper and lower case on purpose, for the clashes that must ignore it.
 * The first also holds an extra barcode, which the check is expected to leave out of the
 * comparison.
 */
const others = [
  new Product({ Id: 1, Code: 'AB1', Barcode: 'Xy9', Name: 'Other', ExtraBarcodes: 'EXTRA' }),
  new Product({ Id: 2, Code: 'OWN', Barcode: 'mine', Name: 'Edited' }),
];
/**
 * The same object as in the list, so a check that forgot to skip the edited product would report a
 * clash with itself.
 */
const edited = others[1]!;

describe('save checks', () => {
  // Columns: title, form overrides, edited product, expected message, expected section. An empty
  // message with a null section means the check passes, while a code or barcode clash has a
  // message but still no section.
  it.each<[string, Partial<EditForm>, Product | null, string, string | null]>([
    ['an edited product needs its code', { code: ' ' }, edited, 'Product code is required.', null],
    ['a new one may have none', {}, null, '', null],
    [
      'one still waiting for its code from the server may be edited without one',
      { code: '', price: '150' },
      new Product({ Id: 3, Code: '', Barcode: '', Name: 'Cable' }),
      '',
      null,
    ],
    [
      'the code clashes in any case',
      { code: 'ab1' },
      null,
      'This code is already used by another product.',
      null,
    ],
    ['its own code is no clash', { code: 'own' }, edited, '', null],
    [
      'the barcode clashes ignoring case',
      { barcode: ' xY9 ' },
      null,
      'This barcode is already used by another product.',
      null,
    ],
    ['extra barcodes are not compared', { barcode: 'extra' }, null, '', null],
    ['a name is needed', { name: ' ' }, null, 'Product name is required.', 'basic'],
    ['a price of 0', { price: '0' }, null, 'Price must be greater than zero.', 'price'],
    [
      'wholesale without its quantity',
      { wholesale: '90' },
      null,
      'Give both the wholesale price and the quantity it starts from, or neither.',
      'price',
    ],
    ['wholesale 0 and quantity 0', { wholesale: '0', fromQty: '0' }, null, '', null],
    ['wholesale equal to the price', { wholesale: '100', fromQty: '5' }, null, '', null],
    [
      'wholesale above the price',
      { wholesale: '101', fromQty: '5' },
      null,
      'The wholesale price should not be more than the sale price.',
      'price',
    ],
    ['a reorder level of 1.5 pieces', { reorder: '1.5' }, null, 'Quantity must be a whole number', 'price'],
    ['a reorder level of -2', { reorder: '-2' }, null, 'Quantity must be a whole number', 'price'],
    ['an opening stock of 2.5 pieces', { qty: '2.5' }, null, 'Quantity must be a whole number', 'price'],
    ['an edited product opening stock is not checked', { code: 'OWN', qty: '2.5' }, edited, '', null],
    ['1.234 m', { unit: 'm', reorder: '1.234' }, null, 'Up to 2 decimals', 'price'],
    ['1.23 m', { unit: 'm', reorder: '1.23' }, null, '', null],
    ['1.2345 kg', { unit: 'kg', reorder: '1.2345' }, null, '', null],
  ])('%s', (_, f, ed, message, section) => {
    // The unit decides how many decimals a quantity may have: 1.5 pcs is refused, 1.23 m passes
    // and 1.234 m does not, while 1.2345 kg passes. A case that names no unit is checked as
    // pieces.
    const r = checkForm({ form: form(f), edited: ed, products: others, unit: f.unit ?? 'pcs' });
    expect(r === null ? ['', null] : [r.message, r.section]).toEqual([message, section]);
  });
});

/**
 * A stand-alone row set built from fixed cells: the first IMEI, the second, and the serial number.
 * The twice answer is given by the test and not worked out from the cells, so a case with a
 * repeated code must pass it too.
 */
function rows(
  cells: [string, string, string][],
  twice: string | null = null,
): ImeiRowsPort & { size: number } {
  const r = {
    size: 0,
    // Only records the size asked for and adds no cells, which lets a test ask for two pieces
    // while one is filled.
    resize(n: number) {
      r.size = n;
    },
    simProblem: () => null,
    filled: () => cells.map(([serial, serial2, serial_no]) => ({ serial, serial2, serial_no })),
    twice: () => twice,
    // Gives each filled cell as typed and in capitals, so 'a' yields 'a' and 'A'.
    all: () => cells.flatMap((c) => c.filter((x) => x !== '')).flatMap((x) => [x, x.toUpperCase()]),
    // Leaves out the third cell, the serial number, unlike all above.
    typed: () => cells.flatMap((c) => [c[0], c[1]]).filter((x) => x !== ''),
  };
  return r;
}

describe('IMEIs of the opening stock', () => {
  // Two serials in stock and one sold. The second ends in F, which the SIM comparison must see
  // past.
  const stock = [
    new StockSerial({ Serial: '356000000000001', Status: 'IN_STOCK' }),
    new StockSerial({ Serial: '89880100000000000011F', Status: 'IN_STOCK' }),
    new StockSerial({ Serial: 'sold1', Status: 'SOLD' }),
  ];
  // Drops one F at the end in either case, so 89880100000000000011F and the same digits without it
  // become equal.
  const simCode = (s: string) => s.replace(/F$/i, '');
  it('asks one for every piece, counting what was given', () => {
    // One row filled for two pieces gives the (1/2) in the message.
    const r = rows([['a', '', '']]);
    expect(checkImeis(r, 2, '', stock, simCode)).toEqual({
      refusal: {
        message: 'These products are kept by IMEI: enter one for every piece. (1/2)',
        section: 'price',
      },
    });
    // The rows are resized to the quantity even though the check then refuses.
    expect(r.size).toBe(2);
  });
  it('refuses a code typed twice and one already in stock, also as a SIM code; sold ones are free', () => {
    expect(
      checkImeis(
        rows(
          [
            ['a', '', ''],
            ['A', '', ''],
          ],
          'A',
        ),
        2,
        '',
        stock,
        simCode,
      ),
    ).toMatchObject({
      refusal: { message: 'This IMEI is already in the list. A' },
    });
    // Typed without the final F. With the kind 'SIM' both codes go through simCode and match the
    // one in stock.
    expect(checkImeis(rows([['89880100000000000011', '', '']]), 1, 'SIM', stock, simCode)).toMatchObject({
      refusal: { message: 'IMEI 89880100000000000011 is already in stock.' },
    });
    // 'sold1' is on record but its status is SOLD, so it may be entered again. The accepted cells
    // come back as one array per piece, in the order first, second, serial number.
    expect(checkImeis(rows([['sold1', 'x', 'sn']]), 1, '', stock, simCode)).toEqual({
      serials: [['sold1', 'x', 'sn']],
    });
  });
});

describe('look-alike questions', () => {
  // Has Id 5 and GroupId 0, so it belongs to no group by number; a form with group 5 points to it
  // as the leader.
  const other = new Product({
    Id: 5,
    Name: 'Nova Z5 4/64',
    Code: 'H5',
    Brand: 'Nova',
    Model: 'Z5',
    Ram: 4,
    Rom: 64,
    GroupId: 0,
  });
  // Answers the same whatever brand, model or name it is asked about. These cases therefore test
  // what lookAlike does with a hit, not how the hit is found.
  const same = (p: Product | null) => () => p;
  // Columns: title, form overrides, edited product, serials switch, the product found by model,
  // the one found by name, expected kind. The variant question needs serials on and a different
  // memory: 8/128 against 4/64 gives 'variant', while 4/64 again gives 'anyway'.
  it.each<[string, Partial<EditForm>, Product | null, boolean, Product | null, Product | null, string]>([
    [
      'a new phone of another memory: as a variant',
      { brand: 'nova', model: 'z-5', ram: '8', rom: '128' },
      null,
      true,
      other,
      null,
      'variant',
    ],
    [
      'the same memory: save anyway?',
      { brand: 'Nova', model: 'Z5', ram: '4', rom: '64' },
      null,
      true,
      other,
      null,
      'anyway',
    ],
    ['serials off: save anyway?', { ram: '8' }, null, false, other, null, 'anyway'],
    [
      'already in the group: nothing',
      { group: 9, ram: '8' },
      null,
      true,
      new Product({ Id: 6, GroupId: 9, Model: 'Z5' }),
      null,
      'none',
    ],
    [
      'a next variant of a product that leads its group: nothing',
      { group: 5, ram: '8' },
      null,
      true,
      other,
      null,
      'none',
    ],
    [
      'an edit keeping brand and model: nothing',
      { brand: 'Nova', model: 'Z5', name: 'Other name' },
      new Product({ Id: 7, Brand: 'Nova', Model: 'Z5', Name: 'x' }),
      true,
      other,
      other,
      'none',
    ],
    [
      'an edit keeping its name: no name question',
      { name: 'Same' },
      new Product({ Id: 7, Name: 'same' }),
      true,
      null,
      other,
      'none',
    ],
    ['a new one named like another', { name: 'Other' }, null, true, null, other, 'sameName'],
  ])('%s', (_, f, ed, serialsOn, model, name, want) => {
    const r = lookAlike({
      form: form(f),
      edited: ed,
      serialsOn,
      sameModel: same(model),
      sameName: same(name),
    });
    expect(r.kind).toBe(want);
  });
});

describe('the record sent', () => {
  // Filled with untidy values, so the tests can see them tidied: spaces around codes, a repeated
  // extra barcode, capitals in the operator and plan, and a warranty of 500 months.
  const f = form({
    code: ' h9 ',
    barcode: ' 00 ',
    cost: '80',
    qty: '2',
    reorder: '1',
    warranty: '500',
    extraBarcodes: 'a\nb, a',
    ram: '8',
    rom: '128',
    color: ' Red ',
    handsetType: 'TOUCH',
    simKind: 'KIT',
    esim: false,
    operator: 'GP',
    plan: 'Prepaid',
    package: ' Gold ',
    group: 4,
    byImei: true,
  });
  // The form holds phone and SIM values and byImei is true, yet with the features off those keys
  // must be absent and trackSerial false. The warranty is cut from 500 to 120, and 'a\nb, a'
  // becomes 'a,b'.
  it('keeps feature keys out while their feature is off', () => {
    const r = saveRecord({ form: f, edited: null, stockNow: null, s: off, serials: null });
    expect([r.code, r.name, r.price, r.purchasePrice]).toEqual(['H9', 'Cable', 100, 80]);
    expect(r.fields).toMatchObject({
      barcode: '00',
      quantity: 2,
      warrantyMonths: 120,
      extraBarcodes: 'a,b',
      groupId: 4,
      trackSerial: false,
      trackExpiry: null,
      trackStock: null,
      unit: 'pcs',
    });
    // Undefined and not empty: a blank value would be a value sent, while these keys must not be
    // given at all.
    for (const k of ['ram', 'rom', 'color', 'handsetType', 'simKind', 'simForm', 'serials'] as const)
      expect(r.fields[k]).toBeUndefined();
  });
  // The stock sent is stockNow, 4, and neither the form's 2 nor the 5 of the product as it was
  // opened. Without the profit permission the purchase price stays at the product's 70 and the
  // form's 80 is ignored.
  it('sends phone, SIM and expiry keys with their features; an edit sends the stock as it is now', () => {
    const r = saveRecord({
      form: { ...f, code: 'H9' },
      edited: new Product({ Id: 3, Quantity: 5, PurchasePrice: 70 }),
      stockNow: 4,
      s: { ...off, serials: true, sims: true, expiry: true, canProfit: false },
      serials: null,
    });
    expect(r.purchasePrice).toBe(70);
    expect(r.fields).toMatchObject({
      id: 3,
      quantity: 4,
      ram: 8,
      rom: 128,
      color: 'Red',
      handsetType: 'TOUCH',
      simKind: 'KIT',
      simForm: 'PHYSICAL',
      simOperator: 'gp',
      simPlan: 'prepaid',
      simUse: 'replace',
      simPackage: 'Gold',
      trackSerial: true,
      trackExpiry: false,
    });
  });
  // With no edited product there is no earlier price to keep, so the form's 80 gives way to 0.
  it('a new product without the profit permission sends a purchase price of 0', () => {
    expect(
      saveRecord({ form: f, edited: null, stockNow: null, s: { ...off, canProfit: false }, serials: null })
        .purchasePrice,
    ).toBe(0);
  });
});

/**
 * By default the product save works, while the online flag and the photo upload both fail, which
 * is what the first test needs. Overrides are spread last and replace single ports; one that
 * replaces form no longer reads what setForm writes.
 */
function fakes(over: Partial<SavePorts> = {}) {
  const log: string[] = [];
  let current = form({ showOnline: true });
  const saved = new Product({ Id: 42, Name: 'Cable' });
  const ports: SavePorts = {
    form: () => current,
    setForm: (f) => {
      current = f;
    },
    edited: null,
    s: { ...off, onlineSection: true },
    products: () => [],
    // Knows just the id that productSave returns, so the saved product can be found after the
    // refresh.
    product: (id) => (id === 42 ? saved : null),
    stockSerials: () => [],
    rows: null,
    simCode: (s) => s,
    sameModel: () => null,
    sameName: () => null,
    refuse: (r) => log.push(`refuse ${r.message}`),
    // Logs the title and answers no, so a test that reaches a question takes the declining path
    // unless it overrides this.
    confirm: (t) => {
      log.push(`ask ${t}`);
      return Promise.resolve(false);
    },
    passBlocked: () => Promise.resolve(true),
    isOpen: () => true,
    setSaving: (on) => log.push(`saving ${on}`),
    productSave: () => {
      log.push('save');
      return Promise.resolve(42);
    },
    setShownOnline: () => {
      log.push('online');
      return Promise.reject(new Error('no net'));
    },
    photo: () => ({ bytes: new Uint8Array([1]), changed: true }),
    uploadPhoto: () => {
      log.push('photo');
      return Promise.reject(new Error('upload failed'));
    },
    removePhoto: () => Promise.resolve(),
    refresh: () => {
      log.push('refresh');
      return Promise.resolve();
    },
    // Errors are logged as 'red' and plain messages as 'toast', which keeps the two apart in the
    // expected lists.
    toast: (m, e) => log.push(`${e ? 'red' : 'toast'} ${m}`),
    message: (e) => (e instanceof Error ? e.message : String(e)),
    close: (id) => log.push(`close ${id}`),
    nextVariant: (p) => log.push(`variant of ${p.id}`),
    ...over,
  };
  return { ports, log };
}

describe('the save and what follows it', () => {
  // Once the product is stored, later failures are shown but must not undo the success: the result
  // is 'saved' and the page closes with the new id. Saving is turned off after the close, and the
  // editor's leave guard depends on that order.
  it('a failed online flag and a failed photo still refresh, toast and close with the id', async () => {
    const { ports, log } = fakes();
    expect(await runSave(ports)).toBe('saved');
    expect(log).toEqual([
      'saving true',
      'save',
      'online',
      'red no net',
      'photo',
      'red upload failed',
      'refresh',
      'toast Product "Cable" added.',
      'close 42',
      'saving false',
    ]);
  });

  // Saving must be turned off again here, since the page stays open for another try.
  it('a failed save leaves the page open with no flag, photo or refresh', async () => {
    const { ports, log } = fakes({ productSave: () => Promise.reject(new Error('offline')) });
    expect(await runSave(ports)).toBe('failed');
    expect(log).toEqual(['saving true', 'red offline', 'saving false']);
  });

  // Both stops come before saving is turned on, so the logs hold no 'saving' line. A refusal gives
  // its message, while a declined question ends with no toast.
  it('a refused check sends nothing; declining "save anyway" stops quietly', async () => {
    const a = fakes({ form: () => form({ price: '0' }) });
    expect(await runSave(a.ports)).toBe('refused');
    expect(a.log).toEqual(['refuse Price must be greater than zero.']);
    const b = fakes({ sameName: () => others[0]! });
    expect(await runSave(b.ports)).toBe('stopped');
    expect(b.log).toEqual(['ask Same name']);
  });

  // Declining here differs from declining the same-name question, as the save goes on. With the
  // variant flag the run ends in nextVariant, so 'variant of 42' stands where 'close 42' would be.
  it('declining "another variant" still saves with the group it had; + Variant opens the next editor', async () => {
    const other = new Product({ Id: 5, Name: 'Z', Brand: 'N', Model: 'Z5', GroupId: 3 });
    const { ports, log } = fakes({
      form: () => form({ brand: 'N', model: 'Z5', ram: '8', showOnline: false }),
      sameModel: () => other,
      s: { ...off, serials: true },
      photo: () => ({ bytes: null, changed: false }),
    });
    expect(await runSave(ports, true)).toBe('saved');
    expect(log).toEqual([
      'ask Same brand and model',
      'saving true',
      'save',
      'refresh',
      'toast Product "Cable" added.',
      'variant of 42',
      'saving false',
    ]);
  });

  // One filled row for a quantity of 1 gets past the IMEI check, so the run reaches passBlocked.
  // The empty log shows that runSave adds no message of its own there and has not yet turned
  // saving on.
  it('with IMEIs refused by the blocked list the save stops before anything is sent', async () => {
    const { ports, log } = fakes({
      form: () => form({ byImei: true, qty: '1' }),
      s: { ...off, serials: true },
      rows: rows([['356', '', '']]),
      passBlocked: () => Promise.resolve(false),
    });
    expect(await runSave(ports)).toBe('stopped');
    expect(log).toEqual([]);
  });
});
