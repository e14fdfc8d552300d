// The medicine list's rules without React: the text of a failed search, whether a catalogue row is
// already among the shop's products, and the product a row is added as.
import type { ProductFields } from '../../data/api/products_api';
import type { MedicineRow, NamedProduct } from '../../data/reads/medicine_reads';
import { ApiError, NeedsNetwork, Offline } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';

/** The wait after the last key before the catalogue is searched. */
export const MEDICINE_DEBOUNCE_MS = 350;

/** The category the added medicines go under. */
export const MEDICINE_CATEGORY = 'ওষুধ';

export function medicineProblem(e: unknown): string {
  if (e instanceof NeedsNetwork || e instanceof Offline)
    return L.t('The medicine list needs the internet. Connect and try again.');
  if (e instanceof ApiError) return e.serverMessage !== '' ? e.serverMessage : L.t('The server refused it');
  return L.t('Could not connect. Check the internet and try again.');
}

/** The server says so, it was added on this visit, or a product of that name and generic exists. */
export function alreadyProduct(
  row: MedicineRow,
  addedNow: ReadonlySet<string>,
  products: readonly NamedProduct[],
): boolean {
  return row.added || addedNow.has(row.id) || row.inShop(products);
}

/** Shows "In the shop" in place of the "+" button. */
export function shownInShop(row: MedicineRow, addedNow: ReadonlySet<string>): boolean {
  return row.added || addedNow.has(row.id);
}

/** The `productSave` arguments of a new product made from a catalogue row: price 0, kept by expiry. */
export function medicineProduct(
  row: MedicineRow,
): [category: string, code: string, name: string, price: number, purchasePrice: number, o: ProductFields] {
  return [
    MEDICINE_CATEGORY,
    '',
    row.name,
    0,
    0,
    {
      unit: 'pcs',
      quantity: 0,
      reorderLevel: 0,
      trackExpiry: true,
      generic: row.generic,
      strength: row.strength,
      form: row.form,
      company: row.company,
    },
  ];
}
