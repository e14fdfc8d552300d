// The counter page's state across its sections: the counter itself (made once, with the page's
// answers to its questions), its kept cart brought back and written on every change, the hand-offs
// from other screens, the printed-sale bar and the search results.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { ShopData } from '../../data/shop_data';
import { PosApi } from '../../data/pos_api';
import { Product } from '../../data/models/catalogue';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { toast } from '../../widgets/toast';
import { PosCounter, type CounterUi, type Sold } from './counter';
import { PosBridge } from './pos_bridge';
import { loadHeld, loadQuote, loadRefused, loadTable } from './carts';
import { cartOwner, cartStore, keptCart, restoreCart } from './cart_store';

const RESULT_ROWS = 30;

/** What the page answers the counter with; `soldBar` shows a sale whose receipt is printing. */
export type MakeCounterUi = (soldBar: (s: Sold) => void, box: { c: PosCounter | null }) => CounterUi;

export interface CounterPage {
  counter: PosCounter;
  /** The sale whose receipt is printing, shown in a bar until dismissed. */
  printed: Sold | null;
  setPrinted: (s: Sold | null) => void;
  results: Product[];
}

export function useCounter(data: ShopData, makeUi: MakeCounterUi): CounterPage {
  const [printed, setPrinted] = useState<Sold | null>(null);
  const [counter] = useState(() => {
    const box: { c: PosCounter | null } = { c: null };
    box.c = new PosCounter(data, new PosApi(), makeUi(setPrinted, box));
    return box.c;
  });
  // Drawn at the version the counter is shown at (held from a sale's tap until its sold page is up).
  useSyncExternalStore(counter.subscribe, counter.drawnVersion);
  useEffect(() => {
    const take = () => {
      if (!counter.mounted) return;
      const p = PosBridge.addProduct.value;
      if (p) {
        PosBridge.addProduct.value = null;
        void counter.add(p);
      }
      const held = PosBridge.loadHeld.value;
      if (held !== null) {
        PosBridge.loadHeld.value = null;
        void loadHeld(counter, data, held);
      }
      const quote = PosBridge.loadQuote.value;
      if (quote !== null) {
        PosBridge.loadQuote.value = null;
        void loadQuote(counter, data, quote);
      }
      const bill = PosBridge.loadTable.value;
      if (bill !== null) {
        PosBridge.loadTable.value = null;
        void loadTable(counter, data, bill);
      }
      const again = PosBridge.again.value;
      if (again !== null) {
        PosBridge.again.value = null;
        void loadRefused(counter, data, again);
      }
      if (PosBridge.quickSale.value) {
        PosBridge.quickSale.value = false;
        if (!counter.busy) void counter.quickSale();
      }
    };
    const points = [
      PosBridge.addProduct,
      PosBridge.loadHeld,
      PosBridge.loadQuote,
      PosBridge.loadTable,
      PosBridge.quickSale,
      PosBridge.again,
    ];
    // The kept cart comes back first; from then on every change is written.
    const owner = cartOwner(data);
    const keep = () => void cartStore.keep(keptCart(counter, owner));
    let keeping = false;
    void (async () => {
      const kept = await cartStore.load(owner);
      if (!counter.mounted) return;
      if (kept && !counter.hasItems) {
        const left = restoreCart(counter, kept, {
          product: (id) => data.product(id) !== null,
          customer: (id) => data.customer(id) !== null,
        });
        counter.notifyListeners();
        if (left > 0)
          toast(
            L.f('{0} line(s) of the kept cart were left out: their product is gone.', [Fmt.number(left)]),
          );
      }
      counter.addListener(keep);
      keeping = true;
      keep();
      await counter.start();
      if (counter.hasItems) await counter.holdAll();
      take();
    })();
    for (const p of points) p.addListener(take);
    return () => {
      for (const p of points) p.removeListener(take);
      if (keeping) counter.removeListener(keep);
      counter.dispose();
    };
  }, [counter, data]);

  const text = counter.searchText.trim();
  const results = useMemo(
    () => (text === '' ? [] : Product.search(data.products, text).slice(0, RESULT_ROWS)),
    // the shop's data notifies on every change, so its version belongs in the keys
    [text, data, data.version],
  );
  return { counter, printed, setPrinted, results };
}
