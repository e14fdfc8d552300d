// The global search over the local copy: eight sources, at most 8 hits each (no React here).
import { Product } from '../data/models/catalogue';
import type { Serial, StockSerial } from '../data/models/catalogue';
import type { Customer, Vendor } from '../data/models/parties';
import type { Plan } from '../data/models/plans';
import type { Invoice } from '../data/models/sales';
import type { ServiceJob } from '../data/models/service';
import { SearchHit } from '../data/models/search_hit';
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { searchFold } from '../util/search';

export const HITS_PER_SOURCE = 8;

/**
 * The histories `find` reads whole: the invoices, and the suppliers' dues summed from their
 * stock-ins. Its caller waits for every month of them.
 */
export const FIND_PARTS = ['invoices'] as const;
const SEP = '  ·  ';

/** What the search reads of the shop state. */
export interface FindSource {
  readonly products: readonly Product[];
  readonly allInvoices: readonly Invoice[];
  readonly customers: readonly Customer[];
  readonly soldSerials: readonly Serial[];
  readonly stockSerials: readonly StockSerial[];
  readonly plans: readonly Plan[];
  readonly vendors: readonly Vendor[];
  readonly jobs: readonly ServiceJob[];
  customer(id: number | null | undefined): Customer | null;
}

// q comes folded; each field is folded the same way, so either Unicode form or digit set finds the other.
const has = (field: string | null | undefined, q: string) => searchFold(field).includes(q);

/** The last n items of a list, the last first. */
function lastFirst<X>(xs: X[], n: number): X[] {
  return xs.slice(-n).reverse();
}

/** Every hit for a typed text, in source order; none below 2 characters. */
export function find(data: FindSource, text: string): SearchHit[] {
  const q = searchFold(text.trim());
  if (q.length < 2) return [];
  const hits: SearchHit[] = [];

  const ranked = Product.search(data.products, text);
  const exact = ranked.filter((p) => p.barcode.toLowerCase() === q || p.code.toLowerCase() === q);
  const rest = ranked.filter((p) => !exact.includes(p));
  for (const p of [...exact, ...rest].slice(0, HITS_PER_SOURCE)) {
    const bm = `${p.brand} ${p.model}`.trim();
    const sub =
      (bm ? bm + SEP : '') + L.f('stock {0}', [Fmt.qty(p.quantity, p.unit)]) + SEP + Fmt.money(p.price);
    hits.push(new SearchHit('PRODUCT', `${p.code}  ${p.name}`, sub, String(p.id), text));
  }

  const invoices = data.allInvoices
    .filter((i) => has(i.invoiceNo, q) && (i.type === 'SALE' || i.type === 'RETURN' || i.type === 'STOCK_IN'))
    .slice(0, HITS_PER_SOURCE);
  for (const i of invoices) {
    let sub = (i.createdAt ? Fmt.dateTime(i.createdAt) : '') + SEP + Fmt.money(i.total);
    const name = data.customer(i.customerId)?.name ?? '';
    if (name !== '') sub += SEP + name;
    hits.push(new SearchHit('INVOICE', i.invoiceNo, sub, i.invoiceNo));
  }

  for (const c of data.customers.filter((c) => has(c.name, q) || has(c.phone, q)).slice(0, HITS_PER_SOURCE)) {
    hits.push(
      new SearchHit(
        'CUSTOMER',
        c.name,
        Fmt.digits(c.phone) + (c.address ? SEP + c.address : ''),
        String(c.id),
        c.name,
      ),
    );
  }

  const sold = data.soldSerials.filter((s) => has(s.serial, q) || has(s.serial2, q));
  for (const s of lastFirst(sold, HITS_PER_SOURCE)) {
    const when = s.soldAt ? Fmt.date(s.soldAt) : '';
    hits.push(
      new SearchHit(
        'IMEI',
        s.text,
        s.productName + SEP + L.f('sold {0} on {1}', [when, s.invoiceNo]),
        s.invoiceNo,
      ),
    );
  }

  const inStock = data.stockSerials
    .filter((s) => s.status === 'IN_STOCK' && (has(s.serial, q) || has(s.serial2, q) || has(s.serialNo, q)))
    .slice(0, HITS_PER_SOURCE);
  for (const s of inStock) {
    hits.push(
      new SearchHit('IMEI', s.text, s.productName + SEP + L.t('in stock'), 'P' + s.productId, s.productName),
    );
  }

  const plans = data.plans.filter((p) => has(p.planNo, q) || has(p.invoiceNo, q));
  for (const p of lastFirst(plans, HITS_PER_SOURCE)) {
    hits.push(new SearchHit('PLAN', p.planNo + SEP + p.customerName, p.invoiceNo, String(p.id), p.planNo));
  }

  const vendors = data.vendors
    .filter((v) => has(v.name, q) || has(v.phone, q) || has(v.contactPerson, q))
    .slice(0, HITS_PER_SOURCE);
  for (const v of vendors) {
    hits.push(
      new SearchHit(
        'VENDOR',
        v.name,
        v.contactPerson + (v.phone ? SEP + Fmt.digits(v.phone) : ''),
        String(v.id),
      ),
    );
  }

  const jobs = data.jobs
    .filter((j) => has(j.jobNo, q) || has(j.device, q) || has(data.customer(j.customerId)?.phone, q))
    .slice(0, HITS_PER_SOURCE);
  for (const j of jobs) {
    hits.push(
      new SearchHit(
        'JOB',
        j.jobNo + SEP + j.device,
        data.customer(j.customerId)?.name ?? '',
        String(j.id),
        j.jobNo,
      ),
    );
  }
  return hits;
}
