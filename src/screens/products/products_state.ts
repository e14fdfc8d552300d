// The products tab's state that spans its parts: the filters (and the requests other screens leave
// for it), the sort, the open model groups, and the actions, each made once per tab.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Product } from '../../data/models/catalogue';
import { PosApi } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { Csv } from '../../print/csv';
import { scanCode } from '../../widgets/scan_code';
import { useShopAt } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { moreSheet, runMore } from './products_more';
import { ProductsScreenSearch } from './products_search';
import {
  applyRequest,
  expiringMap,
  exportName,
  figuresOf,
  listProducts,
  lowCount,
  noFilters,
  productsCsv,
  scanMatches,
  sortProducts,
  tabRows,
  type SortKey,
  type TabFilters,
  type TabRequest,
} from './products_logic';

/** Opens the product page; returns at once. */
export function showProduct(product: Product): void {
  // Loaded on demand; later calls reuse the module already loaded. Both a tap in the list and a
  // scan with a single match come through here.
  void import('./product_detail_screen').then((m) => m.showProduct(product));
}

/** Takes a waiting request from another screen, or null. */
function takeRequest(): TabRequest | null {
  // One call takes at most one request, and the filter is looked at first. If a text is waiting
  // too, this call leaves it in place.
  const f = ProductsScreenSearch.filter.value;
  if (f) {
    // Cleared before the request is handed back, so the same request is not applied again by a
    // later call.
    ProductsScreenSearch.filter.value = null;
    return { kind: 'filter', category: f.category, brand: f.brand, subCategory: f.subCategory };
  }
  const t = ProductsScreenSearch.text.value;
  if (t !== '') {
    ProductsScreenSearch.text.value = '';
    return { kind: 'search', text: t };
  }
  return null;
}

export function useProductsTab() {
  const [data, version] = useShopAt();
  // A request left before the tab was made is taken at once.
  const [filters, setFilters] = useState<TabFilters>(() => {
    const r = takeRequest();
    return r ? applyRequest(r) : noFilters;
  });
  const [[sort, ascending], setSortPair] = useState<[SortKey, boolean]>(['name', true]);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  // Tells the async actions whether the tab is still mounted when their wait ends. A ref, because
  // they need the value at that moment and not the one from the render that made them.
  const shownRef = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup sets it to false; if React runs the effect a second time,
    // the tab would otherwise count as gone.
    shownRef.current = true;
    const take = () => {
      // Clearing a request writes to the notifiers this listens to, so finding nothing is normal
      // and must leave the filters alone.
      const r = takeRequest();
      if (r) setFilters(applyRequest(r));
    };
    ProductsScreenSearch.text.addListener(take);
    ProductsScreenSearch.filter.addListener(take);
    return () => {
      shownRef.current = false;
      ProductsScreenSearch.text.removeListener(take);
      ProductsScreenSearch.filter.removeListener(take);
    };
  }, []);
  const shown = useCallback(() => shownRef.current, []);
  // Merges just the given fields into the newest filters, so two calls in a row both count and the
  // function itself never changes.
  const set = useCallback((x: Partial<TabFilters>) => setFilters((f) => ({ ...f, ...x })), []);
  const setSort = useCallback((s: SortKey, a: boolean) => setSortPair([s, a]), []);

  // One list per change of the shop: the prepared search stays with it between key presses.
  const all = useMemo(() => data.products, [data, version]);
  // Null when the expiry module is off. listProducts then matches no product while expiringOnly is
  // set.
  const expiring = useMemo(
    () => (data.moduleOn('expiry') ? expiringMap(data.expiringLots()) : null),
    [data, version],
  );
  // Counted over the whole shop, so the number stays the same while filters narrow the list.
  const low = useMemo(() => lowCount(all), [all]);
  const listed = useMemo(
    () => sortProducts(listProducts(all, filters, expiring), sort, ascending),
    [all, filters, expiring, sort, ascending],
  );
  // Covers every listed product, not just the drawn rows: with 620 listed, the count is 620 while
  // the rows come from the first 500 and more is 620.
  const figures = useMemo(() => figuresOf(listed), [listed]);
  const { rows, more } = useMemo(
    () => tabRows(listed, filters.search, expanded),
    [listed, filters.search, expanded],
  );

  // The actions are made once, so they read the current shop and list through this ref, which
  // every render rewrites. Captured directly, both would stay as they were at the first render.
  const latest = useRef({ data, listed });
  latest.current = { data, listed };
  const actions = useMemo(() => {
    const exportCsv = async () => {
      // Taken before the wait below, so the file holds what was listed at the tap even if the
      // filters change meanwhile.
      const { data: d, listed: l } = latest.current;
      if (l.length === 0) {
        toast(L.t('There are no products to export.'), true);
        return;
      }
      try {
        // The vendors' names come with their dues, which sum the stock-ins of every month.
        await d.ready('invoices');
        // An id with no vendor gives an empty cell. Without view.profit the three cost columns are
        // left out, header and cells alike.
        const { header, rows: cells } = productsCsv(
          l,
          (id) => d.vendor(id)?.name ?? '',
          d.can('view.profit'),
        );
        await Csv.share(exportName(new Date()), header, cells);
      } catch (e) {
        if (shownRef.current) toast(PosApi.message(e), true);
      }
    };
    return {
      scan: (ocr: boolean) =>
        void (async () => {
          const code = await scanCode(ocr);
          if (code === undefined || !shownRef.current) return;
          // Searches all products, ignoring the filters. One match opens its page; none or several
          // put the code in the search box, where the other filters still apply.
          const found = scanMatches(latest.current.data.products, code);
          if (found.length === 1) {
            showProduct(found[0]!);
            return;
          }
          set({ search: code });
          if (found.length === 0) toast(L.f('No product found for "{0}"', [code]), true);
        })(),
      more: () =>
        void (async () => {
          const d = latest.current.data;
          const key = await moreSheet(d);
          if (key !== undefined && shownRef.current) await runMore(key, d, shown, exportCsv);
        })(),
      toggle: (g: number) =>
        setExpanded((s) => {
          // Copied because React compares sets by identity; changing the old one in place would
          // not redraw the rows.
          const n = new Set(s);
          if (n.has(g)) n.delete(g);
          else n.add(g);
          return n;
        }),
      makeVariants: (p: Product) => {
        void import('./variant_sheet').then((m) =>
          m.openVariantMaker(
            latest.current.data,
            p,
            (group) => {
              // Opens the group just made so its variants show at once, unless the tab has gone.
              if (shownRef.current) setExpanded((s) => new Set([...s, group]));
            },
            shown,
          ),
        );
      },
    };
  }, [set, shown]);

  return {
    data,
    version,
    filters,
    set,
    sort,
    ascending,
    setSort,
    expiring,
    low,
    listed,
    figures,
    rows,
    more,
    shown,
    actions,
  };
}
