/*
 * Checks the pure helpers behind the categories page: counting, choosing a ready-made list,
 * leaving out names already held, judging a rename and letting one change run at a time. Most
 * cases pass small inputs straight to a function and compare the result. Two need more care: the
 * Bengali case switches a language setting shared through `L` and must put it back, and the last
 * case holds a job open on a promise to make taps overlap.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../data/models/catalogue';
import {
  categoryCounts,
  countOf,
  oneAtATime,
  renameAnswer,
  starterList,
  startersToAdd,
  subCategoryIds,
  type StarterSwitches,
} from './categories_logic';
import { L } from '../../l10n/l10n';

const off: StarterSwitches = {
  tables: false,
  expiry: false,
  flexiload: false,
  servicing: false,
  decimalQty: false,
};
const P = (Id: number, Category: string, SubCategory = '') => new Product({ Id, Category, SubCategory });

describe('categories', () => {
  it('counts a trimmed category under its name in any case; an untrimmed name finds nothing', () => {
    const c = categoryCounts([P(1, '  phones '), P(2, 'Phones'), P(3, ''), P(4, 'Cables')]);
    expect(countOf(c, 'Phones')).toBe(2);
    // The keys are trimmed when counted but the name looked up is only lower-cased, so ' phones'
    // misses the key 'phones'.
    expect(countOf(c, ' Phones')).toBe(0);
    expect(countOf(c, 'Other')).toBe(0);
  });

  it('lists the product ids of a sub-category whatever its case and blanks', () => {
    const ids = subCategoryIds([P(1, '', 'USB-C'), P(2, '', ' usb-c '), P(3, '', 'Micro')]);
    expect(ids.get('usb-c')).toEqual([1, 2]);
  });

  // Each of the first four rows turns on two neighbouring switches, so together they pin the order
  // of precedence: tables, expiry, flexiload, servicing, decimalQty.
  it.each([
    [{ tables: true, expiry: true }, 'Starters'],
    [{ expiry: true, flexiload: true }, 'Tablet & capsule'],
    [{ flexiload: true, servicing: true }, 'Smartphone'],
    [{ servicing: true, decimalQty: true }, 'Laptop'],
    [{ decimalQty: true }, 'Rice & flour'],
    [{}, 'General goods'],
  ])('switches %o choose the list starting %s', (on, first) => {
    expect(starterList({ ...off, ...on })[0]).toBe(first);
  });

  it('skips names already there in any case; all there leaves nothing to send', () => {
    expect(startersToAdd([' electronics', 'Others'], starterList(off))).toEqual([
      'General goods',
      'Clothing',
      'Stationery',
      'Household',
    ]);
    expect(
      startersToAdd(
        starterList(off).map((n) => n.toUpperCase()),
        starterList(off),
      ),
    ).toEqual([]);
  });

  it('in Bengali adds the Bengali names, and skips a category the shop holds under any of its names', () => {
    const grocer = starterList({ ...off, decimalQty: true });
    // The language is shared state, so the `finally` restores English even when an expectation
    // fails; later tests would otherwise compare against Bengali names.
    L.setBengaliUi(true);
    try {
      const toAdd = startersToAdd(
        // added in English once, under a name since reworded, in the other Unicode form of ড়
        ['Rice & flour', 'দুগ্ধজাত', L.t('Cleaning'), L.t('Drinks').replace('য়', '\u09DF')],
        grocer,
      );
      // Eleven grocery keys less the four held (rice, dairy, cleaning, drinks) leave these seven,
      // in list order.
      const kept = ['Oil & ghee', 'Lentils', 'Spices', 'Sugar & salt', 'Snacks', 'Toiletries', 'Baby care'];
      expect(toAdd).toEqual(kept.map((k) => L.t(k)));
      expect(toAdd).not.toContain(L.t('Dairy'));
    } finally {
      L.setBengaliUi(false);
    }
  });

  it.each([
    [undefined, 'Phones', null],
    ['', 'Phones', null],
    ['Phones', 'Phones', null],
    ['phones', 'Phones', 'phones'],
  ])('rename answer %s for %s sends %s', (answer, current, want) => {
    expect(renameAnswer(answer, current)).toBe(want);
  });
});

describe('one change at a time', () => {
  it('a second tap while a ready-made run is under way sends nothing; after it a tap runs again', async () => {
    const sent: string[] = [];
    // A placeholder until the promise's executor, which runs at once, swaps in the real resolver.
    let release = () => undefined as void;
    const gate = new Promise<void>((ok) => (release = ok));
    const guard = oneAtATime();
    const tap = guard.run(async () => {
      await gate;
      sent.push('run');
    });
    // Not awaited: the guard turns busy before the job's first wait, so the second tap returns at
    // once. Awaiting here would hang, since `release` comes later.
    const first = tap();
    await tap();
    expect(guard.busy).toBe(true);
    release();
    await first;
    await tap();
    // Two entries from three taps: the first and the third.
    expect(sent).toEqual(['run', 'run']);
    expect(guard.busy).toBe(false);
  });
});
