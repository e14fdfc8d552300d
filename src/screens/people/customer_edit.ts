// The customer editor's save, without React: the customer is made once per visit, the changed
// fields go as an update, and the pictures picked in this visit upload one by one in the order
// they were first picked, each dropped once it is saved.
import type { Customer } from '../../data/models/parties';
import { L } from '../../l10n/l10n';
import { printableProblem } from '../../util/printable';

export const PICTURE_SLOTS = [
  ['photo', 'Photo'],
  ['nid-front', 'NID front'],
  ['nid-back', 'NID back'],
] as const;
export type SlotKey = (typeof PICTURE_SLOTS)[number][0];

export interface CustomerFields {
  name: string;
  phone: string;
  address: string;
  notes: string;
  nid: string;
}

export interface EditPorts {
  /** customer_save: the local id (a new one without `id`). */
  save(f: CustomerFields, id: number | null): Promise<number>;
  upload(customerId: number, slot: SlotKey, bytes: Uint8Array): Promise<void>;
}

export function startFields(c: Customer | null): CustomerFields {
  return {
    name: c?.name ?? '',
    phone: c?.phone ?? '',
    address: c?.address ?? '',
    notes: c?.notes ?? '',
    nid: c?.nidNumber ?? '',
  };
}

export class CustomerEditFlow {
  /** The customer's id once it was made or saved in this visit. */
  savedId: number | null = null;
  /** Pictures picked and not yet saved, in the order first picked (a new pick keeps its place). */
  readonly picked = new Map<SlotKey, Uint8Array>();

  constructor(
    readonly given: Customer | null,
    private readonly ports: EditPorts,
  ) {}

  pick(slot: SlotKey, bytes: Uint8Array): void {
    this.picked.set(slot, bytes);
  }

  drop(slot: SlotKey): void {
    this.picked.delete(slot);
  }

  /** What is wrong before anything is sent, or null. */
  problem(f: CustomerFields): string | null {
    if (f.name.trim() === '') return L.t('Customer name is required.');
    const fields: [string, string][] = [
      [L.t('Customer name *'), f.name],
      [L.t('Phone'), f.phone],
      [L.t('Address'), f.address],
      [L.t('Notes'), f.notes],
      [L.t('NID number'), f.nid],
    ];
    for (const [label, value] of fields) {
      const p = printableProblem(label.replace(/ \*$/, ''), value);
      if (p) return p;
    }
    return null;
  }

  /**
   * Saves and uploads; the customer's id. A failure reaches the caller with the customer made (when
   * it was) and the pictures saved so far no longer picked, so a second tap never makes a second
   * customer and uploads only what is left.
   */
  async save(f: CustomerFields): Promise<number> {
    const trimmed: CustomerFields = {
      name: f.name.trim(),
      phone: f.phone.trim(),
      address: f.address.trim(),
      notes: f.notes.trim(),
      nid: f.nid.trim(),
    };
    const known = this.savedId ?? this.given?.id ?? null;
    if (known === null) {
      this.savedId = await this.ports.save(trimmed, null);
    } else {
      this.savedId = known;
      // Also after a create of this visit: fields changed since then go as an update.
      await this.ports.save(trimmed, known);
    }
    const id = this.savedId;
    for (const [slot, bytes] of [...this.picked]) {
      await this.ports.upload(id, slot, bytes);
      this.picked.delete(slot);
    }
    return id;
  }
}
