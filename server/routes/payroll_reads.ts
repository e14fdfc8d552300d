// Payroll views worked out from the employees and their "attendance" documents: the month's
// attendance per employee and the salary sheet.
import { can, memberOf } from '../access';
import type { Context } from '../context';
import { badRequest, type JsonObject, type Route, sendJson } from '../http';
import { DAY_MS, DHAKA_MS } from '../days';
import { num, obj, str } from '../ledger';

/** A clock-in after this Dhaka time of day is late. */
const LATE_AFTER = 10 * 3_600_000;
/** Friday is the weekly holiday. */
const WEEKLY = 5;
/**
 * Statuses that pay a full day. "upcoming" is one of them, so a sheet read in mid-month counts the
 * days ahead as paid until they come; "absent" is not, so it earns nothing.
 */
const PAID = new Set(['present', 'leave', 'off', 'weekly', 'upcoming']);

interface Punch {
  at: string;
  late: boolean;
}

/**
 * Both views follow one path: monthOf turns the month into a run of day numbers, attendance gives
 * each active employee one status per day, and the handlers shape those rows. The sheet takes its
 * pay from the same counts the attendance view shows.
 */
export function payrollReadRoutes(ctx: Context): Route[] {
  const { store } = ctx;

  // Days are whole numbers counted from 1970. For "2024-02" first is 19754 and days is 29. The end
  // uses the month unreduced, which Date.UTC reads as the month after, and December rolls into the
  // next January.
  const monthOf = (url: URL) => {
    const v = url.searchParams.get('month') ?? '';
    const m = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(v);
    if (!m) throw badRequest('bad_month', '"month" must be YYYY-MM.');
    const start = Date.UTC(Number(m[1]), Number(m[2]) - 1, 1);
    const end = Date.UTC(Number(m[1]), Number(m[2]), 1);
    return { month: v, first: start / DAY_MS, days: (end - start) / DAY_MS };
  };

  /** Each employee's days of the month with their punches. */
  const attendance = (shop: string, first: number, days: number) => {
    const today = Math.floor((ctx.settings.now() + DHAKA_MS) / DAY_MS);
    const punches = new Map<string, { in?: Punch; out?: Punch }>();
    for (const d of store.reads.docs(shop, 'attendance', first, first + days - 1)) {
      const body = obj(d.envelope.body);
      // The time is moved to Dhaka before it is cut into days: 20:30 UTC belongs to the next day,
      // at 02:30. A clock-in at exactly 10:00 is not late yet, as the test is strictly greater.
      const local = Date.parse(d.at) + DHAKA_MS;
      const day = Math.floor(local / DAY_MS);
      const key = `${str(body.employee_id)}|${day}`;
      const entry = punches.get(key) ?? {};
      const punch = { at: d.at, late: local - day * DAY_MS > LATE_AFTER };
      // The last "out" read wins, while the first clock-in read is kept. Any kind other than "out"
      // counts as a clock-in.
      if (str(body.kind) === 'out') entry.out = punch;
      else entry.in ??= punch;
      punches.set(key, entry);
    }
    return store
      .list(shop, 'employee')
      .filter((e) => e.active !== false)
      .map((e) => {
        const id = str(e.id);
        const list: JsonObject[] = [];
        const counts: Record<string, number> = {};
        let late = 0;
        for (let i = 0; i < days; i++) {
          const day = first + i;
          const p = punches.get(`${id}|${day}`);
          const weekday = new Date(day * DAY_MS).getUTCDay();
          // The order matters. A clock-in beats the rest, so work on a Friday is "present"; a
          // Friday still ahead is "upcoming", not "weekly". An "out" alone does not make the day
          // present.
          const status = p?.in
            ? 'present'
            : day > today
              ? 'upcoming'
              : weekday === WEEKLY
                ? 'weekly'
                : 'absent';
          if (p?.in?.late) late++;
          counts[status] = (counts[status] ?? 0) + 1;
          list.push({
            day: new Date(day * DAY_MS).toISOString().slice(0, 10),
            status,
            in: p?.in ? { at: p.in.at, late: p.in.late } : null,
            out: p?.out ? { at: p.out.at, late: false } : null,
          });
        }
        return {
          employee: e,
          row: { employee_id: id, name: str(e.name), days: list, counts, late_days: late },
        };
      });
  };

  return [
    {
      method: 'GET',
      path: '/shops/{shop}/payroll/attendance',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const { month, first, days } = monthOf(url);
        // The caller's own employee first: a staff phone shows that row as "my attendance".
        const all = attendance(m.shop.id, first, days);
        const mine = all.filter((a) => str(a.employee.user_id) === m.user.id);
        const seesAll = can(ctx, m, 'payroll.view') || can(ctx, m, 'payroll.manage');
        // Without either payroll right the caller gets only the rows tied to their own user,
        // perhaps none. includes compares the objects themselves, which works because mine was
        // filtered from all.
        const rows = (seesAll ? [...mine, ...all.filter((a) => !mine.includes(a))] : mine).map((a) => a.row);
        sendJson(res, 200, { month, rows });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/payroll/sheet',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const { month, first, days } = monthOf(url);
        // True from the first Dhaka day after the month. For "2024-02" that is day 19783, the 1st
        // of March; on the 29th it is still false.
        const final = Math.floor((ctx.settings.now() + DHAKA_MS) / DAY_MS) >= first + days;
        const rows = attendance(m.shop.id, first, days).map(({ employee, row }) => {
          const paidDays = Object.entries(row.counts).reduce(
            (t, [k, v]) => t + (PAID.has(k) ? v : k === 'half' ? v / 2 : 0),
            0,
          );
          // The salary is spread over the calendar days of the month and rounded once, at the end.
          // A salary of 30000 with 29 paid days out of 31 gives 28064.5, so 28065.
          const earned = Math.round((num(employee.salary) * paidDays) / days);
          return {
            employee_id: row.employee_id,
            name: row.name,
            counts: row.counts,
            earned,
            bonus: 0,
            commission: 0,
            deduct: 0,
            net: earned,
            paid: null,
          };
        });
        // The total adds the rounded rows, so it matches what the sheet shows.
        sendJson(res, 200, { month, final, rows, totals: { net: rows.reduce((t, r) => t + r.net, 0) } });
      },
    },
  ];
}
