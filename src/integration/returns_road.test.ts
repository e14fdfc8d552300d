// A return points at the sale lines it takes back: the phone that made it, the server and a fresh
// phone all count what is left of each line, and nobody can take back more than was sold.
import { describe, expect, it } from 'vitest';
import { owingCustomer, plainProduct, sellTwo, useRoad } from './road_kit';
import { until } from './phone';

const road = useRoad();

describe('a return of a sale', () => {
  it('names its sale line, keeps its reason, and a second return of the same goods is refused', async () => {
    const a = await road.signedIn();
    const pos = a.use();
    const product = plainProduct(a);
    const before = a.data.product(product.id)!.quantity;
    const customer = owingCustomer(a);
    const saleNo = (await sellTwo(pos, product.id, product.price, customer.id)).invoiceNo;
    const line = a.data.lines(saleNo)[0]!;
    const [retNo] = await pos.returnSale(saleNo, [[line.id, 2]], 'Cash', 'Box was torn', []);

    await a.data.refresh();
    expect(a.data.returnedOf(saleNo).get(line.id)).toBe(2);
    expect(a.data.invoice(retNo)!.note).toBe('Box was torn');
    expect(a.data.product(product.id)!.quantity).toBe(before);
    // The phone refuses a second return of the same line, so the stock moves once.
    await expect(pos.returnSale(saleNo, [[line.id, 1]], 'Cash', '', [])).rejects.toThrow(product.name);
    await a.data.refresh();
    expect(a.data.product(product.id)!.quantity).toBe(before);
    await until(() => a.data.queuedInvoice(retNo) === false, 'the return to reach the server');

    // A fresh phone reads the return whole: its link to the sale line, its note and the stock.
    const b = await road.signedIn();
    const bLine = b.data.lines(saleNo)[0]!;
    expect(b.data.returnedOf(saleNo).get(bLine.id)).toBe(2);
    expect(b.data.invoice(retNo)!.note).toBe('Box was torn');
    expect(b.data.product(product.id)!.quantity).toBe(before);
  });

  it('is refused by the server when it would take back more than is left', async () => {
    const a = await road.signedIn();
    const product = plainProduct(a);
    const customer = owingCustomer(a);
    const saleNo = (await sellTwo(a.use(), product.id, product.price, customer.id)).invoiceNo;
    const sale = a.data.docOfInvoice(saleNo)!;
    // Documents written straight to the engine, as a phone without the router's check would.
    const b = await road.signedIn();
    const body = (qty: number) => ({
      lines: [{ kind: 'product', product_id: b.data.gidOf(product.id), qty, price: 100, sale_line: 0 }],
      method: 'cash',
      refund: 100,
      due_reduced: 0,
      cash_back: 100,
    });
    await b.sync.write('sale.return', body(1500), sale);
    expect(b.data.refused).toBe(0);
    await expect(b.sync.write('sale.return', body(600), sale)).rejects.toThrow('would come back');
    const stuck = b.sync.queue.stuck();
    expect(stuck.map((d) => d.problem)).toEqual(['over_return']);
  });
});
