// What a return takes back of its sale's VAT and of the goods' cost. The RETURN invoice is stored
// with VAT and cost 0, the layout the shop's other devices read, so the reports work both out from
// the return's lines and the sale they name.
import { Units } from '../../util/units';
import { dbl, int, str, type Row } from '../models/read';
import type { Invoice } from '../models/sales';
import type { ReportShop } from './report_shop';

export class ReturnParts {
  private sales: Map<string, Invoice> | null = null;
  private returnLines: Map<string, Row[]> | null = null;
  private linesById: Map<number, Row> | null = null;
  private saleLines: Map<string, Row[]> | null = null;
  private readonly done = new Map<string, { vat: number; cost: number }>();

  constructor(private readonly shop: ReportShop) {}

  /** The invoice's VAT in taka; for a return, minus the sale's VAT on what came back. */
  vat(inv: Invoice): number {
    return inv.type === 'RETURN' && inv.vat === 0 ? this.of(inv).vat : inv.vat;
  }

  /** The invoice's cost in taka; for a return, minus the sale's cost of what came back. */
  cost(inv: Invoice): number {
    return inv.type === 'RETURN' && inv.costTotal === 0 ? this.of(inv).cost : inv.costTotal;
  }

  private of(ret: Invoice): { vat: number; cost: number } {
    const known = this.done.get(ret.invoiceNo);
    if (known) return known;
    this.index();
    const sale = this.sales!.get(ret.refInvoiceNo);
    const subtotal = sale ? Units.paisa(sale.subtotal) : 0;
    const saleVat = sale ? Units.paisa(sale.vat) : 0;
    let vat = 0;
    let cost = 0;
    for (const l of this.returnLines!.get(ret.invoiceNo) ?? []) {
      // A return line's total is minus its gross, price × quantity before the sale's discount.
      const gross = -Units.paisa(dbl(l, 'Total'));
      if (subtotal > 0 && saleVat !== 0) vat += Units.mulDiv(gross, saleVat, subtotal);
      const qty = Units.milli(-dbl(l, 'Quantity'));
      cost += Units.mulDiv(Units.paisa(this.unitCost(l, ret.refInvoiceNo)), qty, 1000);
    }
    const parts = { vat: Units.taka(-vat) || 0, cost: Units.taka(-cost) || 0 };
    this.done.set(ret.invoiceNo, parts);
    return parts;
  }

  /** The unit cost of the sale line a return line names, else of the sale's line of that product. */
  private unitCost(l: Row, saleNo: string): number {
    const own = dbl(l, 'UnitCost');
    if (own !== 0) return own;
    const ref = l.RefTxId;
    if (ref !== undefined && ref !== null) {
      const line = this.linesById!.get(int(l, 'RefTxId'));
      if (line) return dbl(line, 'UnitCost');
    }
    const product = l.ProductId;
    const same = (this.saleLines!.get(saleNo) ?? []).find((s) => s.ProductId === product);
    return same ? dbl(same, 'UnitCost') : 0;
  }

  private index(): void {
    if (this.sales !== null) return;
    this.sales = new Map();
    for (const i of this.shop.allInvoices) if (i.type === 'SALE') this.sales.set(i.invoiceNo, i);
    this.returnLines = new Map();
    this.linesById = new Map();
    this.saleLines = new Map();
    for (const r of this.shop.cache.rows('StockTransactions')) {
      const type = str(r, 'Type');
      if (type === 'RETURN') push(this.returnLines, str(r, 'InvoiceNo'), r);
      else if (type === 'SALE') {
        this.linesById.set(int(r, 'Id'), r);
        push(this.saleLines, str(r, 'InvoiceNo'), r);
      }
    }
  }
}

function push(m: Map<string, Row[]>, k: string, r: Row): void {
  const list = m.get(k);
  if (list) list.push(r);
  else m.set(k, [r]);
}
