// The customer editor's save, without React: the customer is made once per visit, the changed
// fields go as an update, and the pictures picked in this visit upload one by one in the order
// they were first picked, each dropped once it is saved.
import type { Customer } from '../../data/models/parties';
import { L } from '../../l10n/l10n';
import { printableProblem } from '../../util/printable';
import { asciiDigits, simNumber } from '../../util/imei';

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
  save(f: CustomerFields): Promise<number> {
    // A second tap while the first save runs joins it rather than sending again.
    this.running ??= this.send(f).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private running: Promise<number> | null = null;
  /** The fields as last sent in this visit: an unchanged second tap sends no update. */
  private sent: string | null = null;

  private async send(f: CustomerFields): Promise<number> {
    const trimmed: CustomerFields = {
      name: f.name.trim(),
      phone: f.phone.trim(),
      address: f.address.trim(),
      notes: f.notes.trim(),
      nid: f.nid.trim(),
    };
    const known = this.savedId ?? this.given?.id ?? null;
    const key = JSON.stringify(trimmed);
    let id: number;
    if (known === null) {
      id = await this.ports.save(trimmed, null);
      this.sent = key;
    } else {
      id = known;
      // Also after a create of this visit: fields changed since then go as an update.
      if (key !== this.sent) {
        await this.ports.save(trimmed, known);
        this.sent = key;
      }
    }
    this.savedId = id;
    for (const [slot, bytes] of [...this.picked]) {
      await this.ports.upload(id, slot, bytes);
      this.picked.delete(slot);
    }
    return id;
  }
}

/** The phone number as compared between customers: a mobile number in its 11 digits, else its digits. */
function phoneKey(phone: string): string {
  return simNumber(phone) ?? asciiDigits(phone).replace(/[^0-9]/g, '');
}

/** Another customer who already has this phone number, or null. */
export function samePhone(
  customers: readonly Pick<Customer, 'id' | 'name' | 'phone'>[],
  phone: string,
  self: number | null,
): Pick<Customer, 'id' | 'name' | 'phone'> | null {
  const key = phoneKey(phone);
  if (key.length < 5) return null;
  return customers.find((c) => c.id !== self && phoneKey(c.phone) === key) ?? null;
}

/** The customer to ask about before saving: only when the phone was changed and another has it. */
export function phoneTwinToAsk(
  customers: readonly Pick<Customer, 'id' | 'name' | 'phone'>[],
  given: Customer | null,
  phone: string,
  self: number | null,
): Pick<Customer, 'id' | 'name' | 'phone'> | null {
  return phone.trim() === (given?.phone ?? '').trim() ? null : samePhone(customers, phone, self);
}

/** A user without private access may fill a missing NID number but never sees a stored one. */
export function showsNid(seesPrivate: boolean, given: Customer | null): boolean {
  return seesPrivate || (given?.nidNumber ?? '') === '';
}
