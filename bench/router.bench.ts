// PosApi.checkout of a 20-line cart through the document router and a recording write.
import { median, report } from './measure';
import { CartItem, PosApi, type PosShopData } from '../src/data/pos_api';
import { FakeHost } from '../src/data/router/fake_host';

/**
 * Points the static PosApi.shopData at a fake host's router and rows, times the checkout of one
 * fixed cart, and sets the static back to null once the figure is reported.
 */
export default async function run(): Promise<void> {
  const h = new FakeHost();
  h.vat = 5;
  const ids: number[] = [];
  for (let i = 0; i < 20; i++) {
    const id = h.add('Products', `p-${i}`, { Name: `Item ${i}`, PurchasePrice: 40 + i, Price: 50 + i });
    h.stock.set(id, 1000);
    ids.push(id);
  }
  const customer = h.add('Customers', 'c-1', { Name: 'Rina' });
  const router = h.router();
  PosApi.shopData = {
    sync: {
      offline: false,
      session: { shop: 's1' },
      // A checkout that called this would throw and end the bench instead of being timed.
      api: () => {
        throw new Error('no server');
      },
    },
    router,
    cache: { rows: (t) => h.rows(t) },
  } satisfies PosShopData;
  const lines = ids.map((id, i) => new CartItem(PosApi.newHoldId(), 50 + i + 0.25, id, 1 + (i % 3)));
  const api = new PosApi();
  const ms = await median(
    async () => {
      // Empties the host's list of writes in place before each checkout, so what earlier runs left
      // there does not pile up over the repeats.
      h.writes.length = 0;
      await api.checkout({
        customerId: customer,
        deviceTag: 'M-1',
        extras: [],
        lines,
        loyalty: null,
        discount: 10,
        method: 'CASH',
        note: '',
        paid: 100,
        prescription: '',
      });
    },
    200,
    20,
  );
  report('PosApi.checkout, 20 lines', ms, 5);
  PosApi.shopData = null;
}
