// Scenes of the counter as a build with held carts on would show it (the phone never does): a shop
// state with the switches forced on and a router that keeps held carts in the copy.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { ShopCache } from '../../src/data/cache';
import { ShopFeed } from '../../src/data/feed/shop_feed';
import { PosApi } from '../../src/data/pos_api';
import { ShopData } from '../../src/data/shop_data';
import { T } from '../../src/data/tables';
import { L } from '../../src/l10n/l10n';
import { registerPages } from '../../src/screens/pages';
import { PosScreen } from '../../src/screens/pos/pos_screen';
import { buildTheme } from '../../src/theme';
import { PageStack } from '../../src/widgets/nav';
import { ShopScope } from '../../src/widgets/shop_scope';
import { ToastHost } from '../../src/widgets/toast';

/** A shop state whose held carts and quotations are switched on, as on the shop's PC. */
class HeldOnShop extends ShopData {
  override feature(key: string): boolean {
    return key === 'held_sales' || key === 'quotations' || super.feature(key);
  }
  override can(): boolean {
    return true;
  }
  override allowed(): boolean {
    return true;
  }
}

type Params = Record<string, unknown>;

export function heldCarts(bengali = false): void {
  L.setBengaliUi(bengali);
  registerPages();
  const cache = new ShopCache();
  const feed = new ShopFeed(cache);
  feed.applyPage({
    changes: [
      { kind: 'product', row: { id: 'p-tea', name: 'Tea 500 g', price: 25_000, cost: 20_000 } },
      { kind: 'product', row: { id: 'p-soap', name: 'Soap', price: 6_000, cost: 4_500 } },
    ],
    totals: { stock: { 'p-tea': 40_000, 'p-soap': 40_000 } },
  });
  const data = new HeldOnShop({}, cache);
  let next = 1;
  const calls: string[] = [];
  const router = {
    call: async (name: string, p: Params): Promise<unknown> => {
      calls.push(name);
      switch (name) {
        case 'hold_stock':
          return (p.p_items as unknown[]).map(() => ({ ok: true }));
        case 'release_holds':
          return null;
        case 'hold_sale_save': {
          const id = next++;
          cache.kind(T.held).rows.set(String(id), {
            Id: id,
            Kind: p.p_kind,
            Label: p.p_label,
            Note: p.p_note,
            CustomerId: p.p_customer_id,
            Discount: p.p_discount,
            Delivery: p.p_delivery ?? 0,
            CreatedBy: 'Owner',
            CreatedAt: new Date(Date.now() - id * 60_000).toISOString(),
          });
          (p.p_lines as Params[]).forEach((l, i) =>
            cache.kind(T.heldLines).rows.set(`${id}-${i}`, {
              Id: id * 100 + i,
              HeldId: id,
              ProductId: l.product_id,
              Name: l.name,
              Quantity: l.qty,
              UnitPrice: l.price,
            }),
          );
          data.notifyListeners();
          return id;
        }
        case 'hold_sale_delete': {
          const id = Number(p.p_id);
          cache.kind(T.held).rows.delete(String(id));
          data.notifyListeners();
          return null;
        }
        default:
          throw new Error(`not in this scene: ${name}`);
      }
    },
  };
  PosApi.shopData = { sync: { offline: false } as never, router: router as never, cache };
  (window as unknown as { heldCalls: string[] }).heldCalls = calls;
  createRoot(document.getElementById('root')!).render(
    createElement(ThemeProvider, {
      theme: buildTheme(false),
      children: [
        createElement(CssBaseline, { key: 'b' }),
        createElement(ShopScope, {
          key: 's',
          data,
          children: [
            createElement(PageStack, { key: 'p', first: createElement(PosScreen) }),
            createElement(ToastHost, { key: 't' }),
          ],
        }),
      ],
    }),
  );
}
