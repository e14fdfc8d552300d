/*
 * Pins down the arithmetic and the wording behind returns, price corrections and warranty lookups,
 * without any screen or server. Small factories build model objects from raw records, and each
 * test feeds them to the plain functions and compares exact results, texts included. Most expected
 * texts are English, so the one test that switches the shared language setting has to put it back.
 * Dates are built in local time, because the warranty functions count local calendar days.
 */
import { describe, expect, it } from 'vitest';
import { Serial } from '../../data/models/catalogue';
import { Invoice, Line } from '../../data/models/sales';
import { L } from '../../l10n/l10n';
import {
  correctionFigures,
  currentTotal,
  fewer,
  findSold,
  more,
  piecesOf,
  returnableLines,
  returnedText,
  returnNote,
  totalField,
  warrantyDetail,
  warrantyStatus,
} from './returns_logic';

const line = (Id: number, Quantity: number, r: Record<string, unknown> = {}) =>
  new Line({
    Id,
    InvoiceNo: 'INV-1',
    Type: 'SALE',
    ProductId: Id * 10,
    ProductName: `P${Id}`,
    Quantity,
    ...r,
  });

describe('what a return may take back', () => {
  it('keeps lines with something left, to 3 decimals', () => {
    const lines = [line(1, 3), line(2, 0.5), line(3, 2), line(4, 1, { Type: 'RETURN' }), line(5, 1.1)];
    const back = new Map([
      [1, 1],
      [3, 2],
      [5, 0.7],
    ]);
    expect(returnableLines(lines, back).map((r) => [r.line.id, r.left])).toEqual([
      [1, 2],
      [2, 0.5],
      [5, 0.4],
    ]);
  });

  it('steps by one, held between 0 and what is left', () => {
    // Presses "more" until it returns its own input, which is how the top shows itself. For 2.5
    // the step from 2 gives 3, is held to 2.5, and the next press changes nothing.
    const walk = (left: number) => {
      const up = [0];
      while (more(up.at(-1)!, left) !== up.at(-1)) up.push(more(up.at(-1)!, left));
      return up;
    };
    expect(walk(2.5)).toEqual([0, 1, 2, 2.5]);
    expect(walk(0.5)).toEqual([0, 0.5]);
    expect(walk(2)).toEqual([0, 1, 2]);
    // Stepping down subtracts 1 and does not snap to whole numbers: 2.5 goes to 1.5, while 0.5
    // would go below zero and is held at 0.
    expect([fewer(2.5), fewer(0.5), fewer(0)]).toEqual([1.5, 0, 0]);
  });

  it('asks for whole pieces, at most those sold on the invoice for that product', () => {
    const s = (serial: string, ProductId = 10, InvoiceNo = 'INV-1') =>
      new Serial({ InvoiceNo, ProductId, Serial: serial });
    const sold = [s('A'), s('B'), s('C', 20), s('D', 10, 'INV-2')];
    const handset = line(1, 2);
    expect(piecesOf(sold, 'INV-1', handset, 2)).toEqual({ candidates: [sold[0], sold[1]], count: 2 });
    expect(piecesOf(sold, 'INV-1', handset, 1).count).toBe(1);
    expect(piecesOf(sold, 'INV-1', handset, 1.5).count).toBe(1);
    expect(piecesOf(sold, 'INV-1', handset, 0.5).count).toBe(0);
    expect(piecesOf(sold, 'INV-1', handset, 5).count).toBe(2);
    expect(piecesOf(sold, 'INV-1', line(3, 1), 1).count).toBe(0);
  });

  it('names the sale when no reason is written, and tells where the refund went', () => {
    expect([returnNote('  ', 'INV-1'), returnNote(' torn ', 'INV-1')]).toEqual(['Return of INV-1', 'torn']);
    expect(returnedText(500, 500, 0, 'Cash')).toBe("Refund 500.\n500 off the customer's due.");
    expect(returnedText(500, 200, 300, 'bKash')).toBe(
      "Refund 500.\n200 off the customer's due.\nGive back 300 (bKash).",
    );
    // Amounts up to 0.004 count as nothing, so the due line is left out, while 499.996 is written
    // as 500.
    expect(returnedText(500, 0.004, 499.996, 'Cash')).toBe('Refund 500.\nGive back 500 (Cash).');
  });
});

describe('the price correction', () => {
  it('starts from the sale and its corrections, written with 2 decimals', () => {
    const sale = new Invoice({ InvoiceNo: 'INV-1', Type: 'SALE', Total: 1000 });
    // Only the two COR- documents count: 1000 + 50 - 20.5 = 1029.5. RET-9 points to the same sale
    // but is a return, so its -300 must not enter the total.
    const all = [
      sale,
      new Invoice({ InvoiceNo: 'COR-A-1', RefInvoiceNo: 'INV-1', Total: 50 }),
      new Invoice({ InvoiceNo: 'COR-A-2', RefInvoiceNo: 'INV-1', Total: -20.5 }),
      new Invoice({ InvoiceNo: 'RET-9', RefInvoiceNo: 'INV-1', Total: -300 }),
    ];
    expect(currentTotal(sale, all)).toBe(1029.5);
    expect(totalField(1029.5)).toBe('1029.50');
  });

  // Each row is one state of the form. For "higher, customer pays part", 50000 - 55000 paisa is
  // -5000, a rise of 50; 20 is taken now and 30 goes on due. A walk-in pays the whole rise
  // whatever is typed as taken, and a taken text that is not a number counts as 0.
  it.each<[string, number, string, string, boolean, string, boolean, number]>([
    // [case, current, total typed, taken typed, walk-in, message, can save, paid sent]
    ['not a number', 1000, 'abc', '', false, 'Please enter a valid amount.', false, 0],
    ['below 0', 1000, '-5', '', false, 'Please enter a valid amount.', false, 0],
    ['within half a paisa', 1000, '1000.004', '', false, 'The amount is the same as now.', false, 0],
    // The router's paisa grid: 1000.005 is one paisa more, though the float difference is below 0.005.
    ['half a paisa up', 1000, '1000.005', '', true, '0.01 more: a walk-in customer pays it now.', true, 0.01],
    ['half a paisa down', 1000.01, '1000.005', '', false, 'The amount is the same as now.', false, 0],
    ['the same', 1000, '1,000.00', '', true, 'The amount is the same as now.', false, 0],
    [
      'lower',
      1000,
      '990',
      '',
      false,
      "10 less: the customer's due goes down first, the rest is paid back.",
      true,
      0,
    ],
    ['higher, walk-in', 500, '550', '', true, '50 more: a walk-in customer pays it now.', true, 50],
    ['higher, customer pays part', 500, '550', '20', false, '50 more: 20 taken now, 30 on due.', true, 20],
    ['higher, taken held to the rise', 500, '550', '80', false, '50 more: 50 taken now, 0 on due.', true, 50],
    ['higher, taken not a number', 500, '550', 'x', false, '50 more: 0 taken now, 50 on due.', true, 0],
    ['Bengali digits', 500, '৫৫০', '২০', false, '50 more: 20 taken now, 30 on due.', true, 20],
    [
      'down to 0',
      500,
      '0',
      '',
      false,
      "500 less: the customer's due goes down first, the rest is paid back.",
      true,
      0,
    ],
  ])('%s', (_, current, total, taken, walkIn, message, canSave, paid) => {
    const f = correctionFigures(current, total, taken, walkIn);
    expect([f.message, f.canSave, f.paidNow]).toEqual([message, canSave, paid]);
  });
});

describe('the warranty lookup', () => {
  // The defaults have no sale time and no warranty months; tests add them where the case needs
  // them.
  const unit = (r: Record<string, unknown>) =>
    new Serial({ InvoiceNo: 'INV-1', ProductName: 'Handset', Serial: '35000', ...r });
  // Takes the month from 1, unlike the plain Date calls in the table below, where month 3 is
  // April. Ten o'clock local time is turned into ISO text and reads back as the same local day.
  const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).toISOString();

  it('finds part of either IMEI in any case, newest sale first, undated last; blanks find nothing', () => {
    // Three units hold 4567, one of them only in its second IMEI. That one has no sale time and
    // sorts after the dated ones; the unit with 222 never matches.
    const units = [
      unit({ Serial: 'ab4567x', SoldAt: day(2025, 1, 1) }),
      unit({ Serial: '111', Serial2: '99456700' }),
      unit({ Serial: 'AB4567X', SoldAt: day(2025, 6, 1) }),
      unit({ Serial: '222' }),
    ];
    expect(findSold(units, '4567').map((s) => s.text)).toEqual(['AB4567X', 'ab4567x', '111 / 99456700']);
    expect(findSold(units, ' aB4567 ').length).toBe(2);
    expect(findSold(units, '   ')).toEqual([]);
  });

  // Sold on 10 March with one month, the unit ends on 10 April: at 23:00 that day 0 days are left
  // and it still runs, and on the 11th the count is -1, so it has expired. Months without a sale
  // time give no end date and also count as expired. 31 January plus a month lands on 3 March
  // 2025, two days after 1 March.
  it.each<[string, Record<string, unknown>, Date, string, string]>([
    [
      'no warranty',
      { WarrantyMonths: 0, SoldAt: day(2025, 1, 1) },
      new Date(2025, 1, 1),
      'No warranty',
      'none',
    ],
    ['months but no sale time', { WarrantyMonths: 6 }, new Date(2025, 1, 1), 'Warranty expired', 'expired'],
    [
      'ends today',
      { WarrantyMonths: 1, SoldAt: day(2025, 3, 10) },
      new Date(2025, 3, 10, 23),
      '0 days left',
      'running',
    ],
    [
      'ended yesterday',
      { WarrantyMonths: 1, SoldAt: day(2025, 3, 10) },
      new Date(2025, 3, 11),
      'Warranty expired',
      'expired',
    ],
    [
      'a year',
      { WarrantyMonths: 12, SoldAt: day(2025, 11, 15) },
      new Date(2025, 10, 15),
      '365 days left',
      'running',
    ],
    // 31 January + 1 month carries into March.
    [
      'month end carries',
      { WarrantyMonths: 1, SoldAt: day(2025, 1, 31) },
      new Date(2025, 2, 1),
      '2 days left',
      'running',
    ],
  ])('%s', (_, r, today, text, kind) => {
    expect(warrantyStatus(unit(r), today)).toEqual({ text, kind });
  });

  it('writes the row detail with the sale day and the warranty end', () => {
    expect(warrantyDetail(unit({ WarrantyMonths: 12, SoldAt: day(2025, 11, 15) }))).toBe(
      'Handset  ·  Invoice INV-1  ·  Sold on 15 Nov 2025  ·  Warranty until 15 Nov 2026',
    );
    // Without a sale time there is neither a sale day nor an end date, so both parts are left out.
    expect(warrantyDetail(unit({ WarrantyMonths: 6 }))).toBe('Handset  ·  Invoice INV-1');
  });

  it('counts days in Bengali digits in Bengali mode', () => {
    // The language is shared by the whole module, hence the try and finally: a failed expectation
    // must not leave Bengali on for whatever runs next.
    L.setBengaliUi(true);
    try {
      const s = unit({ WarrantyMonths: 1, SoldAt: day(2025, 3, 10) });
      // From 8 April to the end on 10 April is 2 days, written with the Bengali digit.
      expect(warrantyStatus(s, new Date(2025, 3, 8)).text).toContain('২');
    } finally {
      L.setBengaliUi(false);
    }
  });
});
