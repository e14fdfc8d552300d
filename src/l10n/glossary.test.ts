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
      ['Unit price', 'একক মূল্য (টাকায়)', []],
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
    for (const f of fixedTexts) expect(precomposedNukta.test(f), f).toBe(false);
  });
});
