// Branch transfers as the server sends them, read tolerantly: a missing or odd field gives its
// default, never a failure. The phone only shows them; they are sent and received elsewhere.
import { isMap, list, per, s, time, type JsonMap } from '../../data/reads/json_read';
import { ApiError, NeedsNetwork, Offline } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';

export type TransferTone = 'good' | 'bad' | 'warn';

export class Transfer {
  constructor(
    readonly id: string,
    readonly number: string,
    /** True for goods coming into this branch. */
    readonly incoming: boolean,
    readonly otherBranch: string,
    readonly status: string,
    readonly note: string,
    readonly sentAt: Date | null,
    /** "name × qty" per line. */
    readonly goods: readonly string[],
  ) {}

  static fromJson(m: JsonMap): Transfer {
    const incoming = s(m.dir) === 'in';
    const status = m.status === undefined || m.status === null ? 'pending' : s(m.status);
    const goods = list(m.lines).map((l) => `${s(l.name)} × ${Fmt.number(per(l.qty, 1000))}`);
    return new Transfer(
      s(m.id),
      s(m.transfer_no),
      incoming,
      s(incoming ? m.from_name : m.to_name),
      status,
      s(m.note),
      time(m.sent_at),
      goods,
    );
  }

  get title(): string {
    return `${this.incoming ? L.t('Coming in') : L.t('Sent')} · ${this.otherBranch}`;
  }

  get statusText(): string {
    if (this.status === 'received') return L.t('Received');
    if (this.status === 'cancelled') return L.t('Cancelled');
    return L.t('On the way');
  }

  get tone(): TransferTone {
    if (this.status === 'received') return 'good';
    if (this.status === 'cancelled') return 'bad';
    return 'warn';
  }

  /** The lines under the title: number, date when known, goods, note when given. */
  get lines(): string[] {
    const out = [this.number];
    if (this.sentAt) out.push(Fmt.date(this.sentAt));
    out.push(this.goods.join(', '));
    if (this.note !== '') out.push(this.note);
    return out;
  }
}

export function transfersFromJson(answer: unknown): Transfer[] {
  return isMap(answer) ? list(answer.items).map(Transfer.fromJson) : [];
}

export function transfersProblem(e: unknown): string {
  if (e instanceof NeedsNetwork || e instanceof Offline) return L.t('Needs the internet');
  if (e instanceof ApiError) return e.serverMessage !== '' ? e.serverMessage : e.code;
  return String(e);
}
