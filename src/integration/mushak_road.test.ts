// The demo shop's VAT challans come from the stand-in through the challan reader; other sales have none.
import { describe, expect, it } from 'vitest';
import { DEMO_MUSHAK_CANCELLED_INVOICE, DEMO_MUSHAK_INVOICE } from '../../server/demo_sales';
import { MushakReads } from '../data/reads/mushak_reads';
import { DEMO_SHOP } from '../../server/testing';
import { useRoad } from './road_kit';

const road = useRoad();

describe('the challan read', () => {
  it('answers the demo challan, the cancelled one, and none for any other sale', async () => {
    const a = await road.signedIn();
    const reads = new MushakReads(a.sync.api(), DEMO_SHOP);
    const issued = (await reads.forSale(DEMO_MUSHAK_INVOICE))!;
    expect([issued.invoiceNo, issued.cancelled, issued.lines.length]).toEqual([
      DEMO_MUSHAK_INVOICE,
      false,
      3,
    ]);
    expect(issued.lines.map((l) => l.vatRate)).toEqual([15, 15, 7.5]);
    expect([issued.signerName, issued.buyerBin !== '', issued.at instanceof Date]).toEqual([
      'Karim Ahmed',
      true,
      true,
    ]);
    expect((await reads.forSale(DEMO_MUSHAK_CANCELLED_INVOICE))!.cancelled).toBe(true);
    expect(await reads.forSale('INV-A-000001')).toBeNull();
    // The sale the challan belongs to is one of the demo's older sales.
    expect(a.data.invoice(DEMO_MUSHAK_INVOICE)?.type).toBe('SALE');
  });
});
