// The codes of pieces in stock on the road: an S/N typed with a code reaches the server and a fresh
// phone and survives a restart; a correction carries only what its document can carry.
import { describe, expect, it } from 'vitest';
import { ProductsApi } from '../data/api/products_api';
import { NotOnPhone } from '../data/router/failures';
import { useRoad } from './road_kit';
import type { Phone } from './phone';

const road = useRoad();
const NEW_A = '353918050000011';
const NEW_B = '353918050000029';

/**
 * Each phone looks the handset up by name in its own product list, so no local id is carried from
 * one phone to another. A missing product stops the test with a clear message.
 */
function demoHandset(p: Phone) {
  const x = p.data.products.find((q) => q.name === 'Orbit F139 keypad');
  if (!x) throw new Error('the demo shop has no Orbit F139');
  return x;
}

const piece = (p: Phone, serial: string) => p.data.stockSerials.find((s) => s.serial === serial);

describe('stock IMEIs', () => {
  it('keeps the S/N of each code added, on the phone, on the server, on a fresh phone and after a restart', async () => {
    const a = await road.signedIn();
    const h = demoHandset(a);
    // Three pieces are in stock but one has a code. The two rows accepted below bring the coded
    // pieces to three, which the second phone's list must show.
    expect([h.quantity, a.data.serialsInStock(h.id).length]).toEqual([3, 1]);
    a.use();
    // The S/N is the last entry of a row and is stored trimmed: ' SN-77 ' is read back as 'SN-77'.
    const n = await new ProductsApi().stockSerialsAdd(h.id, [
      [NEW_A, '', ' SN-77 '],
      ['', '', 'SN-ONLY'],
      [NEW_B, '', ''],
    ]);
    // The row with only an S/N is not a piece with a code.
    expect(n).toBe(2);
    // Checked before the refresh for the phone's own write, and again after it, when the exchange
    // with the server must not have dropped the S/N.
    expect(piece(a, NEW_A)?.serialNo).toBe('SN-77');
    await a.data.refresh();
    expect(a.data.waiting).toBe(0);
    expect(piece(a, NEW_A)?.serialNo).toBe('SN-77');
    expect(piece(a, NEW_B)?.serialNo).toBe('');

    const b = await road.signedIn();
    expect(b.data.serialsInStock(demoHandset(b).id)).toHaveLength(3);
    expect(piece(b, NEW_A)?.serialNo).toBe('SN-77');
    await b.stop();
    await b.start();
    expect(piece(b, NEW_A)?.serialNo).toBe('SN-77');
  });

  it('corrects IMEI 1 and keeps the S/N; refuses a change of IMEI 2 or the S/N and writes nothing', async () => {
    const a = await road.signedIn();
    const h = demoHandset(a);
    a.use();
    const api = new ProductsApi();
    const first = a.data.serialsInStock(h.id)[0]!;
    const given = piece(a, first)!;
    const written: string[] = [];
    const write = a.sync.write.bind(a.sync);
    // The wrapper notes each document type and still passes the write on, so the correction at the
    // end really reaches the server. Binding keeps the original method working on its own sync
    // object.
    a.sync.write = (type, body, ref) => {
      written.push(type);
      return write(type, body, ref);
    };

    // Each row changes one field and repeats the piece's present value for the other, so the
    // reason in the failure must name exactly the field that changed.
    for (const [serial2, serialNo, what] of [
      ['356938035643809', given.serialNo, 'IMEI 2'],
      [given.serial2, 'SN-NEW', 'S/N'],
    ] as const) {
      // Catching turns the failure into a value, so its class and its reason can both be checked.
      // An edit that went through would fail the class check.
      const e = await api.stockSerialEdit(given.id, first, serial2, false, serialNo).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(NotOnPhone);
      expect((e as NotOnPhone).reason).toBe(what);
    }
    // The same code again is no change.
    await api.stockSerialEdit(given.id, ` ${first} `, given.serial2, false, given.serialNo);
    expect(written).toEqual([]);
    // A code of spaces alone is refused, not taken as unchanged, and it too writes nothing.
    await expect(api.stockSerialEdit(given.id, '  ', given.serial2, false, given.serialNo)).rejects.toThrow();
    expect(written).toEqual([]);

    const fixed = '353918050000037';
    await api.stockSerialEdit(given.id, fixed, given.serial2, false, given.serialNo);
    expect(written).toEqual(['serial.fix']);
    await a.data.refresh();
    const b = await road.signedIn();
    // The new code must be there and the old one gone: the same piece was corrected, not a second
    // one added.
    expect(b.data.serialsInStock(demoHandset(b).id)).toContain(fixed);
    expect(b.data.serialsInStock(demoHandset(b).id)).not.toContain(first);
  });
});
