// The state the home screen's sections share: the shown tab, the tabs built so far, whether the
// next move slides, and the home screen's life (tab requests, the kept cart, the first refresh).
import { useEffect, useRef, useState } from 'react';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { nav } from '../../widgets/nav';
import { Pages } from '../../widgets/page_registry';
import { useSendOnReturn } from '../../widgets/sync_status';
import { toast } from '../../widgets/toast';
import { useNotifier } from '../../widgets/shop_scope';
import { cartOwner, cartStore } from '../pos/cart_store';
import { stockInStore } from '../stock/stock_in_store';
import { HomeScreen, homeState } from './home_nav';
import { pathTarget, shownTab } from './home_logic';
import type { HomeTab } from './home_tabs';

/** True while the counter's cart or the stock-in cart of this owner holds lines. */
function holdingCart(owner: string): boolean {
  return cartStore.holdingFor(owner) || stockInStore.holdingFor(owner);
}

/** Back on the home screen with an unsold cart: one press tells, the next leaves. */
function askBeforeLeaving(): void {
  const shown = homeState.shown;
  toast(
    shown && !cartStore.holdingFor(shown.owner)
      ? L.t('The stock-in is not saved yet. Press Back again to leave; it stays on this phone.')
      : L.t('The cart is not sold yet. Press Back again to leave; the cart stays on this phone.'),
  );
  setTimeout(() => {
    if (homeState.shown && holdingCart(homeState.shown.owner)) nav.guardFirst(askBeforeLeaving);
  }, 4000);
}

export function useHomePage(data: ShopData, tabs: HomeTab[]) {
  const [currentKey, setCurrentKey] = useState(homeState.lastTab ?? 'dashboard');
  homeState.lastTab = currentKey;
  useNotifier(cartStore);
  useNotifier(stockInStore);
  const holding = holdingCart(cartOwner(data));
  useEffect(() => {
    nav.guardFirst(holding ? askBeforeLeaving : null);
  }, [holding]);
  useEffect(() => () => nav.guardFirst(null), []);
  const [jump, setJump] = useState(false);
  const keys = tabs.map((t) => t.item.key);
  const { index, key } = shownTab(keys, currentKey);
  // The first tab counts as visited from the first drawing: noting it after would draw home again
  // while its first frame is still being laid out.
  const [visited, setVisited] = useState<Set<string>>(() => new Set([key]));
  const lastKeys = useRef('');
  useSendOnReturn(data);

  if (key !== currentKey) queueMicrotask(() => setCurrentKey(key));
  if (!visited.has(key)) queueMicrotask(() => setVisited((v) => new Set(v).add(key)));
  const joined = keys.join(',');
  if (joined !== lastKeys.current) {
    if (lastKeys.current !== '' && !jump) queueMicrotask(() => setJump(true));
    lastKeys.current = joined;
  }

  const go = (i: number) => {
    const t = tabs[i];
    if (!t) return;
    const show = () => {
      setJump(Math.abs(i - index) > 1);
      setCurrentKey(t.item.key);
    };
    // An editor on the tab with unsaved edits asks first.
    if (nav.firstGuards.size === 0) show();
    else
      void nav.mayLeaveFirst().then((ok) => {
        if (ok) show();
      });
  };
  const openPath = (path: string) => {
    const { tab, sub } = pathTarget(path);
    const i = keys.indexOf(tab);
    if (i < 0) return;
    go(i);
    const sel = HomeScreen.tabOf.get(tab);
    if (sel) sel.value = sub;
  };
  const openRef = useRef(openPath);
  openRef.current = openPath;
  const goRef = useRef(go);
  goRef.current = go;
  // One handler for the bar's life, so the bar is not drawn again with every change of the shop.
  const [tapTab] = useState(() => (i: number) => goRef.current(i));

  useEffect(() => {
    const me = { open: (p: string) => openRef.current(p), owner: cartOwner(data) };
    homeState.shown = me;
    const onRequest = () => {
      const p = HomeScreen.tabRequest.value;
      if (p === null) return;
      HomeScreen.tabRequest.value = null;
      nav.popToFirst();
      openRef.current(p);
    };
    HomeScreen.tabRequest.addListener(onRequest);
    onRequest();
    // Opened with a kept cart: the counter shows it.
    if (homeState.lastTab === null || homeState.lastTab === 'dashboard')
      void cartStore.load(cartOwner(data)).then((kept) => {
        if (kept && homeState.shown === me && homeState.lastTab === 'dashboard' && nav.depth === 0)
          me.open('sales');
      });
    const onVisible = () => {
      if (document.visibilityState === 'visible') void data.checkNotices();
    };
    document.addEventListener('visibilitychange', onVisible);
    let live = true;
    void (async () => {
      // After the first frame: the refresh tells every screen it runs, which would draw the first
      // frame a second time before it is shown.
      await data.screenShown();
      if (!live) return;
      Pages.preload();
      await data.refresh({ cover: true }).catch(() => undefined);
      if (!live) return;
      await data.checkNotices().catch(() => undefined);
    })();
    return () => {
      live = false;
      if (homeState.shown === me) homeState.shown = null;
      HomeScreen.tabRequest.removeListener(onRequest);
      document.removeEventListener('visibilitychange', onVisible);
    };
    // Once per home screen: the shop state stays the same object for the app's run.
  }, [data]);

  const swipeOff =
    (key === 'sales' && data.allowed('sales.sell')) || (key === 'stockin' && data.allowed('stock.in'));
  return { index, key, visited, jump, slid: () => setJump(false), go, tapTab, swipeOff };
}
