// The UI language's digits, below both the number formats and the units that name a decimal count.
import { L } from '../l10n/l10n';

const BN_ZERO = 0x09e6;

/** ASCII digits as Bengali digits in Bengali mode; every other code unit unchanged. */
export function localDigits(text: string): string {
  if (!L.bengaliUi) return text;
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      out += text.slice(from, i) + String.fromCharCode(BN_ZERO + c - 48);
      from = i + 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}
