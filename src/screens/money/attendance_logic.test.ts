/*
 * Checks the attendance rules on plain values, with no page and no server. Month and sheet answers
 * are built through their fromJson, and the kiosk's employees carry hashes made by pinHash, so the
 * rules meet the same types as in the app. The PIN pause runs on a memory store and a clock the
 * test moves by hand, which makes its waits exact. The owner check gets a scripted device answer
 * and a counter on its fallback question.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PayrollEmployee } from '../../data/models/staff';
import { AttendanceMonth, SalarySheet, pinHash } from '../../data/reads/payroll_reads';
import { ApiError, NeedsNetwork, Offline, Refused } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { MemoryDeviceAuth, type OwnerAnswer } from '../../platform/device_auth';
import { MemorySecureStore } from '../../platform/secure_store';
import {
  PinPause,
  attendanceTabs,
  dayLine,
  kioskCheck,
  kioskChoices,
  monthDays,
  monthSummary,
  ownerCheck,
  payrollProblem,
  punchText,
  sheetRowLine,
  statusName,
  writeProblem,
} from './attendance_logic';

// The language is state shared by all tests here, and one of them switches it to Bengali. Without
// this reset the English texts expected after it would no longer match.
afterEach(() => L.setBengaliUi(false));

// Each row is linked, permissions, expected tabs in order. The link alone brings 'self' and
// 'month', while payroll.manage alone brings both 'kiosk' and 'sheet'. The last row fixes the
// order, with the kiosk between the two personal tabs; the first gives the empty list that the
// screen answers with its not-linked text.
describe('tabs by link and permission', () => {
  it.each([
    [false, [], []],
    [true, [], ['self', 'month']],
    [false, ['attendance.kiosk'], ['kiosk']],
    [false, ['attendance.kiosk', 'payroll.view'], ['kiosk', 'sheet']],
    [false, ['payroll.manage'], ['kiosk', 'sheet']],
    [true, ['attendance.kiosk', 'payroll.view'], ['self', 'kiosk', 'month', 'sheet']],
  ])('linked %s with %j', (linked, perms, tabs) => {
    expect(attendanceTabs(linked, (p) => perms.includes(p))).toEqual(tabs);
  });
});

// The first row has both a queue and a problem: the queue must win. 'not_now' stands for a problem
// without a text of its own, which leaves the bare line.
describe('result lines', () => {
  it.each([
    [
      'in',
      { queued: true, problem: 'not_allowed' },
      'Checked in · It goes to the server when the internet is back.',
    ],
    [
      'out',
      { queued: false, problem: 'not_allowed' },
      "Checked out · Kept, but it is in the owner's problems list.",
    ],
    ['in', { queued: false, problem: 'not_now' }, 'Checked in'],
    ['out', { queued: false, problem: null }, 'Checked out'],
  ] as const)('%s %j', (kind, result, text) => {
    expect(punchText(kind, result)).toBe(text);
  });

  // A Refused message is returned as it is, while other texts pass through L.t; in English both
  // come out unchanged.
  it('reports a refusal by its reason and anything else by its text', () => {
    expect(writeProblem(new Refused('Blocked by the owner'))).toBe('Blocked by the owner');
    expect(writeProblem(new Error('disk full'))).toBe('disk full');
  });
});

// 'hasOwnProperty' is here because a plain STATUS[code] would find the function every object
// inherits and treat it as a known status.
describe('day statuses and failed reads', () => {
  it.each([
    ['present', 'Present'],
    ['half', 'Half day'],
    ['off', 'Shop closed (paid)'],
    ['before_join', 'Before joining'],
    ['sick', 'sick'],
    ['hasOwnProperty', 'hasOwnProperty'],
  ])('%s → %s', (code, text) => {
    expect(statusName(code)).toBe(text);
  });

  // The 'absent' line proves that the switch to Bengali took effect; only then does an unchanged
  // 'sick' say anything.
  it('leaves an unknown code untranslated in Bengali', () => {
    L.setBengaliUi(true);
    expect(statusName('absent')).toBe('অনুপস্থিত');
    expect(statusName('sick')).toBe('sick');
  });

  // The first row carries the server text 'No' and must still give the role text, so the
  // permission test has to come before the one that shows server messages. The two bad_month rows
  // differ only in whether that message is empty.
  it.each([
    [new ApiError(403, 'permission_denied', 'No'), 'Your role does not allow this.'],
    [new NeedsNetwork(), 'This needs the internet. Connect and try again.'],
    [new Offline(), 'This needs the internet. Connect and try again.'],
    [new ApiError(400, 'bad_month', ''), 'The server refused it'],
    [new ApiError(400, 'bad_month', 'Month must be YYYY-MM.'), 'Month must be YYYY-MM.'],
    [new Error('x'), 'Could not connect. Check the internet and try again.'],
  ])('%o', (e, text) => {
    expect(payrollProblem(e)).toBe(text);
  });
});

describe('month and sheet lines', () => {
  // Karim's counts have no 'absent' although one day is absent, so the summary and the day list
  // can be told apart. The first day has a late check-in and no check-out, the third both punches
  // and no late mark.
  const month = AttendanceMonth.fromJson({
    rows: [
      {
        name: 'Karim',
        counts: { present: 3 },
        late_days: 1,
        days: [
          { day: '2026-12-01', status: 'present', in: { at: '2026-12-01T03:05:00Z', late: true } },
          { day: '2026-12-02', status: 'absent' },
          {
            day: '2026-12-03',
            status: 'present',
            in: { at: '2026-12-03T03:00:00Z' },
            out: { at: '2026-12-03T12:00:00Z' },
          },
          { day: '2026-12-04', status: 'upcoming' },
        ],
      },
      { name: 'Someone else', days: [] },
    ],
  });
  const row = month.rows[0]!;

  // Of days 1 to 4 the upcoming fourth is dropped and the rest reversed. The summary says absent 0
  // despite day 2, because it reads the counts and does not tally the days.
  it('lists the days newest first without those still to come', () => {
    expect(monthDays(row).map((d) => d.day)).toEqual(['2026-12-03', '2026-12-02', '2026-12-01']);
    expect(monthSummary(row)).toBe('Present 3 · absent 0 · late 1');
  });

  // The names follow the dates, while the list runs newest first. [^(]+ allows no bracket before
  // Out, so a stray late mark on the third day would fail.
  it('shows each punch only when it has a time, late marked', () => {
    const [third, second, first] = monthDays(row);
    expect(dayLine(second!)).toBe('Absent');
    expect(dayLine(first!)).toMatch(/^Present · In .+ \(Late\)$/);
    expect(dayLine(third!)).toMatch(/^Present · In [^(]+ · Out .+$/);
  });

  // A commission of 1 is enough to be shown. Only the first word of each part is compared, so the
  // check does not hang on how money is formatted.
  it('shows bonus, commission and advance only above 0, absent always', () => {
    const sheet = SalarySheet.fromJson({
      month: '2026-12',
      rows: [
        { name: 'A', earned: 1000000, bonus: 0, commission: 0, deduct: 0, counts: {} },
        { name: 'B', earned: 1000000, bonus: 50000, commission: 1, deduct: 20000, counts: { absent: 2 } },
      ],
    });
    const [a, b] = sheet.rows.map(sheetRowLine);
    expect(a).toMatch(/^Earned .+ · Absent 0$/);
    expect(b!.split(' · ').map((p) => p.split(' ')[0])).toEqual([
      'Earned',
      'Bonus',
      'Commission',
      'Advance',
      'Absent',
    ]);
  });
});

describe('the kiosk', () => {
  // Built anew by each call, since the hashes are async. The four cover a usable PIN, no PIN, an
  // inactive employee with a PIN, and a hash with two parts instead of three.
  const employees = async () => [
    new PayrollEmployee('e1', 'Karim', 'Sales', '', await pinHash('salt1', '1234'), true),
    new PayrollEmployee('e2', 'Rina', '', '', '', true),
    new PayrollEmployee('e3', 'Old hand', '', '', await pinHash('s3', '9999'), false),
    new PayrollEmployee('e4', 'Odd hash', '', '', 's1$only-two', true),
  ];

  it('offers active employees only, marking those without a PIN', async () => {
    expect(kioskChoices(await employees())).toEqual([
      { id: 'e1', label: 'Karim' },
      { id: 'e2', label: 'Rina (no PIN)' },
      { id: 'e4', label: 'Odd hash' },
    ]);
  });

  // The last column is null for no result, 'ok' for a pass, otherwise the exact refusal. No pause
  // is handed in, so nothing is counted between rows.
  it.each([
    ['nobody chosen', null, '1234', null],
    ['a trimmed right PIN', 'e1', ' 1234 ', 'ok'],
    ['a wrong PIN', 'e1', '1235', 'Wrong PIN.'],
    ['no PIN typed', 'e1', '', 'Wrong PIN.'],
    ['no PIN set', 'e2', '1234', 'This employee has no PIN yet. The owner sets it in Staff.'],
    ['a hash without three parts', 'e4', 'only-two', 'Wrong PIN.'],
    ['an employee made inactive after the choice', 'e3', '9999', 'ok'],
  ])('%s', async (_, chosen, pin, outcome) => {
    const r = await kioskCheck(await employees(), chosen, pin, null);
    if (outcome === null) expect(r).toBeNull();
    else if (outcome === 'ok') expect(r).toMatchObject({ ok: true });
    else expect(r).toEqual({ ok: false, message: outcome });
  });

  it('pauses after five wrong PINs, doubling up to 15 minutes, kept across a reload', async () => {
    const list = await employees();
    const store = new MemorySecureStore();
    let now = 1_000_000;
    const clock = () => now;
    // A new PinPause for every try, so the count can live only in the store, as after a reload.
    const wrong = () => kioskCheck(list, 'e1', '0000', new PinPause(store, clock));
    for (let i = 0; i < 4; i++) expect(await wrong()).toEqual({ ok: false, message: 'Wrong PIN.' });
    // The fifth wrong PIN starts a 30 s pause; the right PIN is refused during it.
    expect(await wrong()).toEqual({ ok: false, message: 'Wrong PIN.' });
    // The fifth failure gives 30_000 * 2 ** 0, and the clock has not moved, so the full 30 s
    // remain.
    const reloaded = new PinPause(store, clock);
    expect(await reloaded.waitMs('e1')).toBe(30_000);
    expect(await kioskCheck(list, 'e1', '1234', reloaded)).toEqual({
      ok: false,
      message: 'Too many wrong PINs. Try again in 30 seconds.',
    });
    // Another employee is not paused.
    expect(await reloaded.waitMs('e2')).toBe(0);

    // Each round steps 1 ms past the pause, so the wrong PIN is counted and not merely refused.
    // Failures 6 to 9 double from 60 s to 480 s; the tenth would be 960 s and is cut to 900 s,
    // where it stays.
    const pauses: number[] = [];
    for (let i = 0; i < 7; i++) {
      now += (await reloaded.waitMs('e1')) + 1;
      await wrong();
      pauses.push(await reloaded.waitMs('e1'));
    }
    expect(pauses).toEqual([60_000, 120_000, 240_000, 480_000, 900_000, 900_000, 900_000]);
    expect(await kioskCheck(list, 'e1', '1234', reloaded)).toEqual({
      ok: false,
      message: 'Too many wrong PINs. Try again in 15 minutes.',
    });

    // Once the pause is over the right PIN is taken and the count starts again.
    now += 900_000;
    // The clock now stands exactly on the end of the pause, where the wait is 0 and the try is
    // taken. The pass deletes the record, so four more failures stay under the limit of five.
    expect(await kioskCheck(list, 'e1', '1234', reloaded)).toMatchObject({ ok: true });
    for (let i = 0; i < 4; i++) await wrong();
    expect(await reloaded.waitMs('e1')).toBe(0);
  });

  it('takes a damaged stored pause as none', async () => {
    const store = new MemorySecureStore([['kiosk_pin.e1', '{not json']]);
    expect(await new PinPause(store, () => 0).waitMs('e1')).toBe(0);
  });
});

describe('the owner check', () => {
  // Returns the count of plain questions beside the answer, because a yes from the device and a
  // yes from the fallback look the same otherwise.
  const run = async (answer: OwnerAnswer | Error, shown = true) => {
    const auth = new MemoryDeviceAuth();
    if (answer instanceof Error) auth.ask = () => Promise.reject(answer);
    else auth.answers.push(answer);
    let asked = 0;
    const yes = await ownerCheck(
      auth,
      'Check in',
      async () => {
        asked++;
        return true;
      },
      () => shown,
    );
    return { yes, asked };
  };

  it.each([
    ['yes', true, { yes: true, asked: 0 }],
    ['no', true, { yes: false, asked: 0 }],
    ['unavailable', true, { yes: true, asked: 1 }],
    ['unavailable', false, { yes: false, asked: 0 }],
  ] as const)('%s (page shown: %s)', async (answer, shown, outcome) => {
    expect(await run(answer, shown)).toEqual(outcome);
  });

  // A rejected check must not lead to the easier question, or cancelling the device's prompt would
  // be a way around it.
  it('answers no, without the plain question, when asking fails', async () => {
    expect(await run(new DOMException('locked out', 'NotAllowedError'))).toEqual({ yes: false, asked: 0 });
  });
});
