/*
 * Checks the rules behind the people screens without drawing any of them: what the lists show and
 * count, the texts and links of the account page, the saving steps of the customer editor, the
 * supplier figures and the thumbnail cache. Small builders make the records from the field names
 * the models read, and the editor runs against fake ports that write down each call, so the order
 * of saves and uploads can be compared. The language is set back to English before each test,
 * because labels and digits depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LedgerEntry, VendorLedgerLine } from '../../data/accounts';
import { Customer, CustomerDue, Vendor } from '../../data/models/parties';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { ThumbCache } from '../../widgets/pictures';
import {
  CustomerEditFlow,
  phoneTwinToAsk,
  samePhone,
  showsNid,
  startFields,
  type EditPorts,
} from './customer_edit';
import {
  collectExplanation,
  collectNote,
  collectQuestion,
  customerHeader,
  customerRows,
  owingCount,
  customerTile,
  deleteVendorText,
  ledgerTile,
  lineActions,
  mayCollect,
  payPrefill,
  shareText,
  vendorDetails,
  vendorDue,
  vendorFigure,
  vendorHeader,
  vendorMatches,
  waNumber,
  whatsAppLink,
} from './people_logic';

// The language is shared state, and one supplier test below switches it to Bengali. Without this
// reset, the tests after it would compare English text with Bengali.
beforeEach(() => L.setBengaliUi(false));

/**
 * The regular part defaults to the total less the instalments, so due(1, 900, 600) has 300
 * regular. Passing reg by hand allows figures that do not add up, which the tests of tiny amounts
 * use.
 */
const due = (id: number, d: number, inst = 0, reg = d - inst, name = `C${id}`) =>
  new CustomerDue({
    Id: id,
    Name: name,
    Phone: `0171100000${id}`,
    Due: d,
    InstallmentDue: inst,
    RegularDue: reg,
  });
/**
 * The extra fields are spread last, so a test can replace the blank phone and address.
 */
const customer = (id: number, name: string, m: Record<string, unknown> = {}) =>
  new Customer({ Id: id, Name: name, Phone: '', Address: '', ...m });
const vendor = (id: number, name: string, d: number, m: Record<string, unknown> = {}) => {
  // The due is not among the constructor's fields here but set on the finished object, as
  // productCount is in a later test.
  const v = new Vendor({ Id: id, Name: name, Phone: '', ContactPerson: '', Address: '', ...m });
  v.due = d;
  return v;
};

describe('customers list', () => {
  // Customer 1 owes, customer 2 is in credit, and customer 3 has no due at all, which covers the
  // three cases the filter has to tell apart.
  const dues = [due(1, 900, 600), due(2, -50)];
  const people = [
    customer(1, 'rahim', { Address: 'Mirpur 10' }),
    customer(2, 'Salma'),
    customer(3, 'Zia', { Phone: '01911' }),
  ];
  const byId = (id: number) => people.find((c) => c.id === id) ?? null;

  it('sums the dues, counts every customer, and splits instalments from the rest', () => {
    // The credit lowers the total, 900 - 50 = 850, and the other part, 300 - 50 = 250, but not the
    // instalments. The 3 is the count passed in, not the number of dues.
    expect(customerHeader(dues, 3)).toEqual({ total: 850, customers: 3, instalments: 600, other: 250 });
  });

  it.each([
    // A customer in credit has no due, and is left out with the filter on.
    [true, '', [1]],
    [false, '', [1, 2, 3]],
    [false, 'mirpur', [1]],
    [false, 'RAHIM', [1]],
    [false, '01911', [3]],
    [true, 'zia', []],
  ])('due only %s, search %j', (dueOnly, q, ids) => {
    // The search ignores case and also reaches the address, which only the customer record holds.
    // "zia" finds nobody with the filter on, because that customer has no due.
    expect(customerRows(dueOnly, dues, people, byId, q).rows.map((r) => r.id)).toEqual(ids);
  });

  it('lists and counts under "with due" only those who owe more than half a paisa', () => {
    // The limit lies between 0.004 and 0.01, so rounding leftovers do not count as debt. Customers
    // 4 and 5 are not in people, and 4 is still listed, which shows that a due without a record
    // keeps its row.
    const settled = [due(1, 900), due(2, 0), due(3, 0.004), due(4, 0.01), due(5, -20)];
    expect(customerRows(true, settled, people, byId, '').rows.map((r) => r.id)).toEqual([1, 4]);
    expect(owingCount(settled)).toBe(2);
  });

  it('shows 500 of more, and says how many matched', () => {
    // One more than the cap is enough to show that the rows stop at 500 while matched keeps the
    // full count.
    const many = Array.from({ length: 501 }, (_, i) => customer(i + 1, `N${i}`));
    const r = customerRows(false, [], many, () => null, '');
    expect(r.rows).toHaveLength(500);
    expect(r.matched).toBe(501);
  });

  it('colours a due amber, a credit green, and splits only above 0.004', () => {
    expect(customerTile({ id: 1, name: 'x', phone: '' }, due(1, 900, 600), null).due).toMatchObject({
      tone: 'warn',
    });
    expect(customerTile({ id: 2, name: 'x', phone: '' }, due(2, -50), null).due).toMatchObject({
      tone: 'good',
    });
    // A due of 0.003 leaves the split line empty.
    expect(customerTile({ id: 3, name: 'x', phone: '' }, due(3, 0.003, 0, 0.003), null).due?.split).toBe('');
    // No due gives null instead of a zero amount, and the tile then leaves out the whole column.
    expect(customerTile({ id: 4, name: 'x', phone: '' }, null, null).due).toBeNull();
  });
});

describe('account page', () => {
  // Signs and spaces are dropped, and a local mobile number gets 88 in front: 01711000111 becomes
  // 8801711000111. The shorter 029551234 is left without a prefix.
  it.each([
    ['+880 1711-000111', '8801711000111'],
    ['01711 000111', '8801711000111'],
    ['(02) 955-1234', '029551234'],
    ['', ''],
  ])('waNumber(%j)', (phone, want) => expect(waNumber(phone)).toBe(want));

  it('puts the message in one encoded query component', () => {
    // The ampersand has to become %26, or the message would be cut there and the rest read as
    // another parameter. The space becomes %20 and the line break %0A.
    expect(whatsAppLink('01711000111', 'Due: 5 & more\nnow')).toBe(
      'https://wa.me/8801711000111?text=Due%3A%205%20%26%20more%0Anow',
    );
    // No number gives no link, and the bar leaves its WhatsApp button out on null.
    expect(whatsAppLink('', 'x')).toBeNull();
  });

  it('writes the share text with and without a due', () => {
    expect(shareText('Demo', 'Rina', null)).toBe('Demo\nCustomer: Rina\nNo due.');
    // A blank shop name drops its line entirely, so the text does not begin with an empty one.
    expect(shareText('', 'Rina', due(1, 900, 600))).toBe(
      `Customer: Rina\nInstalment due: ${Fmt.money(600)}\nOther due: ${Fmt.money(300)}\nTotal due: ${Fmt.money(900)}`,
    );
  });

  it('explains the collection and shows a negative rest', () => {
    const d = due(1, 1000, 0, 1000);
    expect(mayCollect(d)).toBe(true);
    // The whole 600 is on instalments and only 0.004 is regular, so there is nothing to collect
    // here.
    expect(mayCollect(due(2, 600, 600, 0.004))).toBe(false);
    expect(collectExplanation(due(3, 900, 600))).toBe(
      `Due ${Fmt.money(300)}. Instalments (${Fmt.money(600)}) are taken on the instalment plan.`,
    );
    // Paying 1500 against 1000 is not refused or cut to zero: the question shows -500, so the user
    // sees the overpayment before agreeing.
    expect(collectQuestion(1500, 'Rina', 'BKASH', d)).toContain(`Still owed after this: ${Fmt.money(-500)}`);
    // The reference is trimmed, and the separator appears only when both parts have text.
    expect(collectNote(' TX1 ', '')).toBe('TX1');
    expect(collectNote('TX1', 'paid late')).toBe('TX1 · paid late');
  });

  it('draws ledger rows: a payment in green, a sale net of what was paid', () => {
    // The numbers after the reference are the charge, the amount paid and the due after the entry.
    // The payment shows its 400, and the 600 still owed gives the warning tone.
    const pay = ledgerTile(new LedgerEntry(new Date(), 'PAYMENT', '', 0, 400, 600, false));
    expect(pay).toMatchObject({ amount: Fmt.money(400), amountTone: 'good', dueTone: 'warn' });
    const sale = ledgerTile(new LedgerEntry(new Date(), 'SALE', 'INV-A-1', 1000, 400, 0, true));
    // A sale shows what it added to the debt: 1000 less the 400 paid at once is 600. Its running
    // due of 0 is drawn muted.
    expect(sale.amount).toBe(Fmt.money(600));
    expect(sale.title).toBe('Sale  INV-A-1  ·  On plan');
    expect(sale.dueTone).toBe('muted');
  });
});

describe('the customer editor', () => {
  // Fake ports for the editor. failUploadAt counts upload calls from zero, so 1 makes the second
  // one fail, and the default of -1 matches none.
  function ports(failUploadAt = -1) {
    const calls: string[] = [];
    let uploads = 0;
    const p: EditPorts = {
      save: async (f, id) => {
        // A null id means create, and the fake then answers 42. Any other id is an update and is
        // returned as it came.
        calls.push(id === null ? `create ${f.name}` : `save ${id} ${f.notes}`);
        return id ?? 42;
      },
      upload: async (_id, slot) => {
        // The counter moves on even when the call throws, so the same upload succeeds when
        // repeated. The throw comes before the push, so a failed upload does not appear in calls.
        if (uploads++ === failUploadAt) throw new Error('offline');
        calls.push(`upload ${slot}`);
      },
    };
    return { p, calls };
  }

  it('refuses a blank name', () => {
    const flow = new CustomerEditFlow(null, ports().p);
    // Three spaces count as blank, so the name is judged after trimming.
    expect(flow.problem({ ...startFields(null), name: '   ' })).toBe('Customer name is required.');
  });

  it('uploads in the order first picked, and never makes a second customer after a failed upload', async () => {
    const { p, calls } = ports(1);
    const flow = new CustomerEditFlow(null, p);
    const b = new Uint8Array([1]);
    flow.pick('nid-back', b);
    flow.pick('photo', b);
    // Picking nid-back again replaces its bytes but keeps its first place, so it still goes up
    // before the photo.
    flow.pick('nid-back', b);
    const f = { ...startFields(null), name: 'Rina', notes: 'n1' };
    await expect(flow.save(f)).rejects.toThrow('offline');
    expect(calls).toEqual(['create Rina', 'upload nid-back']);
    // An uploaded picture leaves picked at once, and the failed one stays for the next try.
    expect([...flow.picked.keys()]).toEqual(['photo']);
    // The second tap sends the fields changed meanwhile as an update and uploads only what is left.
    expect(await flow.save({ ...f, notes: 'n2' })).toBe(42);
    expect(calls).toEqual(['create Rina', 'upload nid-back', 'save 42 n2', 'upload photo']);
  });

  it('sends once per intent: a tap while the save runs joins it, an unchanged tap after it sends nothing', async () => {
    const { p, calls } = ports();
    const flow = new CustomerEditFlow(null, p);
    const f = { ...startFields(null), name: 'Rina', notes: 'n1' };
    // The second save begins before the first has finished. Both receive 42, yet only one create
    // is recorded, so a double tap cannot make two customers.
    const [a, b] = await Promise.all([flow.save(f), flow.save(f)]);
    expect([a, b]).toEqual([42, 42]);
    // The fields equal those last saved and no picture is waiting, so the known id comes back
    // without a call.
    expect(await flow.save(f)).toBe(42);
    expect(calls).toEqual(['create Rina']);
    await flow.save({ ...f, notes: 'n2' });
    expect(calls).toEqual(['create Rina', 'save 42 n2']);
  });

  it('finds another customer with the same phone number in either digit set or form', () => {
    const list = [
      { id: 1, name: 'Rina', phone: '01711-000001' },
      { id: 2, name: 'Karim', phone: '' },
    ];
    // The country code form and the local form with a dash have to compare equal. The next line
    // does the same for Bengali digits.
    expect(samePhone(list, '+880 1711 000001', null)?.name).toBe('Rina');
    expect(samePhone(list, '০১৭১১০০০০০১', null)?.name).toBe('Rina');
    // The last argument is the id of the customer being edited, who must not be reported as their
    // own twin.
    expect(samePhone(list, '01711000001', 1)).toBeNull();
    expect(samePhone(list, '01711000002', null)).toBeNull();
    // Karim also has a blank phone, so this shows that two blanks do not count as the same number.
    expect(samePhone(list, '', null)).toBeNull();
  });

  it('asks about a twin phone only when the phone was changed, and hides a stored NID without private access', () => {
    const list = [{ id: 1, name: 'Rina', phone: '01711-000001' }];
    // The stored phone ends with a space and the typed one below begins with one. They are the
    // same number, so nothing was changed and no question is asked, although Rina has it too.
    const given = customer(5, 'Salma', { Phone: '01711000001 ', NidNumber: '1990' });
    expect(phoneTwinToAsk(list, given, ' 01711000001', 5)).toBeNull();
    expect(phoneTwinToAsk(list, null, '01711000001', null)?.name).toBe('Rina');
    // Karim had no phone before, so typing Rina's number is a change and brings the question up.
    expect(phoneTwinToAsk(list, customer(6, 'Karim'), '01711000001', 6)?.name).toBe('Rina');
    expect(showsNid(true, given)).toBe(true);
    // The field is hidden in one case only: a number is stored and the user lacks private access.
    // With nothing stored, or for a new customer, it is shown so that a number can be entered.
    expect(showsNid(false, given)).toBe(false);
    expect(showsNid(false, customer(6, 'Karim'))).toBe(true);
    expect(showsNid(false, null)).toBe(true);
  });
});

describe('suppliers', () => {
  const vs = [
    vendor(1, 'Alpha', 500),
    vendor(2, 'beta traders', 200, { Phone: '01711' }),
    vendor(3, 'Gamma', -300),
  ];

  it('sums what is owed without advances and matches by name, phone, person and address', () => {
    // The advance of 300 is not taken off: 500 + 200 = 700. Its supplier still counts among the
    // three. This differs from the customers' header, where a credit lowers the total.
    expect(vendorHeader(vs)).toEqual({ owed: 700, count: 3 });
    expect(vendorMatches(vs, 'BETA').map((v) => v.id)).toEqual([2]);
    expect(vendorMatches(vs, '017').map((v) => v.id)).toEqual([2]);
    expect(vendorMatches(vs, 'zzz')).toEqual([]);
  });

  it('shows owed, advance and nothing below half a paisa', () => {
    // An advance is stored as a negative due but shown as a positive amount, with the wording and
    // the tone carrying the difference.
    expect(vendorDue(vs[2]!)).toMatchObject({ value: Fmt.money(300), word: 'paid in advance', tone: 'good' });
    expect(vendorDue(vendor(4, 'D', 0.004))).toBeNull();
    // The two helpers treat zero differently: vendorDue gives null for a tiny amount, while
    // vendorFigure still returns a labelled figure.
    expect(vendorFigure(vendor(5, 'E', 0)).label).toBe('Owed to this supplier');
    expect(vendorFigure(vendor(6, 'F', -150))).toMatchObject({
      label: 'Paid in advance',
      value: Fmt.money(150),
    });
    // The text for the amount field has two decimals and no thousands separators. An advance
    // leaves the field empty, since nothing is owed.
    expect(payPrefill(1250.5)).toBe('1250.50');
    expect(payPrefill(-10)).toBe('');
    // From here the digits are expected in Bengali. The switch comes last in this test, because
    // the labels above are compared in English.
    L.setBengaliUi(true);
    expect(payPrefill(125000)).toBe('১২৫০০০.০০');
  });

  it('offers line actions by kind', () => {
    // Only the kind and the two flags vary, and the other values are fillers that keep the
    // constructor satisfied.
    const line = (kind: string, m: Partial<{ voided: boolean; reversal: boolean }> = {}) =>
      new VendorLedgerLine(
        kind,
        1,
        new Date(),
        '',
        '',
        '',
        '',
        0,
        100,
        false,
        m.voided ?? false,
        m.reversal ?? false,
        0,
      );
    // A payment can be voided once: a line already voided, or one that is itself a reversal,
    // offers nothing. With the second argument false, even a bill has no action.
    expect(lineActions(line('PAYMENT'), true)).toEqual(['void']);
    expect(lineActions(line('PAYMENT', { voided: true }), true)).toEqual([]);
    expect(lineActions(line('PAYMENT', { reversal: true }), true)).toEqual([]);
    expect(lineActions(line('BILL'), true)).toEqual(['delete_bill']);
    expect(lineActions(line('PURCHASE'), true)).toEqual([]);
    expect(lineActions(line('BILL'), false)).toEqual([]);
  });

  it('names the products a deleted supplier leaves without a supplier', () => {
    const v = vendor(7, 'Rahim Traders', 0);
    // With no products the question stands alone, and the warning about them is added once
    // productCount is above zero.
    expect(deleteVendorText(v)).toBe('Delete vendor "Rahim Traders"?');
    v.productCount = 3;
    expect(deleteVendorText(v)).toContain('3 product(s) have this as their vendor');
  });

  it('lists only the filled details, in their order', () => {
    expect(vendorDetails(vendor(8, 'Empty', 0))).toEqual([]);
    const v = vendor(9, 'Full', 0, {
      ContactPerson: 'Karim',
      Phone: '01711',
      Address: 'Mirpur',
      Notes: 'Fridays',
    });
    // The labels are compared as a list, so both the selection and the order are fixed by this
    // test.
    expect(vendorDetails(v).map(([label]) => label)).toEqual(['Contact Person', 'Phone', 'Address', 'Notes']);
    // The phone's digits go through Fmt.digits, so the expected value does as well, instead of
    // being written out.
    expect(vendorDetails(vendor(10, 'Phone', 0, { Phone: '01811' }))).toEqual([
      ['Phone', Fmt.digits('01811')],
    ]);
  });
});

describe('thumbnails', () => {
  it('forget another shop’s pictures and keep within their bytes', () => {
    // The cache holds 10 bytes. Two pictures of 6 make 12, so the older one is dropped when the
    // second is stored, leaving 6.
    const c = new ThumbCache(10);
    c.forShop('s1');
    c.set('a', new Uint8Array(6));
    c.set('b', new Uint8Array(6));
    expect(c.has('a')).toBe(false);
    expect(c.has('b')).toBe(true);
    // Naming a different shop empties the cache, so a picture stored under the same key in one
    // shop cannot turn up in another.
    c.forShop('s2');
    expect(c.size).toBe(0);
  });
});
