/*
 * Pins down the Bengali product names composed for SIMs, the English labels shown for operators
 * and kinds, and the package names suggested while typing. Operator, form and use codes arrive as
 * plain strings, so unknown or differently cased ones are tried too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import {
  simKindText,
  simNameKey,
  simOperatorName,
  simPackageSuggestions,
  simProductName,
} from './sim_product';

// The interface language is shared state in `L`, and the English labels expected below depend on
// it.
beforeEach(() => L.setBengaliUi(false));

describe('SIM product names', () => {
  // Case matters for some codes: "GP" falls to the other operator and "REPLACE" reads as new,
  // while "esim" still counts as an eSIM here.
  it.each([
    [['PHYSICAL', 'gp', '', 'prepaid', 'new'], 'জিপি প্রিপেইড (নতুন)'],
    [
      ['ESIM', 'gp', '  MyPlan   Number 1 ', 'prepaid', 'replace'],
      'জিপি প্রিপেইড ই-সিম MyPlan Number 1 (রিপ্লেসমেন্ট কিট)',
    ],
    [['esim', 'GP', '', 'postpaid', 'new'], 'অন্য অপারেটর পোস্টপেইড ই-সিম (নতুন)'],
    [['PHYSICAL', 'robi', '', '', 'new'], 'রবি (নতুন)'],
    [['PHYSICAL', 'airtel', 'x', 'prepaid', 'REPLACE'], 'এয়ারটেল প্রিপেইড x (নতুন)'],
  ])('simProductName(%j)', (args, want) => {
    const [form, op, pack, plan, use] = args as [string, string, string, string, string];
    expect(simProductName(form, op, pack, plan, use)).toBe(want);
  });

  it('names operators, with another key as another operator', () => {
    expect(simOperatorName('gp')).toBe('GP');
    expect(simOperatorName('banglalink')).toBe('Banglalink');
    expect(simOperatorName('GP')).toBe('Another operator');
    // `toString` is inherited by plain objects, so a bare key lookup would find a function instead
    // of falling back.
    expect(simOperatorName('toString')).toBe('Another operator');
  });

  it('suggests the names in use first, then the built-ins, without repeats by lower case', () => {
    expect(simPackageSuggestions('gp', [' skitto ', 'Plus 30', ''])).toEqual([
      'skitto',
      'Plus 30',
      'স্বাধীন',
      'নিশ্চিন্ত',
      'MyPlan Number 1',
      'MyPlan Number 2',
      'MyPlan Nishchinto',
      'Skitto MyPlan',
    ]);
    expect(simPackageSuggestions('robi', [])).toEqual([]);
    // Both trim and lower-case to "a"; the first spelling stays.
    expect(simPackageSuggestions('robi', ['A', 'a '])).toEqual(['A']);
  });

  it('keys names by spacing and case, and names kinds', () => {
    expect(simNameKey('GP  Prepaid ')).toBe(simNameKey('gp prepaid'));
    expect(simKindText('KIT', 'ESIM')).toBe('Replacement kit · eSIM');
    expect(simKindText('SIM', 'PHYSICAL')).toBe('New SIM');
    expect(simKindText('SIM', 'esim')).toBe('New SIM');
  });
});
