// Medicine names, below both the shop state and the server's medicine catalogue that show them.
import { searchFold } from './search';

function words(text: string): string[] {
  return text.split(/\s+/).filter((w) => w !== '');
}

/** "Napa 500 mg": the brand and the strength with their words joined by single blanks. */
export function catalogName(brand: string, strength: string): string {
  const b = words(brand).join(' ');
  const s = words(strength).join(' ');
  return s === '' ? b : `${b} ${s}`;
}

/** A generic name made comparable. */
export function genericKey(generic: string): string {
  return words(searchFold(generic)).join(' ');
}
