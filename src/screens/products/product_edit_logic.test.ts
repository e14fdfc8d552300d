/*
 * Checks the product editor's form rules as plain functions, with nothing rendered. Cases start
 * from a blank form or from one sample phone and override only the fields they are about, and the
 * switches are spread over a base with nearly everything off. The form functions return new
 * objects, so the shared samples stay unchanged and the cases can run in any order. The last group
 * covers the comparison that decides whether a section is drawn again.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../data/models/catalogue';
import {
  addExtraBarcode,
  blankForm,
  firstSetup,
  openForm,
  piecesOf,
  sameSectionProps,
  setSimKind,
  startSections,
  suggestName,
  suggestSimName,
  suggestions,
  variantText,
  type EditForm,
  type EditSwitches,
} from './product_edit_logic';

/**
 * The base for the switches, where only `canProfit` is on; a case turns on just what it needs.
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
 * Values picked to make `openForm` convert something: a wholesale price whose quantity is 0, an
 * operator in capitals, extra barcodes parted by commas, and a cost with one decimal. It has no
 * group, so a variant of it must fall back to its id.
 */
const phone = new Product({
  Id: 7,
  Code: 'H1',
  Barcode: '890',
  Name: 'Nova Z5 4/64',
  Category: 'Handsets',
  SubCategory: 'Touch',
  Brand: 'Nova',
  Model: 'Z5',
  Price: 15000,
  PurchasePrice: 13200.5,
  WholesalePrice: 14000,
  WholesaleMinQty: 0,
  Quantity: 3,
  ReorderLevel: 1,
  WarrantyMonths: 12,
  DualImei: 1,
  TrackSerial: 1,
  HandsetType: 'TOUCH',
  SimOperator: 'GP',
  ExtraBarcodes: '111,222',
  Ram: 4,
  Rom: 64,
  Color: 'Black',
  VendorId: 3,
  Unit: 'pcs',
  ShowOnline: 1,
});

describe('opening the editor', () => {
  it('edit fills every field; a wholesale price without its quantity opens both empty', () => {
    const f = openForm({ product: phone });
    // `unit` stays null when editing, and `unitNow` then falls back to the product's own unit.
    // Only the listed fields are compared.
    expect(f).toMatchObject({
      code: 'H1',
      name: 'Nova Z5 4/64',
      price: '15000.00',
      cost: '13200.50',
      wholesale: '',
      fromQty: '',
      qty: '3',
      reorder: '1',
      warranty: '12',
      handsetType: 'TOUCH',
      operator: 'gp',
      extraBarcodes: '111\n222',
      ram: '4',
      rom: '64',
      group: 0,
      vendor: 3,
      unit: null,
    });
  });

  it('a variant copies the shared details and joins the group, not the code, name or memory', () => {
    const f = openForm({ variantOf: phone });
    // The group is 7 because the phone has none of its own and lends its id.
    expect(f).toMatchObject({
      brand: 'Nova',
      model: 'Z5',
      price: '15000.00',
      group: 7,
      unit: 'pcs',
      dual: true,
    });
    // These keep the blank form's values, which for the quantity is '0' and not an empty text.
    expect([f.code, f.barcode, f.name, f.ram, f.rom, f.color, f.handsetType, f.qty]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '0',
    ]);
    // An existing group wins over the id: 5, not 8.
    expect(openForm({ variantOf: new Product({ Id: 8, GroupId: 5 }) }).group).toBe(5);
  });

  it('a scanned code becomes the trimmed barcode of a new product; a blank one is ignored', () => {
    // The code stays text, so its leading zeros survive.
    expect(openForm({ barcode: ' 0042 ' }).barcode).toBe('0042');
    expect(openForm({ barcode: '  ' }).barcode).toBe('');
  });

  it('first setup: a new product takes the default reorder level and IMEI keeping', () => {
    const f = firstSetup(blankForm(), true, { ...off, serials: true }, 5, true);
    expect([f.reorder, f.byImei, f.shownAtOpen]).toEqual(['5', true, false]);
    // The store's answer, false, replaces the product's own online flag, which is on.
    const e = firstSetup(openForm({ product: phone }), false, off, 5, false);
    expect([e.showOnline, e.shownAtOpen]).toEqual([false, false]);
    // Null means no answer from the store, so the product's own flag stands and is remembered as
    // the state at opening.
    expect(firstSetup(openForm({ product: phone }), false, off, 5, null).shownAtOpen).toBe(true);
  });

  // `byImei` and `dual` open the phone section only for an edited product, hence the new one kept
  // by IMEI does not open it. The expected lists also fix the order, since a Set gives back its
  // items as they were added.
  it.each<[string, Partial<EditForm>, boolean, Partial<EditSwitches>, string[]]>([
    ['a plain new product', {}, true, {}, ['basic', 'price']],
    ['a phone shop with serials', {}, true, { mobileShop: true, serials: true }, ['basic', 'price', 'phone']],
    ['an edited dual-IMEI product', { dual: true }, false, {}, ['basic', 'price', 'phone']],
    ['a new product kept by IMEI alone', { byImei: true }, true, {}, ['basic', 'price']],
    ['a colour only', { color: 'Red' }, true, {}, ['basic', 'price', 'phone']],
    ['eSIM', { esim: true }, true, {}, ['basic', 'price', 'sim']],
    [
      'expiry, a vendor and online',
      { expiry: true, vendor: 1, showOnline: true },
      true,
      {},
      ['basic', 'price', 'expiry', 'supplier', 'online'],
    ],
    ['a warranty', { warranty: '6' }, true, {}, ['basic', 'price', 'supplier']],
  ])('sections open for %s', (_, form, isNew, s, want) => {
    const open = startSections({ ...blankForm(), ...form }, isNew, { ...off, ...s });
    expect([...open]).toEqual(want);
  });
});

describe('variant text and names', () => {
  // Only whole digits count as memory, so '4.5' reads as 0 and gives no text.
  it.each([
    ['4', '64', '', '4/64'],
    ['', '128', '', '128GB'],
    ['8', '', 'Blue', '8GB Blue'],
    ['4.5', '', '', ''],
    ['', '', ' Red ', 'Red'],
  ])('RAM %s, storage %s, colour %s give %s', (ram, rom, color, want) => {
    expect(variantText(ram, rom, color)).toBe(want);
  });

  it('fills the name while it is empty or the last suggestion, never over a typed one', () => {
    // The form is carried through the steps because each call stores its suggestion in
    // `lastSuggested`. The second call may replace 'Nova Z5' since it equals that value; 'My
    // phone' does not, so it stays. Emptying the name starts the filling again, now with the
    // colour added meanwhile.
    let f: EditForm = { ...blankForm(), brand: 'Nova', model: 'Z5' };
    f = suggestName(f);
    expect(f.name).toBe('Nova Z5');
    f = suggestName({ ...f, ram: '4', rom: '64' });
    expect(f.name).toBe('Nova Z5 4/64');
    f = suggestName({ ...f, name: 'My phone', color: 'Red' });
    expect(f.name).toBe('My phone');
    f = suggestName({ ...f, name: '' });
    expect(f.name).toBe('Nova Z5 4/64 Red');
  });

  it('the SIM name follows the SIM boxes only for a SIM, under the same rule', () => {
    const name = (...a: string[]) => a.join('|');
    const f = {
      ...blankForm(),
      simKind: 'KIT' as const,
      esim: true,
      operator: 'gp',
      plan: 'prepaid',
      package: 'X',
    };
    expect(suggestSimName(f, name).name).toBe('ESIM|gp|X|prepaid|replace');
    expect(suggestSimName({ ...f, simKind: '' }, name).name).toBe('');
    expect(suggestSimName({ ...f, name: 'typed' }, name).name).toBe('typed');
  });

  it('a SIM kind keeps by IMEI, drops the phone type and fills an empty category only', () => {
    const f = setSimKind({ ...blankForm(), handsetType: 'TOUCH' }, 'SIM', 'সিম');
    expect([f.byImei, f.handsetType, f.category]).toEqual([true, '', 'সিম']);
    expect(setSimKind({ ...blankForm(), category: 'Cards' }, 'KIT', 'SIM').category).toBe('Cards');
  });

  // Rounded down and then held to 0..200, so 2.7 gives 2 and 250 gives 200.
  it.each([
    ['250', 200],
    ['0', 0],
    ['2.7', 2],
  ])('opening stock %s asks %i IMEI rows', (qty, n) => {
    expect(piecesOf({ ...blankForm(), qty })).toBe(n);
  });

  it('an extra code already listed in another case, or the barcode, is not added', () => {
    // The listed code is in small letters so that 'AB12' can only match if case is ignored.
    const f = { ...blankForm(), barcode: 'B1', extraBarcodes: 'ab12' };
    expect(addExtraBarcode(f, 'AB12')).toBe('ab12');
    expect(addExtraBarcode(f, 'B1')).toBe('ab12');
    expect(addExtraBarcode(f, ' C3 ')).toBe('ab12\nC3');
  });

  it('suggestions hold the typed text in squashed form, all of them for nothing typed', () => {
    // Squashing drops the hyphen and the case, so 'z5' is found in 'Nova Z-5'. A typed text of
    // only spaces and a hyphen squashes to nothing, and the whole list comes back.
    expect(suggestions(['Nova Z-5', 'Kiron'], 'z5')).toEqual(['Nova Z-5']);
    expect(suggestions(['A', 'B'], ' - ')).toEqual(['A', 'B']);
  });
});

describe('a section is drawn again only for its own fields', () => {
  const form = blankForm();
  const props = (f: EditForm, extra: Record<string, unknown> = {}) => ({ form: f, open: true, ...extra });
  // True means the props count as the same and the section is not drawn again. Each changed value
  // differs from the blank form's.
  it.each([
    ['basic', { name: 'Nokia 105' }, false],
    ['basic', { price: '1500' }, true],
    ['price', { price: '1500' }, false],
    ['price', { name: 'Nokia 105' }, true],
    ['phone', { color: 'Blue' }, false],
    ['sim', { package: 'Shadhin' }, false],
    ['supplier', { vendor: 3 }, false],
    ['online', { showOnline: true }, false],
    ['expiry', { showOnline: true }, true],
  ] as const)('%s after %o: same = %s', (sec, change, same) => {
    const check = sameSectionProps(sec);
    expect(check(props(form), props({ ...form, ...change }))).toBe(same);
  });
  it('compares its other props by identity', () => {
    const check = sameSectionProps('basic');
    const actions = {};
    // The second form is a copy, so this passes only because the fields are compared by value,
    // while `actions` is the very same object.
    expect(check(props(form, { actions }), props({ ...form }, { actions }))).toBe(true);
    // An equally empty but different object is enough to redraw.
    expect(check(props(form, { actions }), props(form, { actions: {} }))).toBe(false);
    expect(check(props(form, { open: true }), props(form, { open: false }))).toBe(false);
  });
});
