// Every Bengali row, the area tables included, uses the glossary's word for each term.
import { describe, expect, it } from 'vitest';
import { fixedTexts, glossary, holdsWord, misusedTerms } from './glossary';
import { bnSorted } from './strings';
import { bnScreens } from './strings_late';

const precomposedNukta = /[\u09DC\u09DD\u09DF]/;

// Every table file, so a fault names the file its row is in.
const tables = import.meta.glob<{ rows: ReadonlyArray<readonly [string, string]> }>(
  ['./bn_*.ts', '../screens/*/bn_*.ts'],
  { eager: true },
);

describe('glossary', () => {
  it('reads the same tables the app looks texts up in', () => {
    const here = Object.values(tables).reduce((n, t) => n + t.rows.length, 0);
    expect(here).toBe(bnScreens.length + bnSorted.length);
  });

  it('holds no table value to a wrong word', () => {
    const faults: string[] = [];
    for (const [file, { rows }] of Object.entries(tables)) {
      for (const [en, bn] of rows) {
        for (const { term, word } of misusedTerms(en, bn)) {
          faults.push(`${file}: ${JSON.stringify(en)} → ${bn}: "${word}" for ${term.en} (use ${term.bn})`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('writes the digits of a fixed text in Bengali digits', () => {
    // Placeholders, and codes written in Latin letters (A4, Type-C, "Number 1"), keep their digits.
    const ascii = (bn: string) =>
      /[0-9]/.test(bn.replace(/\{[0-9]+\}/g, '').replace(/[A-Za-z][A-Za-z0-9\-/. ]*/g, ''));
    const faults = [...bnScreens, ...bnSorted]
      .filter(([, bn]) => ascii(bn))
      .map(([en, bn]) => `${en} → ${bn}`);
    expect(faults).toEqual([]);
  });

  it('finds a wrong word only as a word of its own', () => {
    const cases: Array<[string, string, boolean]> = [
      ['কাস্টমার বাছুন', 'ক্রেতা', false],
      ['বিক্রেতার নাম', 'ক্রেতা', false], // the seller, not the customer
      ['ক্রেতার এত পয়েন্ট নেই', 'ক্রেতা', true],
      ['(ক্রেতা)', 'ক্রেতা', true],
      ['পাসওয়ার্ড বদলানো হয়েছে।', 'বদল', false],
      ['পণ্য বদল', 'বদল', true],
      ['অবশিষ্ট টাকা বাকিতে যোগ হবে', 'বাকি', true],
      ['লাভ পরিমাণের চেয়ে বেশি', 'পরিমাণ', true],
      ['দাম পরিমাণমতো', 'পরিমাণ', false],
    ];
    for (const [text, word, found] of cases)
      expect([text, word, holdsWord(text, word)]).toEqual([text, word, found]);
  });

  it('reads the term from the English text and leaves fixed texts and right senses alone', () => {
    const cases: Array<[string, string, string[]]> = [
      ['Amount *', 'পরিমাণ *', ['পরিমাণ']],
      ['Quantity', 'পরিমাণ', []],
      ['Type the amount taken.', 'নেওয়া টাকার পরিমাণ লিখুন।', []],
      ['Cost {0} · profit {1}', 'খরচ {0} · লাভ {1}', ['খরচ']],
      ['Expense added', 'খরচ যোগ', []],
      ['Cash given (optional)', 'দেওয়া নগদ (ঐচ্ছিক)', ['নগদ']],
      ['Nagad', 'নগদ', []],
      ['Cash customer', 'নগদ কাস্টমার', []],
      ["From the buyer's NID card", 'ক্রেতার এনআইডি কার্ড থেকে', []],
      ['Left {0}', 'বাকি {0}', ['বাকি']],
      ['{0} left to pay', 'বাকি {0}', []],
      ['Stock in on due needs a supplier.', 'বাকিতে স্টক ইনে সরবরাহকারী লাগে।', []],
      ['Supplier', 'সরবরাহকারী', ['সরবরাহকারী']],
      ['Needs the internet', 'ইন্টারনেট লাগবে', ['ইন্টারনেট লাগবে']],
      ['Stock in', 'মাল তোলা', ['মাল তোলা']],
      ['Mushak-6.3: unit price', 'একক মূল্য (টাকায়)', []],
      ['Unit price', 'একক মূল্য (টাকায়)', ['মূল্য']], // the Mushak form's words keep to the Mushak rows
      ['Invoice no.', 'চালান নং', ['চালান']],
      ['Mushak challan', 'মূসক চালান', []],
      ['Cancel (no)', 'বাতিল', ['বাতিল']],
      ['Cancel', 'বাতিল', []],
      ['Why (required)', 'কেন (জরুরি)', ['জরুরি']],
      ['Unit price', 'মূল্য', ['মূল্য']],
    ];
    for (const [en, bn, words] of cases) {
      expect([en, misusedTerms(en, bn).map((m) => m.word)]).toEqual([en, words]);
    }
  });

  it('is written the way the tables are', () => {
    for (const t of glossary) {
      for (const text of [t.bn, ...t.wrong, ...(t.fine ?? [])])
        expect(precomposedNukta.test(text), text).toBe(false);
      // A term's own word is never one of its wrong ones.
      for (const w of t.wrong) expect(holdsWord(t.bn, w), `${t.en}: ${w}`).toBe(false);
    }
    for (const f of fixedTexts) expect(precomposedNukta.test(f.bn), f.bn).toBe(false);
  });
});

// Each entry must be able to fail: its wrong words, seeded into the rows it holds to, are caught. An
// entry with no wrong word, keys that match no row, or an exemption that swallows its own word
// checks nothing, and fails here.
describe('each glossary entry', () => {
  const rows = Object.values(tables).flatMap((t) => t.rows);
  const SEEDED_ROWS = 40;

  /** The text with the first standing occurrence of `word` written as `other`. */
  function seed(text: string, word: string, other: string): string {
    for (let i = text.indexOf(word); i >= 0; i = text.indexOf(word, i + 1)) {
      const out = text.slice(0, i) + other + text.slice(i + word.length);
      if (holdsWord(out, other)) return out;
    }
    return `${text} ${other}`;
  }

  it.each(glossary.map((t) => [t.en, t] as const))(
    '%s catches a wrong word seeded into its rows',
    (_en, term) => {
      expect(term.wrong.length, 'an entry with no wrong word checks nothing').toBeGreaterThan(0);
      const applies = rows.filter(([en]) => (!term.keys || term.keys.test(en)) && !term.unlessKey?.test(en));
      expect(applies.length, 'its keys match no row of the tables').toBeGreaterThan(0);
      const right = term.word ?? term.bn;
      const holding = applies.filter(([, bn]) => holdsWord(bn, right));
      const missed: string[] = [];
      for (const wrong of term.wrong) {
        for (const [en, bn] of (holding.length > 0 ? holding : applies).slice(0, SEEDED_ROWS)) {
          const seeded = seed(bn, right, wrong);
          if (!misusedTerms(en, seeded).some((m) => m.term === term)) missed.push(`${en} → ${seeded}`);
        }
      }
      expect(missed).toEqual([]);
    },
  );
});
