/*
 * Exercises the product search from its text folding up to ranked, sorted lists. Queries and
 * stored texts must squash to the same form before ranks mean anything, so folding is checked
 * first, then the ranks 0, 1, 2 and -1, then the order `filter` builds from them. Prepared texts
 * and per-list order are kept in module-level caches between calls, which is why some cases search
 * one array repeatedly or change it in place. The one-edit matcher is also compared with a
 * brute-force distance.
 */
import { describe, expect, it } from 'vitest';
import {
  SearchQuery,
  foldedIncludes,
  nearlyContains,
  searchFold,
  searchRank,
  searchWords,
  squash,
  squashDigits,
} from './search';

describe('squash', () => {
  it.each([
    ['Red Shirt-XL!', 'redshirtxl'],
    ['A-15', 'a15'],
    ['১২৩ abc', '123abc'],
    ['কেজি', 'কজ'], // vowel signs dropped
    ['ÉCOLE café', 'écolecafé'],
    ['\u{10400}x', '\u{10428}x'], // a letter outside the BMP, lower-cased
    ['\uD800a', 'a'], // a lone surrogate is no letter
    ['', ''],
    [null, ''],
    ['already squashed 42', 'alreadysquashed42'],
  ])('%j → %j', (s, out) => {
    expect(squash(s)).toBe(out);
  });

  it('squashDigits turns only Bengali digits', () => {
    expect(squashDigits('দাম ১২৫.৫০ Tk')).toBe('দাম 125.50 Tk');
  });

  // The lone dash is a piece of its own after the split, but squashes to an empty string and is
  // left out.
  it('searchWords splits at blank runs and drops empty words', () => {
    expect(searchWords('  Red   - Shirt ')).toEqual(['red', 'shirt']);
  });
});

describe('ranking', () => {
  // Rank 0 needs the squashed name to start with the whole squashed query, so "RedShirt" counts.
  // "box pen" becomes "boxpen", which "pencilbox" does not hold, yet both words occur, giving 1. A
  // query that squashes to nothing ranks 1 against any name.
  it.each([
    ['Red Shirt', 'Red shirt XL', 0],
    ['Red Shirt', 'RedShirt', 0],
    ['Red Shirt', 'Blue/Red shirt', 1],
    ['Red Shirt', 'Shirt (red)', 1],
    ['samsng', 'Samsung Galaxy A15', 2], // one letter missing
    ['sumsung', 'Samsung Galaxy A15', 2], // one letter changed
    ['samsunng', 'Samsung Galaxy A15', 2], // one letter too many
    ['smsng', 'Samsung Galaxy A15', -1], // two letters missing
    ['a15x', 'Samsung Galaxy A15', -1], // words with digits never match loosely
    ['glxy', 'Samsung Galaxy A15', -1], // 4 letters: no typing error allowed
    ['tab', 'Tablet', 0],
    ['A-15', 'A15', 0],
    ['a 15', 'A15', 0],
    ['galaxy samsng', 'Samsung Galaxy A15', 2],
    ['pen', 'Pencil box', 0],
    ['box pen', 'Pencil box', 1],
    ['-- ', 'anything', 1],
    ['', 'anything', 1],
  ])('%j ranks %j as %d', (q, name, rank) => {
    expect(searchRank(q, name)).toBe(rank);
  });

  it('finds digits in the extra texts in either script', () => {
    expect(searchRank('১২৩', 'Soap', ['Code 9', '8901230'])).toBe(1);
    expect(searchRank('৮৯০', 'Soap', ['8901230'])).toBe(1);
    expect(searchRank('456', 'Soap', ['8901230'])).toBe(-1);
  });

  // "tlred" splits into "tl" and "red". The exact "red" at index 6 opens a window from index 3,
  // wide enough to take in "t|red", where the separator counts as the one changed character.
  it('lets a near match reach across the separator into the next text', () => {
    // the haystack is "shirt|red"; "t|red" is one change away from "tlred"
    expect(new SearchQuery('tlred').rank('shirt', ['red'])).toBe(2);
  });
});

describe('SearchQuery.filter', () => {
  const names = (rows: { name: string }[]) => rows.map((r) => r.name);
  const rows = [
    { name: 'cherry', code: '' },
    { name: 'Banana', code: '' },
    { name: 'apple', code: '' },
    { name: 'Pineapple juice', code: 'PJ-1' },
    { name: 'Grape', code: 'apple-free' },
    { name: 'Lemon', code: '' },
  ];

  it('keeps the list as it is for an empty query', () => {
    const q = new SearchQuery('  .. ');
    const out = q.filter(
      rows,
      (r) => r.name,
      (r) => [r.code],
    );
    expect(out).toEqual(rows);
    // The caller gets a copy even when nothing is filtered, so changing the result leaves the
    // source list alone.
    expect(out).not.toBe(rows);
  });

  it('sorts by rank, then by lower-cased name in code-unit order', () => {
    const q = new SearchQuery('apple');
    // "apple" starts with the query and ranks 0. Grape matches through its code and Pineapple
    // juice inside its name, so both rank 1 and fall back to name order.
    expect(
      names(
        q.filter(
          rows,
          (r) => r.name,
          (r) => [r.code],
        ),
      ),
    ).toEqual(['apple', 'Grape', 'Pineapple juice']);
    // The same array now comes without extra texts, so its rows no longer equal what was kept for
    // them and are prepared again; the name order still holds and is reused.
    const a = new SearchQuery('a');
    expect(
      names(
        a.filter(
          rows,
          (r) => r.name,
          () => [],
        ),
      ),
    ).toEqual(['apple', 'Banana', 'Grape', 'Pineapple juice']);
  });

  // Raw code-unit order would put "Banana" before "apple", since capitals come first; the
  // lower-cased key prevents that.
  it('orders rows of equal rank ignoring case', () => {
    const fruit = ['cherry', 'Banana', 'apple'].map((name) => ({ name }));
    const q = new SearchQuery('x'); // found in every row's extra text: all rank 1
    expect(
      names(
        q.filter(
          fruit,
          (r) => r.name,
          () => ['x'],
        ),
      ),
    ).toEqual(['apple', 'Banana', 'cherry']);
  });
});

describe('lists searched again and again', () => {
  it('follows a list changed in place between key presses', () => {
    const rows = [{ name: 'Mango' }, { name: 'Apple' }, { name: 'Melon' }];
    const q = new SearchQuery('m');
    const run = () =>
      q
        .filter(
          rows,
          (r) => r.name,
          () => [],
        )
        .map((r) => r.name);
    expect(run()).toEqual(['Mango', 'Melon']);
    rows[1]!.name = 'Mandarin';
    rows.push({ name: 'Mint' }); // a longer list
    // The length went from 3 to 4, which discards the kept state for this array and prepares its
    // rows afresh.
    expect(run()).toEqual(['Mandarin', 'Mango', 'Melon', 'Mint']);
    // Here the length stays 4, so only comparing the row's name with the kept one reveals the
    // change; the old order then fails its check and is rebuilt.
    rows[0]!.name = 'Zucchini m';
    expect(run()).toEqual(['Mandarin', 'Melon', 'Mint', 'Zucchini m']);
  });

  // Prepared texts are filed under the name, so both rows share the key "Soap" and only their
  // codes tell the entries apart.
  it('keeps rows of the same name apart by their extra texts', () => {
    const rows = [
      { name: 'Soap', code: 'A1' },
      { name: 'Soap', code: 'B2' },
    ];
    const pick = (query: string) =>
      new SearchQuery(query)
        .filter(
          rows,
          (r) => r.name,
          (r) => [r.code],
        )
        .map((r) => r.code);
    expect(pick('b2')).toEqual(['B2']);
    expect(pick('a1')).toEqual(['A1']);
    expect(searchRank('b2', 'Soap', ['A1'])).toBe(-1);
    expect(searchRank('b2', 'Soap', ['B2'])).toBe(1);
  });
});

// With "ab" against "abcd" the front half is found, but two letters are still lacking, so the
// distance is 2. An empty haystack holds neither half and fails at once.
describe('nearlyContains', () => {
  it.each([
    ['samsung', 'samsng', true],
    ['samsung', 'smsng', false],
    ['samsung', 'x', true], // one character is always near
    ['', 'ab', false],
    ['abc', 'abd', true],
    ['xxabcxx', 'abxc', true], // insertion
    ['ab', 'abcd', false],
  ])('%j ~ %j is %j', (hay, word, ok) => {
    expect(nearlyContains(hay, word)).toBe(ok);
  });

  // The buffers start at 32 entries and a word of 100 needs 101. In the second word both halves
  // carry a "b", so neither occurs and the search ends before using them.
  it('handles words longer than its reused buffers', () => {
    const long = 'a'.repeat(100);
    expect(nearlyContains(long, 'a'.repeat(99) + 'b')).toBe(true);
    expect(nearlyContains(long, 'b' + 'a'.repeat(98) + 'b')).toBe(false);
  });
});

describe('nearlyContains against a plain edit-distance search', () => {
  // The least edit distance from the word to any substring of the haystack, the slow and obvious way.
  function bestDistance(hay: string, word: string): number {
    let best = Infinity;
    for (let i = 0; i <= hay.length; i++) {
      // Starting `j` at `i` includes the empty substring, whose distance is the word's length.
      for (let j = i; j <= hay.length; j++) {
        const a = hay.slice(i, j);
        const d: number[][] = Array.from({ length: a.length + 1 }, (_, x) =>
          Array.from({ length: word.length + 1 }, (_, y) => (x === 0 ? y : y === 0 ? x : 0)),
        );
        for (let x = 1; x <= a.length; x++) {
          for (let y = 1; y <= word.length; y++) {
            const row = d[x]!;
            const up = d[x - 1]!;
            // The three choices are change or match, drop a haystack character, and add a word
            // character.
            row[y] = Math.min(up[y - 1]! + (a[x - 1] === word[y - 1] ? 0 : 1), up[y]! + 1, row[y - 1]! + 1);
          }
        }
        best = Math.min(best, d[a.length]![word.length]!);
      }
    }
    return best;
  }

  it('agrees on random texts over a small alphabet', () => {
    let seed = 12345;
    const rnd = (n: number) => {
      // A fixed seed repeats the same texts on each run, and the mask keeps it non-negative, so
      // the remainder is a valid index.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    const text = (len: number) => Array.from({ length: len }, () => 'ab|'[rnd(3)]).join('');
    for (let k = 0; k < 400; k++) {
      const hay = text(rnd(14));
      // Lengths run from 2 to 7, because shorter words return true before the halves are tried.
      const word = text(2 + rnd(6));
      expect(nearlyContains(hay, word), `${hay} ~ ${word}`).toBe(bestDistance(hay, word) <= 1);
    }
  });
});

describe('the two Unicode forms of য়, ড়, ঢ়', () => {
  it('squash and fold them alike, the stored text and the typed text', () => {
    // NFC turns the single code point into letter plus nukta, never the reverse, so both spellings
    // meet in the pair form.
    const cases: Array<[one: string, pair: string]> = [
      ['বিক্র\u09DF', 'বিক্র\u09AF\u09BC'],
      ['ছা\u09DC', 'ছা\u09A1\u09BC'],
      ['\u09DDাকা', '\u09A2\u09BCাকা'],
    ];
    for (const [one, pair] of cases) {
      expect(squash(one)).toBe(squash(pair));
      expect(searchFold(one)).toBe(searchFold(pair));
      expect(searchRank(one, `নতুন ${pair} খাতা`)).toBe(1);
      expect(searchRank(pair, `নতুন ${one} খাতা`)).toBe(1);
      expect(foldedIncludes(`নতুন ${one}`, pair)).toBe(true);
    }
  });
});
