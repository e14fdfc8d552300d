// Papers drawn from the histories wait for every month of them: the copy may keep old months on
// disk, and a paper is never drawn from some of them (their readers throw `MonthsPending`).

/** The histories the papers read, by their part of the copy. */
export type PaperPart = 'invoices' | 'lines' | 'planPayments' | 'planHistory';

/** A shop state that can read its histories' months; ShopData fits (a plain fixture has no months). */
export interface ReadyParts {
  ready?(part: PaperPart): Promise<void>;
  /** Resolves once the customers' dues can be read (ShopData's `duesReady`). */
  duesReady?(): Promise<void>;
  /** Resolves once one customer's due can be read (ShopData's `customerDueReady`). */
  customerDueReady?(id: number): Promise<void>;
}

/** Resolves once the parts are in. */
export async function papersReady(shop: ReadyParts, ...parts: PaperPart[]): Promise<void> {
  const ready = shop.ready?.bind(shop);
  if (ready) await Promise.all(parts.map((p) => ready(p)));
}
