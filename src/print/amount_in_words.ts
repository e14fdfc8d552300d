// Totals in words, grouped in crore, lakh, thousand and hundred, as invoices print them.
import { Money } from '../util/money';

/**
 * The index is the number itself, 0 to 19.
 */
const ONES = [
  'Zero',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
/**
 * Starts at twenty, so the index is the tens digit less 2: seventy is at 5.
 */
const TENS = ['Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/**
 * One word for each number from 0 to 99, looked up whole and not built from tens and units. Each
 * piece but the last must end in a space: without it two words would join and every later index
 * would be off by one.
 */
const BN = (
  'শূন্য এক দুই তিন চার পাঁচ ছয় সাত আট নয় দশ এগারো বারো তেরো চৌদ্দ পনেরো ষোলো সতেরো আঠারো উনিশ ' +
  'বিশ একুশ বাইশ তেইশ চব্বিশ পঁচিশ ছাব্বিশ সাতাশ আটাশ ঊনত্রিশ ত্রিশ একত্রিশ বত্রিশ তেত্রিশ চৌত্রিশ পঁয়ত্রিশ ' +
  'ছত্রিশ সাঁইত্রিশ আটত্রিশ ঊনচল্লিশ চল্লিশ একচল্লিশ বিয়াল্লিশ তেতাল্লিশ চুয়াল্লিশ পঁয়তাল্লিশ ছেচল্লিশ সাতচল্লিশ ' +
  'আটচল্লিশ ঊনপঞ্চাশ পঞ্চাশ একান্ন বায়ান্ন তিপ্পান্ন চুয়ান্ন পঞ্চান্ন ছাপ্পান্ন সাতান্ন আটান্ন ঊনষাট ষাট একষট্টি ' +
  'বাষট্টি তেষট্টি চৌষট্টি পঁয়ষট্টি ছেষট্টি সাতষট্টি আটষট্টি ঊনসত্তর সত্তর একাত্তর বাহাত্তর তিয়াত্তর চুয়াত্তর ' +
  'পঁচাত্তর ছিয়াত্তর সাতাত্তর আটাত্তর ঊনআশি আশি একাশি বিরাশি তিরাশি চুরাশি পঁচাশি ছিয়াশি সাতাশি অষ্টাশি ' +
  'ঊননব্বই নব্বই একানব্বই বিরানব্বই তিরানব্বই চুরানব্বই পঁচানব্বই ছিয়ানব্বই সাতানব্বই আটানব্বই নিরানব্বই'
).split(' ');

type Words = (n: number) => string;

/**
 * Takes the groups off from the largest down, leaving the remainder in `n`: 12345678 gives 1
 * crore, 23 lakh, 45 thousand, 6 hundred and 78. The callers bring the words, so both languages
 * share the arithmetic. `n` must be whole and not negative.
 */
function grouped(
  n: number,
  self: Words,
  below100: Words,
  hundred: Words,
  crore: string,
  lakh: string,
  thousand: string,
): string {
  if (n < 100) return below100(n);
  let s = '';
  if (n >= 10_000_000) {
    // The count of crores has no upper bound, so it goes through the whole grouping again; the
    // lakh and thousand counts stay below 100 and need only `below100`.
    s += self(Math.floor(n / 10_000_000)) + crore;
    n %= 10_000_000;
  }
  if (n > 99_999) {
    s += below100(Math.floor(n / 100_000)) + lakh;
    n %= 100_000;
  }
  if (n > 999) {
    s += below100(Math.floor(n / 1000)) + thousand;
    n %= 1000;
  }
  if (n > 99) {
    s += hundred(Math.floor(n / 100));
    n %= 100;
  }
  // An even amount such as 100000 ends here without a zero word; zero itself returned at the top.
  if (n > 0) s += below100(n);
  // The group words bring their own spaces, and 500 would end in one.
  return s.trim();
}

export const AmountInWords = {
  /** The amount (taka) in words; the sign is dropped and paisa are rounded half away from zero. */
  text(amount: number, bengali: boolean): string {
    // Through the paisa grid of the money helper, so 1.005 is 101 paisa as a half should be.
    const a = Math.round(Money.round2(Math.abs(amount)) * 100);
    const taka = Math.floor(a / 100);
    const paisa = a - taka * 100;
    if (bengali) {
      let s = AmountInWords._bangla(taka) + ' টাকা';
      if (paisa >= 1) s += ' ' + BN[paisa]! + ' পয়সা';
      return s + ' মাত্র';
    }
    let s = AmountInWords._english(taka) + ' Taka';
    if (paisa >= 1) s += ' and ' + AmountInWords._below100(paisa) + ' Paisa';
    return s + ' Only';
  },

  _below100(n: number): string {
    if (n < 20) return ONES[n]!;
    const tens = TENS[Math.floor(n / 10) - 2]!;
    return n % 10 === 0 ? tens : `${tens}-${ONES[n % 10]!}`;
  },

  _english(n: number): string {
    return grouped(
      n,
      AmountInWords._english,
      AmountInWords._below100,
      (h) => ONES[h]! + ' Hundred ',
      ' Crore ',
      ' Lakh ',
      ' Thousand ',
    );
  },

  _bangla(n: number): string {
    const word = (k: number): string => BN[k]!;
    return grouped(n, AmountInWords._bangla, word, (h) => BN[h]! + 'শত ', ' কোটি ', ' লক্ষ ', ' হাজার ');
  },
};
