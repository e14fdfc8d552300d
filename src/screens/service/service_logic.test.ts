/*
 * Checks the service desk's rules as plain function calls; no page is drawn and nothing is sent.
 * The tests build jobs, cases and customers from raw rows keyed like `JobNo` and `CustomerId`,
 * pass them to the list, form, delivery and text functions, and compare what comes back. The
 * editor tests follow a form along its real path: filled at the start, checked for a problem, then
 * turned into the arguments to send. The interface language is state shared by the whole run, so
 * it is set again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Customer } from '../../data/models/parties';
import { Rma, ServiceItem, ServiceJob } from '../../data/models/service';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import {
  LIST_CAP,
  cancelJobText,
  caseRows,
  deliverFigures,
  deliverProblem,
  deliveredText,
  jobPageParts,
  jobProblem,
  jobRows,
  jobShareText,
  jobTitle,
  overdue,
  rmaProblem,
  saveJobArgs,
  saveRmaArgs,
  serialSupplier,
  startJobForm,
  startRmaForm,
  type DeliverForm,
} from './service_logic';

// The expected texts below are the English ones, and L keeps the language between tests.
beforeEach(() => L.setBengaliUi(false));

/**
 * One day in milliseconds, used to place the sent and received stamps a given number of days back.
 */
const DAY = 86_400_000;
/**
 * The overrides are spread last, so they win over the defaults. The id is part of both the number
 * and the device, which lets a search text single out one job.
 */
const job = (id: number, over: Record<string, unknown> = {}) =>
  new ServiceJob({ Id: id, JobNo: `JOB-${id}`, Device: `Phone ${id}`, Status: 'RECEIVED', ...over });
const rina = new Customer({ Id: 7, Name: 'Rina Akter', Phone: '01711223344' });
/**
 * Id 7 is the one customer known here. Null and any other id, such as 99, give null, like a
 * customer who is not on the phone.
 */
const customerOf = (id: number | null) => (id === 7 ? rina : null);

describe('job list', () => {
  it('filters by status, searches, and cuts at 500 only after both', () => {
    // The 600 received jobs alone overfill the cap of 500, and the three others stand behind them.
    // If the cut came before the filter, jobs 900 to 902 would be lost.
    const jobs = [
      ...Array.from({ length: 600 }, (_, i) => job(i + 1)),
      job(900, { Status: 'READY', CustomerId: 7 }),
      job(901, { Status: 'DELIVERED' }),
      job(902, { Status: 'CANCELLED' }),
    ];
    // 601 of these jobs are open, the 600 received ones and the ready one, and 603 pass 'all';
    // both lists stop at 500.
    expect(jobRows(jobs, 'open', '', customerOf)).toHaveLength(LIST_CAP);
    expect(jobRows(jobs, 'all', '', customerOf)).toHaveLength(LIST_CAP);
    expect(jobRows(jobs, 'READY', '', customerOf).map((j) => j.id)).toEqual([900]);
    expect(jobRows(jobs, 'DELIVERED', '', customerOf).map((j) => j.id)).toEqual([901]);
    expect(jobRows(jobs, 'CANCELLED', '', customerOf).map((j) => j.id)).toEqual([902]);
    // Job 599 lies past the first 500: the search finds it before the cut.
    expect(jobRows(jobs, 'open', ' PHONE 599 ', customerOf).map((j) => j.id)).toEqual([599]);
  });

  it('finds a job by a few digits of its customer phone, and a job without customer by device or number only', () => {
    // Job 2 names customer 99, whom `customerOf` does not know, so its number and device are all a
    // search can hit.
    const jobs = [
      job(1, { CustomerId: 7, Device: 'Nokia 105' }),
      job(2, { CustomerId: 99, Device: 'Tab A' }),
    ];
    // The digits 2233 sit in the middle of 01711223344, so a match need not start at the front of
    // the number.
    expect(jobRows(jobs, 'all', '2233', customerOf).map((j) => j.id)).toEqual([1]);
    expect(jobRows(jobs, 'all', 'rina', customerOf).map((j) => j.id)).toEqual([1]);
    expect(jobRows(jobs, 'all', 'tab', customerOf).map((j) => j.id)).toEqual([2]);
    expect(jobRows(jobs, 'all', 'job-2', customerOf).map((j) => j.id)).toEqual([2]);
    // Without a customer the title still ends in the separator, with an empty name after it.
    expect(jobTitle(jobs[1]!, customerOf(99))).toBe('Tab A  ·  ');
  });
});

describe('cases list', () => {
  const rma = (id: number, status: string, over: Record<string, unknown> = {}) =>
    new Rma({ Id: id, RmaNo: `RMA-${id}`, ProductName: `Unit ${id}`, Status: status, ...over });

  it('counts the matched cases before the only-at-supplier filter', () => {
    // Case 6 is also at the supplier but is named Charger, so it tells a count taken after the
    // search from one taken over the whole list.
    const all = [
      rma(1, 'SENT'),
      rma(2, 'SENT', { Serial: '3569' }),
      rma(3, 'RECEIVED'),
      rma(4, 'CLOSED'),
      rma(5, 'REPLACED'),
      rma(6, 'SENT', { ProductName: 'Charger' }),
    ];
    const five = all.slice(0, 5);
    // Five cases match and two of them are SENT. The filter shortens the rows to those two but
    // leaves `matched` at 5.
    expect(caseRows(five, '', true)).toMatchObject({ matched: 5, atSupplier: 2 });
    expect(caseRows(five, '', true).rows.map((r) => r.id)).toEqual([1, 2]);
    expect(caseRows(five, '', false).rows).toHaveLength(5);
    const searched = caseRows(all, 'unit', true);
    // Case 6 drops out before either count; counted too early, it would make these 6 and 3.
    expect(searched).toMatchObject({ matched: 5, atSupplier: 2 });
    expect(caseRows(all, '3569', false).rows.map((r) => r.id)).toEqual([2]);
  });

  it('turns the day count red only past three weeks at the supplier', () => {
    // A fixed clock keeps the day counts exact whenever the test runs.
    const now = new Date('2025-06-30T12:00:00Z');
    // Builds a case sent `days` ago and, when `back` is given, received again `back` days ago.
    const sent = (days: number, status = 'SENT', back?: number) =>
      rma(1, status, {
        SentAt: new Date(now.getTime() - days * DAY).toISOString(),
        ReceivedAt: back === undefined ? undefined : new Date(now.getTime() - back * DAY).toISOString(),
      });
    // The limit itself is still in time: 21 > 21 is false, 22 > 21 is true.
    expect(overdue(sent(21), now)).toBe(false);
    expect(overdue(sent(22), now)).toBe(true);
    // The count stops when the unit comes back: sent 50 days ago and back 10 days ago gives 40.
    // That is past 21, yet not overdue, because the status is no longer SENT.
    const back = sent(50, 'RECEIVED', 10);
    expect(back.days(now)).toBe(40);
    expect(overdue(back, now)).toBe(false);
    // With no sent date there is nothing to count from, so the case is not overdue.
    expect(overdue(rma(2, 'SENT'), now)).toBe(false);
  });
});

describe('job editor', () => {
  it('checks the customer before the device, and counts spaces as no device', () => {
    // Both customer and device are missing in a blank form, so the message shows which check runs
    // first.
    const f = startJobForm(null, []);
    expect(jobProblem(f, false)).toMatch(/Pick the customer/);
    expect(jobProblem({ ...f, customerId: 7, device: '   ' }, true)).toBe('Write what device was received.');
    // A chosen customer that is no longer on the phone counts as none.
    expect(jobProblem({ ...f, customerId: 99, device: 'x' }, false)).toMatch(/Pick the customer/);
    expect(jobProblem({ ...f, customerId: 7, device: 'x' }, true)).toBeUndefined();
  });

  it('sends a new job as RECEIVED with unreadable amounts as 0', () => {
    const f = {
      ...startJobForm(null, []),
      customerId: 7,
      device: ' Redmi 9 ',
      problem: ' screen ',
      estimate: 'abc',
      advance: '',
      parts: [new ServiceItem(3, 'Glass', 1, 250), new ServiceItem(null, 'Glue', 1, 0)],
    };
    // The texts lose their outer spaces, 'abc' and '' become 0, and a part without a product keeps
    // its null id.
    expect(saveJobArgs(null, f, null)).toEqual({
      id: null,
      customerId: 7,
      device: 'Redmi 9',
      problem: 'screen',
      accessories: '',
      estimate: 0,
      advance: 0,
      status: 'RECEIVED',
      parts: [
        { productId: 3, name: 'Glass', qty: 1, price: 250 },
        { productId: null, name: 'Glue', qty: 1, price: 0 },
      ],
    });
  });

  it('keeps an existing job advance and sends the status the shop holds at save time', () => {
    const j = job(5, { CustomerId: 7, Advance: 200, EstimatedCharge: 800, Status: 'WORKING' });
    const f = startJobForm(j, [new ServiceItem(3, 'Glass', 1, 250)]);
    // The advance goes out as text and is read back at save: 200 becomes '200.00' and then 200
    // again.
    expect(f.advance).toBe('200.00');
    // The job was WORKING when the editor opened and is READY in the shop now; READY is sent.
    // Removing the last part sends an empty list.
    const sent = saveJobArgs(j, { ...f, parts: [] }, 'READY');
    expect(sent).toMatchObject({ id: 5, advance: 200, estimate: 800, status: 'READY', parts: [] });
    // With no held status the job's own is used.
    expect(saveJobArgs(j, f, null).status).toBe('WORKING');
  });
});

describe('delivery', () => {
  const form = (o: Partial<DeliverForm>): DeliverForm => ({
    charge: '',
    discount: '',
    paidNow: '',
    method: 'CASH',
    ...o,
  });

  it('never shows less than 0 left to pay', () => {
    // 300 parts + 500 charge - 100 discount = 700, and the 200 advance leaves 500. No VAT rate is
    // passed, so it counts as 0.
    expect(deliverFigures(300, form({ charge: '500', discount: '100' }), 200)).toEqual({
      parts: 300,
      total: 700,
      vat: 0,
      withVat: 700,
      left: 500,
    });
    // 100 of parts against an advance of 1000 would be -900; it shows as 0.
    expect(deliverFigures(100, form({ charge: '' }), 1000).left).toBe(0);
  });

  // Second row: 300 + 2200 - 100 = 2400, 5% of that is 120, and 2520 less the 500 advance leaves
  // 2020. Third row: 7.5% of 333.33 is 24.99975, rounded to 25.
  it.each([
    // [parts, charge, discount, advance, VAT %, before VAT, VAT, with VAT, left]
    [0, '2500', '', 500, 5, 2500, 125, 2625, 2125],
    [300, '2200', '100', 500, 5, 2400, 120, 2520, 2020],
    [0, '333.33', '', 0, 7.5, 333.33, 25, 358.33, 358.33],
    // A discount above the total shows nothing below 0.
    [0, '100', '150', 0, 5, 0, 0, 0, 0],
  ])(
    'parts %d, charge %s, discount %s, advance %d at %d%% VAT',
    (parts, charge, discount, advance, rate, total, vat, withVat, left) => {
      expect(deliverFigures(parts, form({ charge, discount }), advance, rate)).toEqual({
        parts,
        total,
        vat,
        withVat,
        left,
      });
    },
  );

  it('refuses a negative charge, discount or paid-now', () => {
    expect(deliverProblem(form({ charge: '-1' }))).toMatch(/service charge/);
    expect(deliverProblem(form({ discount: '-5' }))).toMatch(/discount/);
    expect(deliverProblem(form({ paidNow: '-0.5' }))).toMatch(/paid now/);
    // Blank and unreadable amounts read as 0, so they pass.
    expect(deliverProblem(form({ charge: '', paidNow: 'x' }))).toBeUndefined();
  });

  it('reports the due only above 0.004', () => {
    // 0.004 is taken as a rounding remainder and 0.01 as a real due.
    expect(deliveredText('INV-1', 1000, 0.004)).toBe(
      `Delivered: INV-1. Total ${Fmt.money(1000)}, paid in full.`,
    );
    expect(deliveredText('INV-1', 1000, 0.01)).toBe(
      `Delivered: INV-1. Total ${Fmt.money(1000)}, due ${Fmt.money(0.01)}.`,
    );
  });
});

describe('job page', () => {
  // The call button hangs on the phone alone. The receipt needs both the invoice and permission,
  // and the actions need an open job and permission.
  it.each([
    // status, phone, invoice found, allowed (false offline) → call, receipt, action row
    ['READY', '017', false, true, { call: true, receipt: false, actions: true }],
    ['READY', '017', false, false, { call: true, receipt: false, actions: false }],
    ['DELIVERED', '', true, true, { call: false, receipt: true, actions: false }],
    ['DELIVERED', '017', true, false, { call: true, receipt: false, actions: false }],
    ['CANCELLED', '017', false, true, { call: true, receipt: false, actions: false }],
  ] as const)('%s, phone %j, invoice %s, allowed %s', (status, phone, inv, allowed, want) => {
    expect(jobPageParts(job(1, { Status: status }), phone, inv, allowed)).toEqual(want);
  });

  it('asks to give back an advance when cancelling a job that took one', () => {
    expect(cancelJobText(job(3))).toBe('Cancel job JOB-3 (Phone 3)?');
    expect(cancelJobText(job(4, { Advance: 500 }))).toBe(
      `Cancel job JOB-4 (Phone 4)?\n\nAn advance of ${Fmt.money(500)} was taken - give it back to the customer.`,
    );
  });
});

describe('share text', () => {
  it('leaves out the lines a job does not have', () => {
    // This job has no creation time, problem, accessories or estimate, so those lines stay out
    // along with the shop and the customer.
    const j = job(3, { Device: 'Nokia', Advance: 100 });
    expect(jobShareText(j, '', null).split('\n')).toEqual([
      'Job: JOB-3',
      'Device: Nokia',
      expect.stringMatching(/^Advance: /),
      'Status: Received',
    ]);
    expect(jobShareText(j, 'Shop', rina)).toContain('Customer: Rina Akter (01711223344)');
  });
});

describe('case editor', () => {
  // The first row can be found by either of its serials; the second matches but has no supplier to
  // give.
  const rows = [
    { serial: '356789012345678', serial2: '356789012345679', vendorId: 4 },
    { serial: 'SN-AB12', serial2: '', vendorId: null },
  ];

  // A supplier already chosen (9) wins over the matching row's 4. The last serial is just the
  // beginning of a stored one, and a partial match gives nothing.
  it.each([
    ['356789012345678', null, 4],
    ['  356789012345679 ', null, 4],
    ['sn-ab12', null, null],
    ['356789012345678', 9, 9],
    ['', null, null],
    ['3567890', null, null],
  ])('serial %j with supplier %s gives %s', (typed, current, want) => {
    expect(serialSupplier(rows, typed, current)).toBe(want);
  });

  it('checks the product before the problem; an existing case needs no problem', () => {
    const blank = startRmaForm(null, {});
    expect(rmaProblem(true, blank)).toBe('Write or pick the product.');
    expect(rmaProblem(true, { ...blank, productName: 'Charger' })).toBe('Say what is wrong with the piece.');
    // A picked product is enough without a typed name.
    expect(rmaProblem(true, { ...blank, productId: 3, problem: 'dead' })).toBeUndefined();
    expect(rmaProblem(false, { ...blank, productName: 'x' })).toBeUndefined();
  });

  it('fills from the case over the arguments, and sends the fields trimmed', () => {
    const start = startRmaForm(null, {
      productId: 3,
      vendorId: 4,
      customerId: 7,
      productName: 'A10',
      serial: 'S1',
    });
    expect(start).toMatchObject({ productId: 3, vendorId: 4, customerId: 7, status: 'SENT' });
    // The case has no product id, and the form keeps that null rather than taking 3 from the
    // arguments.
    const r = new Rma({ Id: 2, ProductName: 'Typed', Status: 'RECEIVED', Note: 'n', Problem: 'p' });
    const f = startRmaForm(r, { productId: 3, productName: 'ignored' });
    expect(f).toMatchObject({ productId: null, productName: 'Typed', status: 'RECEIVED' });
    expect(saveRmaArgs(r, { ...f, note: ' back ' })).toMatchObject({
      id: 2,
      note: 'back',
      status: 'RECEIVED',
    });
  });
});
