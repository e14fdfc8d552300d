// Papers about products: the customers' price list, the restock order list for suppliers and the
// stock count sheet staff write the counted quantities on.
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import type { SheetColumn } from './blocks';
import { pd } from './blocks';
import { papersReady, type ReadyParts } from './paper_ready';
import { SheetRows, SlipRows, type SheetRow, type SlipRow } from './paper_rows';
import type { PaperShop } from './shop_view';
import { SheetLayout, SlipLayout } from './slip_frame';

/** A product as these papers read it; the Product model fits. */
export interface ProductLike {
  readonly code: string;
  readonly name: string;
  readonly category: string;
  readonly quantity: number;
  readonly unit: string;
  readonly price: number;
  readonly vendorId: number | null;
}

/** A supplier as the order list reads it; the Vendor model fits. */
export interface VendorLike {
  readonly name: string;
  readonly contactPerson: string;
  readonly phone: string;
  readonly address: string;
}

/** A line of the restock order list: the product and the quantity to order. */
export interface OrderLine {
  readonly product: ProductLike;
  readonly qty: number;
}

/** A stock count line: the product and what the books expect of it. */
export interface CountLine {
  readonly product: ProductLike;
  readonly line: { readonly expected: number };
}

/** Plain code-unit order, as the lists sort. */
const plain = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The price list: products grouped by category (those without one last), each group a table. */
export function priceListRows(products: readonly ProductLike[]): SheetRow[] {
  const sorted = [...products].sort(
    (a, b) =>
      Number(a.category === '') - Number(b.category === '') ||
      plain(a.category.toLowerCase(), b.category.toLowerCase()) ||
      plain(a.name.toLowerCase(), b.name.toLowerCase()),
  );
  // Keyed by the exact category: two that differ only in case sort together but head their own groups.
  const groups = new Map<string, ProductLike[]>();
  for (const p of sorted) {
    const g = groups.get(p.category);
    if (g) g.push(p);
    else groups.set(p.category, [p]);
  }
  const columns: SheetColumn[] = [
    { title: L.t('Code'), share: 0.16 },
    { title: L.t('Product'), share: 0.54 },
    { title: L.t('In stock'), share: 0.14, right: true },
    { title: L.t('Price'), share: 0.16, right: true },
  ];
  const s = new SheetRows();
  for (const [category, list] of groups) {
    s.section(category === '' ? L.t('(no category)') : category);
    s.table(
      columns,
      list.map((p) => [
        p.code,
        p.name,
        p.quantity > 0 ? Fmt.qty(p.quantity, p.unit) : L.t('No'),
        Fmt.money(p.price),
      ]),
    );
  }
  s.gap(12);
  s.note(L.t('Prices can change with the market. Please confirm before ordering.'), 11.5, false);
  return s.rows;
}

/**
 * Resolves once the order list can be drawn: a supplier's figures are summed from every stock-in,
 * so its opener awaits every month of them.
 */
export function orderListReady(shop: ReadyParts): Promise<void> {
  return papersReady(shop, 'invoices');
}

/** The order list: lines grouped by supplier name (no supplier first), with the supplier's contacts. */
export function orderListRows(
  shop: { vendor(id: number | null | undefined): VendorLike | null | undefined },
  lines: readonly OrderLine[],
): SheetRow[] {
  const groups = new Map<string, { vendor: VendorLike | null; lines: OrderLine[] }>();
  for (const l of lines) {
    const v = l.product.vendorId === null ? null : (shop.vendor(l.product.vendorId) ?? null);
    const key = v?.name ?? '';
    const g = groups.get(key);
    if (g) g.lines.push(l);
    else groups.set(key, { vendor: v, lines: [l] });
  }
  const columns: SheetColumn[] = [
    { title: L.t('Code'), share: 0.16 },
    { title: L.t('Product'), share: 0.5 },
    { title: L.t('In stock'), share: 0.17, right: true },
    { title: L.t('Order qty'), share: 0.17, right: true },
  ];
  const s = new SheetRows();
  for (const key of [...groups.keys()].sort(plain)) {
    const g = groups.get(key)!;
    s.section(key === '' ? L.t('(no vendor)') : key);
    if (key !== '' && g.vendor) {
      const contact = [g.vendor.contactPerson, g.vendor.phone, g.vendor.address]
        .map((x) => x.trim())
        .filter((x) => x !== '');
      if (contact.length > 0) s.note(contact.join('  ·  '), 11, true, 4);
    }
    s.table(
      columns,
      g.lines.map((l) => [
        l.product.code,
        l.product.name,
        Fmt.qty(l.product.quantity, l.product.unit),
        Fmt.qty(l.qty, l.product.unit),
      ]),
    );
  }
  s.gap(40);
  s.signature(L.t('Signature'));
  return s.rows;
}

/** The count sheet's rows: the title, the start day, then one line per product with a field to write in. */
export function countSheetRows(
  take: { readonly id: number; readonly scope: string; readonly startedAt: Date | undefined },
  lines: readonly CountLine[],
): SlipRow[] {
  const s = new SlipRows();
  s.title(L.f('Stock count #{0}', [Fmt.number(take.id)]) + (take.scope !== '' ? '  ·  ' + take.scope : ''));
  s.centred(pd(take.startedAt));
  s.rule();
  for (const { product, line } of lines)
    s.pair(product.code + '  ' + product.name, Fmt.qty(line.expected, product.unit) + '   ______');
  return s.rows;
}

/** The price list sheet of the given products. */
export function PriceListPaper({ shop, products }: { shop: PaperShop; products: readonly ProductLike[] }) {
  return (
    <SheetLayout
      shop={shop}
      title={L.t('Price list')}
      subtitle={Fmt.date(new Date())}
      rows={priceListRows(products)}
    />
  );
}

/** The restock order list sheet of the given lines. */
export function OrderListPaper({
  shop,
  lines,
}: {
  shop: PaperShop & { vendor(id: number | null | undefined): VendorLike | null | undefined };
  lines: readonly OrderLine[];
}) {
  return (
    <SheetLayout
      shop={shop}
      title={L.t('Order list (restock)')}
      subtitle={Fmt.date(new Date())}
      rows={orderListRows(shop, lines)}
    />
  );
}

/** The stock count sheet: a slip at size 14 across the whole A4 width. */
export function CountSheetPaper({
  shop,
  take,
  lines,
}: {
  shop: PaperShop;
  take: { readonly id: number; readonly scope: string; readonly startedAt: Date | undefined };
  lines: readonly CountLine[];
}) {
  return <SlipLayout shop={shop} rows={countSheetRows(take, lines)} size={14} />;
}
