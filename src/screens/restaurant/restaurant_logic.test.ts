/*
 * Checks the wording, colours and "Done cooking" run of the restaurant logic without rendering a
 * screen. Orders and tickets are built through their `fromJson` readers from small maps, so the
 * server's field names and units are exercised along with the formatting. Expected texts are
 * English unless a test switches the shared language to Bengali. The last group drives
 * `KitchenReady` through fake callbacks over local variables, so a test can inspect the view, the
 * toasts and the reloads, or close the page in the middle of a run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BoardOrder,
  BoardTable,
  KitchenTicket,
  KitchenView,
  TableBoard,
} from '../../data/reads/restaurant_reads';
import { ApiError, NeedsNetwork, Offline, Refused } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import {
  KitchenReady,
  boardProblem,
  busyLine,
  isLate,
  kitchenProblem,
  kitchenQty,
  orderDetail,
  orderKindName,
  otherOrderSubtitle,
  otherOrderTitle,
  readyChipLabel,
  tableStatusColour,
  tableStatusLabel,
  ticketInfo,
  ticketPlace,
  tileOrders,
  unsentText,
  waitingColour,
} from './restaurant_logic';

// The language is shared by the whole module, so a test that turns Bengali on would change the
// texts expected by later ones. The reset sits here because it also runs when that test fails
// halfway.
afterEach(() => L.setBengaliUi(false));

/**
 * The caller's fields are spread last and win over the defaults. Fields left out must read as
 * unknown: the detail line tests rely on missing guests, waiter and time adding nothing.
 */
const order = (m: Record<string, unknown> = {}) =>
  BoardOrder.fromJson({ order_no: 'TO-1', device: 'A', ...m });
const table = (id: string, status: string, orders: BoardOrder[] = []) =>
  new BoardTable(id, id.toUpperCase(), '', status, orders);
/**
 * Ticket number 7 is the default that the info line and ready chip tests expect.
 */
const ticket = (m: Record<string, unknown> = {}) =>
  KitchenTicket.fromJson({ id: 'kot-1', kot_no: 7, order_no: 'TO-1', ...m });

describe('table board', () => {
  it('counts every table that is not free as busy, "double" and unknown statuses included', () => {
    // Two of the five tables are free, so 5 - 2 = 3 are busy. "billing" stands for a status the
    // labels have no case for.
    const board = new TableBoard(
      [
        table('a', 'free'),
        table('b', 'busy'),
        table('c', 'double'),
        table('d', 'free'),
        table('e', 'billing'),
      ],
      [],
    );
    expect(board.busy).toBe(3);
    expect(busyLine(board)).toBe('3 of 5 tables busy');
    expect(busyLine(new TableBoard([], []))).toBe('0 of 0 tables busy');
  });

  it.each([
    ['free', 'Free', 'green'],
    ['double', 'Two orders', 'error'],
    ['busy', 'Busy', 'accent'],
    ['billing', 'Busy', 'accent'],
    ['', 'Busy', 'accent'],
  ] as const)('status %j shows %j', (status, label, colour) => {
    expect(tableStatusLabel(status)).toBe(label);
    // Compared with the theme's own palette, not with fixed colour codes, so the palette can
    // change while the choice of colour per status stays tested.
    for (const dark of [true, false]) expect(tableStatusColour(status, dark)).toBe(colors(dark)[colour]);
  });

  it('shows at most the first two orders of a table', () => {
    const t = table('a', 'double', [
      order({ order_no: '1' }),
      order({ order_no: '2' }),
      order({ order_no: '3' }),
    ]);
    expect(tileOrders(t).map((o) => o.orderNo)).toEqual(['1', '2']);
  });

  it('writes the unsent quantity with one decimal, and nothing at 0', () => {
    // The server's quantity is in thousandths and is converted when the order is read: 2000
    // becomes 2 and shows as "2.0", and 1250 becomes 1.25 and rounds up to "1.3".
    expect(unsentText(order({ unsent: 2000 }))).toBe('2.0 not sent to the kitchen');
    expect(unsentText(order({ unsent: 1250 }))).toBe('1.3 not sent to the kitchen');
    expect(unsentText(order({ unsent: 0 }))).toBeNull();
    L.setBengaliUi(true);
    expect(unsentText(order({ unsent: 12500 }))).toBe('১২.৫ কিচেনে যায়নি');
  });

  it('builds the detail line from the parts that are known', () => {
    // Built from local date parts (month 0 is January) and passed on as a UTC instant, so 1:07 PM
    // is expected wherever `Fmt.time` writes local time.
    const at = new Date(2026, 0, 5, 13, 7);
    expect(orderDetail(order({ guests: 4, waiter: 'Rubel', opened_at: at.toISOString() }))).toBe(
      '4 guests · Rubel · 1:07 PM',
    );
    expect(orderDetail(order({ waiter: 'Rubel' }))).toBe('Rubel');
    // Zero guests counts as not known. With no waiter or time either, the joined line is empty
    // rather than "0 guests".
    expect(orderDetail(order({ guests: 0 }))).toBe('');
  });

  it('names the kind of an order without a table', () => {
    expect(orderKindName('takeaway')).toBe('Takeaway');
    expect(orderKindName('delivery')).toBe('Delivery');
    expect(orderKindName('table')).toBe('At the table');
    // Any kind other than takeaway or delivery falls through to the table wording, the empty one
    // included.
    expect(orderKindName('')).toBe('At the table');
    expect(otherOrderTitle(order({ order_no: 'TO-9', kind: 'delivery' }))).toBe('TO-9  ·  Delivery');
  });

  it('always ends the subtitle with the device, even an empty one', () => {
    expect(otherOrderSubtitle(order({ kind: 'takeaway' }))).toBe('Device A');
    // The device part is added without a check, so an empty name leaves the label with its
    // trailing space. Customer and time are dropped when missing.
    expect(otherOrderSubtitle(order({ device: '' }))).toBe('Device ');
    const at = new Date(2026, 0, 5, 9, 5);
    expect(otherOrderSubtitle(order({ customer: 'Jamal', opened_at: at.toISOString() }))).toBe(
      'Jamal  ·  9:05 AM  ·  Device A',
    );
  });
});

describe('board problems', () => {
  it.each([
    [new NeedsNetwork(), 'Needs the internet'],
    [new Offline(), 'Needs the internet'],
    [new ApiError(403, 'forbidden', 'Not your shop'), 'Not your shop'],
    [new ApiError(500, 'server_error'), 'server_error'],
    [new Error('boom'), 'boom'],
  ])('tells %o as %j', (e, text) => {
    // The `ApiError` without a server message falls back to its own `message`, which is the code
    // here. A plain `Error` shows its text too, whereas the kitchen hides both behind general
    // sentences.
    expect(boardProblem(e)).toBe(text);
  });
});

describe('kitchen display', () => {
  it('is late from 15 minutes', () => {
    // The limit itself counts as late: 14 is below `LATE_MINUTES`, 15 meets it.
    expect(isLate(ticket({ minutes: 14 }))).toBe(false);
    expect(isLate(ticket({ minutes: 15 }))).toBe(true);
  });

  it.each([
    ['T4', 'takeaway', 'T4'],
    ['', 'takeaway', 'Takeaway'],
    ['', 'delivery', 'Delivery'],
    ['', 'table', 'At the table'],
  ])('places a ticket of table %j and kind %j at %j', (t, kind, place) => {
    // A table name wins over the kind, so T4 shows even on a takeaway ticket. The kind matters
    // only when the name is empty.
    expect(ticketPlace(ticket({ table: t, kind }))).toBe(place);
  });

  it('writes whole quantities bare and others with one decimal', () => {
    expect(kitchenQty(2)).toBe('2');
    expect(kitchenQty(1.5)).toBe('1.5');
    // One decimal is the limit: 1.25 is not whole, so it is rounded to 1.3. Whole numbers take the
    // other branch, which still groups thousands.
    expect(kitchenQty(1.25)).toBe('1.3');
    expect(kitchenQty(1200)).toBe('1,200');
    L.setBengaliUi(true);
    expect(kitchenQty(1.5)).toBe('১.৫');
  });

  it('writes the info line and the ready chip by ticket number', () => {
    const at = new Date(2026, 0, 5, 9, 5);
    expect(ticketInfo(ticket({ waiter: 'Rubel', at: at.toISOString() }))).toBe(
      'Ticket 7 · TO-1 · 9:05 AM · Rubel',
    );
    expect(ticketInfo(ticket())).toBe('Ticket 7 · TO-1');
    expect(readyChipLabel(ticket({ table: 'T1', ready_at: at.toISOString() }))).toBe(
      'T1 · Ticket 7 · 9:05 AM',
    );
    expect(readyChipLabel(ticket({ kind: 'takeaway' }))).toBe('Takeaway · Ticket 7');
  });

  it('colours the waiting count green only when nothing waits', () => {
    for (const dark of [true, false]) {
      expect(waitingColour(0, dark)).toBe(colors(dark).green);
      expect(waitingColour(3, dark)).toBe(colors(dark).amber);
    }
  });

  it.each([
    [new Refused('Ticket not known'), 'Ticket not known'],
    [new NeedsNetwork(), 'Needs the internet'],
    [new Offline(), 'Needs the internet'],
    [new ApiError(409, 'conflict', 'Already ready'), 'Already ready'],
    [new ApiError(400, 'bad'), 'The server refused it'],
    [new Error('boom'), 'Could not connect. Check the internet and try again.'],
  ])('tells %o as %j', (e, text) => {
    // `Refused` shows its own message. An `ApiError` shows the server's text if it has one, and
    // otherwise a general refusal, so the code "bad" never reaches the cook.
    expect(kitchenProblem(e)).toBe(text);
  });
});

describe('done cooking', () => {
  // A function, so each `setUp` starts from a fresh view with two waiting tickets and one ready.
  const view = () =>
    new KitchenView(
      [ticket({ id: 'k1', kot_no: 17 }), ticket({ id: 'k2', kot_no: 18 })],
      [ticket({ id: 'k0' })],
    );

  // Builds a run around two variables that play the page: `shown` is the view on display and
  // `alive` tells whether the page is still open. `shownView` is a function because `setView`
  // replaces the view; a plain property would keep returning the first one.
  function setUp(action: ((id: string) => Promise<void>) | null) {
    let shown = view();
    let alive = true;
    const toasts: [string, boolean][] = [];
    const reload = vi.fn();
    const done = new KitchenReady({
      action,
      shown: () => alive,
      view: () => shown,
      setView: (v) => (shown = v),
      toast: (m, e) => toasts.push([m, e]),
      reload,
      changed: () => undefined,
    });
    return { done, toasts, reload, shownView: () => shown, close: () => (alive = false) };
  }

  it('removes the card at once, tells the ticket number and reloads quietly', async () => {
    const sent: string[] = [];
    const s = setUp(async (id) => {
      sent.push(id);
    });
    await s.done.ready(s.shownView().waiting[0]!);
    expect(sent).toEqual(['k1']);
    expect(s.shownView().waiting.map((t) => t.id)).toEqual(['k2']);
    // The finished ticket is only taken out of the waiting list and is not added to the ready one
    // here, so k0 stays alone until a reload brings new data.
    expect(s.shownView().ready.map((t) => t.id)).toEqual(['k0']);
    expect(s.toasts).toEqual([['Ticket 17 ready', false]]);
    expect(s.reload).toHaveBeenCalledTimes(1);
    expect(s.done.running.size).toBe(0);
  });

  it('runs one ticket once at a time, others alongside', async () => {
    const finishers: (() => void)[] = [];
    // Each call stays open until its stored resolver is called, which lets the test look at the
    // state while a run is under way.
    const action = vi.fn(() => new Promise<void>((ok) => finishers.push(ok)));
    const s = setUp(action);
    const [k1, k2] = s.shownView().waiting;
    const first = s.done.ready(k1!);
    void s.done.ready(k1!);
    // No await is needed before this check: `ready` runs up to its first await at once, so the
    // second tap on k1 already finds the id in `running` and returns.
    expect(action).toHaveBeenCalledTimes(1);
    expect(s.done.running.has('k1')).toBe(true);
    void s.done.ready(k2!);
    expect(action).toHaveBeenCalledTimes(2);
    finishers.forEach((f) => f());
    // Waiting for the first run is enough. The resolvers were called in order, so k2's run also
    // finishes before this line continues.
    await first;
    expect(s.done.running.size).toBe(0);
  });

  it('keeps the card and tells the failure in red; the button comes back', async () => {
    const s = setUp(() => Promise.reject(new NeedsNetwork()));
    await s.done.ready(s.shownView().waiting[0]!);
    // The view changes only after the action succeeds, so a rejected one leaves both cards and
    // there is nothing to put back.
    expect(s.shownView().waiting).toHaveLength(2);
    expect(s.toasts).toEqual([['Needs the internet', true]]);
    expect(s.reload).not.toHaveBeenCalled();
    expect(s.done.running.size).toBe(0);
  });

  it('does nothing without the permission, and leaves a closed page alone', async () => {
    const none = setUp(null);
    expect(none.done.may).toBe(false);
    // With a null action `ready` returns before it touches the running set or shows a toast.
    await none.done.ready(none.shownView().waiting[0]!);
    expect(none.toasts).toEqual([]);

    const s = setUp(async () => {
      // The page closes while the action is running. The action itself succeeds, but the check
      // after it finds the page gone, so view, toast and reload are all skipped.
      s.close();
    });
    await s.done.ready(s.shownView().waiting[0]!);
    expect(s.shownView().waiting).toHaveLength(2);
    expect(s.toasts).toEqual([]);
    expect(s.reload).not.toHaveBeenCalled();
  });
});
