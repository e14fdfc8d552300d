/*
 * Checks the arithmetic of sale totals and of price corrections with fixed figures in paisa and
 * thousandths. Sale lines are built through the same reader that document lines go through, so its
 * rules for bad values are tested too. Correction cases are rows of positional arguments, set
 * against the expected figures or the expected refusal code.
 */
import { describe, expect, it } from 'vitest';
import { Receipt, TotalsLine } from './receipt';
import { Correction, CorrectionRefused } from './correction';

type Args = Parameters<typeof Correction.of>;

const line = (m: Record<string, unknown>) => TotalsLine.fromJson(m);

describe('Receipt.of', () => {
  // Two goods at 15000 less the 1000 discount leave 29000, and 500 basis points of that is 1450.
  // The total is 35000 + 1450 - 1000 = 35450.
  it('totals a sale: VAT on goods after the discount, never on charges', () => {
    const r = Receipt.of(
      [
        line({ price: 15000, qty: 2000, cost: 12000 }),
        line({ kind: 'delivery', price: 5000, qty: 1000, cost: 5000, no_vat: true }),
      ],
      1000,
      500,
      30000,
    );
    expect([r.subtotal, r.discount, r.vat, r.total, r.paid, r.due, r.costTotal]).toEqual([
      35000, 1000, 1450, 35450, 30000, 5450, 29000,
    ]);
  });

  // The first two cases land on 2.5 and -2.5 paisa, which must become 3 and -3. The rate of 0.5
  // truncates to 0.
  it.each([
    ['halves of a paisa go away from zero', [line({ price: 5, qty: 500 })], 0, 0, 3],
    ['negative lines round away from zero too', [line({ price: -5, qty: 500 })], 0, 0, -3],
    ['a rate below 1 bp is no VAT', [line({ price: 100000, qty: 1000 })], 0, 0.5, 100000],
    ['a negative discount counts 0', [line({ price: 1000, qty: 1000 })], -500, 0, 1000],
  ])('%s', (_n, lines, discount, bp, total) => {
    expect(Receipt.of(lines, discount, bp).total).toBe(total);
  });

  it('holds paid to 0..total and takes an absent paid as the whole total', () => {
    const lines = [line({ price: 40000, qty: 1000 })];
    expect(Receipt.of(lines, 0, 0, 50000).paid).toBe(40000);
    expect(Receipt.of(lines, 0, 0, -1).paid).toBe(0);
    expect(Receipt.of(lines).due).toBe(0);
    expect(Receipt.of().total).toBe(0);
  });

  // A numeric text in a line is an error and is not parsed.
  it('refuses a discount above the subtotal and a non-number in a line', () => {
    expect(() => Receipt.of([line({ price: 100, qty: 1000 })], 101)).toThrow(
      'The discount is more than the total.',
    );
    expect(() => line({ price: '12' })).toThrow(TypeError);
  });

  // The raw product is 2.7e16, above the range where a double holds each whole number.
  it('stays exact where price x qty passes 2^53', () => {
    const r = Receipt.of([line({ price: 9_000_000_000_000, qty: 3_000 })]);
    expect(r.total).toBe(27_000_000_000_000);
  });
});

describe('Correction.of', () => {
  // current, new, due, paid now, invoice total, invoice VAT, walk-in
  it.each([
    [
      'raise for a customer: part now, rest on due',
      [50000, 55000, 0, 2000, 50000, 0, false],
      { amount: 5000, cash: 2000, dueDelta: 3000, paid: 2000 },
    ],
    [
      'raise taken beyond the increase is held to it',
      [50000, 55000, 0, 8000, 50000, 0, false],
      { cash: 5000, dueDelta: 0 },
    ],
    ['walk-in pays a raise now', [50000, 55000, 0, 5000, 50000, 0, true], { cash: 5000, dueDelta: 0 }],
    [
      'cut: due goes down first, the rest paid back',
      [100000, 99000, 400, 0, 100000, 0, false],
      { amount: -1000, cash: -600, dueDelta: -400, paid: 0 },
    ],
    [
      'cut for a walk-in is all paid back',
      [100000, 99000, 0, 0, 100000, 0, true],
      { cash: -1000, dueDelta: 0 },
    ],
    [
      'VAT share of the change follows the invoice',
      [115000, 103500, 0, 0, 115000, 15000, true],
      { amount: -11500, vat: -1500 },
    ],
  ] as const)('%s', (_n, args, want) => {
    // A partial match, so each case lists just the figures it is about. In the cut by 1000 with
    // 400 due, the due falls by 400 and 600 is paid back.
    expect(Correction.of(...(args as unknown as Args))).toMatchObject(want);
  });

  it.each([
    ['negative_total', [1000, -1, 0, 0, 1000, 0, false]],
    ['same_total', [1000, 1000, 0, 0, 1000, 0, false]],
    ['walk_in_pays_all', [1000, 2000, 0, 500, 1000, 0, true]],
  ] as const)('refuses %s', (code, args) => {
    // Hands the thrown value back for inspection; when nothing is thrown it is undefined and the
    // next check fails.
    const e = (() => {
      try {
        Correction.of(...(args as unknown as Args));
      } catch (x) {
        return x;
      }
    })();
    expect(e).toBeInstanceOf(CorrectionRefused);
    expect((e as CorrectionRefused).code).toBe(code);
    // correctSale passes this message on, so it must be more than the bare code.
    expect((e as Error).message).not.toBe(code);
  });
});
