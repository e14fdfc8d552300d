/*
 * Checks the sums behind the stock adjustment sheet with plain values, so no sheet is drawn and
 * nothing is sent. The typed text passes through typedQty, adjustDelta and adjustStatus, and the
 * cases fix both the number that comes out and the exact line shown for it. The expected lines are
 * the English texts, so they hold only while the interface language is English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../../l10n/l10n';
import {
  adjustDelta,
  adjustStatus,
  reasonSuggestions,
  startQtyText,
  typedQty,
  type AdjustMode,
} from './adjust_stock_logic';

// The language switch sits on the shared L object, so it is put back after each test and cannot
// change the texts another test expects.
afterEach(() => L.setBengaliUi(false));

describe('stock adjustment sums', () => {
  it('works out the change for each mode from available 10 and typed 3', () => {
    expect(adjustDelta(0, 3, 10)).toBe(-3);
    expect(adjustDelta(1, 3, 10)).toBe(3);
    expect(adjustDelta(2, 3, 10)).toBe(-7);
    expect(Object.is(adjustDelta(2, 10, 10), 0)).toBe(true);
    // In floating point 0.3 - 0.1 is 0.19999999999999998; rounding to three decimals makes it 0.2.
    expect(adjustDelta(2, 0.3, 0.1)).toBe(0.2);
  });

  it('reads the typed text with Bengali digits and takes junk as 0', () => {
    expect(typedQty('১,২০০')).toBe(1200);
    expect(typedQty('2.1256')).toBe(2.126);
    expect(typedQty('abc')).toBe(0);
    expect(typedQty('')).toBe(0);
  });

  // Each row is name, mode, typed text, available stock, unit, expected line and whether Save is
  // allowed. With 'x' in set mode over 4, the text counts as 0, the change is 0 - 4 = -4 and the
  // stock left is 0, which is allowed because only a result below zero is refused.
  const cases: [string, AdjustMode, string, number, string, string, boolean][] = [
    [
      'no stock starts at zero',
      0,
      startQtyText(0),
      0,
      'pcs',
      'The adjustment is zero - nothing to change.',
      false,
    ],
    ['decrease beyond stock', 0, '11', 10, 'pcs', 'Stock cannot go below zero.', false],
    ['set to 0 empties exactly', 2, '0', 10, 'pcs', 'Stock: 10  →  0   (\u221210)', true],
    ['half a piece', 1, '1.5', 10, 'pcs', 'Quantity must be a whole number', false],
    ['kilograms take 3 decimals', 1, '2.125', 1, 'kg', 'Stock: 1 kg  →  3.125 kg   (+2.125)', true],
    ['junk counts as zero', 0, 'x', 10, 'pcs', 'The adjustment is zero - nothing to change.', false],
    ['set mode with junk goes down to 0', 2, 'x', 4, 'pcs', 'Stock: 4  →  0   (\u22124)', true],
    ['set to what is there', 2, '10', 10, 'pcs', 'The adjustment is zero - nothing to change.', false],
  ];
  it.each(cases)('%s', (_n, mode, text, available, unit, line, canSave) => {
    const s = adjustStatus(mode, text, available, unit);
    expect(s.text).toBe(line);
    expect(s.canSave).toBe(canSave);
  });

  it('colours a decrease amber and an increase green', () => {
    expect(adjustStatus(0, '1', 5, 'pcs').tone).toBe('decrease');
    expect(adjustStatus(1, '1', 5, 'pcs').tone).toBe('increase');
  });

  // The match may fall anywhere in the reason and ignores case; an empty text is held by every
  // reason, so all four come back.
  it('suggests reasons holding the typed text', () => {
    expect(reasonSuggestions('lo')).toEqual(['Lost']);
    expect(reasonSuggestions('')).toHaveLength(4);
    expect(reasonSuggestions('OWN')).toEqual(['Own use']);
  });
});
