// Recipes: a dish's ingredients, stored on its product row, one level deep.
import { L } from '../l10n/l10n';
import { divHalfAway, roundHalfAway } from '../util/money';
import { Fmt } from '../util/fmt';
import { isRow, type Row } from './models/read';
import type { Product } from './models/catalogue';

/** The most ingredients a recipe may have. */
export const MAX_INGREDIENTS = 30;

/** The cost in paisa of a quantity in thousandths at a price in taka. */
export function roundPaisa(qtyMilli: number, priceTaka: number): number {
  return divHalfAway(BigInt(roundHalfAway(qtyMilli)) * BigInt(roundHalfAway(priceTaka * 100)), 1000);
}

/** One ingredient of a recipe. */
export class RecipePart {
  constructor(
    readonly productId: number,
    readonly name: string,
    readonly unit: string,
    /** Thousandths. */
    readonly qty: number,
    readonly purchasePrice: number,
  ) {}
}

export class RecipeView {
  constructor(
    readonly parts: readonly RecipePart[],
    readonly note: string,
    /** Stored ingredients this phone does not know. */
    readonly missing: number,
  ) {}

  /** Taka. */
  get cost(): number {
    return this.parts.reduce((s, p) => s + roundPaisa(p.qty, p.purchasePrice), 0) / 100;
  }
}

/** The stored recipe lines of a product row: (ingredient id, thousandths). */
export function recipeLines(row: Row | undefined): { productId: number; qty: number }[] {
  const lines = row?.RecipeLines;
  if (!Array.isArray(lines)) return [];
  return lines.filter(isRow).map((l) => ({ productId: Fmt.toInt(l.ProductId), qty: Fmt.toInt(l.Qty) }));
}

/** The recipe of a product row, or none when it has no lines. */
export function recipeOf(
  row: Row | undefined,
  product: (id: number) => Product | undefined,
): RecipeView | undefined {
  const lines = recipeLines(row);
  if (lines.length === 0) return undefined;
  const parts: RecipePart[] = [];
  let missing = 0;
  for (const l of lines) {
    const p = product(l.productId);
    if (!p) missing++;
    else parts.push(new RecipePart(p.id, p.name, p.unit, l.qty, p.purchasePrice));
  }
  const note = typeof row?.RecipeNote === 'string' ? row.RecipeNote : '';
  return new RecipeView(parts, note, missing);
}

/** The first problem of a recipe, or null. `rows` are every product row of the shop. */
export function recipeProblem(
  dish: number,
  pairs: ReadonlyArray<readonly [number, number]>,
  rows: Iterable<Row>,
): string | null {
  if (pairs.length === 0) return null;
  if (pairs.length > MAX_INGREDIENTS) return L.f('At most {0} ingredients', [Fmt.number(MAX_INGREDIENTS)]);
  const withRecipe = new Set<number>();
  let usedInOther = false;
  for (const r of rows) {
    const lines = recipeLines(r);
    if (lines.length === 0) continue;
    const id = Fmt.toInt(r.Id);
    withRecipe.add(id);
    if (id !== dish && lines.some((l) => l.productId === dish)) usedInOther = true;
  }
  if (usedInOther) return L.t('This item is an ingredient of another recipe');
  const seen = new Set<number>();
  for (const [id, q] of pairs) {
    if (id === dish) return L.t('A dish is not its own ingredient');
    if (seen.has(id)) return L.t('The same ingredient twice');
    seen.add(id);
    if (q <= 0) return L.t('Give each ingredient its quantity');
    if (withRecipe.has(id))
      return L.t('An ingredient with its own recipe cannot go in another (one level only)');
  }
  return null;
}
