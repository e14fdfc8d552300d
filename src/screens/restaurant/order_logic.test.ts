/*
 * Checks the rules of the order page on orders, lines and tables built in memory, without drawing
 * a page. The cases follow an order's life: who may change it, what its lines say, which question
 * comes before a change, where it may move, and how its bill is split. Much depends on comparing
 * the ordered quantity with the sent one, so the line helper takes both as arguments and leaves
 * the rest to defaults.
 */
import { describe, expect, it } from 'vitest';
import { DiningTable, TableOrder, TableOrderLine } from '../../data/models/service';
import {
  cancelAsk,
  freeTablesFor,
  guestSum,
  guestsOf,
  hasUnsent,
  kitchenOnPc,
  lineSubtitle,
  lineTitle,
  mayAct,
  minusQty,
  orderInfo,
  plusQty,
  removeQuestion,
  reprintItems,
  splitChoice,
  splitMinus,
  splitPlus,
  takeBackQuestion,
} from './order_logic';

const line = (Id: number, Qty: number, SentQty: number, extra: Record<string, unknown> = {}) =>
  new TableOrderLine({ Id, OrderId: 1, Name: 'Biryani', Qty, SentQty, UnitPrice: 120, ...extra });
const order = (Id: number, TableId: number | null, extra: Record<string, unknown> = {}) =>
  new TableOrder({ Id, OrderNo: `TO-${Id}`, TableId, Status: 'OPEN', ...extra });
const table = (Id: number) => new DiningTable({ Id, Name: `T${Id}`, SortOrder: Id });

describe('table order lines', () => {
  it('acts only on an open order with the right to sell', () => {
    expect(mayAct(order(1, 1), true)).toBe(true);
    expect(mayAct(order(1, 1), false)).toBe(false);
    expect(mayAct(order(1, 1, { Status: 'BILLED' }), true)).toBe(false);
  });

  it('writes a line with its note and what the kitchen has not had', () => {
    expect(lineTitle(line(1, 1, 0, { Note: 'less spicy' }))).toBe('Biryani  (less spicy)');
    expect(lineSubtitle(line(1, 3, 2))).toBe('3 × 120  ·  1 not sent');
    expect(lineSubtitle(line(1, 2, 2))).toBe('2 × 120');
    // Fractions stay in the text: 1.5 ordered less 0.25 sent leaves 1.25.
    expect(lineSubtitle(line(1, 1.5, 0.25))).toBe('1.5 × 120  ·  1.25 not sent');
    expect(orderInfo(order(1, 1, { Guests: 2, Waiter: 'Rubel', Note: 'VIP' }))).toBe(
      '2 guest(s)  ·  Waiter: Rubel  ·  VIP',
    );
    expect(orderInfo(order(1, 1))).toBe('');
  });

  it('asks before taking back what the kitchen has, and not otherwise', () => {
    // One less than 2 leaves 1, fewer than the 2 sent, so it asks. With 3 ordered and 2 sent, the
    // next line, the piece taken off was never sent and no question is needed.
    expect(takeBackQuestion(line(1, 2, 2))).toBe('The kitchen already has 2 of "Biryani". Take one back?');
    expect(takeBackQuestion(line(1, 3, 2))).toBeNull();
    expect(removeQuestion(line(1, 1, 0))).toBeNull();
    expect(removeQuestion(line(1, 1, 1))).toContain('"Biryani"');
    expect(plusQty(line(1, 1.5, 0))).toBe(2.5);
    // 0.5 − 1 would be −0.5, which is raised to 0.
    expect(minusQty(line(1, 0.5, 0))).toBe(0);
  });

  it.each([
    ['', 0],
    ['x', 0],
    ['2.5', 3],
    ['৪', 4],
  ])('reads guests %j as %i', (text, n) => {
    expect(guestsOf(text)).toBe(n);
  });
});

describe('moving and cancelling', () => {
  it('moves only to active tables without another open order, never to its own', () => {
    const mine = order(1, 1);
    const tables = [table(1), table(2), table(3), table(4)];
    const open = [mine, order(2, 2), order(3, null)];
    // T1 is the order's own table and T2 is held by order 2. Order 3 has no table, so it blocks
    // none.
    expect(freeTablesFor(mine, open, tables).map((t) => t.id)).toEqual([3, 4]);
    // The order's own entry in the open list is skipped by id; its table is ruled out separately,
    // so no table is left.
    expect(freeTablesFor(mine, [mine, order(2, 2), order(5, 3), order(6, 4)], tables)).toEqual([]);
  });

  it('asks nothing for an empty order, a yes for unsent lines, a reason once anything was sent', () => {
    expect(cancelAsk([])).toBe('none');
    expect(cancelAsk([line(1, 2, 0)])).toBe('confirm');
    // One sent line is enough to require a reason, whatever the others are.
    expect(cancelAsk([line(1, 2, 0), line(2, 1, 1)])).toBe('reason');
  });
});

describe('kitchen and billing', () => {
  it('reprints every line still ordered, and reads the kitchen PC setting strictly', () => {
    // The second line is down to 0 although 1 was sent: it is left out of the reprint and does not
    // count as unsent.
    const lines = [line(1, 2, 2, { Note: 'n' }), line(2, 0, 1)];
    expect(reprintItems(lines)).toEqual([{ name: 'Biryani', qty: 2, note: 'n' }]);
    expect(hasUnsent(lines)).toBe(false);
    expect(hasUnsent([line(1, 3, 2)])).toBe(true);
    expect(kitchenOnPc('1')).toBe(true);
    expect(kitchenOnPc('')).toBe(false);
    // Only the exact text '1' turns the kitchen PC on.
    expect(kitchenOnPc('true')).toBe(false);
  });

  it('steps a share up to a fractional quantity and back down', () => {
    const up: number[] = [];
    let q = 0;
    // From 2 a full step would reach 3, past 2.5, so the share takes the remaining half and then
    // stays there.
    for (let i = 0; i < 4; i++) up.push((q = splitPlus(q, 2.5)));
    expect(up).toEqual([1, 2, 2.5, 2.5]);
    expect(splitMinus(2.5)).toBe(1.5);
    expect(splitMinus(0.5)).toBe(0);
  });

  it('adds up a guest share line by line and hands over only the chosen lines', () => {
    const lines = [line(1, 2, 2), line(2, 3, 3, { UnitPrice: 33.33 })];
    expect(guestSum(lines, new Map([[1, 1]]))).toBe(120);
    // 33.33 × 1.5 is 49.995, which comes to 50 once the line is rounded to the paisa.
    expect(guestSum(lines, new Map([[2, 1.5]]))).toBe(50);
    expect(guestSum(lines, new Map())).toBe(0);
    // A share stepped back to 0 keeps its entry in the map, so splitChoice has to drop it.
    expect([
      ...splitChoice(
        new Map([
          [1, 1],
          [2, 0],
        ]),
      ),
    ]).toEqual([[1, 1]]);
  });
});
