// The demo shop's sales of earlier months, written from the shop's PC, and the VAT challans the PC
// issued for two of them (one later cancelled). They give the sales history something to fetch
// beyond the snapshot and the challan button something to show.
import type { JsonObject } from './http';
import { applyRows } from './rows';
import type { Store } from './store';

const DAY = 86_400_000;
/** The sale that has a challan, and the one whose challan was cancelled. */
export const DEMO_MUSHAK_INVOICE = 'INV-A-000101';
export const DEMO_MUSHAK_CANCELLED_INVOICE = 'INV-A-000102';

/** How many sales of earlier months the demo shop has. */
export const DEMO_OLDER_SALES = 12;

// Version 7 ids grow with time: these sort before the demo's other documents, as their times do.
const olderSaleId = (i: number) => `018f0000-0000-7000-8000-0000000001${String(i).padStart(2, '0')}`;
/** The oldest document of the demo shop. */
export const DEMO_OLDEST_DOC = olderSaleId(0);

/** Cash sales of plain goods, 35 to 145 days back, each a document of device A. */
export function seedOlderSales(store: Store, shop: string, now: number): void {
  const plain = store
    .list(shop, 'product')
    .filter((p) => !p.track_serial && !p.track_expiry && !p.sim_kind && typeof p.price === 'number')
    .slice(0, DEMO_OLDER_SALES);
  plain.forEach((p, i) => {
    const no = `INV-A-${String(101 + i).padStart(6, '0')}`;
    const price = p.price as number;
    const qty = 1000 * (1 + (i % 3));
    const doc: JsonObject = {
      id: olderSaleId(i),
      type: 'sale',
      v: 1,
      device: 'A',
      seq: 100 + i,
      at: new Date(now - (145 - i * 10) * DAY).toISOString(),
      by: 'u-owner',
      by_name: 'Karim Ahmed',
      body: {
        invoice_no: no,
        customer_id: null,
        lines: [
          {
            kind: 'product',
            product_id: String(p.id),
            name: String(p.name),
            qty,
            price,
            cost: typeof p.cost === 'number' ? p.cost : 0,
          },
        ],
        discount: 0,
        vat_rate: 0,
        payments: [{ method: 'cash', amount: (price * qty) / 1000 }],
        note: '',
      },
    };
    store.addDoc(shop, doc, 'u-owner', '');
    applyRows(store, shop, doc);
  });
  seedChallans(store, shop, now);
}

/** A challan of three lines at 15 % and 7.5 % VAT, and a cancelled one for a second sale. */
function seedChallans(store: Store, shop: string, now: number): void {
  const seller = {
    name: 'Demo Mobile Point',
    bin: '004512398-0101',
    address: 'Shop 12, Level 3, City Market, Dhaka',
    signer_name: 'Karim Ahmed',
    signer_title: 'Proprietor',
  };
  // Money in paisa, quantities in thousandths, rates in basis points, as the challan read expects.
  const line = (name: string, unit: string, qty: number, unitPrice: number, rate: number) => {
    const value = Math.round((unitPrice * qty) / 1000);
    return {
      name,
      unit,
      qty,
      unit_price: unitPrice,
      value,
      sd_rate: 0,
      sd: 0,
      vat_rate: rate,
      vat: Math.round((value * rate) / 10_000),
    };
  };
  store.put(shop, 'mushak', DEMO_MUSHAK_INVOICE, {
    challan_no: 'MUS-2026-000147',
    invoice_no: DEMO_MUSHAK_INVOICE,
    status: 'issued',
    vehicle: '',
    at: new Date(now - 144 * DAY).toISOString(),
    seller,
    buyer: { name: 'Bright Office Ltd', bin: '000987654-0203', address: 'House 7, Road 3, Dhanmondi, Dhaka' },
    lines: [
      line('Kiron 20 W fast charger', 'pcs', 2000, 85_000, 1500),
      line('USB-C cable 1 m', 'pcs', 1500, 25_000, 1500),
      line('Screen protector (service)', 'pcs', 1000, 40_000, 750),
    ],
  });
  store.put(shop, 'mushak', DEMO_MUSHAK_CANCELLED_INVOICE, {
    challan_no: 'MUS-2026-000151',
    invoice_no: DEMO_MUSHAK_CANCELLED_INVOICE,
    status: 'cancelled',
    vehicle: 'Pickup Dhaka Metro-Ta 11-2233',
    at: new Date(now - 134 * DAY).toISOString(),
    seller,
    buyer: { name: 'City School', bin: '', address: 'Mirpur 10, Dhaka' },
    lines: [line('Phone battery 3000 mAh', 'pcs', 1000, 65_000, 1500)],
  });
}
