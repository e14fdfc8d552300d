// The outbox of documents: envelopes with their states ("pending", "sent", "stuck"), the sequence, the
// local numbering keys and the map from invoice number to document id. It is kept sealed in `doc_queue`.
import { v7 as uuidv7 } from 'uuid';

import { isMap, type JsonMap } from './api_client';

export type DocState = 'pending' | 'sent' | 'stuck';

export interface Envelope {
  id: string;
  type: string;
  v: 1;
  device: string;
  seq: number;
  at: string;
  by: string;
  ref?: string;
  body: JsonMap;
  by_name?: string;
}

export interface QueuedDoc extends Envelope {
  state: DocState;
  /** The server's text for a stuck document. */
  message?: string;
  /** The server's problem code, when it accepted or refused with one. */
  problem?: string;
  /** The shop this document was written for, when it was left behind by a change of shop. */
  old_shop?: string;
  /**
   * A document of a type that needs the network whose push got no answer: the server may hold it, so
   * it waits (applied in the copy) and is sent again until the server says.
   */
  unsure?: boolean;
  /**
   * Sent, and the server totals in the copy may not include it yet: its stock, dues and points still
   * count over them until a pulled page carries it.
   */
  awaitsTotals?: boolean;
  /** A refusal the user has been told of (a dialog, or the failed write itself). */
  told?: boolean;
  /** A refusal set aside: by whom, why and when; `sent` once the server has it marked fixed too. */
  aside?: SetAsideMark;
}

export interface SetAsideMark {
  reason: string;
  by: string;
  at: string;
  sent: boolean;
}

/** How many sent documents stay listed (for the queue sheet) before the oldest are dropped. */
export const SENT_KEPT = 50;

export const OFFLINE_TYPES: ReadonlySet<string> = new Set([
  'sale',
  'stock_in',
  'instalment.collect',
  'customer.create',
  'product.create',
  'attendance',
  'sim.sale',
]);

export class DocQueue {
  shop = '';
  seq = 0;
  /** Local numbering counters by prefix ("INV", "SI", …). */
  keys = new Map<string, number>();
  /** Invoice number → the id of the document that made it. */
  invoices = new Map<string, string>();
  private docs: QueuedDoc[] = [];

  get all(): readonly QueuedDoc[] {
    return this.docs;
  }

  get(id: string): QueuedDoc | undefined {
    return this.docs.find((d) => d.id === id);
  }

  /** Queues a new pending document under the next sequence number. */
  add(
    type: string,
    body: JsonMap,
    who: { device: string; by: string; ref?: string; at: Date; id?: string },
  ): QueuedDoc {
    this.seq += 1;
    const doc: QueuedDoc = {
      id: who.id ?? uuidv7(),
      type,
      v: 1,
      device: who.device,
      seq: this.seq,
      at: who.at.toISOString(),
      by: who.by,
      body,
      state: 'pending',
    };
    if (who.ref) doc.ref = who.ref;
    this.docs.push(doc);
    const inv = body.invoice_no;
    if (typeof inv === 'string' && inv) this.invoices.set(inv, doc.id);
    return doc;
  }

  /** Takes a document out again (a write that could not be sent and may not wait). */
  remove(id: string): void {
    const doc = this.get(id);
    this.docs = this.docs.filter((d) => d.id !== id);
    const inv = doc?.body.invoice_no;
    if (typeof inv === 'string' && this.invoices.get(inv) === id) this.invoices.delete(inv);
  }

  markSent(id: string, problem?: string): void {
    const d = this.get(id);
    if (!d) return;
    d.state = 'sent';
    d.awaitsTotals = true;
    delete d.unsure;
    if (problem) d.problem = problem;
    this.trimSent();
  }

  markStuck(id: string, message: string, problem?: string): void {
    const d = this.get(id);
    if (!d) return;
    d.state = 'stuck';
    d.message = message;
    if (problem) d.problem = problem;
  }

  /** Pending documents by sequence, as a new list. */
  pending(): QueuedDoc[] {
    return this.docs.filter((d) => d.state === 'pending').sort((a, b) => a.seq - b.seq);
  }

  /**
   * The documents whose stock, dues and points count over the server totals, by sequence: the
   * pending ones and those sent whose effect the totals may still lack.
   */
  overlay(): QueuedDoc[] {
    return this.docs
      .filter((d) => d.state === 'pending' || (d.state === 'sent' && d.awaitsTotals === true))
      .sort((a, b) => a.seq - b.seq);
  }

  /** The server totals now include these: answers whether a sent one stopped waiting for them. */
  counted(ids: Iterable<string>): boolean {
    let moved = false;
    for (const id of ids) {
      const d = this.get(id);
      if (d?.awaitsTotals) {
        delete d.awaitsTotals;
        moved = true;
      }
    }
    if (moved) this.trimSent();
    return moved;
  }

  /** Whether the copy holds this document's effect while it waits or after it was refused. */
  static appliedEarly(d: QueuedDoc): boolean {
    return OFFLINE_TYPES.has(d.type) || d.unsure === true;
  }

  /** Stuck documents in queue order. */
  stuck(): QueuedDoc[] {
    return this.docs.filter((d) => d.state === 'stuck');
  }

  /** Refusals still to be dealt with: stuck and not set aside (on this phone or at the server). */
  refusals(): QueuedDoc[] {
    return this.docs.filter((d) => d.state === 'stuck' && !d.aside);
  }

  /** Refusals set aside, in queue order. */
  refusalsAside(): QueuedDoc[] {
    return this.docs.filter((d) => d.state === 'stuck' && d.aside !== undefined);
  }

  /** The travelling envelope, without the outbox's own keys. */
  envelope(doc: QueuedDoc): Envelope {
    const e: Envelope = {
      id: doc.id,
      type: doc.type,
      v: 1,
      device: doc.device,
      seq: doc.seq,
      at: doc.at,
      by: doc.by,
      body: doc.body,
    };
    if (doc.ref) e.ref = doc.ref;
    return e;
  }

  /** The id of the queued document that made an invoice number. */
  queuedInvoice(invoiceNo: string): string | undefined {
    return this.invoices.get(invoiceNo);
  }

  /** The next number of a local counter (1, 2, …). */
  nextNumber(prefix: string): number {
    const n = (this.keys.get(prefix) ?? 0) + 1;
    this.keys.set(prefix, n);
    return n;
  }

  /**
   * Notes a number this device already used (seen in a document of the shop), so the counter never
   * gives it again; answers whether the counter moved.
   */
  seeNumber(prefix: string, n: number): boolean {
    if (!Number.isSafeInteger(n) || n <= (this.keys.get(prefix) ?? 0)) return false;
    this.keys.set(prefix, n);
    return true;
  }

  /**
   * Switches the outbox to a shop. Pending documents of another shop become stuck (marked with their
   * shop) so they are never sent to the wrong one; sent ones go; numbering and sequence restart.
   */
  useShop(shopId: string): void {
    if (this.shop === shopId) return;
    const old = this.shop;
    if (old !== '') {
      this.docs = this.docs.filter((d) => d.state !== 'sent');
      for (const d of this.docs) {
        if (d.state === 'pending') {
          d.state = 'stuck';
          d.old_shop = old;
          d.message = d.message ?? 'Written for another shop.';
        }
      }
      this.keys.clear();
      this.invoices.clear();
      this.seq = 0;
    }
    this.shop = shopId;
  }

  clear(): void {
    this.docs = [];
    this.keys.clear();
    this.invoices.clear();
    this.seq = 0;
    this.shop = '';
  }

  private trimSent(): void {
    // One whose effect the totals may still lack stays: it still counts.
    const sent = this.docs.filter((d) => d.state === 'sent' && d.awaitsTotals !== true);
    if (sent.length <= SENT_KEPT) return;
    const drop = new Set(sent.slice(0, sent.length - SENT_KEPT).map((d) => d.id));
    this.docs = this.docs.filter((d) => !drop.has(d.id));
  }

  toJson(): JsonMap {
    return {
      v: 1,
      shop: this.shop,
      seq: this.seq,
      keys: Object.fromEntries(this.keys),
      invoices: [...this.invoices],
      docs: this.docs.map((d) => ({ ...d })),
    };
  }

  /** Rebuilds an outbox from its saved form; a form it cannot read is a type error. */
  static fromJson(v: unknown): DocQueue {
    if (!isMap(v) || v.v !== 1 || !Array.isArray(v.docs)) throw new TypeError('not an outbox');
    const q = new DocQueue();
    q.shop = typeof v.shop === 'string' ? v.shop : '';
    q.seq = typeof v.seq === 'number' ? v.seq : 0;
    if (isMap(v.keys)) {
      for (const [k, n] of Object.entries(v.keys)) if (typeof n === 'number') q.keys.set(k, n);
    }
    if (Array.isArray(v.invoices)) {
      for (const p of v.invoices) {
        if (Array.isArray(p) && typeof p[0] === 'string' && typeof p[1] === 'string')
          q.invoices.set(p[0], p[1]);
      }
    }
    for (const d of v.docs) {
      if (!isMap(d) || typeof d.id !== 'string' || typeof d.type !== 'string')
        throw new TypeError('bad document');
      const state = d.state === 'sent' || d.state === 'stuck' ? d.state : 'pending';
      const doc = { ...d, state, body: isMap(d.body) ? d.body : {} } as QueuedDoc;
      q.docs.push(doc);
      if (doc.seq > q.seq) q.seq = doc.seq;
    }
    return q;
  }
}
