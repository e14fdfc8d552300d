// The recipe editor's arithmetic without React: reading a typed quantity, the parts sent to the
// shop state, the cost of one dish and the quantity text of a stored part.
import { roundPaisa } from '../../data/recipe';
import type { ShopData } from '../../data/shop_data';
import { Units } from '../../util/units';

/** Only what the editor needs of an ingredient. */
export interface RecipeIngredient {
  readonly id: number;
  readonly purchasePrice: number;
}

export interface RecipeLineInput {
  readonly product: RecipeIngredient;
  readonly qty: string;
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed quantity: Bengali digits read as ASCII, a comma as the decimal point; null unless above 0. */
export function parseRecipeQty(text: string): number | null {
  const t = [...text.trim()]
    .map((ch) => {
      const code = ch.charCodeAt(0);
      if (code >= 0x09e6 && code <= 0x09ef) return String(code - 0x09e6);
      return ch === ',' ? '.' : ch;
    })
    .join('');
  if (!NUMBER.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) && v > 0 ? v : null;
}

/** The field is marked when it holds text that is no quantity. */
export function qtyFieldBad(text: string): boolean {
  return text.trim() !== '' && parseRecipeQty(text) === null;
}

/** [product id, thousandths] per line, in order; an unreadable quantity counts as 0. */
export function recipeParts(lines: readonly RecipeLineInput[]): Array<[number, number]> {
  return lines.map((l) => [l.product.id, Units.milli(parseRecipeQty(l.qty) ?? 0)]);
}

/** The cost of one dish in paisa at today's purchase prices. */
export function recipeCost(lines: readonly RecipeLineInput[]): number {
  return lines.reduce(
    (s, l) => s + roundPaisa(Units.milli(parseRecipeQty(l.qty) ?? 0), l.product.purchasePrice),
    0,
  );
}

/** Thousandths as the field's text: 2, 0.25, 1.5. */
export function qtyText(milli: number): string {
  return String(milli / 1000);
}

/** The product page offers the editor to those who may edit products, in a restaurant, signed in. */
export function canEditRecipe(data: ShopData): boolean {
  return data.restaurantOn && data.allowedOnline('products.edit') && (data.sync?.hasShop ?? false);
}
