// The tables floor worked from the shop's own copy (builds with tables on): which table holds
// which open order, the orders shown apart, and what a tile says.
import type { DiningTable, TableOrder, TableOrderLine } from '../../data/models/service';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { roundHalfAway } from '../../util/money';
import { parseAmount } from '../../widgets/amount';

export interface FloorTile {
  /** The active table of the tile; null for an order shown apart. */
  readonly table: DiningTable | null;
  readonly title: string;
  readonly subtitle: string;
  readonly order: TableOrder | null;
  readonly total: number;
  /** Some line has a quantity not sent to the kitchen yet. */
  readonly unsent: boolean;
}

export interface Floor {
  readonly tables: readonly FloorTile[];
  /** Takeaway, orders of inactive tables and the older orders of a table holding two. */
  readonly others: readonly FloorTile[];
  readonly busy: number;
  readonly free: number;
}

export interface FloorSource {
  /** Active tables in their order. */
  tables: readonly DiningTable[];
  /** Open orders, oldest first. */
  open: readonly TableOrder[];
  linesOf: (orderId: number) => readonly TableOrderLine[];
  /** Any table, active or not. */
  tableOf: (id: number) => DiningTable | null;
}

export function floorOf(src: FloorSource): Floor {
  const active = new Set(src.tables.map((t) => t.id));
  // Filled oldest first, so a table holding two orders shows the one opened last.
  const byTable = new Map<number, TableOrder>();
  for (const o of src.open) if (o.tableId !== null && active.has(o.tableId)) byTable.set(o.tableId, o);
  const figures = (o: TableOrder) => {
    const lines = src.linesOf(o.id);
    return { total: lines.reduce((a, l) => a + l.total, 0), unsent: lines.some((l) => l.unsent > 0) };
  };
  const tables = src.tables.map((t): FloorTile => {
    const o = byTable.get(t.id) ?? null;
    return {
      table: t,
      title: t.name,
      subtitle: t.area,
      order: o,
      ...(o ? figures(o) : { total: 0, unsent: false }),
    };
  });
  // Every open order not on a table's tile is listed here, the older one of a busy table too.
  const others = src.open
    .filter((o) => o.tableId === null || byTable.get(o.tableId) !== o)
    .map((o): FloorTile => ({
      table: null,
      title: o.tableId === null ? L.t('Takeaway') : (src.tableOf(o.tableId)?.name ?? ''),
      subtitle: o.orderNo,
      order: o,
      ...figures(o),
    }));
  const busy = tables.filter((t) => t.order !== null).length;
  return { tables, others, busy, free: tables.length - busy };
}

export function floorHeader(f: Floor): string {
  return L.f('{0} table(s), {1} busy, {2} free', [
    Fmt.number(f.tables.length),
    Fmt.number(f.busy),
    Fmt.number(f.free),
  ]);
}

/** Whole minutes since opening; 0 when unknown or in the future, at most 99999. */
export function minutesSince(openedAt: Date | undefined, now: Date): number {
  if (!openedAt) return 0;
  const m = Math.trunc((now.getTime() - openedAt.getTime()) / 60_000);
  return Math.min(99_999, Math.max(0, m));
}

/** The status colour of a tile with an order. */
export function tileColour(unsent: boolean, dark: boolean): string {
  const c = colors(dark);
  return unsent ? c.amber : c.accent;
}

/** Minutes, guests and "new items" of a tile with an order. */
export function tileLine(tile: FloorTile, now: Date): string {
  const o = tile.order;
  if (!o) return '';
  const parts = [L.f('{0} min', [Fmt.number(minutesSince(o.openedAt, now))])];
  if (o.guests > 0) parts.push(L.f('{0} guest(s)', [Fmt.number(o.guests)]));
  if (tile.unsent) parts.push(L.t('new items'));
  return parts.join('  ·  ');
}

/** The seats typed in the table sheet; 4 when it is not a number. */
export function seatsOf(text: string): number {
  const n = parseAmount(text);
  return n === null ? 4 : roundHalfAway(n);
}

/** A new table goes last; an edited one keeps its place. */
export function sortOrderFor(table: DiningTable | null, activeTables: number): number {
  return table ? table.sortOrder : activeTables + 1;
}
