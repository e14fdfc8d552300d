// The demo shop's wallets and their entries, and the figures the wallet reads answer. Entries are
// made on the shop's PC; the stand-in keeps them as server-only records and works out balances,
// day summaries and entry pages from them. Money in paisa.
import { DAY_MS, DHAKA_MS, dhakaDay } from './days';
import type { JsonObject } from './http';
import { num, str } from './ledger';
import type { Store } from './store';

/**
 * The record kind entries are stored under; seedWallets writes with it and walletEntries reads
 * with it, so both must use the same value.
 */
export const WALLET_ENTRY = 'wallet_entry';

/**
 * An entry carries its own signed effects, worked out when it is written. Balances and summaries
 * add those stored figures and don't derive them again from the type, so changing effects() leaves
 * stored entries as they were.
 */
export interface WalletEntry extends JsonObject {
  id: string;
  wallet_id: string;
  wallet: string;
  type: string;
  account: string;
  customer: string;
  number: string;
  reference: string;
  status: string;
  note: string;
  device: string;
  by: string;
  at: string;
  amount: number;
  price: number;
  fee: number;
  /** The change of the wallet's balance. */
  balance: number;
  /** The change of the cash drawer. */
  cash: number;
  /** The change of what the shop owes the wallet's supplier. */
  due: number;
  commission: number;
  voided: boolean;
}

/** The effect of an entry type on the wallet and the drawer, for an amount and a fee. */
function effects(type: string, amount: number, fee: number): { balance: number; cash: number; due: number } {
  switch (type) {
    // Bought on credit: the wallet grows, the debt to the supplier grows equally, and the drawer
    // is untouched.
    case 'BUY':
      return { balance: amount, cash: 0, due: amount };
    // The wallet gives up the amount while the drawer takes the amount plus the fee: a SEND of
    // 100000 with fee 1850 yields balance -100000 and cash +101850.
    case 'SELL':
    case 'CASH_IN':
    case 'SEND':
      return { balance: -amount, cash: amount + fee, due: 0 };
    case 'CASH_OUT':
      return { balance: amount, cash: -amount, due: 0 };
    case 'WITHDRAW':
      return { balance: -amount, cash: amount, due: 0 };
    case 'COMMISSION':
    case 'RECOVER':
      return { balance: amount, cash: 0, due: 0 };
    case 'RESEND':
      return { balance: -amount, cash: 0, due: 0 };
    case 'REFUND':
      return { balance: 0, cash: -amount, due: 0 };
    case 'ADJUST':
      return { balance: amount, cash: 0, due: 0 };
    // VOID lands here and moves nothing. It is separate from the voided flag, which makes the sums
    // skip an entry altogether.
    default:
      return { balance: 0, cash: 0, due: 0 };
  }
}

/**
 * Repeats act as weights in the random draw: SELL has 3 chances in 14, the others one each.
 */
const TYPES = [
  'SELL',
  'SELL',
  'SELL',
  'CASH_IN',
  'CASH_OUT',
  'SEND',
  'BUY',
  'WITHDRAW',
  'COMMISSION',
  'ADJUST',
  'RESEND',
  'REFUND',
  'RECOVER',
  'VOID',
];

/** Three wallets and about 120 entries over the last days. */
export function seedWallets(
  store: Store,
  shop: string,
  now: number,
  rand: () => number,
  supplierId: string,
): void {
  // Commission rates are in basis points, so 275 means 2.75% of the amount.
  const wallets = [
    {
      id: 'w-gp',
      name: 'GP SIM 1',
      kind: 'load',
      operator: 'GP',
      number: '01711000111',
      opening: 500_000,
      commission_bp: 275,
      supplier_id: supplierId,
      sort: 1,
    },
    {
      id: 'w-robi',
      name: 'Robi SIM',
      kind: 'load',
      operator: 'ROBI',
      number: '01811000222',
      opening: 200_000,
      commission_bp: 300,
      supplier_id: '',
      sort: 2,
    },
    {
      id: 'w-bkash',
      name: 'bKash agent',
      kind: 'mfs',
      operator: 'BKASH',
      number: '01911000333',
      opening: 1_500_000,
      commission_bp: 0,
      supplier_id: '',
      sort: 3,
    },
  ];
  const at = new Date(now).toISOString();
  for (const w of wallets)
    store.put(shop, 'wallet', w.id, {
      ...w,
      active: true,
      created_at: at,
      last_count:
        w.id === 'w-gp'
          ? {
              kind: 'morning',
              counted: 498_500,
              expected: 500_000,
              at: new Date(now - 3 * 3_600_000).toISOString(),
            }
          : null,
    });
  const customers = ['Rahim', 'Salma', 'Jamal', '', 'Tania', 'Babul'];
  let n = 0;
  // Turns the Dhaka day number back into the UTC instant of that day's midnight, hence the offset
  // taken off again.
  const todayStart = dhakaDay(now) * DAY_MS - DHAKA_MS;
  // Runs from the oldest day to today, so entry ids rise with time.
  for (let day = 6; day >= 0; day--) {
    const count = day === 0 ? 24 : 16;
    for (let k = 0; k < count; k++) {
      // The draws from rand come in a fixed order: wallet, type, amount, number. Adding or moving
      // one changes every later entry for the same random sequence.
      const w = wallets[Math.floor(rand() * wallets.length)]!;
      let type = TYPES[Math.floor(rand() * TYPES.length)]!;
      // Load wallets have no cash or send services, so these four types become SELL, raising its
      // chance there to 7 in 14.
      if (w.kind === 'load' && ['CASH_IN', 'CASH_OUT', 'SEND', 'WITHDRAW'].includes(type)) type = 'SELL';
      const amount = (Math.floor(rand() * 50) + 1) * (w.kind === 'mfs' ? 10_000 : 2_000);
      const fee = type === 'SEND' ? Math.round(amount * 0.0185) : 0;
      const e = effects(type, amount, fee);
      // Each day's entries fall inside that shop day (today's before now), so "the last 7 days"
      // holds all of them at any hour.
      const share = (k + 1) / (count + 1);
      // The share stays strictly between 0 and 1. Past days spread over 09:00 to 21:00 Dhaka time:
      // the first of 16 entries falls 1/17 into those twelve hours, about 09:42.
      const t = new Date(
        day === 0
          ? todayStart + Math.floor(share * (now - todayStart))
          : todayStart - day * DAY_MS + 9 * 3_600_000 + Math.floor(share * 12 * 3_600_000),
      );
      // Here n is still the count before this entry; the id below increments it, and the fields
      // after the id see the new value. So n = 5 marks we-0006 as wrong, while the voided test
      // first hits we-0007. Reordering these lines shifts the pattern.
      const status = n % 17 === 5 ? 'wrong' : n % 29 === 11 ? 'recovered' : 'ok';
      const entry: WalletEntry = {
        id: `we-${String(++n).padStart(4, '0')}`,
        wallet_id: w.id,
        wallet: w.name,
        type,
        account: w.kind === 'mfs' ? 'Agent' : '',
        customer: customers[n % customers.length]!,
        number: `01${String(3 + (n % 7))}${String(10_000_000 + Math.floor(rand() * 89_999_999)).slice(0, 8)}`,
        reference: w.kind === 'mfs' ? `TX${String(900_000 + n)}` : '',
        status,
        note: status === 'wrong' ? 'Sent to a wrong number' : '',
        device: 'Counter PC',
        by: 'Karim Ahmed',
        at: t.toISOString(),
        amount,
        price: type === 'SELL' ? amount : 0,
        fee,
        balance: e.balance,
        cash: e.cash,
        due: e.due,
        commission:
          type === 'SELL' || type === 'CASH_IN' ? Math.round((amount * w.commission_bp) / 10_000) : 0,
        voided: n % 23 === 7,
      };
      store.put(shop, WALLET_ENTRY, entry.id, entry);
    }
  }
}

interface WalletRow {
  id: string;
  name: string;
  kind: string;
  operator: string;
  number: string;
  active: boolean;
  opening: number;
  commission_bp: number;
  supplier_id: string;
  sort: number;
  last_count: JsonObject | null;
}

/**
 * Turns loosely typed stored records into full rows. A wallet counts as active unless the flag is
 * exactly false, and equal sort values fall back to the name.
 */
export function walletRows(store: Store, shop: string): WalletRow[] {
  return store
    .list(shop, 'wallet')
    .map((w) => ({
      id: str(w.id),
      name: str(w.name),
      kind: str(w.kind),
      operator: str(w.operator),
      number: str(w.number),
      active: w.active !== false,
      opening: num(w.opening),
      commission_bp: num(w.commission_bp),
      supplier_id: str(w.supplier_id),
      sort: num(w.sort),
      last_count: w.last_count && typeof w.last_count === 'object' ? (w.last_count as JsonObject) : null,
    }))
    .sort((a, b) => a.sort - b.sort || a.name.localeCompare(b.name));
}

export function walletEntries(store: Store, shop: string): WalletEntry[] {
  // Oldest first. Comparing the strings gives time order because the times share one ISO format in
  // UTC; entryPage relies on this order when it reverses the list.
  return (store.list(shop, WALLET_ENTRY) as WalletEntry[]).sort((a, b) =>
    a.at < b.at ? -1 : a.at > b.at ? 1 : 0,
  );
}

/** The Dhaka day of an ISO time. */
const dhaka = (at: string): number => dhakaDay(Date.parse(at));

/** Each wallet's balance now: its opening plus every entry that is not voided. */
export function balances(wallets: WalletRow[], entries: WalletEntry[]): Map<string, number> {
  // Starting from the openings keeps wallets without entries in the result; entries for an
  // unlisted wallet are ignored.
  const out = new Map(wallets.map((w) => [w.id, w.opening]));
  for (const e of entries)
    if (!e.voided && out.has(e.wallet_id)) out.set(e.wallet_id, out.get(e.wallet_id)! + e.balance);
  return out;
}

/** The day summary of every wallet over the days from … to, both included. */
export function summary(wallets: WalletRow[], entries: WalletEntry[], from: number, to: number): JsonObject {
  const totals = { in: 0, out: 0, wrong: 0, cash_net: 0, commission: 0, estimate: 0 };
  let anyCommission = false;
  const lines = wallets.map((w) => {
    let opening = w.opening;
    let inn = 0;
    let out = 0;
    let wrong = 0;
    let cash = 0;
    let commission = 0;
    let given = 0;
    for (const e of entries) {
      if (e.wallet_id !== w.id || e.voided) continue;
      const day = dhaka(e.at);
      // Entries before the period roll into the opening, so one period's closing equals the
      // opening of the period starting the next day.
      if (day < from) {
        opening += e.balance;
        continue;
      }
      if (day > to) continue;
      // The sign decides the side, and out is kept as a positive sum. Entries with no wallet
      // effect, such as REFUND, add zero here but still count in the cash below.
      if (e.balance > 0) inn += e.balance;
      else out -= e.balance;
      // Wrong entries stay in the in and out figures; this sum just reports them.
      if (e.status === 'wrong') wrong += e.amount;
      cash += e.cash;
      commission += e.commission;
      if (e.type === 'SELL' || e.type === 'CASH_IN') given += e.amount;
    }
    // Rounded once over the period's sum: 100000 given at 275 makes 2750. The commission figure
    // instead adds up what the entries recorded.
    const estimate = w.commission_bp > 0 ? Math.round((given * w.commission_bp) / 10_000) : 0;
    // Separates "earns no commission", answered as null, from a commissioned wallet that earned 0
    // in the period.
    const hasCommission = commission !== 0 || w.commission_bp > 0;
    if (hasCommission) anyCommission = true;
    totals.in += inn;
    totals.out += out;
    totals.wrong += wrong;
    totals.cash_net += cash;
    totals.commission += commission;
    totals.estimate += estimate;
    const c = w.last_count;
    return {
      wallet_id: w.id,
      name: w.name,
      kind: w.kind,
      operator: w.operator,
      number: w.number,
      active: w.active,
      opening,
      in: inn,
      out,
      wrong,
      closing: opening + inn - out,
      cash_net: cash,
      commission: hasCommission ? commission : null,
      estimate: hasCommission ? estimate : null,
      count: c
        ? {
            kind: str(c.kind),
            counted: num(c.counted),
            difference: num(c.counted) - num(c.expected),
            at: str(c.at),
          }
        : null,
    };
  });
  return {
    lines,
    totals: anyCommission ? totals : { ...totals, commission: null, estimate: null },
  };
}

/** One page of entries, newest first, after the cursor (the id of the last entry shown). */
export function entryPage(
  entries: WalletEntry[],
  q: { from: number; to: number; status: string; text: string; cursor: string; limit: number },
): JsonObject {
  const text = q.text.toLowerCase();
  // Both day bounds are included, an empty text matches everything, and a status other than wrong
  // or voided filters nothing.
  const hits = entries
    .filter((e) => {
      const day = dhaka(e.at);
      if (day < q.from || day > q.to) return false;
      if (q.status === 'wrong' && e.status !== 'wrong') return false;
      if (q.status === 'voided' && !e.voided) return false;
      if (text && ![e.number, e.customer, e.reference].some((t) => t.toLowerCase().includes(text)))
        return false;
      return true;
    })
    .reverse();
  // Starts just past the cursor's entry: found at index 49, the page begins at 50. An unknown
  // cursor gives -1 + 1 = 0, which the items line tells apart from a first page and answers with
  // an empty page.
  const start = q.cursor ? hits.findIndex((e) => e.id === q.cursor) + 1 : 0;
  // Keeps the page size within 1 to 200: 0 becomes 1, and 500 becomes 200.
  const limit = Math.min(Math.max(1, q.limit), 200);
  const items = start > 0 || !q.cursor ? hits.slice(start, start + limit) : [];
  // With 120 hits and a limit of 50, the third page starts at 100 and 150 exceeds 120, so the
  // cursor comes back empty and paging ends.
  const more = start + limit < hits.length;
  return { items, next_cursor: more && items.length > 0 ? items[items.length - 1]!.id : '' };
}
