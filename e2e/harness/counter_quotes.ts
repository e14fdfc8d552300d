// The counter with quotations switched on, as the shop's PC has them (the phone never does): the
// pages are registered as in the app, and a router keeps saved quotations in the copy.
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

class QuotesOnShop extends ShopData {
  override feature(key: string): boolean {
    return key === 'quotations' || super.feature(key);
  }
  override can(): boolean {
    return true;
  }
  override allowed(): boolean {
    return true;
  }
}

type Params = Record<string, unknown>;

export function quotations(bengali = false): void {
  L.setBengaliUi(bengali);
  registerPages();
  const cache = new ShopCache();
  const feed = new ShopFeed(cache);
  feed.applyPage({
    changes: [{ kind: 'product', row: { id: 'p-tea', name: 'Tea 500 g', price: 25_000, cost: 20_000 } }],
    totals: { stock: { 'p-tea': 40_000 } },
  });
  // One quotation already sold, so "Open quotations only" has something to hide.
  cache.kind(T.quotes).rows.set('1', {
    Id: 1,
    QuoteNo: 'QT-0001',
    CustomerName: 'Karim',
    Status: 'CONVERTED',
    Discount: 0,
    CreatedAt: '2026-12-20T10:00:00Z',
  });
  cache
    .kind(T.quoteItems)
    .rows.set('1-0', { Id: 100, QuoteId: 1, Name: 'Tea 500 g', Quantity: 2, UnitPrice: 250 });
  const data = new QuotesOnShop({}, cache);
  let next = 2;
  const calls: Params[] = [];
  const router = {
    call: async (name: string, p: Params): Promise<unknown> => {
      calls.push({ name, ...p });
      switch (name) {
        case 'hold_stock':
          return (p.p_items as unknown[]).map(() => ({ ok: true }));
        case 'release_holds':
          return null;
        case 'quote_save': {
          const q = p.p as Params;
          const id = typeof q.Id === 'number' ? q.Id : next++;
          const quoteNo = `QT-${String(id).padStart(4, '0')}`;
          cache.kind(T.quotes).rows.set(String(id), {
            Id: id,
            QuoteNo: quoteNo,
            CustomerId: q.CustomerId,
            CustomerName: q.CustomerName,
            Phone: q.Phone,
            Note: q.Note,
            Discount: q.Discount,
            Status: 'OPEN',
            CreatedAt: new Date().toISOString(),
          });
          (q.items as Params[]).forEach((l, i) =>
            cache.kind(T.quoteItems).rows.set(`${id}-${i}`, {
              Id: id * 100 + i,
              QuoteId: id,
              ProductId: l.product_id,
              Name: l.name,
              Quantity: l.qty,
              UnitPrice: l.price,
            }),
          );
          data.notifyListeners();
          return { id, quote_no: quoteNo };
        }
        default:
          throw new Error(`not in this scene: ${name}`);
      }
    },
  };
  PosApi.shopData = { sync: { offline: false } as never, router: router as never, cache };
  (window as unknown as { quoteCalls: Params[] }).quoteCalls = calls;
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
