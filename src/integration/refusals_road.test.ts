// A sale the server refuses after the phone made it offline: it is kept and told, and it can be set
// aside on the phone or marked fixed by the owner, either of which clears it on the phone.
import { describe, expect, it } from 'vitest';
import { CASHIER_PASSWORD, DEMO_CASHIER_PHONE } from '../../server/testing';
import { refusedSale } from '../data/sync/refusals';
import { pieceInStock, sellPiece, useRoad } from './road_kit';
import type { Phone } from './phone';

const road = useRoad();

/** The cashier sells a piece offline while the owner sells the same piece online. */
async function refusedOffline(cashier: Phone, owner: Phone) {
  const { serial, product } = pieceInStock(owner);
  const cid = cashier.data.localIdOf(owner.data.gidOf(product.id)!)!;
  cashier.online = false;
  const sale = await sellPiece(cashier.use(), cid, product.price, serial);
  await sellPiece(owner.use(), product.id, product.price, serial);
  cashier.online = true;
  await cashier.data.refresh();
  await cashier.data.refresh();
  return { sale, serial, product };
}

describe('a sale refused after it was made offline', () => {
  it('stays listed with its money, is told once, and clears when the owner marks it fixed', async () => {
    const owner = await road.signedIn();
    const cashier = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    const { sale, serial, product } = await refusedOffline(cashier, owner);

    expect(cashier.data.refused).toBe(1);
    const [doc] = cashier.sync.untoldRefusals();
    expect(doc).toMatchObject({ problem: 'serial_sold', state: 'stuck' });
    expect(refusedSale(doc!)).toMatchObject({
      invoiceNo: sale.invoiceNo,
      lines: [{ qty: 1, price: product.price, serials: [serial] }],
      total: product.price,
      cash: product.price,
    });
    // The copy holds the server's truth: the invoice is gone and the piece is the owner's sale.
    expect(cashier.data.invoice(sale.invoiceNo)).toBeNull();
    await cashier.sync.tellRefusals([doc!.id]);
    expect(cashier.sync.untoldRefusals()).toEqual([]);

    const open = await owner.sync.read('/problems', { status: 'open' });
    const problem = (open.items as { id: number; invoice_no: string }[]).find(
      (p) => p.invoice_no === sale.invoiceNo,
    )!;
    await owner.sync.post(`/problems/${problem.id}/resolve`);
    await cashier.data.refresh();
    expect(cashier.data.refused).toBe(0);
    expect(cashier.sync.queue.refusalsAside().map((d) => [d.id, d.aside?.by])).toEqual([
      [doc!.id, 'Karim Ahmed'],
    ]);
    // Across a restart too.
    await cashier.stop();
    await cashier.start();
    expect(cashier.data.refused).toBe(0);
  });

  it('set aside on the phone with a reason: the server marks its problem fixed with it', async () => {
    const owner = await road.signedIn();
    const cashier = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    const { sale } = await refusedOffline(cashier, owner);
    const [doc] = cashier.sync.queue.refusals();
    await cashier.sync.setAsideRefusal(doc!.id, 'Money given back');
    expect(cashier.data.refused).toBe(0);
    expect(cashier.sync.queue.get(doc!.id)?.aside).toMatchObject({ reason: 'Money given back', sent: true });
    const done = await owner.sync.read('/problems', { status: 'resolved' });
    expect(done.items).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ invoice_no: sale.invoiceNo, note: 'Money given back' }),
      ]),
    );
    const devices = await owner.sync.read('/devices');
    const mine = (devices.items as { letter: string; stuck: number }[]).find(
      (d) => d.letter === cashier.sync.letter,
    );
    expect(mine?.stuck).toBe(0);
  });
});
