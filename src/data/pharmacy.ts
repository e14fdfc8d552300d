// Medicine names: how a medicine is shown and how generics are compared.
import { cmp, type Product } from './models/catalogue';
import { catalogName, genericKey } from '../util/medicine_names';

export class Pharmacy {
  private constructor() {}

  /** "Napa 500 mg": the brand and the strength with their words joined by single blanks. */
  static catalogName(brand: string, strength: string): string {
    return catalogName(brand, strength);
  }

  /** A generic name made comparable. */
  static genericKey(generic: string): string {
    return genericKey(generic);
  }

  /** Up to 10 other products of the same generic, strength and form; in stock first, then more stock. */
  static of(product: Product, list: readonly Product[]): Product[] {
    const g = Pharmacy.genericKey(product.generic);
    if (g === '') return [];
    const strength = Pharmacy.genericKey(product.strength);
    const form = Pharmacy.genericKey(product.form);
    const same = (a: string, b: string): boolean => a === '' || b === '' || a === b;
    const hits = list.filter(
      (p) =>
        p.id !== product.id &&
        Pharmacy.genericKey(p.generic) === g &&
        same(strength, Pharmacy.genericKey(p.strength)) &&
        same(form, Pharmacy.genericKey(p.form)),
    );
    hits.sort(
      (a, b) =>
        Number(b.quantity > 0) - Number(a.quantity > 0) || b.quantity - a.quantity || cmp(a.name, b.name),
    );
    return hits.slice(0, 10);
  }
}

/** A prescription note as it is kept: trimmed and at most 500 characters. */
export function prescriptionNote(text: string): string {
  return text.trim().slice(0, 500);
}
