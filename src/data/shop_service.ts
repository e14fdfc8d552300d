// The shop state: service jobs, returns to suppliers, dining tables and kitchen tickets.
import { Fmt } from '../util/fmt';
import { Money } from '../util/money';
import { T } from './tables';
import { cmp } from './models/catalogue';
import { DiningTable, Rma, ServiceItem, ServiceJob, TableOrder, TableOrderLine } from './models/service';
import { int } from './models/read';
import { ShopPeople } from './shop_people';
import { newestFirst } from './shop_core';

export type { ShopDataDeps, SyncEngine } from './shop_data_ports';

/**
 * Turns cached rows for service jobs, supplier returns, dining tables and table orders into model
 * objects, and sends one kitchen write. Reads go through the local cache and filter or sort in
 * memory, while `kotReady` goes through the sync writer. The job list is memoised and handed out
 * as a copy, so a caller may reorder it without disturbing the kept one.
 */
export abstract class ShopService extends ShopPeople {
  // --- jobs, returns to supplier, held carts, quotations, tables ------------------------------------

  get jobs(): ServiceJob[] {
    return this.memo('jobs', () =>
      newestFirst(
        this._all(T.jobs, (r) => new ServiceJob(r)),
        (j) => j.createdAt,
      ),
    ).slice();
  }

  job(id: number): ServiceJob | null {
    return this.jobs.find((j) => j.id === id) ?? null;
  }

  jobItems(id: number): ServiceItem[] {
    return this.cache
      .rows(T.jobItems)
      .filter((r) => int(r, 'JobId') === id)
      .map((r) => ServiceItem.fromRow(r));
  }

  get rmas(): Rma[] {
    return newestFirst(
      this._all(T.rma, (r) => new Rma(r)),
      (x) => x.sentAt,
    );
  }

  tableOrder(id: number): TableOrder | null {
    // The id is matched on the raw row, so only the order found is made into a model.
    const r = this.cache.rows(T.tableOrders).find((x) => int(x, 'Id') === id);
    return r ? new TableOrder(r) : null;
  }

  tableOrderLines(id: number): TableOrderLine[] {
    return this._all(T.tableOrderLines, (r) => new TableOrderLine(r))
      .filter((l) => l.orderId === id)
      .sort((a, b) => a.id - b.id);
  }

  get openTableOrders(): TableOrder[] {
    // An order with no opening time sorts as if opened at local midnight on 1 January 2000, ahead
    // of later ones.
    const y2000 = new Date(2000, 0, 1).getTime();
    return this._all(T.tableOrders, (r) => new TableOrder(r))
      .filter((o) => o.status === 'OPEN')
      .sort((a, b) => (a.openedAt?.getTime() ?? y2000) - (b.openedAt?.getTime() ?? y2000));
  }

  /**
   * Inactive tables are found here too, unlike in `diningTables`.
   */
  diningTable(id: number | null | undefined): DiningTable | null {
    if (id === null || id === undefined) return null;
    return this._all(T.diningTables, (r) => new DiningTable(r)).find((t) => t.id === id) ?? null;
  }

  get diningTables(): DiningTable[] {
    return this._all(T.diningTables, (r) => new DiningTable(r))
      .filter((t) => t.active)
      .sort((a, b) => a.sortOrder - b.sortOrder || cmp(a.name.toLowerCase(), b.name.toLowerCase()));
  }

  serviceCharge(amount: number): number {
    const pct = Fmt.toDouble(this.setting('ServiceChargePct', '0'));
    // The negated tests also turn NaN into 0. With 5 percent, an amount of 250 gives 12.5.
    if (!(pct > 0) || !(amount > 0)) return 0;
    return Money.round2((amount * pct) / 100);
  }

  async kotReady(ticketId: string | number): Promise<void> {
    const sync = this.writer();
    await sync.write('kot.ready', { kot_id: String(ticketId) });
    // Reached only once the write resolves; a rejection goes to the caller instead.
    this.afterWrite();
  }
}
