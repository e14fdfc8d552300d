// What the categories page's two lists share: one change at a time (a tap while one runs does
// nothing, so a list is never added twice), and each change's refresh and toast.
import { useEffect, useRef, useState } from 'react';
import { ProductsApi } from '../../data/api/products_api';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { toast } from '../../widgets/toast';
import { oneAtATime } from './categories_logic';

export function useCategoryChanges(data: ShopData) {
  const alive = useRef(true);
  const [, setBusy] = useState(false);
  const [guard] = useState(() =>
    oneAtATime((b) => {
      if (alive.current) setBusy(b);
    }),
  );
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  /** Runs one change; a failure is told, a success refreshes the shop and says `message`. */
  const run = async (action: () => Promise<unknown>, message: string) => {
    try {
      await action();
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
      return;
    }
    void data.refresh();
    if (alive.current) toast(message);
  };
  return { api: new ProductsApi(), guard, guarded: guard.run, alive, run };
}
