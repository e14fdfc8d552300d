/*
 * Pins the wording of amounts in both languages, above all where a group is empty, the sign is
 * dropped or half a paisa is rounded.
 */
import { describe, expect, it } from 'vitest';
import { AmountInWords } from './amount_in_words';

describe('AmountInWords in English', () => {
  // A billion is 100 crore, so the count of crores is itself put into words, as is the 10,000
  // crore of the case after it.
  it.each([
    [0, 'Zero Taka Only'],
    [0.75, 'Zero Taka and Seventy-Five Paisa Only'],
    [1005, 'One Thousand Five Taka Only'],
    [1250.5, 'One Thousand Two Hundred Fifty Taka and Fifty Paisa Only'],
    [100000, 'One Lakh Taka Only'],
    [
      12345678.09,
      'One Crore Twenty-Three Lakh Forty-Five Thousand Six Hundred Seventy-Eight Taka and Nine Paisa Only',
    ],
    [-20, 'Twenty Taka Only'],
    [99, 'Ninety-Nine Taka Only'],
    [1.005, 'One Taka and One Paisa Only'],
    [1_000_000_000, 'One Hundred Crore Taka Only'],
    [100_000_000_000, 'Ten Thousand Crore Taka Only'],
    [23265, 'Twenty-Three Thousand Two Hundred Sixty-Five Taka Only'],
  ])('%d', (amount, words) => {
    expect(AmountInWords.text(amount, false)).toBe(words);
  });
});

describe('AmountInWords in Bengali', () => {
  // 99 is the last entry of the Bengali list, so a word lost from the list would show here.
  it.each([
    [1250, 'এক হাজার দুইশত পঞ্চাশ টাকা মাত্র'],
    [0.5, 'শূন্য টাকা পঞ্চাশ পয়সা মাত্র'],
    [500, 'পাঁচশত টাকা মাত্র'],
    [12345678, 'এক কোটি তেইশ লক্ষ পঁয়তাল্লিশ হাজার ছয়শত আটাত্তর টাকা মাত্র'],
    [99, 'নিরানব্বই টাকা মাত্র'],
  ])('%d', (amount, words) => {
    expect(AmountInWords.text(amount, true)).toBe(words);
  });
});
