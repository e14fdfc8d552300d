import { afterEach, describe, expect, it } from 'vitest';
import { L, T, TextTables, enOverrides, fill } from './l10n';

afterEach(() => L.setBengaliUi(false));

// A small pair of tables where the first one wins over the second.
const tables = new TextTables(
  [
    ['Sale', 'বিক্রি'],
    ['{0} waiting', '{0}টা অপেক্ষায়'],
  ],
  [
    ['Flexiload', 'মোবাইল ও\u09AF\u09BCালেট'],
    ['Sale', 'বিক্র\u09AF\u09BC'],
    ['Stock', 'স্টক'],
  ],
);

describe('lookup order', () => {
  it.each([
    ['Sale', true, 'বিক্রি'], // the first table wins
    ['Stock', true, 'স্টক'],
    ['Flexiload', true, 'মোবাইল ও\u09AF\u09BCালেট'], // Bengali mode ignores the English rewordings
    ['Flexiload', false, 'Mobile wallet'],
    ['Sale', false, 'Sale'],
    ['Nowhere', true, 'Nowhere'],
    ['Nowhere', false, 'Nowhere'],
    ['Sale ', true, 'Sale '], // a trailing space is another key
    ['sale', true, 'sale'], // and so is another letter case
  ])('%j in %s mode', (text, bengali, out) => {
    expect(tables.t(text, bengali)).toBe(out);
  });

  it('has the nine English rewordings and the English of the keys that only Bengali tells apart', () => {
    expect(enOverrides).toHaveLength(12);
    const en = new TextTables([], []);
    expect(en.t('Cancel (no)', false)).toBe('Cancel');
    expect(en.t('Void payment (collection)', false)).toBe('Void payment');
    expect(en.t('Flexiload SIM', false)).toBe('Load SIM');
    expect(en.t("No wallets yet. They are added on the shop's PC (Flexiload).", false)).toBe(
      "No wallets yet. They are added on the shop's PC (Mobile wallet).",
    );
  });

  it('follows the app-wide switch, with T the same as L.t', () => {
    expect(L.bengaliUi).toBe(false);
    expect(L.t('Today')).toBe('Today');
    L.setBengaliUi(true);
    expect(L.t('Today')).toBe('আজ');
    expect(T('Today')).toBe('আজ');
    expect(L.f('Up to {0} decimals', ['৩'])).toBe('দশমিকের পর সর্বোচ্চ ৩ ঘর');
  });
});

describe('filling placeholders', () => {
  it('fills the translated template', () => {
    expect(tables.f('{0} waiting', [3], false)).toBe('3 waiting');
    expect(tables.f('{0} waiting', ['৩'], true)).toBe('৩টা অপেক্ষায়');
  });

  it.each([
    ['{0} and {1}', [undefined, 'b'], ' and b'], // a missing value is the empty text
    ['{0} and {1}', [null, 'b'], ' and b'],
    ['{0} and {1}', ['a'], 'a and {1}'], // too few values: the rest stay visible
    ['{0}{0}', [7], '77'],
    ['{1} before {0}', ['x', 'y'], 'y before x'],
    ['{01} {2 } {}', ['a', 'b', 'c'], '{01} {2 } {}'],
    ['{10}', Array.from({ length: 11 }, (_, i) => i), '10'],
    ['no braces', ['a'], 'no braces'],
    ['{0}', [false], 'false'],
  ])('fill(%j, %j) = %j', (template, args, out) => {
    expect(fill(template, args)).toBe(out);
  });

  it('never re-reads text brought in by an argument', () => {
    // a customer named "{1}" must come out as written
    expect(fill('Due of {0}: {1}', ['{1}', 'Tk 50'])).toBe('Due of {1}: Tk 50');
    expect(fill('{0} paid {1}', ['Rahim {0}', '{0}'])).toBe('Rahim {0} paid {0}');
    expect(L.f('{0}: {1}', ['{1}', 'x'])).toBe('{1}: x');
  });
});
