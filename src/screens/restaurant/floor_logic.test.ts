/*
 * Drives the floor rules with a small made-up restaurant: two active tables, one inactive, and two
 * orders with lines. The floor helper feeds floorOf the same lookups each time, so a case varies
 * only the open orders and the tables, and the resulting tiles go on to floorHeader and tileLine.
 * Open orders must be given oldest first, since floorOf relies on that order. The time cases pass
 * a fixed "now" and so do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DiningTable, TableOrder, TableOrderLine } from '../../data/models/service';
import { colors } from '../../theme';
import {
  floorHeader,
  floorOf,
  minutesSince,
  seatsOf,
  sortOrderFor,
  tileColour,
  tileLine,
} from './floor_logic';

const table = (Id: number, Name: string, Active = 1) =>
  new DiningTable({ Id, Name, Area: 'Roof', SortOrder: Id, Active });
const order = (Id: number, TableId: number | null, extra: Record<string, unknown> = {}) =>
  new TableOrder({ Id, OrderNo: `TO-${Id}`, TableId, Status: 'OPEN', ...extra });
/**
 * The line's id is derived from its order, so it stays unique only while an order has one line.
 */
const line = (OrderId: number, Qty: number, SentQty: number, UnitPrice = 100) =>
  new TableOrderLine({ Id: OrderId * 10, OrderId, Name: 'Tea', Qty, SentQty, UnitPrice });

describe('tables floor', () => {
  const t1 = table(1, 'T1');
  const t2 = table(2, 'T2');
  // Known to tableOf but left out of the active tables, which is how an order can have a table
  // name and still no tile.
  const gone = table(3, 'Old cabin', 0);
  const all = [t1, t2, gone];
  // Order 10 comes to 2 × 100 = 200 with everything sent; order 11 comes to 3 × 50 = 150 with one
  // still to send.
  const lines = new Map<number, TableOrderLine[]>([
    [10, [line(10, 2, 2)]],
    [11, [line(11, 3, 2, 50)]],
  ]);
  const floor = (open: TableOrder[], tables = [t1, t2]) =>
    floorOf({
      tables,
      open,
      // Orders without an entry here, such as 12 to 14, count as having no lines.
      linesOf: (id) => lines.get(id) ?? [],
      tableOf: (id) => all.find((t) => t.id === id) ?? null,
    });

  it('counts nothing on an empty floor', () => {
    const f = floor([], []);
    expect(f.tables).toEqual([]);
    expect(f.others).toEqual([]);
    expect(floorHeader(f)).toBe('0 table(s), 0 busy, 0 free');
  });

  it('shows the newer of two orders on the table and lists the older among the others', () => {
    // Both orders claim table 1. The later one overwrites the earlier in the map, so 11 gets the
    // tile and 10 falls to the others.
    const f = floor([order(10, 1), order(11, 1)]);
    expect(f.tables.map((t) => t.order?.id ?? null)).toEqual([11, null]);
    expect(f.others.map((t) => [t.title, t.subtitle])).toEqual([['T1', 'TO-10']]);
    expect(floorHeader(f)).toBe('2 table(s), 1 busy, 1 free');
  });

  it('lists takeaway and orders of an inactive table by name, oldest first', () => {
    // Table 99 is unknown even to tableOf, so its order is still listed, with an empty title.
    const f = floor([order(12, null), order(13, 3), order(14, 99)]);
    expect(f.others.map((t) => t.title)).toEqual(['Takeaway', 'Old cabin', '']);
    expect(f.busy).toBe(0);
  });

  it('adds up the lines and flags a quantity not sent yet', () => {
    const f = floor([order(10, 1), order(11, 2)]);
    expect(f.tables.map((t) => [t.total, t.unsent])).toEqual([
      [200, false],
      [150, true],
    ]);
    for (const dark of [true, false]) {
      expect(tileColour(false, dark)).toBe(colors(dark).accent);
      expect(tileColour(true, dark)).toBe(colors(dark).amber);
    }
    const now = new Date('2026-01-05T12:00:00Z');
    // Index 1 is T2, since tiles follow the order of the tables and not of the orders.
    const busy = floor([order(11, 2, { Guests: 3, OpenedAt: '2026-01-05T10:00:00Z' })]).tables[1]!;
    expect(tileLine(busy, now)).toBe('120 min  ·  3 guest(s)  ·  new items');
  });

  it.each([
    [undefined, 0],
    ['2026-01-05T12:05:00Z', 0],
    ['2026-01-05T11:58:59Z', 1],
    ['2020-01-01T00:00:00Z', 99_999],
  ])('counts minutes since %s as %i', (at, minutes) => {
    // The cases cover both ends: five minutes ahead is raised to 0, 61 seconds are cut to 1, and
    // six years, over three million minutes, stop at the cap.
    expect(minutesSince(at === undefined ? undefined : new Date(at), new Date('2026-01-05T12:00:00Z'))).toBe(
      minutes,
    );
  });

  it('reads the seats typed, 4 when not a number, and puts a new table last', () => {
    expect(seatsOf('6.5')).toBe(7);
    expect(seatsOf('২')).toBe(2);
    expect(seatsOf('')).toBe(4);
    expect(seatsOf('many')).toBe(4);
    // With three active tables a new one gets 3 + 1 = 4; an edited one ignores the count.
    expect(sortOrderFor(null, 3)).toBe(4);
    expect(sortOrderFor(table(7, 'T7'), 3)).toBe(7);
  });
});
