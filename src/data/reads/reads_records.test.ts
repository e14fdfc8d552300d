/*
 * Checks how server answers become typed records, above all when fields are missing, of the wrong
 * type or out of shape. A case usually hands a plain object to a fromJson and compares the fields
 * that come out; where a reader adds work of its own, such as filtering, the case runs that reader
 * on a FakeReadApi with a canned answer. Wire amounts are whole numbers: money is divided by 100
 * and quantities by 1000, except in quotations, which keep them as sent. The records differ in how
 * strict they are about numbers sent as text and about non-lists, so each expectation holds for
 * its own record only.
 */
import { describe, expect, it } from 'vitest';

import { BalanceSheetRead, UpcomingCheques } from './accounts_reads';
import { BatchList, BatchRow } from './expiry_reads';
import { FakeReadApi } from './fake_reads';
import { AgingList, ProfitList, TradeInList } from './imei_reads';
import { MedicineReads, MedicineRow } from './medicine_reads';
import { MushakRead } from './mushak_reads';
import { NoticePage, NoticeReads, NoticeSettings } from './notice_reads';
import {
  CourierChoice,
  OnlineDetail,
  OnlineFraud,
  OnlineOrders,
  OnlineReads,
  OnlineStoreInfo,
  onlineStoreLink,
} from './online_reads';
import { AttendanceMonth, SalarySheet } from './payroll_reads';
import { QuoteDetail, QuoteList } from './quotes';
import { KitchenView, TableBoard } from './restaurant_reads';
import { SimRegister, WalletEntryPage, WalletList, WalletSummary } from './wallet_reads';

describe('online store and orders', () => {
  it('is on only when saved and switched on', () => {
    // The switch alone is not enough: without saved the store reads as off. The text 'true' is not
    // taken for the boolean either.
    expect(OnlineStoreInfo.fromJson({ store: { on: true } }).on).toBe(false);
    expect(OnlineStoreInfo.fromJson({ store: { on: true }, saved: true }).on).toBe(true);
    expect(OnlineStoreInfo.fromJson({ store: { on: 'true' }, saved: true }).on).toBe(false);
    // Text fields come out as strings whatever was sent: the number 42 turns into '42' and null
    // into ''.
    const info = OnlineStoreInfo.fromJson({ store: { slug: 42 }, saved: true, path: null });
    expect([info.slug, info.path]).toEqual(['42', '']);
  });

  it('counts open orders from numbers only', () => {
    // The open count is 2 new + 0 confirmed + 3 shipped = 5. The text '5' counts as 0, 3.9 is cut
    // to 3, and delivered orders are left out of the sum.
    const o = OnlineOrders.fromJson({
      counts: { new: 2, confirmed: '5', shipped: 3.9, delivered: 7 },
      unsettled: '4',
    });
    expect([o.open, o.counts.get('confirmed'), o.unsettled]).toEqual([5, 0, 0]);
    expect(OnlineOrders.fromJson({}).open).toBe(0);
  });

  // After the order, the columns are canBook, canAskCourier and courierMoneyDue. A consignment id
  // rules out booking, and asking the courier needs both that id and a non-blank courier. Money is
  // due on a delivered, unsettled order whose sale_id is not null; an empty sale_id still counts
  // as present.
  it.each([
    [{ status: 'confirmed' }, true, false, false],
    [{ status: 'packed', consignment_id: 'C1' }, false, false, false],
    [{ status: 'shipped', consignment_id: 'C1', courier: '' }, false, false, false],
    [{ status: 'shipped', consignment_id: 'C1', courier: 'pathao' }, false, true, false],
    [{ status: 'delivered', sale_id: '' }, false, false, true],
    [{ status: 'delivered', sale_id: null }, false, false, false],
    [{ status: 'delivered', sale_id: 's1', settled: true }, false, false, false],
  ])('order %j: book %s, ask %s, money due %s', (order, book, ask, due) => {
    const d = OnlineDetail.fromJson({ order });
    expect([d.order.canBook, d.order.canAskCourier, d.order.courierMoneyDue]).toEqual([book, ask, due]);
  });

  it('settles and collects by the sale, not the sale id', () => {
    // The order carries a sale id throughout, so what changes between the three readings is the
    // sale object alone. Without it nothing can be settled and the cash to collect falls back to
    // the order total, 150000 paisa = 1500 taka.
    const order = { status: 'delivered', sale_id: 's1', total: 150000 };
    const noSale = OnlineDetail.fromJson({ order });
    expect([noSale.hasSale, noSale.canSettle, noSale.cod]).toEqual([false, false, 1500]);
    // With a sale present its due decides the cash to collect, so a fully paid sale gives 0 and
    // not the order's 1500.
    const paid = OnlineDetail.fromJson({ order, sale: { invoice_no: 'INV-A-1', due: 0 } });
    expect([paid.canSettle, paid.cod]).toEqual([true, 0]);
    // A voided sale is still a sale object, but it must block settling.
    const voided = OnlineDetail.fromJson({ order, sale: { invoice_no: 'INV-A-1', voided: true } });
    expect(voided.canSettle).toBe(false);
  });

  it('reads lines, fraud figures and next steps', () => {
    // The stray 'x' among the lines is dropped, while the entries of next are turned into text one
    // by one, so null stays in the list as ''. Quantity 1500 is 1.5 units, and at 20.5 taka each
    // that agrees with the line total of 30.75.
    const d = OnlineDetail.fromJson({
      lines: [{ name: 'Tea', qty: 1500, price: 2050, total: 3075 }, 'x'],
      fraud: { delivered: 9, returned: '1', rate: 87.9, level: 'low' },
      next: ['packed', 3, null],
    });
    expect(d.lines.map((l) => [l.name, l.qty, l.price, l.total])).toEqual([['Tea', 1.5, 20.5, 30.75]]);
    // The text '1' reads as 0 returned, the third figure was not sent and is 0 as well, and the
    // rate 87.9 is cut to 87.
    expect(d.fraud).toEqual(new OnlineFraud(9, 0, 0, 87, 'low'));
    expect(d.next).toEqual(['packed', '3', '']);
    // An unreadable rate is null and not 0, so that an unknown rate can't pass for a rate of zero.
    expect(OnlineFraud.fromJson({ rate: '80' }).rate).toBeNull();
  });

  it('offers only couriers set, on and with working keys, and knows which need places', async () => {
    // The second courier is set and enabled but has no keys_ok, so it must drop out of the list; a
    // missing flag counts as false.
    const api = new FakeReadApi(() => ({
      items: [
        {
          provider: 'pathao',
          label: 'Pathao',
          set: true,
          enabled: true,
          keys_ok: true,
          settings: { city_id: 1 },
        },
        { provider: 'redx', set: true, enabled: true },
        { provider: 'steadfast', set: true, enabled: true, keys_ok: true },
      ],
    }));
    const list = await new OnlineReads(api, 's').couriers();
    expect(list.map((c) => [c.provider, c.hasPlaces])).toEqual([
      ['pathao', true],
      ['steadfast', false],
    ]);
    // Settings values are kept as text, so the number 1 is looked up as '1'.
    expect(list[0]!.settings.get('city_id')).toBe('1');
    expect(CourierChoice.fromJson({ provider: 'fake' }).hasPlaces).toBe(true);
  });

  it('reads the shown products and serves the shop state', async () => {
    // One fake serves both requests by looking at the end of the path. Anything other than the
    // products path, the save included, gets the store answer.
    const api = new FakeReadApi((r) =>
      r.path.endsWith('/online/products')
        ? {
            items: [
              { product_id: 'p1', shown: true },
              { product_id: 7, shown: true },
              { product_id: 'p3', shown: 1 },
            ],
          }
        : { store: { on: true }, saved: true, path: '/s/my' },
    );
    const link = onlineStoreLink(new OnlineReads(api, 's'));
    const state = await link.load();
    // Ids are compared as text, so 7 comes out as '7'. The product p3 is left out because its
    // shown is 1 and not true.
    expect([state.on, [...(state.shown ?? [])]]).toEqual([true, ['p1', '7']]);
    expect((await link.save({ on: true })).on).toBe(true);
  });
});

describe('notices', () => {
  it('reads a page, skipping non-objects, with defaults', () => {
    // A notice id may arrive as text and still becomes a number, 12. The unreadable time gives
    // null, read: 1 is not true and so counts as unread, and the bare 4 is skipped.
    const p = NoticePage.fromJson({
      items: [
        { id: '12', kind: 'low_stock', at: 'soon', read: 1, data: { products: ['p1'] } },
        4,
        { id: 11, read: true },
      ],
      older: 'x',
    });
    expect(p.items.map((n) => [n.id, n.kind, n.title, n.at, n.read])).toEqual([
      [12, 'low_stock', '', null, false],
      [11, '', '', null, true],
    ]);
    expect(p.items[0]!.data).toEqual({ products: ['p1'] });
    // An older mark that is no number reads as 0.
    expect(p.older).toBe(0);
    expect(NoticePage.fromJson({}).items).toEqual([]);
  });

  it('fails when a list key holds a non-list', () => {
    // A missing list key gives an empty list, but a key that is present with another type throws,
    // so a malformed answer is not shown as "no notices".
    expect(() => NoticePage.fromJson({ items: {} })).toThrow(TypeError);
    expect(() => NoticeSettings.fromJson({ kinds: 'low_stock' })).toThrow(TypeError);
  });

  it('reads settings with the summary at nine and kinds on unless switched off', () => {
    // An empty answer gives the full defaults. For kinds the default is on: only the entry with
    // on: false below ends up switched off.
    expect(NoticeSettings.fromJson({})).toEqual(new NoticeSettings([], '21:00'));
    const st = NoticeSettings.fromJson({
      kinds: [{ key: 'problems' }, { key: 1, label: 'X', on: false }],
      summary_time: '20:00',
    });
    expect(st.kinds.map((k) => [k.key, k.label, k.on])).toEqual([
      ['problems', '', true],
      ['1', 'X', false],
    ]);
    expect(st.summaryTime).toBe('20:00');
  });

  it('gives the bell its first page', async () => {
    // The bell gets a reduced form of each notice: the id as text and the read mark, with a
    // missing mark counted as unread.
    const api = new FakeReadApi(() => ({ items: [{ id: 5, read: true }, { id: 4 }] }));
    expect(await new NoticeReads(api, 's').firstPage()).toEqual([
      { id: '5', read: true },
      { id: '4', read: false },
    ]);
  });
});

describe('wallets and SIMs', () => {
  it('reads wallets active unless switched off', () => {
    // The balance goes from paisa to taka, 12345 to 123.45, but the commission stays in its own
    // unit, so '275' becomes 275 undivided. A wallet counts as active when the flag is missing.
    const w = WalletList.fromJson({
      items: [{ id: 'w1', balance: 12345, commission_bp: '275' }, { active: false }],
      total_balance: 12345,
    });
    expect(w.items.map((x) => [x.id, x.active, x.balance, x.commissionBp])).toEqual([
      ['w1', true, 123.45, 275],
      ['', false, 0, 0],
    ]);
    expect(w.totalBalance).toBe(123.45);
  });

  it('sums a summary and reads its missing totals as 0 and null', () => {
    // Commission and estimate are null when not sent, which keeps "not known" apart from a real 0.
    // The other totals fall back to 0.
    const empty = WalletSummary.fromJson({});
    expect([
      empty.in,
      empty.out,
      empty.wrong,
      empty.cashNet,
      empty.commission,
      empty.estimate,
      empty.totalOpening,
    ]).toEqual([0, 0, 0, 0, null, null, 0]);
    // Opening and closing are summed from the lines, (10000 + 2050) / 100 = 120.5 and (5000 +
    // 3000) / 100 = 80, while in and commission come from totals. The commission of 0 sent here
    // must stay 0 and not turn into null.
    const s = WalletSummary.fromJson({
      lines: [
        { opening: 10000, closing: 5000, count: { kind: 'morning', counted: 9900, difference: -100 } },
        { opening: 2050, closing: 3000, count: 'none' },
      ],
      totals: { in: 500, commission: 0 },
    });
    expect([s.totalOpening, s.totalClosing, s.in, s.commission]).toEqual([120.5, 80, 5, 0]);
    // A count that is not an object reads as no count at all, hence null for the second line. A
    // shortfall keeps its sign: -100 paisa is -1 taka.
    expect(s.lines.map((l) => l.count?.difference ?? null)).toEqual([-1, null]);
  });

  // A missing or null status means 'ok', so an entry is wrong or recovered only when the server
  // says so.
  it.each([
    [{}, 'ok', false, false],
    [{ status: null }, 'ok', false, false],
    [{ status: 'wrong' }, 'wrong', true, false],
    [{ status: 'recovered' }, 'recovered', false, true],
  ])('entry %j reads status %s', (m, status, wrong, recovered) => {
    const e = WalletEntryPage.fromJson({ items: [m] }).items[0]!;
    expect([e.status, e.isWrong, e.isRecovered]).toEqual([status, wrong, recovered]);
  });

  it('reads the SIM register with stock by brand', () => {
    // The first item has has_nid: false but does carry an nid, and that is enough for hasNid to be
    // true. An item with neither reads as false.
    const r = SimRegister.fromJson({
      items: [{ iccid: '8988', has_nid: false, nid: '1990' }, { has_nid: true }, {}],
      sims: 3,
      in_stock: { sim: '12', kit: 2, by_brand: [{ brand: 'GP', kind: null, count: '4' }, 5] },
    });
    expect(r.items.map((x) => x.hasNid)).toEqual([true, true, false]);
    // Kits were not sent and read as 0. The stray 5 in by_brand is skipped, and each brand becomes
    // a tuple of brand, kind and count, with a null kind as ''.
    expect([r.sims, r.kits, r.inStockSim, r.inStockKit, r.byBrand]).toEqual([3, 0, 12, 2, [['GP', '', 4]]]);
    const none = SimRegister.fromJson({});
    expect([none.inStockSim, none.inStockKit, none.byBrand]).toEqual([0, 0, []]);
  });
});

describe('restaurant', () => {
  it('counts busy tables and reads orders and tickets', () => {
    expect(TableBoard.fromJson({}).busy).toBe(0);
    // Busy means any status other than 'free', so T2, which has no status at all, counts as busy.
    // The subtotal '500' reads as 0 because money sent as text is not accepted here, while guests
    // '3' is.
    const b = TableBoard.fromJson({
      tables: [{ status: 'free' }, { name: 'T2', orders: [{ subtotal: '500', unsent: 2500, guests: '3' }] }],
      other: [{ kind: 'takeaway', subtotal: 12050 }],
    });
    expect(b.busy).toBe(1);
    expect(b.tables[1]!.orders.map((o) => [o.subtotal, o.unsent, o.guests])).toEqual([[0, 2.5, 3]]);
    expect(b.other[0]!.subtotal).toBe(120.5);
    // Here an object under a list key gives an empty list and does not throw, unlike the notices
    // and quotations. A missing ready time is null, and a line without a quantity has 0.
    const k = KitchenView.fromJson({ waiting: [{ kot_no: '12', items: [{ qty: 1000 }, {}] }], ready: {} });
    const t = k.waiting[0]!;
    expect([t.kotNo, t.readyAt, t.items.map((x) => x.qty)]).toEqual([12, null, [1, 0]]);
    expect(k.ready).toEqual([]);
  });
});

describe('office quotations', () => {
  it('keeps whole numbers and reads defaults', () => {
    // Quotation amounts are not divided: quantity 2000 and price 1250 stay as sent. An empty
    // status becomes 'draft', a line without a kind is a 'product', and only a true boolean sets
    // noVat.
    const l = QuoteList.fromJson({
      items: [
        {
          status: '',
          lines: [{ name: 'A', qty: 2000, price: 1250, no_vat: 'yes' }, 1, { kind: 'delivery' }],
        },
        { items: '3', status: 'sent', valid_until: '2024-6-3', total: '99' },
      ],
      counts: { draft: '2', sent: 1 },
    });
    const [a, b] = l.items;
    // No item count was sent, so it comes from the lines that could be read: three entries less
    // the bare 1 gives 2. The second quotation states '3' and that is used although it has no
    // lines.
    expect([a!.status, a!.items, a!.lines.map((x) => [x.kind, x.qty, x.price, x.noVat])]).toEqual([
      'draft',
      2,
      [
        ['product', 2000, 1250, false],
        ['delivery', 0, 0, false],
      ],
    ]);
    // The date '2024-6-3' is refused for lacking two-digit month and day, which leaves null.
    expect([b!.status, b!.items, b!.validUntil, b!.total]).toEqual(['sent', 3, null, 99]);
    expect([...l.counts]).toEqual([
      ['draft', 2],
      ['sent', 1],
    ]);
  });

  it('reads a detail with or without its sale, skipping odd history steps', () => {
    const d = QuoteDetail.fromJson({
      quote: { valid_until: '2024-06-30' },
      sale: { invoice_no: 'INV-A-000001', total: 5000 },
      history: [{ type: 'quote.save', status: 'draft' }, 'x'],
    });
    // A plain date is read as local midnight, so it has to be compared with a local Date and not a
    // UTC one. Months count from 0, hence 5 for June.
    expect(d.quote.validUntil?.getTime()).toBe(new Date(2024, 5, 30).getTime());
    expect([d.sale?.invoiceNo, d.sale?.total, d.history.map((h) => [h.type, h.device, h.at])]).toEqual([
      'INV-A-000001',
      5000,
      [['quote.save', '', null]],
    ]);
    // A null sale stays null and is not turned into an empty sale.
    expect(QuoteDetail.fromJson({ sale: null }).sale).toBeNull();
  });

  // Both levels are strict: the list of quotations itself, and the lines inside a single
  // quotation.
  it.each([{ items: {} }, { items: [{ lines: 'x' }] }])('fails on a list key that is not a list: %j', (m) => {
    expect(() => QuoteList.fromJson(m)).toThrow(TypeError);
  });
  it('fails on history that is not a list', () => {
    expect(() => QuoteDetail.fromJson({ history: {} })).toThrow(TypeError);
  });
});

describe('accounts', () => {
  // Balanced means exactly zero: one paisa off in either direction already fails, so there is no
  // rounding margin.
  it.each([
    [0, true],
    [1, false],
    [-1, false],
  ])('a difference of %i paisa balanced: %s', (p, want) => {
    expect(BalanceSheetRead.fromJson({ sheet: { difference: p } }).balanced).toBe(want);
  });

  it('reads a missing sheet as empty and balanced', () => {
    // With no sheet the difference reads as 0, and that is what makes the empty sheet balanced.
    const b = BalanceSheetRead.fromJson({});
    expect([b.assets, b.liabilities, b.equity, b.totalAssets, b.balanced]).toEqual([[], [], [], 0, true]);
  });

  it('reads cheques: only "received" comes in, only JSON true is due', () => {
    // An amount sent as text reads as 0 here. A direction other than 'received', even an unknown
    // one, counts as not received.
    const c = UpcomingCheques.fromJson({
      items: [
        { direction: 'received', amount: 50000, due: true },
        { direction: 'issued', amount: '50000', due: 'true' },
        { direction: 'other', due: 1 },
      ],
      totals: { receive: 50000, pay: 2500 },
    });
    expect(c.items.map((x) => [x.received, x.amount, x.due])).toEqual([
      [true, 500, true],
      [false, 0, false],
      [false, 0, false],
    ]);
    expect([c.receive, c.pay]).toEqual([500, 25]);
  });
});

describe('batches and medicines', () => {
  it('reads batches with expiry, quantity and optional value', () => {
    // A value of 0 is a known value and must stay 0; the row below, which sends none, gets null.
    const b = BatchRow.fromJson({ qty: 2500, expiry: '2025-07-31', value: 0, state: 'expired' });
    expect([b.qty, b.expiry?.getTime(), b.value, b.expired, b.daysLeft]).toEqual([
      2.5,
      new Date(2025, 6, 31).getTime(),
      0,
      true,
      0,
    ]);
    const odd = BatchRow.fromJson({ qty: '2500', expiry: '' });
    expect([odd.qty, odd.expiry, odd.value]).toEqual([0, null, null]);
    // The count is the server's own figure, '2', and can differ from the one item that was
    // readable.
    const list = BatchList.fromJson({ items: [{}, 1], count: '2', expired: 1 });
    expect([list.items.length, list.count, list.expired, list.value]).toEqual([1, 2, 1, null]);
  });

  // A name that was sent wins and is trimmed. An empty one is put together from brand and
  // strength, with runs of blanks reduced to one, and without a strength no trailing blank is
  // left.
  it.each([
    [{ name: '', brand: 'Alpha  Plus', strength: '500 mg' }, 'Alpha Plus 500 mg'],
    [{ brand: 'Alpha  Plus', strength: '' }, 'Alpha Plus'],
    [{ name: '  Napa  ', brand: 'X' }, 'Napa'],
  ])('names the medicine %j', (m, want) => expect(MedicineRow.fromJson(m).name).toBe(want));

  it('lists the details without blanks or strength', () => {
    const m = MedicineRow.fromJson({
      generic: 'Paracetamol',
      form: '',
      company: '  ',
      pack_size: '10 x 10',
      strength: '5',
    });
    // Empty and blank-only parts are dropped before joining, so no separator is left dangling.
    expect(m.details).toBe('Paracetamol · 10 x 10');
  });

  it('finds the medicine among products by name and generic', () => {
    const m = MedicineRow.fromJson({ name: 'Alpha Plus 500 mg', generic: 'Paracetamol' });
    // Letter case and outer blanks don't matter, but name and generic must both match: the same
    // name with another generic is a different medicine.
    expect(m.inShop([{ name: 'ALPHA plus 500 mg ', generic: 'paracetamol' }])).toBe(true);
    expect(m.inShop([{ name: 'ALPHA plus 500 mg ', generic: 'ibuprofen' }])).toBe(false);
    // A medicine without a generic matches a product whose generic is empty.
    expect(MedicineRow.fromJson({ name: 'X' }).inShop([{ name: 'x', generic: '' }])).toBe(true);
  });

  it('reads a non-list of medicines as none', async () => {
    const api = new FakeReadApi(() => ({ items: { id: 'm1' } }));
    expect(await new MedicineReads(api, 's').search('a')).toEqual([]);
  });
});

describe('IMEI reports', () => {
  it('reads buckets with counts and values, the later of two winning', () => {
    // The bucket '0-30' comes twice, and the second entry replaces both its count and its value: 4
    // and 700 / 100 = 7, with nothing added up.
    const a = AgingList.fromJson({
      buckets: [
        { bucket: '0-30', count: 3, value: 500 },
        { bucket: '31-60', count: '2' },
        { bucket: '0-30', count: 4, value: 700 },
      ],
      aging_days: '60',
      items: [
        { serial: '35', days: '4', cost: '100' },
        { days: 12.8, cost: 100000, trade_in: true },
      ],
    });
    expect([...a.counts]).toEqual([
      ['0-30', 4],
      ['31-60', 2],
    ]);
    expect([...a.values]).toEqual([
      ['0-30', 7],
      ['31-60', null],
    ]);
    // The ageing limit is taken from a number only; the text '60' falls back to 90.
    expect(a.agingDays).toBe(90);
    // Days and cost sent as text are unknown here, so null and not 0. The number 12.8 is cut to
    // 12.
    expect(a.items.map((x) => [x.days, x.cost, x.tradeIn])).toEqual([
      [null, null, false],
      [12, 1000, true],
    ]);
    expect(AgingList.fromJson({ aging_days: 60 }).agingDays).toBe(60);
  });

  it('reads money by the tolerant rule', () => {
    // This report does accept money as text, but only whole paisa: '750' is 7.5 taka, while '7.5'
    // is no whole number and reads as 0.
    const p = ProfitList.fromJson({
      items: [{ price: '750', cost: '7.5', sold_at: '' }],
      totals: { price: 75000 },
    });
    expect(p.items.map((x) => [x.price, x.cost, x.soldAt])).toEqual([[7.5, 0, null]]);
    expect([p.price, p.profit, p.truncated]).toEqual([750, 0, false]);
  });

  it('counts trade-ins from the items when the server gives no number', () => {
    // Only the count falls back to the items. The total value is not summed from them, so it stays
    // 0 although the first item is worth 1200.
    const t = TradeInList.fromJson({ items: [{ value: '120000', battery_pct: '87' }, {}] });
    expect([t.count, t.value, t.items[0]!.value, t.items[0]!.batteryPct]).toEqual([2, 0, 1200, 87]);
    expect(TradeInList.fromJson({ items: [], totals: { count: 5, value: 100 } })).toMatchObject({
      count: 5,
      value: 1,
    });
  });
});

describe('VAT challan', () => {
  it('reads lines, parties and the cancelled mark', () => {
    // The cancelled mark needs the exact lower-case word, so 'Cancelled' does not set it. The rate
    // 750 stands for 7.5 percent, and a missing buyer gives empty strings.
    const m = MushakRead.fromJson({
      challan_no: '6.3-12',
      at: '2025-03-07T04:30:00Z',
      status: 'Cancelled',
      seller: { name: 'Shop', signer_title: 'Owner' },
      lines: [{ vat_rate: 750, qty: 1500, unit_price: 10000, vat: '100' }],
    });
    expect(m.at?.getTime()).toBe(Date.UTC(2025, 2, 7, 4, 30));
    expect([m.cancelled, m.buyerName, m.buyerBin, m.sellerName, m.signerTitle]).toEqual([
      false,
      '',
      '',
      'Shop',
      'Owner',
    ]);
    expect(m.lines.map((l) => [l.vatRate, l.qty, l.unitPrice, l.vat])).toEqual([[7.5, 1.5, 100, 0]]);
    expect(MushakRead.fromJson({ status: 'cancelled' }).cancelled).toBe(true);
  });
});

describe('payroll', () => {
  it('reads attendance with punches only from objects', () => {
    // The punches '18:00' and '09:05' are bare text and not objects, so they read as no punch.
    const a = AttendanceMonth.fromJson({
      rows: [
        {
          name: 'Rahim',
          counts: { present: '20', absent: 2 },
          late_days: 3,
          days: [
            {
              day: '2025-02-01',
              status: 'present',
              in: { at: '2025-02-01T03:05:00Z', late: true },
              out: '18:00',
            },
            { day: '2025-02-02', in: '09:05' },
          ],
        },
      ],
    });
    const r = a.rows[0]!;
    // The counts map holds just the keys that were sent, so a caller has to supply the 0 for
    // 'half' itself.
    expect([r.counts.get('present'), r.counts.get('absent'), r.counts.get('half') ?? 0, r.lateDays]).toEqual([
      20, 2, 0, 3,
    ]);
    expect(r.days.map((d) => [d.status, d.in?.late ?? null, d.in?.at?.getTime() ?? null, d.out])).toEqual([
      ['present', true, Date.UTC(2025, 1, 1, 3, 5), null],
      ['', null, null, null],
    ]);
  });

  it('reads the sheet: money by the tolerant rule, paid only with a payment record', () => {
    // Paid depends on a payment object being there, whatever its content: { at: 'x' } counts and a
    // bare true does not. The text 'true' does not make the sheet final, whereas money sent as
    // text is accepted, '1450000' giving 14500.
    const s = SalarySheet.fromJson({
      month: '2025-02',
      final: 'true',
      rows: [
        { employee_id: 'e1', earned: '1500000', net: 1450000, paid: { at: 'x' } },
        { employee_id: 'e2', paid: true },
      ],
      totals: { net: '1450000' },
    });
    expect([s.month, s.final, s.net]).toEqual(['2025-02', false, 14500]);
    expect(s.rows.map((r) => [r.employeeId, r.earned, r.net, r.paid])).toEqual([
      ['e1', 15000, 14500, true],
      ['e2', 0, 0, false],
    ]);
  });
});
