// The sums behind the stock adjustment sheet: the typed quantity, the change it makes and the
// line that tells the user what Save would do.
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Units } from '../../util/units';
import { parseAmount } from '../../widgets/amount';

/** 0 decrease, 1 increase, 2 set the counted quantity. */
export type AdjustMode = 0 | 1 | 2;

export const ADJUST_MODES = [
  'Decrease stock (damage / loss)',
  'Increase stock',
  'Set the exact counted quantity',
] as const;

export const ADJUST_REASONS = ['Damaged', 'Lost', 'Count correction', 'Own use'] as const;

const round3 = (x: number) => Math.round(x * 1000) / 1000;

/** The typed quantity; text that is not a number counts as 0. */
export function typedQty(text: string): number {
  return round3(parseAmount(text) ?? 0);
}

export function qtyFits(unit: string, typed: number): boolean {
  return typed === 0 || Units.fits(unit, typed);
}

export function adjustDelta(mode: AdjustMode, typed: number, available: number): number {
  const d = mode === 1 ? typed : mode === 2 ? typed - available : -typed;
  return round3(d) + 0; // no -0 on the wire
}

export type AdjustTone = 'error' | 'muted' | 'decrease' | 'increase';

export interface AdjustStatus {
  text: string;
  tone: AdjustTone;
  canSave: boolean;
}

/** The status line and whether Save is allowed, from the sheet's current texts. */
export function adjustStatus(
  mode: AdjustMode,
  qtyText: string,
  available: number,
  unit: string,
): AdjustStatus {
  const typed = typedQty(qtyText);
  if (!qtyFits(unit, typed)) return { text: Units.problem(unit), tone: 'error', canSave: false };
  const delta = adjustDelta(mode, typed, available);
  if (delta === 0)
    return { text: L.t('The adjustment is zero - nothing to change.'), tone: 'muted', canSave: false };
  const after = round3(available + delta);
  if (after < 0) return { text: L.t('Stock cannot go below zero.'), tone: 'error', canSave: false };
  const sign = delta > 0 ? '+' : '\u2212';
  return {
    text: L.f('Stock: {0}  →  {1}   ({2})', [
      Fmt.qty(available, unit),
      Fmt.qty(after, unit),
      sign + Fmt.qty(Math.abs(delta)),
    ]),
    tone: delta > 0 ? 'increase' : 'decrease',
    canSave: true,
  };
}

/** The translated reasons whose text holds the typed text, case aside; all of them for an empty field. */
export function reasonSuggestions(typed: string): string[] {
  const t = typed.toLowerCase();
  return ADJUST_REASONS.map((r) => L.t(r)).filter((r) => r.toLowerCase().includes(t));
}

/** The quantity the sheet starts with. */
export function startQtyText(available: number): string {
  return available > 0 ? '1' : '0';
}
