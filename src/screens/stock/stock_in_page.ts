// The stock-in cart's state and its actions, shared by the page's sections: adding and scanning
// products, editing lines and IMEIs, holding and taking back held carts, saving, and keeping the
// cart in its sealed file so it survives a restart.
import { useEffect, useRef, useState } from 'react';
import { SalesApi } from '../../data/api/sales_api';
import type { Product } from '../../data/models/catalogue';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { confirm } from '../../widgets/dialogs';
import { scanCode } from '../../widgets/scan_code';
import { useOnScreen } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { askUnknownBarcode } from '../pos/pos_dialogs';
import { Pages } from '../../widgets/page_registry';
import { PosBridge } from '../pos/pos_bridge';
import { cartOwner } from '../pos/cart_store';
import { keptStockIn, restoreKept, stockInStore } from './stock_in_store';
import { holdCart, loadHeld } from './stock_in_held';
import { askHoldLabel, openHeld as openHeldList } from '../pos/held_screen';
import { askLine } from './stock_in_lines';
import {
  addProduct,
  applyLineEdit,
  cartTotal,
  clearedAfterSave,
  confirmText,
  emptyCart,
  missingSerials,
  paidOf,
  saveProblem,
  scannedProduct,
  stockInArgs,
  usedCodes,
  withSerials,
  type CartLine,
  type CartState,
} from './stock_in_logic';

/**
 * What the sections get from `useStockInCart`. They change the cart only through these functions,
 * so each change passes through one place and reaches the kept file.
 */
export interface StockInCart {
  data: ShopData;
  cart: CartState;
  saving: boolean;
  expiryOn: boolean;
  /** The page is still mounted. */
  alive: () => boolean;
  /**
   * Merges the given fields over the latest cart and leaves the others as they are.
   */
  set: (patch: Partial<CartState>) => void;
  /**
   * Replaces the product's line with what `f` returns; null removes the line.
   */
  changeLine: (productId: number, f: (l: CartLine) => CartLine | null) => void;
  add: (p: Product | undefined) => void;
  editLine: (productId: number) => Promise<void>;
  newProduct: (barcode?: string) => Promise<void>;
  scan: (ocr: boolean) => Promise<void>;
  addSerial: (productId: number) => Promise<void>;
  save: () => Promise<void>;
  hold: () => Promise<void>;
  openHeld: () => Promise<void>;
  /** Asks, then empties the cart. */
  clear: () => Promise<void>;
}

/**
 * Holds the cart for one mounted page. Most actions wait for a dialog or a call, so they follow
 * one pattern: read the latest cart from `ref`, wait, check `alive`, then write through `update`.
 */
export function useStockInCart(data: ShopData): StockInCart {
  const [cart, setCart] = useState<CartState>(emptyCart);
  const [saving, setSaving] = useState(false);
  // The newest cart, readable at once. The `cart` variable belongs to the render that made the
  // closure, so an action that has waited would see old lines there.
  const ref = useRef(cart);
  // A ref as well as the `saving` state: a second tap can come before the next render, and only
  // the ref already shows that work is running.
  const busy = useRef(false);
  const alive = useRef(true);
  // The ref is written before the state, so two updates in the same tick build on each other
  // instead of the second undoing the first.
  const update = (f: (s: CartState) => CartState) => {
    ref.current = f(ref.current);
    setCart(ref.current);
  };
  const setBusy = (on: boolean) => {
    busy.current = on;
    if (alive.current) setSaving(on);
  };
  const setLines = (f: (lines: readonly CartLine[]) => readonly CartLine[]) =>
    update((s) => ({ ...s, lines: f(s.lines) }));
  const changeLine = (productId: number, f: (l: CartLine) => CartLine | null) =>
    setLines((lines) =>
      lines.flatMap((l) => {
        if (l.productId !== productId) return [l];
        const n = f(l);
        return n === null ? [] : [n];
      }),
    );
  const expiryOn = data.moduleOn('expiry');

  // Opens the line's dialog and applies the answer. An unknown product, a cancelled dialog or a
  // page that has gone leaves the cart unchanged.
  const editLine = async (productId: number) => {
    const line = ref.current.lines.find((l) => l.productId === productId);
    if (!line) return;
    const product = data.product(productId);
    const input = await askLine(line, product, expiryOn);
    if (!input || !alive.current) return;
    // The line is looked up again because the cart may have changed while the dialog was open; a
    // line removed meanwhile is not brought back.
    const now = ref.current.lines.find((l) => l.productId === productId);
    if (!now) return;
    const r = applyLineEdit(now, input, product?.unit ?? 'pcs', data.moduleOn('expiry'));
    if ('error' in r) return toast(r.error, true);
    changeLine(productId, () => r.line);
  };

  const add = (p: Product | undefined) => {
    if (!p || !alive.current) return;
    const r = addProduct(ref.current.lines, p);
    update((s) => ({ ...s, lines: r.lines }));
    // `addProduct` may name a line to open. The lines are stored first, since `editLine` finds its
    // line in the ref and would return without it.
    if (r.opened !== null) void editLine(p.id);
  };

  const newProduct = async (barcode?: string) => {
    const { openProductEditor } = await import('../products/product_edit_screen');
    const id = await openProductEditor({ barcode: barcode ?? null });
    if (id === undefined || !alive.current) return;
    // The new product has to be in the local data before `data.product` can find it. If it still
    // isn't there, the user gets a message and no line is added.
    await data.refresh();
    if (!alive.current) return;
    const p = data.product(id);
    if (p) add(p);
    else toast(L.t('The product was added; it shows after the next update.'));
  };

  const scan = async (ocr: boolean) => {
    const code = await scanCode(ocr);
    if (code === undefined || !alive.current) return;
    // A code that matches a product is added directly; the unknown-barcode dialog opens only when
    // nothing matches, and leads to a new product, a learnt one or nothing.
    const hit = scannedProduct(data.products, code);
    if (hit) return add(hit);
    const choice = await askUnknownBarcode(data, code, { alive: () => alive.current });
    if (!alive.current) return;
    if (choice.kind === 'newProduct') await newProduct(code);
    else if (choice.kind === 'learnt') add(choice.product);
  };

  const addSerial = async (productId: number) => {
    const line = ref.current.lines.find((l) => l.productId === productId);
    const product = data.product(productId);
    if (!line || !product) return;
    // With the SIM module off the kind is blank, so only the product's own `dualImei` flag can
    // make the entry ask for two IMEIs.
    const simKind = data.moduleOn('sims') ? product.simKind : '';
    const count = missingSerials(line);
    if (count <= 0) return;
    const got = await Pages.open('imei.entry', {
      title: product.name,
      count,
      dual: simKind === 'SIM' || product.dualImei,
      used: [...usedCodes(ref.current.lines)],
      simKind,
    });
    if (!got || got.length === 0 || !alive.current) return;
    changeLine(productId, (l) => withSerials(l, got));
  };

  // Checks the cart, asks for confirmation, then sends it. `s` is read once, so the cart that was
  // checked and shown in the dialog is the one that is sent.
  const save = async () => {
    const s = ref.current;
    if (s.lines.length === 0 || busy.current) return;
    const problem = saveProblem(s, data);
    if (problem) {
      toast(problem.text, true);
      // The index fits `s.lines` because the problem was found in that same snapshot, so the
      // dialog opens on the line that lacks its expiry.
      if (problem.kind === 'expiry') void editLine(s.lines[problem.index]!.productId);
      return;
    }
    const total = cartTotal(s);
    const paid = paidOf(s, total);
    // Named only: no stock-in is summed, so no month is waited for.
    const vendor = s.vendorId === null ? null : (data.vendorName(s.vendorId) ?? '');
    const yes = await confirm(L.t('Stock in'), confirmText(total, paid, s.method, vendor));
    // `busy` is checked again because it is not set while the dialog is open, and another save or
    // hold could have started by then.
    if (!yes || !alive.current || busy.current) return;
    setBusy(true);
    try {
      const tag = await data.deviceTag();
      const [no, sentTotal, sentPaid] = await new PosApi().stockIn(stockInArgs(s, tag));
      // Not awaited: the cart is cleared and the message shown without waiting for the refresh.
      void data.refresh();
      if (!alive.current) return;
      update(clearedAfterSave);
      toast(L.f('Stock-in {0} saved: {1}, paid {2}.', [no, Fmt.money(sentTotal), Fmt.money(sentPaid)]));
    } catch (e) {
      // The cart is not touched here, so after a failed save the user can correct it and try
      // again.
      if (alive.current) toast(PosApi.message(e), true);
    } finally {
      setBusy(false);
    }
  };

  // The kept cart comes back first; from then on every change is written (an empty cart drops it).
  const owner = cartOwner(data);
  // Holds back writing until the load has finished. Without it the first render's empty cart would
  // replace the kept one before it was read.
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    let on = true;
    void stockInStore.load(owner).then(async (kept) => {
      const r = kept ? await restoreKept(kept, data) : null;
      if (!on) return;
      // Lines added while the file was being read win; the kept cart fills only a cart that is
      // still empty.
      if (r && ref.current.lines.length === 0) {
        update(() => r.cart);
        if (r.left > 0)
          toast(
            L.f('{0} line(s) of the kept stock-in were left out: their product is gone.', [
              Fmt.number(r.left),
            ]),
          );
      }
      setRestored(true);
    });
    return () => {
      on = false;
    };
    // once per owner: the cart is read back only into this screen's first state
  }, [owner]);
  useEffect(() => {
    if (restored) void stockInStore.keep(keptStockIn(cart, owner));
  }, [cart, restored, owner]);

  const heldUi = {
    alive: () => alive.current,
    toast: (text: string, error = false) => toast(text, error),
    set: (next: CartState) => update(() => next),
  };

  const hold = async () => {
    const s = ref.current;
    if (s.lines.length === 0 || busy.current) return;
    const label = await askHoldLabel();
    if (label === undefined || !alive.current) return;
    setBusy(true);
    try {
      await holdCart(s, label, data, new SalesApi(), heldUi);
    } finally {
      setBusy(false);
    }
  };

  const takeHeld = (id: number) => loadHeld(ref.current, id, data, new SalesApi(), heldUi);

  const openHeld = async () => {
    if (busy.current) return;
    const id = await openHeldList('STOCK_IN');
    if (id !== undefined && alive.current) await takeHeld(id);
  };

  // Held stock-in carts handed over by another screen (nothing on the phone hands one over yet).
  const onScreen = useOnScreen();
  // The listener is registered once, on mount, but `onScreen` changes between renders. It calls
  // through this ref, which each render refills, so it sees current values.
  const fromBridge = useRef<() => void>(() => {});
  fromBridge.current = () => {
    const id = PosBridge.loadHeldStockIn.value;
    if (!alive.current || !onScreen || id === null) return;
    // Emptied before loading, so a further call finds null and doesn't take the same held cart
    // twice.
    PosBridge.loadHeldStockIn.value = null;
    void takeHeld(id);
  };
  // Sets `alive` again because React's strict mode runs the cleanup and the effect once more in
  // development, which would otherwise leave it false.
  useEffect(() => {
    alive.current = true;
    const listen = () => fromBridge.current();
    PosBridge.loadHeldStockIn.addListener(listen);
    // Picks up an id that was set before this page began to listen.
    const first = requestAnimationFrame(listen);
    return () => {
      alive.current = false;
      cancelAnimationFrame(first);
      PosBridge.loadHeldStockIn.removeListener(listen);
    };
  }, []);

  const clear = async () => {
    const yes = await confirm(
      L.t('Clear Cart'),
      L.t('Remove everything from this stock-in?'),
      'Clear Cart',
      true,
    );
    // Only the lines go; the supplier, method, note and payment fields stay as entered.
    if (yes && alive.current) update((s) => ({ ...s, lines: [] }));
  };

  return {
    data,
    cart,
    saving,
    expiryOn,
    alive: () => alive.current,
    set: (patch) => update((s) => ({ ...s, ...patch })),
    changeLine,
    add,
    editLine,
    newProduct,
    scan,
    addSerial,
    save,
    hold,
    openHeld,
    clear,
  };
}
