// A customer's ledger and a supplier's account run from the opening balance: their last line reads
// what is owed, on the phone that wrote a sale, on another phone, after a snapshot and a restart.
import { describe, expect, it } from 'vitest';
import { DEMO_CASHIER_PHONE, CASHIER_PASSWORD } from '../../server/testing';
import { CUSTOMER_LEDGER_HISTORIES, VENDOR_LEDGER_HISTORIES } from '../screens/people/people_logic';
import type { Phone } from './phone';
import { owingCustomer, plainProduct, sellTwo, useRoad } from './road_kit';

const road = useRoad();

/** Every customer and supplier with lines ends them at what they owe, read as their pages wait. */
async function ledgersEndAtDue(p: Phone): Promise<number> {
  await Promise.all([...CUSTOMER_LEDGER_HISTORIES, ...VENDOR_LEDGER_HISTORIES].map((x) => p.data.ready(x)));
  let checked = 0;
  for (const d of p.data.dues) {
    const lines = p.data.ledger(d.id);
    if (lines.length === 0) continue;
    expect([d.name, lines[lines.length - 1]!.balance]).toEqual([d.name, d.due]);
    checked++;
  }
  for (const v of p.data.vendors) {
    const lines = p.data.vendorLedger(v.id);
    if (lines.length === 0) continue;
    expect([v.name, lines[lines.length - 1]!.balance]).toEqual([v.name, v.due]);
    checked++;
  }
  return checked;
}

describe('ledgers', () => {
  it('run from the opening due on both phones, after a sale on due, a snapshot and a restart', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    b.sync.stopLive();
    const customer = owingCustomer(a);
    const product = plainProduct(a);
    const due0 = customer.due;
    await sellTwo(a.use(), product.id, product.price, customer.id);
    await a.data.refresh();
    const lines = a.data.ledger(customer.id);
    expect(lines[lines.length - 1]!.balance).toBe(due0 + 100);
    // The sale's line reads the due before it plus the 100 left on due.
    expect(lines.find((l) => l.kind === 'SALE' && l.charge === product.price * 2)?.balance).toBe(due0 + 100);
    expect(await ledgersEndAtDue(a)).toBeGreaterThan(1);

    await b.data.refresh();
    expect(await ledgersEndAtDue(b)).toBeGreaterThan(1);
    await b.sync.snapshot();
    await b.stop();
    await b.start();
    expect(await ledgersEndAtDue(b)).toBeGreaterThan(1);
  });
});
