// The bulk price page's state that spans its parts: the filters, the typed edits, the changes to
// every product shown, and the save of every changed product in one operation.
import { useEffect, useRef, useState } from 'react';
import { PosApi } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { useClosePage } from '../../widgets/nav';
import { useUnsavedGuard } from '../../widgets/leave_guard';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { applyPercent, bulkItems, changedCount, shownProducts, type BulkEdits } from './bulk_price_logic';

/**
 * These names are also the keys of `BulkEdits`, which is what lets `edit` pick its map with
 * `e[kind]`.
 */
export type EditKind = 'sale' | 'cost' | 'handset';

export function useBulkPrices() {
  const data = useShop();
  const close = useClosePage();
  const alive = useRef(true);
  // Set to true on each mount as well as in the initial value, because React's strict mode runs
  // the cleanup and then the effect again in development.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const [query, setQuery] = useState('');
  const [percent, setPercent] = useState('');
  const [brand, setBrand] = useState('');
  const [typeFilter, setTypeFilter] = useState('*');
  const [typeToSet, setTypeToSet] = useState('BUTTON');
  const [edits, setEdits] = useState<BulkEdits>({ sale: new Map(), cost: new Map(), handset: new Map() });
  const [saving, setSaving] = useState(false);
  const serials = data.moduleOn('serials');
  const products = data.products;
  // With serials off the type filter is forced to "*", so a leftover choice cannot hide products.
  const shown = shownProducts(products, { query, brand, type: serials ? typeFilter : '*' });
  // Counted over all products, not only those shown, to agree with what `bulkItems` sends.
  const changed = changedCount(products, edits);

  // Copies the map so that React sees a new value, and builds on the latest edits so that two
  // quick changes are both kept.
  const edit = (kind: EditKind, id: number, v: string) =>
    setEdits((e) => ({ ...e, [kind]: new Map(e[kind]).set(id, v) }));
  // Works from the typed price where there is one, so repeating it compounds: 10 % on 100 gives
  // 110, then 121.
  const apply = (sale: boolean) =>
    setEdits((e) => ({ ...e, [sale ? 'sale' : 'cost']: applyPercent(shown, e, percent, sale) }));
  const setAllTypes = () =>
    setEdits((e) => {
      const h = new Map(e.handset);
      for (const p of shown) h.set(p.id, typeToSet);
      return { ...e, handset: h };
    });
  // A ref changes at once, while `saving` changes only with the next render; two taps in between
  // would otherwise both send.
  const running = useRef(false);
  const save = async (): Promise<boolean> => {
    if (running.current) return false;
    const items = bulkItems(products, edits);
    if (items.length === 0) {
      close();
      return true;
    }
    running.current = true;
    setSaving(true);
    try {
      const n = await new PosApi().productsBulkPrice(items);
      // The prices are already saved here, so a failed refresh is swallowed rather than reported
      // as a failed save.
      await data.refresh().catch(() => undefined);
      if (!alive.current) return true;
      toast(L.f("{0} products' prices saved.", [Fmt.number(n)]));
      close();
      return true;
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
      return false;
    } finally {
      running.current = false;
      if (alive.current) setSaving(false);
    }
  };
  useUnsavedGuard(changed > 0 && !saving, save);

  return {
    data,
    serials,
    seeCosts: data.can('view.profit'),
    products,
    shown,
    changed,
    saving,
    query,
    setQuery,
    brand,
    setBrand,
    percent,
    setPercent,
    typeFilter,
    setTypeFilter,
    typeToSet,
    setTypeToSet,
    edits,
    edit,
    apply,
    setAllTypes,
    save,
  };
}

export type BulkState = ReturnType<typeof useBulkPrices>;
