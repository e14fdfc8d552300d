// The product editor's save without React: the checks in their order, the questions about products
// that look the same, the record sent, and what follows a taken save (online flag, photo, refresh).
import { printableProblem } from '../../util/printable';
import type { ProductFields } from '../../data/api/products_api';
import type { SerialTriple } from '../../data/pos_api';
import { Product, type StockSerial } from '../../data/models/catalogue';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { squash } from '../../util/search';
import { Units } from '../../util/units';
import { parseAmount } from '../../widgets/amount';
import {
  formVariantText,
  imeiKept,
  imeisHere,
  intOf,
  piecesOf,
  qtyOf,
  unitNow,
  type EditForm,
  type EditSwitches,
  type Section,
} from './product_edit_logic';

/** A refused save: a red toast, and with a section that section opened and scrolled to. */
export interface Refusal {
  message: string;
  section: Section | null;
}

/** What the save needs of the IMEI entry rows. */
export interface ImeiRowsPort {
  /**
   * Called with the piece count before any other method here is read, so the rows and the count
   * they are measured against agree.
   */
  resize(n: number): void;
  simProblem(simKind: string): string | null | undefined;
  filled(): { serial: string; serial2: string; serial_no: string }[];
  twice(): string | null | undefined;
  /**
   * The codes are looked up exactly as given in a set of upper-cased numbers, so they have to
   * arrive in upper case to be found.
   */
  all(): readonly string[];
  typed(): readonly string[];
}

export interface CheckInput {
  form: EditForm;
  edited: Product | null;
  products: readonly Product[];
  unit: string;
}

/**
 * Empty or unreadable text counts as 0. The price check refuses that 0, while the wholesale price
 * takes it as not given.
 */
const amount = (t: string) => parseAmount(t) ?? 0;

/** Checks 1 to 8, in order; the first that fails is the answer. */
export function checkForm({ form, edited, products, unit }: CheckInput): Refusal | null {
  const isNew = edited === null;
  // Put in the same form that saveRecord sends, so the comparison is made on the code that would
  // really be stored.
  const code = form.code.trim().toUpperCase();
  const barcode = form.barcode.trim();
  // An edited product is left out of its own comparison; otherwise keeping its code or barcode
  // would be refused as a duplicate.
  const others = products.filter((p) => edited === null || p.id !== edited.id);
  // A product made on the phone waits for the code the server gives it: only a code taken away is refused.
  if (code === '' && !isNew && edited.code.trim() !== '')
    return { message: L.t('Product code is required.'), section: null };
  // An empty code is not compared, so several products still waiting for their code do not block
  // one another.
  if (code !== '' && others.some((p) => p.code.toUpperCase() === code))
    return { message: L.t('This code is already used by another product.'), section: null };
  const lowBarcode = barcode.toLowerCase();
  if (barcode !== '' && others.some((p) => p.barcode.toLowerCase() === lowBarcode))
    return { message: L.t('This barcode is already used by another product.'), section: null };
  if (form.name.trim() === '') return { message: L.t('Product name is required.'), section: 'basic' };
  // The label goes into the check so that the message can name the field; the first field with a
  // problem ends the loop.
  for (const [label, value] of [
    [L.t('Product Name'), form.name],
    [L.t('Brand'), form.brand],
    [L.t('Description'), form.description],
  ] as const) {
    const p = printableProblem(label, value);
    if (p) return { message: p, section: 'basic' };
  }
  const price = amount(form.price);
  // Written as a negation so that a value that is not a number is refused along with zero and
  // negative ones.
  if (!(price > 0)) return { message: L.t('Price must be greater than zero.'), section: 'price' };
  const wholesale = amount(form.wholesale);
  const from = qtyOf(form.fromQty);
  // The two comparisons are worked out first and their true or false results compared. Wholesale
  // 90 with quantity 0 gives true against false and is refused; 90 with 10, or 0 with 0, passes.
  if (wholesale > 0 !== from > 0)
    return {
      message: L.t('Give both the wholesale price and the quantity it starts from, or neither.'),
      section: 'price',
    };
  // Equal prices pass. An omitted wholesale price is 0 and cannot fail here, because the sale
  // price is already known to be above zero.
  if (price < wholesale)
    return { message: L.t('The wholesale price should not be more than the sale price.'), section: 'price' };
  // The opening quantity is checked for a new product only; an edit does not take its stock from
  // the form.
  const quantities = [...(isNew ? [qtyOf(form.qty)] : []), qtyOf(form.reorder), from];
  // Zero stands for not given in these fields and is passed over, so only real quantities have to
  // fit the unit.
  if (quantities.some((q) => q !== 0 && !Units.fits(unit, q)))
    return { message: Units.problem(unit), section: 'price' };
  return null;
}

/** Check 9 over the opening stock's IMEI rows; the records to send when they pass. */
export function checkImeis(
  rows: ImeiRowsPort,
  pieces: number,
  simKind: string,
  stock: readonly StockSerial[],
  simCode: (s: string) => string,
): { refusal: Refusal } | { serials: SerialTriple[] } {
  const refuse = (message: string) => ({ refusal: { message, section: 'price' as const } });
  rows.resize(pieces);
  const sim = rows.simProblem(simKind);
  if (sim) return refuse(sim);
  const filled = rows.filled();
  // The message carries the progress: two filled rows for three pieces end in (2/3).
  if (filled.length < pieces)
    return refuse(
      `${L.t('These products are kept by IMEI: enter one for every piece.')} (${Fmt.number(filled.length)}/${Fmt.number(pieces)})`,
    );
  const twice = rows.twice();
  if (twice) return refuse(`${L.t('This IMEI is already in the list.')} ${twice}`);
  // Numbers of pieces still held, in upper case. Sold pieces are skipped, so a number that was
  // sold once can be entered again.
  const held = new Set<string>();
  for (const s of stock) {
    if (s.status === 'SOLD') continue;
    held.add(s.serial.toUpperCase());
    // The serial goes in both as stored and as simCode gives it, so an entry in either form is
    // recognised.
    held.add(simCode(s.serial).toUpperCase());
    held.add(s.serial2.toUpperCase());
    held.add(s.serialNo.toUpperCase());
  }
  // A piece without a second number or serial number adds an empty string; left in the set, it
  // would match an empty entry and refuse it as already in stock.
  held.delete('');
  const hit = rows.all().find((c) => held.has(c));
  if (hit !== undefined) return refuse(L.f('IMEI {0} is already in stock.', [hit]));
  // The order of the three is fixed: serial, serial2, serial_no. The cast is needed because map
  // yields a plain array of strings, not a triple.
  return { serials: filled.map((r) => [r.serial, r.serial2, r.serial_no] as unknown as SerialTriple) };
}

/** The question a save asks about a product that looks the same, if any. */
export type LookAlike =
  | { kind: 'none' }
  | { kind: 'variant'; other: Product }
  | { kind: 'anyway'; other: Product }
  | { kind: 'sameName'; found: Product };

/**
 * Looks for the same brand and model first, and for the same name only when no such product
 * exists, so one save asks at most one of these questions.
 */
export function lookAlike(a: {
  form: EditForm;
  edited: Product | null;
  serialsOn: boolean;
  sameModel: (brand: string, model: string, exclude: number | null) => Product | null;
  sameName: (
    name: string,
    brand: string,
    model: string,
    exclude: number | null,
    group: number,
  ) => Product | null;
}): LookAlike {
  const { form, edited } = a;
  // The edited product's own id goes to both lookups so that it can be left out of the search; a
  // new product has none to give.
  const exclude = edited?.id ?? null;
  const other = a.sameModel(form.brand, form.model, exclude);
  // A new product always counts as changed. For an edit the squashed texts are compared, so a
  // difference that squash removes does not bring the question up again.
  const changed =
    edited === null ||
    squash(edited.brand) !== squash(form.brand) ||
    squash(edited.model) !== squash(form.model);
  if (other) {
    // A product's group is its GroupId, or its own id when it has none (it leads the group).
    const otherGroup = other.groupId >= 1 ? other.groupId : other.id;
    // Nothing is asked when an edit leaves brand and model alone, or when the form is already in
    // the other's group. If the other has id 12 and no group, its group is 12, and a form with
    // group 12 passes.
    if (!changed || (form.group >= 1 && form.group === otherGroup)) return { kind: 'none' };
    const vt = formVariantText(form);
    // Offered as a variant only if the form has a variant text that differs from the other's;
    // without one the two could not be told apart, so the plainer question is asked.
    if (a.serialsOn && vt !== '' && squash(vt) !== squash(other.variantText))
      return { kind: 'variant', other };
    return { kind: 'anyway', other };
  }
  const name = form.name.trim();
  // An edit that changes neither the name nor brand and model is not asked about its name again.
  if (edited === null || changed || squash(edited.name) !== squash(name)) {
    const found = a.sameName(name, form.brand, form.model, exclude, form.group);
    if (found) return { kind: 'sameName', found };
  }
  return { kind: 'none' };
}

/** The arguments of the save operation; keys that belong to a feature only when it is on. */
export interface SaveRecord {
  category: string;
  code: string;
  name: string;
  price: number;
  purchasePrice: number;
  fields: ProductFields;
}

export function saveRecord(a: {
  form: EditForm;
  edited: Product | null;
  /** The edited product's stock as the shop state has it now. */
  stockNow: number | null;
  s: EditSwitches;
  serials: readonly SerialTriple[] | null;
}): SaveRecord {
  const { form: f, edited, s } = a;
  const kept = imeiKept(f, edited, s.serials);
  const wholesale = amount(f.wholesale);
  // For an edit the quantity comes from the current stock, or from the product as opened if that
  // is unknown, and not from the form. Warranty is held between 0 and 120 months, so 130 becomes
  // 120. A null marks a feature that is off or a product without a group.
  const fields: ProductFields = {
    id: edited?.id ?? null,
    barcode: f.barcode.trim(),
    brand: f.brand.trim(),
    model: f.model.trim(),
    dualImei: f.dual,
    vendorId: f.vendor,
    quantity: edited === null ? qtyOf(f.qty) : (a.stockNow ?? edited.quantity),
    reorderLevel: qtyOf(f.reorder),
    unit: unitNow(f, edited).trim(),
    trackExpiry: s.expiry ? f.expiry : null,
    warrantyMonths: Math.min(120, Math.max(0, intOf(f.warranty))),
    description: f.description.trim(),
    subCategory: f.subCategory.trim(),
    wholesalePrice: wholesale > 0 ? wholesale : 0,
    wholesaleMinQty: qtyOf(f.fromQty),
    showOnline: f.showOnline,
    trackStock: s.tables ? !f.noStock : null,
    extraBarcodes: Product.splitBarcodes(f.extraBarcodes).join(','),
    trackSerial: kept,
    groupId: f.group >= 1 ? f.group : null,
  };
  if (s.serials) {
    // Accepts digits only: "8" becomes 8, while "8 GB", "1.5" and empty text become 0.
    const whole = (t: string) => (/^\d+$/.test(t.trim()) ? Number(t.trim()) : 0);
    fields.ram = whole(f.ram);
    fields.rom = whole(f.rom);
    fields.color = f.color.trim();
    fields.handsetType = f.handsetType;
  }
  if (s.sims) {
    fields.simKind = f.simKind;
    // With no SIM kind chosen only the empty kind is sent, and the other SIM keys stay out of the
    // record.
    if (f.simKind !== '') {
      fields.simForm = f.esim ? 'ESIM' : 'PHYSICAL';
      fields.simOperator = f.operator.toLowerCase();
      fields.simPlan = f.plan.toLowerCase();
      fields.simUse = f.simKind === 'KIT' ? 'replace' : 'new';
      fields.simPackage = f.package.trim();
    }
  }
  if (a.serials) fields.serials = a.serials;
  // Without the right to see profit the typed cost is ignored and the old purchase price is sent
  // back, so such an edit does not wipe it; a new product gets 0.
  const purchasePrice = s.canProfit ? amount(f.cost) : (edited?.purchasePrice ?? 0);
  return {
    category: f.category.trim(),
    code: f.code.trim().toUpperCase(),
    name: f.name.trim(),
    price: amount(f.price),
    purchasePrice,
    fields,
  };
}

/** Everything the save reaches outside itself; the page gives the real ones, tests give fakes. */
export interface SavePorts {
  form(): EditForm;
  setForm(f: EditForm): void;
  edited: Product | null;
  s: EditSwitches;
  products(): Product[];
  product(id: number): Product | null;
  stockSerials(): StockSerial[];
  rows: ImeiRowsPort | null;
  simCode(s: string): string;
  sameModel(brand: string, model: string, exclude: number | null): Product | null;
  sameName(name: string, brand: string, model: string, exclude: number | null, group: number): Product | null;
  refuse(r: Refusal): void;
  confirm(title: string, text: string, yes: string): Promise<boolean>;
  passBlocked(codes: readonly string[]): Promise<boolean>;
  /**
   * Asked again after waits, because the page may have been closed while a question or a request
   * was pending.
   */
  isOpen(): boolean;
  setSaving(on: boolean): void;
  /**
   * Gives the product's id, which the online flag, the photo and the closing all use; a new
   * product has no id before this.
   */
  productSave(r: SaveRecord): Promise<number>;
  setShownOnline(id: number, shown: boolean): Promise<void>;
  /**
   * Null bytes together with changed mean the photo was removed; without changed, nothing is sent.
   */
  photo(): { bytes: Uint8Array | null; changed: boolean };
  uploadPhoto(id: number, bytes: Uint8Array): Promise<void>;
  removePhoto(id: number): Promise<void>;
  refresh(): Promise<void>;
  toast(message: string, error?: boolean): void;
  message(e: unknown): string;
  close(id: number): void;
  nextVariant(saved: Product): void;
}

/**
 * 'refused' is a failed check, 'stopped' a declined question or a closed page, and 'failed' an
 * error from productSave itself. 'saved' holds even if the online flag or the photo failed
 * afterwards.
 */
export type SaveEnd = 'refused' | 'stopped' | 'failed' | 'saved';

/** The whole save: checks, questions, send, then the online flag, photo, refresh, toast and close. */
export async function runSave(p: SavePorts, variant = false): Promise<SaveEnd> {
  let form = p.form();
  const edited = p.edited;
  const isNew = edited === null;
  const unit = unitNow(form, edited);
  const refused = checkForm({ form, edited, products: p.products(), unit });
  if (refused) {
    p.refuse(refused);
    return 'refused';
  }
  let serials: SerialTriple[] | null = null;
  const pieces = piecesOf(form);
  if (imeisHere(form, isNew, p.s.serials) && pieces >= 1 && p.rows) {
    const r = checkImeis(p.rows, pieces, form.simKind, p.stockSerials(), (x) => p.simCode(x));
    if ('refusal' in r) {
      p.refuse(r.refusal);
      return 'refused';
    }
    // Only asked when no SIM kind is set; an answer of false ends the save before anything is
    // sent.
    if (form.simKind === '' && !(await p.passBlocked(p.rows.typed()))) return 'stopped';
    if (!p.isOpen()) return 'stopped';
    serials = r.serials;
  }

  const ask = lookAlike({
    form,
    edited,
    serialsOn: p.s.serials,
    sameModel: (b, m, x) => p.sameModel(b, m, x),
    sameName: (n, b, m, x, g) => p.sameName(n, b, m, x, g),
  });
  const same = L.t('Same brand and model');
  if (ask.kind === 'variant') {
    const yes = await p.confirm(
      same,
      L.f('Add this as another variant of "{0}" (same brand and model)?', [ask.other.name]),
      'Yes',
    );
    if (!p.isOpen()) return 'stopped';
    // Answering no does not stop the save: the product goes out with the group the form already
    // had.
    if (yes) {
      // Joins the other's group, or its id when it leads one. The form is copied rather than
      // changed in place, and setForm keeps the page in step with what is sent.
      form = { ...form, group: ask.other.groupId >= 1 ? ask.other.groupId : ask.other.id };
      p.setForm(form);
    }
  } else if (ask.kind === 'anyway') {
    const yes = await p.confirm(
      same,
      L.f('"{0}" ({1}) has the same brand and model. Save this as another product anyway?', [
        ask.other.name,
        ask.other.code,
      ]),
      'Save',
    );
    if (!yes || !p.isOpen()) return 'stopped';
  } else if (ask.kind === 'sameName') {
    const yes = await p.confirm(
      L.t('Same name'),
      L.f('"{0}" ({1}) is already a product with this name. Save this as another product anyway?', [
        ask.found.name,
        ask.found.code,
      ]),
      'Save',
    );
    if (!yes || !p.isOpen()) return 'stopped';
  }

  // Set only after the last question, so every earlier way out leaves the page unlocked; from here
  // the finally block clears it.
  p.setSaving(true);
  try {
    // Built after the questions, so the stock is read as late as possible and a sale made
    // meanwhile is not overwritten with the figure from when the page opened.
    const record = saveRecord({
      form,
      edited,
      stockNow: edited ? (p.product(edited.id)?.quantity ?? null) : null,
      s: p.s,
      serials,
    });
    let id: number;
    try {
      id = await p.productSave(record);
    } catch (e) {
      if (p.isOpen()) p.toast(p.message(e), true);
      return 'failed';
    }
    // A product kept by IMEI is not shown online, whatever the switch in the form says.
    const shown = form.showOnline && !imeiKept(form, edited, p.s.serials);
    // The extra request is made only when the flag differs from the one the page opened with.
    if (p.s.onlineSection && shown !== form.shownAtOpen) {
      try {
        await p.setShownOnline(id, shown);
      } catch (e) {
        // The product is already stored at this point, so an error is reported but does not turn
        // the result into a failure; the photo step below does the same.
        p.toast(p.message(e), true);
      }
    }
    const photo = p.photo();
    if (photo.changed) {
      try {
        if (photo.bytes === null) await p.removePhoto(id);
        else await p.uploadPhoto(id, photo.bytes);
      } catch (e) {
        p.toast(p.message(e), true);
      }
    }
    // The catch is attached at once, so a failed refresh neither raises an unhandled rejection nor
    // spoils a save that was taken.
    const refreshing = p.refresh().catch(() => undefined);
    // Waited for only when serials were sent or a next variant follows, since that step reads the
    // saved product from the refreshed state; other saves close without the delay.
    if (serials !== null || variant) await refreshing;
    if (p.isOpen()) {
      p.toast(
        isNew ? L.f('Product "{0}" added.', [record.name]) : L.f('Product "{0}" updated.', [record.name]),
      );
      const saved = p.product(id);
      // If the saved product cannot be found after the refresh, the page closes as in an ordinary
      // save.
      if (variant && saved) p.nextVariant(saved);
      else p.close(id);
    }
    return 'saved';
  } finally {
    if (p.isOpen()) p.setSaving(false);
  }
}
