// What the recycle bin shows of each deleted row, read tolerantly from the server's answer.
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';

export interface BinRow {
  kind: string;
  id: string;
  deletedAt: Date | undefined;
  data: Record<string, unknown>;
}

const KINDS: Record<string, string> = {
  Products: 'Product',
  Customers: 'Customer',
  Vendors: 'Supplier',
  Categories: 'Category',
  Expenses: 'Expense',
  Incomes: 'Other income',
};

/** The kind's display name; a table the app does not know is shown as it came. */
export function kindName(kind: string): string {
  const k = KINDS[kind];
  return k === undefined ? kind : L.t(k);
}

const text = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v);

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One answered row; a missing or malformed `data` is an empty map. */
export function binRow(m: Record<string, unknown>): BinRow {
  return {
    kind: text(m.kind),
    id: text(m.id),
    deletedAt: typeof m.deleted_at === 'string' ? Fmt.parse(m.deleted_at) : undefined,
    data: isMap(m.data) ? m.data : {},
  };
}

/** The row's one-line label; missing and empty parts are left out. */
export function binLabel(r: BinRow): string {
  const d = r.data;
  const parts = (...ps: string[]) => ps.filter((p) => p.trim() !== '').join('  ·  ');
  switch (r.kind) {
    case 'Expenses':
    case 'Incomes':
      return parts(text(d.Date), text(d.Category), Fmt.money(Fmt.toDouble(d.Amount)));
    case 'Products':
      return parts(text(d.Name), text(d.Code));
    case 'Customers':
      return parts(text(d.Name), text(d.Phone));
    default: {
      const name = text(d.Name);
      return name.trim() !== '' ? name : '#' + r.id;
    }
  }
}

/** The subtitle: the kind and, when the time reads, its date and time; never a made-up time. */
export function binSubtitle(r: BinRow): string {
  const k = kindName(r.kind);
  return r.deletedAt ? k + '  ·  ' + Fmt.date(r.deletedAt) + ', ' + Fmt.time(r.deletedAt) : k;
}
