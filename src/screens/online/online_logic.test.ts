/*
 * Checks the online-order rules without drawing a screen: raw server maps go through the real
 * fromJson readers, and the results go to the logic functions. Small builders supply a default
 * order, detail and sale, so a case names only the fields it changes. Booking and settling run
 * through the real OnlineReads over a fake api that records the bodies sent. The language switch
 * on L is shared by all the tests, so it is set back to English around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError, NeedsNetwork, Offline } from '../../data/sync/errors';
import {
  CourierChoice,
  CourierPlace,
  OnlineDetail,
  OnlineOrderRead,
  OnlineOrders,
  OnlineReads,
  OnlineStoreInfo,
} from '../../data/reads/online_reads';
import type { JsonMap, ReadApi } from '../../data/reads/json_read';
import { L } from '../../l10n/l10n';
import {
  ONLINE_TABS,
  bookPlace,
  canShareLink,
  onlineProblem,
  onlineProblemText,
  onlineStepLabel,
  orderActions,
  orderSubtitle,
  NO_PLACE,
  pickerKey,
  pickerPlaces,
  plainAmount,
  placeReads,
  placeStep,
  settingId,
  settlementOf,
  statusColour,
  statusSubtitle,
  stepQuestion,
  storeForm,
  storeLink,
  storeMap,
  suggestSlug,
  tabLabel,
  wholeOf,
} from './online_logic';

// Expected texts are the English ones, so a test that turns Bengali on must not leave it on for
// the next.
beforeEach(() => L.setBengaliUi(false));
afterEach(() => L.setBengaliUi(false));

/**
 * The overrides are spread last, so they win over the defaults. The default is a new order with no
 * sale, no courier and no consignment.
 */
const order = (m: JsonMap = {}): JsonMap => ({
  id: 'web-1',
  order_no: 'WEB-1001',
  status: 'new',
  name: 'Rafiq',
  total: 130_000,
  consignment_id: '',
  courier: '',
  sale_id: null,
  settled: false,
  ...m,
});

/**
 * The first argument changes fields inside the order, the second the keys beside it, such as sale
 * or next.
 */
const detail = (o: JsonMap = {}, rest: JsonMap = {}) =>
  OnlineDetail.fromJson({ order: order(o), lines: [], fraud: {}, next: [], ...rest });

/**
 * Spread into the second argument of detail, as the sale sits beside the order and not inside it.
 */
const sale = (voided = false) => ({ sale: { invoice_no: 'INV-W-1', due: 130_000, voided } });

describe('order list', () => {
  it('labels the tabs from the counts, missing as 0 and "All" without a count', () => {
    // No counts at all must still give a 0 on each tab but All.
    const none = OnlineOrders.fromJson({ items: [] });
    expect(ONLINE_TABS.map(([k]) => tabLabel(k, none))).toEqual([
      'Open orders 0',
      'New 0',
      'Confirmed 0',
      'Packed 0',
      'Shipped 0',
      'Delivered 0',
      'Returned 0',
      'Cancelled 0',
      'All',
    ]);
    // Open is 2 + 1 + 0 + 3 = 6: the 9 delivered orders are finished and stay out of it.
    const some = OnlineOrders.fromJson({
      counts: { new: 2, confirmed: 1, packed: 0, shipped: 3, delivered: 9 },
    });
    expect(tabLabel('open', some)).toBe('Open orders 6');
    expect(tabLabel('delivered', some)).toBe('Delivered 9');
    expect(tabLabel('all', some)).toBe('All');
    L.setBengaliUi(true);
    // The count must follow the language too, so 6 ends the label as a Bengali digit.
    expect(tabLabel('open', some)).toMatch(/৬$/);
  });

  it('builds the row subtitle from the parts that apply only', () => {
    const at = '2026-03-01T10:00:00Z';
    // Each row holds the order's fields, the texts that must appear and the texts that must not.
    // Courier money is due only when a delivered order has a sale and is not settled, so the rows
    // take away one condition at a time.
    const cases: [JsonMap, string[], string[]][] = [
      [{}, ['New'], []],
      [{ status: 'delivered', sale_id: 's1', courier: 'pathao' }, ['Pathao', 'courier money due'], []],
      [{ status: 'delivered', courier: 'pathao' }, ['Pathao'], ['courier money due']],
      [{ courier: 'newcourier' }, ['newcourier'], []],
      [{ status: 'delivered', sale_id: 's1', settled: true }, [], ['courier money due']],
      [{ phone_check: 'skipped_balance' }, ['Phone not verified (SMS balance low)'], []],
      [{ at }, [], []],
    ];
    for (const [m, has, lacks] of cases) {
      const text = orderSubtitle(OnlineOrderRead.fromJson(order(m)));
      for (const h of has) expect(text).toContain(h);
      for (const l of lacks) expect(text).not.toContain(l);
      // An empty part would show as two separators with nothing between them.
      expect(text.split(' · ').every((part) => part !== '')).toBe(true);
    }
    // An unknown phone check adds no text, so only the status is left.
    expect(orderSubtitle(OnlineOrderRead.fromJson(order({ phone_check: 'other' })))).toBe('New');
    // Date and time are joined by a comma and count as one part, which makes two with the status.
    expect(orderSubtitle(OnlineOrderRead.fromJson(order({ at }))).split(' · ')).toHaveLength(2);
    L.setBengaliUi(true);
    try {
      expect(orderSubtitle(OnlineOrderRead.fromJson(order({ courier: 'pathao' })))).toContain('পাঠাও');
    } finally {
      L.setBengaliUi(false);
    }
  });

  it('colours the statuses by role for each theme', () => {
    expect(statusColour('new', true)).toBe('#FACC15');
    expect(statusColour('delivered', false)).toBe('#15803D');
    // Returned and cancelled share the failed role, so they must not drift apart in colour.
    expect(statusColour('cancelled', false)).toBe(statusColour('returned', false));
    // Packed has no rule of its own and falls through to the progress colour.
    expect(statusColour('packed', true)).toBe('#CFE7E4');
  });
});

describe('onlineProblem', () => {
  it('names each known code whatever the server says', () => {
    // These codes have fixed texts that win over the server's own message, which keeps them
    // translatable.
    const table: [string, string][] = [
      ['permission_denied', 'Your role does not allow this.'],
      ['stock_short', 'Not enough in stock'],
      ['bad_step', 'The order cannot take this step'],
      ['courier_off', 'This courier is not set up: give its keys on the panel'],
      ['already_booked', 'This order is booked with a courier already'],
      ['not_booked', 'No courier is booked for this order'],
      ['already_settled', "The courier's money is settled already"],
      ['more_than_due', "More than the buyer's due"],
    ];
    for (const [code, text] of table)
      expect(onlineProblem(new ApiError(409, code, 'server words'))).toBe(text);
  });

  it('falls back to the server message, then to fixed texts', () => {
    // A courier_error keeps the server's words after the fixed start, since they carry the
    // courier's reason.
    expect(onlineProblem(new ApiError(502, 'courier_error', 'over 30 kg'))).toBe(
      'The courier did not take it: over 30 kg',
    );
    expect(onlineProblem(new ApiError(502, 'courier_error', ''))).toBe(
      'The courier did not take it: no answer',
    );
    // An unknown code shows the server's message as it came, and the fixed text only when that
    // message is empty.
    expect(onlineProblem(new ApiError(400, 'odd', 'As it came'))).toBe('As it came');
    expect(onlineProblem(new ApiError(400, 'odd', ''))).toBe('The server refused it');
    for (const e of [new NeedsNetwork(), new Offline()])
      expect(onlineProblem(e)).toBe('This needs the internet. Connect and try again.');
    // A failed fetch rejects with a TypeError, which is none of the app's own errors and so
    // reaches the last text.
    expect(onlineProblem(new TypeError('fetch failed'))).toBe(
      'Could not connect. Check the internet and try again.',
    );
  });
});

describe('order page', () => {
  it('labels the steps and asks the right question', () => {
    expect(onlineStepLabel('confirmed')).toBe('Confirm the order');
    expect(onlineStepLabel('returned')).toBe('The parcel came back');
    // A step without a label is shown by its key, so a new server step still gets a button text.
    expect(onlineStepLabel('odd')).toBe('odd');
    const ship = "The order becomes a sale: the whole total is the buyer's due until the courier pays.";
    const voids = 'The sale is voided: the stock comes back and the due goes.';
    const plain = 'Take the order to this step?';
    expect(stepQuestion('shipped', detail())).toBe(ship);
    // With a sale already there, shipping creates none, so the plain question is enough.
    expect(stepQuestion('shipped', detail({}, sale()))).toBe(plain);
    expect(stepQuestion('cancelled', detail({}, sale()))).toBe(voids);
    expect(stepQuestion('returned', detail({}, sale()))).toBe(voids);
    // A sale voided before has no stock or due left to give back, so cancelling asks the plain
    // question.
    expect(stepQuestion('cancelled', detail({}, sale(true)))).toBe(plain);
    expect(stepQuestion('cancelled', detail())).toBe(plain);
  });

  it('offers book, ask and settle by the order rules, and nothing without may-manage', () => {
    // Each row gives the order's fields, the keys beside it and the buttons wanted. Booking needs
    // a confirmed or packed order without a consignment; asking needs a shipped one with both
    // consignment and courier; settling needs a delivered one with a sale that is neither voided
    // nor settled.
    const cases: [JsonMap, JsonMap, { book: boolean; ask: boolean; settle: boolean }][] = [
      [{ status: 'confirmed' }, {}, { book: true, ask: false, settle: false }],
      [{ status: 'packed' }, {}, { book: true, ask: false, settle: false }],
      [{ status: 'new' }, {}, { book: false, ask: false, settle: false }],
      [{ status: 'confirmed', consignment_id: 'P-1' }, {}, { book: false, ask: false, settle: false }],
      [
        { status: 'shipped', consignment_id: 'P-1', courier: 'pathao' },
        {},
        { book: false, ask: true, settle: false },
      ],
      [{ status: 'shipped', consignment_id: 'P-1' }, {}, { book: false, ask: false, settle: false }],
      [{ status: 'delivered', sale_id: 's' }, sale(), { book: false, ask: false, settle: true }],
      [{ status: 'delivered', sale_id: 's' }, sale(true), { book: false, ask: false, settle: false }],
      [
        { status: 'delivered', sale_id: 's', settled: true },
        sale(),
        { book: false, ask: false, settle: false },
      ],
      [{ status: 'delivered' }, {}, { book: false, ask: false, settle: false }],
    ];
    for (const [o, rest, want] of cases) {
      // next comes after the spread of rest, so each row has one server step to pass through
      // unchanged.
      const a = orderActions(detail(o, { ...rest, next: ['cancelled'] }), true);
      expect({ book: a.book, ask: a.ask, settle: a.settle }).toEqual(want);
      expect(a.steps).toEqual(['cancelled']);
      // Without the right to manage, even the server's own steps are held back.
      expect(orderActions(detail(o, { ...rest, next: ['cancelled'] }), false)).toEqual({
        steps: [],
        book: false,
        ask: false,
        settle: false,
      });
    }
  });

  it('still names the courier money due on a voided sale', () => {
    const d = detail({ status: 'delivered', sale_id: 's' }, sale(true));
    // The voided mark takes the place of the due amount, while the courier part depends on the
    // order's own fields and stays.
    expect(statusSubtitle(d)).toBe('Sale INV-W-1 (voided) · courier money due');
    expect(statusSubtitle(detail())).toBe('');
  });
});

/** Records what the reads send. */
function recordingReads() {
  const sent: { method: string; path: string; body: JsonMap }[] = [];
  // Only the two calls needed are built, hence the cast. The reply carries an order so that the
  // reads have something to parse.
  const api: ReadApi = {
    getJson: async () => ({}),
    sendJson: async (method: string, path: string, body: JsonMap) => {
      sent.push({ method, path, body });
      return { order: order() };
    },
  } as unknown as ReadApi;
  return { reads: new OnlineReads(api, 'shop-1'), sent };
}

describe('booking', () => {
  // A zone that is not a number stands beside a good city, to show that each setting is read by
  // itself.
  const pathao = CourierChoice.fromJson({
    provider: 'pathao',
    label: 'Pathao',
    settings: { city_id: '12', zone_id: 'x' },
  });
  const redx = CourierChoice.fromJson({ provider: 'redx', label: 'RedX', settings: { city_id: '12' } });

  it('sends places only for couriers that need them and only above 0', async () => {
    const { reads, sent } = recordingReads();
    // A blank note and an area of 0 are left out of the body, but a weight that cannot be read is
    // still sent, as 0.
    await reads.book('web-1', 'pathao', '  ', bookPlace(pathao, 1, 52, 0), wholeOf('abc'));
    // The place ids are dropped here because redx has no places, though all three are above 0.
    // Note and weight are trimmed.
    await reads.book('web-1', 'redx', ' fragile ', bookPlace(redx, 1, 52, 5201), wholeOf(' 750 '));
    expect(sent.map((x) => x.body)).toEqual([
      { provider: 'pathao', weight_g: 0, city_id: 1, zone_id: 52 },
      { provider: 'redx', weight_g: 750, note: 'fragile' },
    ]);
  });

  it('reads the saved place ids and keeps an unknown one in the picker', () => {
    expect(settingId(pathao, 'city_id')).toBe(12);
    expect(settingId(pathao, 'zone_id')).toBe(0);
    expect(settingId(pathao, 'area_id')).toBe(0);
    // Only one to nine plain digits count, so a fraction, a sign, an exponent and an empty text
    // all give 0.
    expect(['12.5', '-3', '1e3', ''].map(wholeOf)).toEqual([0, 0, 0, 0]);
    const cities = [CourierPlace.fromJson({ id: 1, name: 'Dhaka' })];
    // Id 12 is not in the list, so it is put first under a made-up name; id 1 below is there and
    // adds nothing.
    expect(pickerPlaces(cities, 12).map((p) => p.name)).toEqual(['id 12', 'Dhaka']);
    expect(pickerPlaces(null, 12).map((p) => p.name)).toEqual(['id 12']);
    expect(pickerPlaces(cities, 1)).toHaveLength(1);
    expect(pickerPlaces(cities, 0)).toHaveLength(1);
    expect(pickerKey('cities', 12, 2)).toBe('book-cities-12-2');
  });

  it('starts a courier at its saved place, clears what lies below a new city or zone, and reads the lists it needs', () => {
    const saved = CourierChoice.fromJson({
      provider: 'pathao',
      label: 'Pathao',
      settings: { city_id: '12', zone_id: '52' },
    });
    // The same array serves as cities and zones, since only its identity matters to the checks
    // below.
    const dhaka = [CourierPlace.fromJson({ id: 1, name: 'Dhaka' })];
    const courier = { to: 'courier', courier: saved } as const;
    let s = placeStep(NO_PLACE, courier);
    expect(s).toMatchObject({ chosen: saved, cityId: 12, zoneId: 52, areaId: 0 });
    // Both saved ids are above 0, so all three lists are asked for at once, each with its parent:
    // 0 for cities, 12 for zones, 52 for areas.
    expect(placeReads(s, courier)).toEqual([
      ['cities', 0],
      ['zones', 12],
      ['areas', 52],
    ]);
    s = placeStep(s, { to: 'list', kind: 'cities', list: dhaka });
    s = placeStep(s, { to: 'list', kind: 'zones', list: dhaka });
    s = placeStep(s, { to: 'area', id: 7 });
    expect(placeReads(s, { to: 'area', id: 7 })).toEqual([]);
    // Each branch starts from the same s, because placeStep returns a new pick and leaves the old
    // one as it was.
    const city = placeStep(s, { to: 'city', id: 1 });
    expect(city).toMatchObject({ cityId: 1, zoneId: 0, areaId: 0 });
    expect(city.lists).toEqual({ cities: dhaka, zones: null, areas: null });
    expect(placeReads(city, { to: 'city', id: 1 })).toEqual([['zones', 1]]);
    // Going back to the choose row gives id 0, which has no list to read.
    expect(placeReads(city, { to: 'city', id: 0 })).toEqual([]);
    const zone = placeStep(s, { to: 'zone', id: 3 });
    expect(zone).toMatchObject({ cityId: 12, zoneId: 3, areaId: 0 });
    // The zone list belongs to the city, which did not change, so it is kept and not read again.
    expect(zone.lists.zones).toBe(dhaka);
    expect(placeReads(zone, { to: 'zone', id: 3 })).toEqual([['areas', 3]]);
    // A new courier forgets the old one's lists; one without places reads none.
    const other = { to: 'courier', courier: redx } as const;
    // The city of 12 comes from the new courier's own settings, not from the old pick; its zone is
    // missing there and becomes 0.
    const r = placeStep(s, other);
    expect(r).toMatchObject({ chosen: redx, cityId: 12, zoneId: 0, lists: NO_PLACE.lists });
    expect(placeReads(r, other)).toEqual([]);
  });
});

describe('settlement', () => {
  it('writes amounts plainly for the fields', () => {
    expect([250, 250.5, 1250, 0.1].map(plainAmount)).toEqual(['250', '250.50', '1250', '0.10']);
  });

  it('reads the typed amounts and refuses negatives', () => {
    expect(settlementOf('1250', '60', 'bkash')).toEqual({ collected: 1250, charge: 60, method: 'bkash' });
    expect(settlementOf(' 1250 ', '', '')).toEqual({ collected: 1250, charge: 0, method: 'bank' });
    // A grouped "1,250" is not taken as a plain number and gives 0, as does "abc"; neither counts
    // as negative.
    expect(settlementOf('1,250', 'abc', 'cash')).toEqual({ collected: 0, charge: 0, method: 'cash' });
    // One amount below 0 is enough to give null for the whole settlement.
    expect(settlementOf('-5', '60', 'bank')).toBeNull();
    expect(settlementOf('100', '-0.5', 'bank')).toBeNull();
  });

  it('sends the amounts in integer paisa', async () => {
    const { reads, sent } = recordingReads();
    await reads.settle('web-1', 1250.1, 60.005, 'bank');
    // Taka times 100, rounded to a whole: 1250.1 becomes 125010, and 60.005, about 6000.5 paisa,
    // becomes 6001.
    expect(sent[0]?.body).toEqual({ collected: 125_010, charge: 6001, method: 'bank' });
  });
});

describe('online shop settings', () => {
  it('suggests a link name from the shop name', () => {
    // Each run of other characters becomes one dash, so the space, & and space give a single one,
    // and the dash left by the final dot is trimmed.
    expect(suggestSlug('City Phone & Co.')).toBe('city-phone-co');
    // Bengali letters leave nothing behind, and "ab" is below the least length of 3, so both give
    // no suggestion.
    expect(suggestSlug('সিটি ফোন')).toBe('');
    expect(suggestSlug('AB')).toBe('');
    expect(suggestSlug('--Ab1--')).toBe('ab1');
    const long = 'Abcdefghij Klmnopqrst Uvwxyzabcd'; // 32 letters with the dashes
    // The cut to 30 drops the last two letters, c and d.
    expect(suggestSlug(long)).toBe('abcdefghij-klmnopqrst-uvwxyzab');
    expect(suggestSlug('abcdefghijklmnopqrstuvwxyzabc d')).toBe('abcdefghijklmnopqrstuvwxyzabc-');
  });

  it('makes the link from the origin and a saved path', () => {
    const saved = OnlineStoreInfo.fromJson({ store: { on: true }, saved: true, path: '/s/city' });
    expect(storeLink(saved, 'https://shop.example')).toBe('https://shop.example/s/city');
    // Without an origin the bare path is returned, which canShareLink then refuses because it does
    // not start with http or https.
    expect(storeLink(saved, '')).toBe('/s/city');
    expect(
      storeLink(OnlineStoreInfo.fromJson({ store: { on: true }, saved: false, path: '/s/x' }), 'https://a'),
    ).toBe('');
    expect(storeLink(null, 'https://a')).toBe('');
    expect(canShareLink('https://shop.example/s/city')).toBe(true);
    expect(canShareLink('/s/city')).toBe(false);
    expect(canShareLink('javascript:alert(1)')).toBe(false);
  });

  it('maps the store to the fields and back, money in paisa', () => {
    // The values are of mixed kinds on purpose: "yes" is not true, and "120" is text and not a
    // number, so the form reads them as off and 0.
    const info = OnlineStoreInfo.fromJson({
      store: {
        slug: 'old',
        on: 'yes',
        title: 'Shop',
        delivery_inside: 6000,
        delivery_outside: '120',
        free_above: 250_050,
        order_otp: true,
      },
      saved: false,
      path: '',
    });
    const f = storeForm(info, 'city-phone-co');
    expect(f).toEqual({
      slug: 'city-phone-co',
      on: false,
      title: 'Shop',
      phone: '',
      note: '',
      inside: '60',
      outside: '0',
      freeAbove: '2500.5',
      otp: true,
    });
    // Without a suggestion the store's own link name is used, and once saved it is kept even when
    // there is one.
    expect(storeForm(info, '').slug).toBe('old');
    expect(storeForm(OnlineStoreInfo.fromJson({ store: { slug: 'kept' }, saved: true }), 'x-y-z').slug).toBe(
      'kept',
    );
    // The typed texts replace the form's: ৮০ is read as 80 and sent as 8000 paisa, and "abc"
    // becomes 0.
    const map = storeMap({
      ...f,
      slug: ' City-Phone ',
      title: ' Shop ',
      inside: '৮০',
      outside: 'abc',
      freeAbove: '2500.5',
    });
    expect(map).toEqual({
      slug: 'city-phone',
      on: false,
      title: 'Shop',
      phone: '',
      note: '',
      delivery_inside: 8000,
      delivery_outside: 0,
      free_above: 250_050,
      order_otp: true,
    });
    // toEqual passes over keys whose value is undefined, so the count makes sure that no such key
    // is added.
    expect(Object.keys(map)).toHaveLength(9);
  });

  it('names the refused saves', () => {
    expect(onlineProblemText(new ApiError(409, 'slug_taken', 'taken'))).toBe(
      'Another shop has this link name.',
    );
    expect(onlineProblemText(new ApiError(400, 'bad_slug', 'x'))).toBe(
      'Small English letters, digits and -, e.g. lumra-telecom',
    );
    // A code without its own text here goes on to PosApi.message, which gives the server's words.
    expect(onlineProblemText(new ApiError(400, 'bad_field', 'Too long'))).toBe('Too long');
  });
});
