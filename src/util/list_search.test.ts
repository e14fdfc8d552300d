// Every list search of the app, run with both Unicode forms of য়/ড় and both digit sets: a name saved
// in one form is found by a query typed in the other, and a phone by Bengali or ASCII digits.
import { describe, expect, it } from 'vitest';
import { Customer, CustomerDue, Vendor } from '../data/models/parties';
import { Plan } from '../data/models/plans';
import { Invoice, Line, Quote } from '../data/models/sales';
import { Rma, ServiceJob } from '../data/models/service';
import { AuditEntry } from '../data/models/staff';
import { DateRange } from './date_range';
import { customerRows, vendorMatches } from '../screens/people/people_logic';
import { matchesSearch } from '../screens/instalments/instalments_logic';
import { listedQuotes } from '../screens/sales/counter_quotes_logic';
import { caseRows, jobRows } from '../screens/service/service_logic';
import { suggestions } from '../screens/money/expenses_logic';
import { historyLines, type SalesView } from '../screens/sales/sales_logic';
import { filterLog, indexLog } from '../screens/money/audit_log_logic';
import { ListSearch } from './search';

/** One row stored with this name (and phone, where the list has one); whether the query finds it. */
type Find = (name: string, phone: string, query: string) => boolean;

/**
 * Eleven digits without a separator. The phone tests search for parts of it, or store the same
 * number with a dash or in Bengali digits.
 */
const PHONE = '01711223344';
/**
 * The sales history and activity log rows carry this moment, so they fall in DateRange.of('today')
 * and the query alone decides whether they are found.
 */
const at = new Date();

/**
 * Each entry wraps one list's own search into the Find shape, so the same tests run on all of
 * them. The fixed texts in a row (INV-1, JOB-1, RECEIVED) hold none of the shared queries; a hit
 * has to come from the name or phone under test. Set phones to false for a list whose find leaves
 * the phone out, or its phone tests would fail.
 */
const lists: ReadonlyArray<{ list: string; find: Find; phones: boolean }> = [
  {
    list: 'customers',
    phones: true,
    find: (name, phone, q) => {
      const c = new Customer({ Id: 1, Name: name, Phone: phone, Address: '' });
      return customerRows(false, [], [c], () => c, q).rows.length === 1;
    },
  },
  {
    list: 'customers with dues',
    phones: true,
    // The lookup answers null and the customer list is empty, so the name and phone can only be
    // found in the due row itself.
    find: (name, phone, q) => {
      const d = new CustomerDue({ Id: 1, Name: name, Phone: phone, Due: 100 });
      return customerRows(true, [d], [], () => null, q).rows.length === 1;
    },
  },
  {
    list: 'suppliers',
    phones: true,
    find: (name, phone, q) =>
      vendorMatches([new Vendor({ Id: 1, Name: name, Phone: phone, ContactPerson: '', Address: '' })], q)
        .length === 1,
  },
  {
    list: 'instalment plans',
    phones: true,
    // matchesSearch judges a single plan and answers a boolean, so there is no row to count.
    find: (name, phone, q) =>
      matchesSearch(
        new Plan({ Id: 1, PlanNo: 'INS-1', InvoiceNo: 'INV-1', CustomerName: name, CustomerPhone: phone }),
        q,
        new Map(),
      ),
  },
  {
    list: 'quotations',
    phones: true,
    find: (name, phone, q) =>
      listedQuotes(
        [new Quote({ Id: 1, QuoteNo: 'QT-1', CustomerName: name, Phone: phone, Status: 'OPEN' })],
        q,
        false,
      ).length === 1,
  },
  {
    list: 'repair jobs',
    phones: true,
    // A job holds only CustomerId 7. Name and phone reach the search through the lookup passed
    // last, so this entry checks the joined customer, not the job's own fields.
    find: (name, phone, q) => {
      const c = new Customer({ Id: 7, Name: name, Phone: phone });
      const job = new ServiceJob({
        Id: 1,
        JobNo: 'JOB-1',
        Device: 'Phone',
        CustomerId: 7,
        Status: 'RECEIVED',
      });
      return jobRows([job], 'all', q, () => c).length === 1;
    },
  },
  {
    list: 'RMA cases',
    phones: false,
    find: (name, _phone, q) =>
      caseRows([new Rma({ Id: 1, RmaNo: 'RMA-12', ProductName: name, Status: 'SENT' })], q, false).matched ===
      1,
  },
  {
    list: 'expense categories',
    phones: false,
    find: (name, _phone, q) => suggestions([name], q).length === 1,
  },
  {
    list: 'sales history',
    phones: true,
    // The name goes into the sold line and the phone into the customer, tied together by INV-1 and
    // CustomerId 7. The customer is called 'x' so that a name can only be found through the
    // product.
    find: (name, phone, q) => {
      const created = at.toISOString();
      const inv = new Invoice({
        InvoiceNo: 'INV-1',
        Type: 'SALE',
        CustomerId: 7,
        Total: 1,
        CreatedAt: created,
      });
      const line = new Line({
        Id: 1,
        InvoiceNo: 'INV-1',
        Type: 'SALE',
        ProductName: name,
        CreatedAt: created,
      });
      // The search reads only the customers and the period's invoices; its lines are given.
      const view = {
        customers: [new Customer({ Id: 7, Name: 'x', Phone: phone })],
        invoicesBetween: () => [inv],
      };
      // The cast hides that view has just two members. If historyLines comes to read another one,
      // it is undefined here until it is added above.
      return historyLines(view as unknown as SalesView, DateRange.of('today'), q, [line]).length === 1;
    },
  },
  {
    list: 'activity log',
    phones: false,
    // The searched name stands in Details. filterLog takes what indexLog made of the entries, so
    // both steps are under test.
    find: (name, _phone, q) => {
      const e = new AuditEntry({
        Id: 1,
        UserName: 'Rina',
        Action: 'SALE',
        At: at.toISOString(),
        Details: name,
      });
      return filterLog(indexLog([e]), DateRange.of('today'), '', q).length === 1;
    },
  },
];

// Each word as one code point (য় U+09DF, ড় U+09DC) and as the letter plus nukta (U+09BC).
const words: ReadonlyArray<readonly [string, string]> = [
  ['ম\u09DFদা', 'মযদা'.replace('য', 'য\u09BC')],
  ['গু\u09DC', 'গুড'.replace('ড', 'ড\u09BC')],
  ['বিক্র\u09DF', 'বিক্রয'.replace(/য$/, 'য\u09BC')],
];

describe('every list search', () => {
  describe.each(lists)('$list', ({ find, phones }) => {
    it.each(words)('finds %s saved in one form by a query in the other, both ways', (one, pair) => {
      // Were the two forms the same text, the searches below would pass without proving that one
      // form finds the other.
      expect(one).not.toBe(pair);
      expect(find(`নতুন ${one} দোকান`, PHONE, pair)).toBe(true);
      expect(find(`নতুন ${pair} দোকান`, PHONE, one)).toBe(true);
      // A word that is not in the name must find nothing; otherwise a search that lets every row
      // through would pass too.
      expect(find(`নতুন ${pair} দোকান`, PHONE, 'চিনি')).toBe(false);
    });

    it('finds a name in another case', () => {
      expect(find('Rahim Store', PHONE, 'rahim STORE')).toBe(true);
    });

    // Skipped where phones is false. The dashed number is asked for with eight digits, 01711223,
    // which run across the dash, so a plain text comparison would miss it. In the last case 01911
    // differs from 01711 in one digit and must not match.
    it.runIf(phones)('finds a phone by Bengali or ASCII digits, and by digits around a dash', () => {
      expect(find('Rahim', PHONE, '০১৭১১')).toBe(true);
      expect(find('Rahim', PHONE, '01711')).toBe(true);
      expect(find('Rahim', '01711-223344', '০১৭১১২২৩')).toBe(true);
      expect(find('Rahim', '০১৭১১২২৩৩৪৪', '1122')).toBe(true);
      expect(find('Rahim', PHONE, '০১৯১১')).toBe(false);
    });
  });

  // These digits stand in a case number and a category name, not in a phone, so they go through
  // the text comparison: ১২ finds 12 and 12 finds ১২.
  it('finds digits of either set in the numbered texts too', () => {
    expect(caseRows([new Rma({ Id: 1, RmaNo: 'RMA-12', ProductName: 'x' })], 'RMA-১২', false).matched).toBe(
      1,
    );
    expect(suggestions(['ভাড়া ১২ মাস'.replace('ড়', 'ড\u09BC')], '12')).toHaveLength(1);
  });
});

describe('ListSearch', () => {
  it('matches every text for an empty query and no phone for a query with letters', () => {
    // Two blanks count as an empty query, which matches even an empty text.
    const none = new ListSearch('  ');
    expect([none.empty, none.in(''), none.in('x')]).toEqual([true, true, true]);
    // The query holds a digit that also occurs in 0171, but its letter rules phones out, even one
    // written exactly 'a1'. Without this, typing a product or customer name with a digit in it
    // would bring up unrelated phones.
    const name = new ListSearch('a1');
    expect([name.phone('a1'), name.phone('0171')]).toEqual([false, false]);
  });

  it('treats the typed text as text, not as a pattern', () => {
    // Read as a regular expression, a.c would match abc.
    expect(new ListSearch('a.c').in('abc')).toBe(false);
    expect(new ListSearch('(01)').in('tel (01)')).toBe(true);
  });
});
