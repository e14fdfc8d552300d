// The product editor's form without React: how it opens (new, with a scanned code, to edit, as
// another variant), which sections start open, the derived values and the name suggestions.
import { Product } from '../../data/models/catalogue';
import { Fmt } from '../../util/fmt';
import { roundHalfAway } from '../../util/money';
import { squash } from '../../util/search';
import { parseAmount } from '../../widgets/amount';

export type Section = 'basic' | 'price' | 'phone' | 'sim' | 'expiry' | 'supplier' | 'online';
export const SECTIONS: readonly Section[] = [
  'basic',
  'price',
  'phone',
  'sim',
  'expiry',
  'supplier',
  'online',
];

/** Field lengths; typing stops there. */
export const MAX_LEN = {
  name: 120,
  code: 30,
  category: 60,
  subCategory: 60,
  brand: 60,
  model: 80,
  description: 1000,
  barcode: 64,
  color: 30,
  package: 40,
} as const;

export type HandsetType = '' | 'BUTTON' | 'TOUCH';
export type SimKind = '' | 'SIM' | 'KIT';

export interface EditForm {
  code: string;
  barcode: string;
  name: string;
  category: string;
  subCategory: string;
  wholesale: string;
  fromQty: string;
  brand: string;
  model: string;
  price: string;
  cost: string;
  qty: string;
  reorder: string;
  warranty: string;
  description: string;
  extraBarcodes: string;
  ram: string;
  rom: string;
  color: string;
  package: string;
  group: number;
  dual: boolean;
  byImei: boolean;
  handsetType: HandsetType;
  simKind: SimKind;
  esim: boolean;
  operator: string;
  plan: string;
  expiry: boolean;
  showOnline: boolean;
  shownAtOpen: boolean;
  noStock: boolean;
  unit: string | null;
  vendor: number | null;
  lastSuggested: string;
}

export function blankForm(): EditForm {
  return {
    code: '',
    barcode: '',
    name: '',
    category: '',
    subCategory: '',
    wholesale: '',
    fromQty: '',
    brand: '',
    model: '',
    price: '',
    cost: '',
    qty: '0',
    reorder: '',
    warranty: '0',
    description: '',
    extraBarcodes: '',
    ram: '',
    rom: '',
    color: '',
    package: '',
    group: 0,
    dual: false,
    byImei: false,
    handsetType: '',
    simKind: '',
    esim: false,
    operator: '',
    plan: '',
    expiry: false,
    showOnline: false,
    shownAtOpen: false,
    noStock: false,
    unit: null,
    vendor: null,
    lastSuggested: '',
  };
}

const money2 = (x: number) => (roundHalfAway(x * 100) / 100).toFixed(2);
const asHandset = (t: string): HandsetType => (t === 'BUTTON' || t === 'TOUCH' ? t : '');
const asSimKind = (t: string): SimKind => (t === 'SIM' || t === 'KIT' ? t : '');

/** The details a new variant copies from the product it follows. */
function shared(p: Product): Partial<EditForm> {
  return {
    category: p.category,
    subCategory: p.subCategory,
    brand: p.brand,
    model: p.model,
    price: money2(p.price),
    cost: money2(p.purchasePrice),
    reorder: Fmt.plainQty(p.reorderLevel),
    warranty: String(p.warrantyMonths),
    description: p.description,
    dual: p.dualImei,
    byImei: p.trackSerial,
    showOnline: p.showOnline,
    noStock: !p.trackStock,
    vendor: p.vendorId,
  };
}

/** The form as the page opens it; at most one of the three arguments is given. */
export function openForm(a: {
  product?: Product | null;
  barcode?: string | null;
  variantOf?: Product | null;
}): EditForm {
  const f = blankForm();
  const p = a.product;
  if (p) {
    const wholesale = p.wholesalePrice > 0 && p.wholesaleMinQty > 0;
    Object.assign(f, shared(p), {
      code: p.code,
      barcode: p.barcode,
      name: p.name,
      wholesale: wholesale ? money2(p.wholesalePrice) : '',
      fromQty: wholesale ? Fmt.plainQty(p.wholesaleMinQty) : '',
      qty: Fmt.plainQty(p.quantity),
      handsetType: asHandset(p.handsetType),
      simKind: asSimKind(p.simKind),
      esim: p.simForm.toUpperCase() === 'ESIM',
      operator: p.simOperator.toLowerCase(),
      plan: p.simPlan.toLowerCase(),
      package: p.simPackage,
      extraBarcodes: Product.splitBarcodes(p.extraBarcodes).join('\n'),
      ram: p.ram >= 1 ? String(p.ram) : '',
      rom: p.rom >= 1 ? String(p.rom) : '',
      color: p.color,
      group: p.groupId,
      expiry: p.trackExpiry,
    });
  } else if (a.variantOf) {
    const v = a.variantOf;
    Object.assign(f, shared(v), { group: v.groupId >= 1 ? v.groupId : v.id, unit: v.unit });
  }
  const code = (a.barcode ?? '').trim();
  if (!p && code !== '') f.barcode = code;
  return f;
}

export interface EditSwitches {
  serials: boolean;
  sims: boolean;
  expiry: boolean;
  /** The online section: the feature on and the shop's online store on. */
  onlineSection: boolean;
  tables: boolean;
  decimalQty: boolean;
  vendors: boolean;
  canProfit: boolean;
  /** The shop chosen at sign-in is a mobile-phone shop. */
  mobileShop: boolean;
}

/** The first time the shop state is reached: the reorder level and IMEI keeping of a new product,
 * and the online flag as the store knows it for an edited one. */
export function firstSetup(
  f: EditForm,
  isNew: boolean,
  s: EditSwitches,
  defaultReorder: number,
  shownOnline: boolean | null,
): EditForm {
  const out = { ...f };
  if (isNew) {
    out.reorder = String(defaultReorder);
    if (s.serials) out.byImei = true;
  } else if (shownOnline !== null) {
    out.showOnline = shownOnline;
  }
  out.shownAtOpen = isNew ? false : out.showOnline;
  return out;
}

/** "4/64 Black", "128GB", "8GB", "Blue" or empty, from the RAM, Storage and Colour boxes. */
export function variantText(ram: string, rom: string, color: string): string {
  const whole = (t: string) => (/^\d+$/.test(t.trim()) ? Number(t.trim()) : 0);
  const r = whole(ram);
  const s = whole(rom);
  const mem = r >= 1 && s >= 1 ? `${r}/${s}` : s >= 1 ? `${s}GB` : r >= 1 ? `${r}GB` : '';
  return `${mem} ${color.trim()}`.trim();
}

export const formVariantText = (f: EditForm) => variantText(f.ram, f.rom, f.color);

/** Which sections start open. */
export function startSections(f: EditForm, isNew: boolean, s: EditSwitches): Set<Section> {
  const open = new Set<Section>(['basic', 'price']);
  if (
    (s.mobileShop && s.serials) ||
    (!isNew && (f.byImei || f.dual)) ||
    f.handsetType !== '' ||
    formVariantText(f) !== ''
  )
    open.add('phone');
  if (f.simKind !== '' || f.operator !== '' || f.plan !== '' || f.package.trim() !== '' || f.esim)
    open.add('sim');
  if (f.expiry) open.add('expiry');
  if (f.vendor !== null || qtyOf(f.warranty) > 0) open.add('supplier');
  if (f.showOnline) open.add('online');
  return open;
}

/** A typed quantity, 0 when not a number, to 3 decimals. */
export function qtyOf(text: string): number {
  return roundHalfAway((parseAmount(text) ?? 0) * 1000) / 1000 || 0;
}

/** A typed whole number, 0 when not a number. */
export function intOf(text: string): number {
  return roundHalfAway(parseAmount(text) ?? 0) || 0;
}

/** The IMEI rows asked for: the opening stock rounded down, 0..200. */
export function piecesOf(f: EditForm): number {
  return Math.min(200, Math.max(0, Math.floor(qtyOf(f.qty))));
}

export function unitNow(f: EditForm, product: Product | null): string {
  return f.unit ?? product?.unit ?? 'pcs';
}

export function imeiKept(f: EditForm, product: Product | null, serialsOn: boolean): boolean {
  if (serialsOn) return f.byImei || f.simKind !== '';
  return product?.trackSerial ?? false;
}

export function imeisHere(f: EditForm, isNew: boolean, serialsOn: boolean): boolean {
  return isNew && serialsOn && !f.noStock && f.byImei;
}

/** The name filled in from the brand, model and variant, unless the user typed one of their own. */
export function suggestName(f: EditForm): EditForm {
  const name = f.name.trim();
  if (name !== '' && name !== f.lastSuggested) return f;
  const s = `${f.brand.trim()} ${f.model.trim()} ${formVariantText(f)}`.trim();
  return { ...f, name: s, lastSuggested: s };
}

/** The SIM name, under the same rule, from the SIM boxes. */
export function suggestSimName(
  f: EditForm,
  simProductName: (form: string, operator: string, pack: string, plan: string, use: string) => string,
): EditForm {
  if (f.simKind === '') return f;
  const name = f.name.trim();
  if (name !== '' && name !== f.lastSuggested) return f;
  const s = simProductName(
    f.esim ? 'ESIM' : '',
    f.operator,
    f.package,
    f.plan,
    f.simKind === 'KIT' ? 'replace' : 'new',
  );
  return { ...f, name: s, lastSuggested: s };
}

/** A change of the SIM kind: a SIM is kept by its serial, has no phone type, and a category. */
export function setSimKind(f: EditForm, kind: SimKind, simWord: string): EditForm {
  const out = { ...f, simKind: kind };
  if (kind !== '') {
    out.byImei = true;
    out.handsetType = '';
    if (out.category.trim() === '') out.category = simWord;
  }
  return out;
}

/** More barcodes with a scanned code added on its own line, unless listed already or the barcode. */
export function addExtraBarcode(f: EditForm, code: string): string {
  const c = code.trim();
  if (c === '') return f.extraBarcodes;
  const list = Product.splitBarcodes(f.extraBarcodes);
  if (list.some((x) => x.toLowerCase() === c.toLowerCase()) || c === f.barcode.trim()) return f.extraBarcodes;
  return [...list, c].join('\n');
}

/** The suggestion list's options for a typed text: those holding it in squashed form. */
export function suggestions(options: readonly string[], typed: string): string[] {
  const q = squash(typed);
  return q === '' ? options.slice() : options.filter((o) => squash(o).includes(q));
}

/** The profit line's figures: per unit and margin percent (0 without a sale price). */
export function profitOf(sale: number, purchase: number): { profit: number; margin: number } {
  const profit = sale - purchase;
  return { profit, margin: sale > 0 ? (profit / sale) * 100 : 0 };
}

/**
 * The form's fields each section reads. A section is drawn again only when one of these or one of
 * its other props changes, so a keystroke redraws the section it was typed in and no other.
 */
export const SECTION_FIELDS = {
  basic: ['name', 'code', 'category', 'subCategory', 'brand', 'model', 'description'],
  price: [
    'price',
    'cost',
    'wholesale',
    'fromQty',
    'qty',
    'reorder',
    'dual',
    'byImei',
    'simKind',
    'noStock',
    'barcode',
    'extraBarcodes',
  ],
  phone: ['ram', 'rom', 'color', 'simKind', 'handsetType', 'dual', 'byImei'],
  sim: ['simKind', 'esim', 'operator', 'plan', 'package'],
  expiry: ['expiry'],
  supplier: ['vendor', 'warranty'],
  online: ['showOnline'],
} as const satisfies Record<Section, readonly (keyof EditForm)[]>;

/** The part of the form a section is given. */
export type SectionForm<S extends Section> = Pick<EditForm, (typeof SECTION_FIELDS)[S][number]>;

/**
 * The props check of a section's memo: its own fields of `form` by value, every other prop by identity.
 */
export function sameSectionProps(
  sec: Section,
): (a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>) => boolean {
  const fields: readonly string[] = SECTION_FIELDS[sec];
  return (a, b) => {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const k of keys) {
      if (k === 'form') continue;
      if (!Object.is(a[k], b[k])) return false;
    }
    const fa = a.form as Readonly<Record<string, unknown>> | undefined;
    const fb = b.form as Readonly<Record<string, unknown>> | undefined;
    if (fa === fb) return true;
    if (!fa || !fb) return false;
    return fields.every((f) => Object.is(fa[f], fb[f]));
  };
}
