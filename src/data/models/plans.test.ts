/*
 * Checks a guarantor's one-line summary in both screen languages and with details missing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../../l10n/l10n';
import { Guarantor } from './plans';

// The language is shared state: without this reset the Bengali case would leave the last test
// reading Bengali digits.
afterEach(() => L.setBengaliUi(false));

describe('the guarantor line', () => {
  const g = new Guarantor({ name: 'Jamal Hossain', relation: 'Brother', phone: '01811000333', nid: '1234567890' });

  it.each([
    [false, 'Brother  ·  01811000333  ·  NID 1234567890'],
    [true, 'Brother  ·  ০১৮১১০০০৩৩৩  ·  এনআইডি ১২৩৪৫৬৭৮৯০'],
  ])('Bengali %s: no repeated name, numbers and the NID label in the screen language', (bn, want) => {
    L.setBengaliUi(bn);
    expect(g.line).toBe(want);
  });

  it('leaves out what the guarantor has not given', () => {
    expect(new Guarantor({ name: 'Rina', phone: '01711000000' }).line).toBe('01711000000');
  });
});
