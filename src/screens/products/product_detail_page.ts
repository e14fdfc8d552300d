// What the sections of a product's page share: the product, what the user may do, its pieces,
// batches, recipe, variants and movements, and the page's own life.
import { useEffect, useRef } from 'react';
import { Fmt } from '../../util/fmt';
import { netOff } from '../../widgets/controls';
import { nav, useEntry } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { batchesOf, movementsOf, otherVariants, piecesInStock, soldThisMonth } from './product_detail_logic';
import { canEditRecipe } from './recipe_edit_logic';

/**
 * What every section reads is worked out here once per render. All hooks run before the early null
 * return, since React needs them called in the same order on each render. The result is null when
 * the id finds no product, and the caller must handle that before drawing sections.
 */
export function useProductDetailPage(id: number) {
  const data = useShop();
  const entry = useEntry();
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount: Strict Mode in development runs the cleanup and then the effect
    // again on the same ref, which would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const p = data.product(id);
  if (!p) return null;
  // Without a navigation entry this gives false, so `here` is false too and `closePage` does
  // nothing.
  const shown = () => entry?.open ?? false;
  const restaurant = data.feature('tables') || data.restaurantOn;
  // Kept in a variable because both the movements list and the month's sold figure are taken from
  // it.
  const moves = movementsOf(data.linesOfProduct(p.id));
  const sellAllowed = data.can('sales.sell');
  const adjustAllowed = data.can('stock.adjust') && data.moduleOn('stock_adjust') && p.trackStock;
  return {
    data,
    p,
    canProfit: data.can('view.profit'),
    pieces: piecesInStock(p, data.stockSerials),
    batches: batchesOf(p, data.lotsOf(p.id), data.lotBalances()),
    recipe: restaurant ? data.recipe(p.id) : null,
    variants: otherVariants(data.products, p),
    moves,
    sold: soldThisMonth(moves, new Date()),
    vendor: data.vendor(p.vendorId),
    off: netOff(data),
    sim: p.isSim,
    mayEditRecipe: canEditRecipe(data),
    editAllowed: data.allowedOnline('products.edit'),
    deleteAllowed: data.allowedOnline('products.delete'),
    sellAllowed,
    adjustAllowed,
    barOn: data.opened && !data.updateRequired && (sellAllowed || adjustAllowed),
    q: (x: number) => Fmt.qty(x, p.unit),
    shown,
    /** Still on screen: a late answer changes nothing on a page gone. */
    here: () => shown() && alive.current,
    closePage: () => {
      if (entry) nav.close(entry);
    },
  };
}

export type ProductDetailPage = NonNullable<ReturnType<typeof useProductDetailPage>>;
