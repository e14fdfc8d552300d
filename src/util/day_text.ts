// A day as typed into a date field: day first (dd/mm/yyyy) in both languages, digits in either set.
import { Fmt } from './fmt';
import { squashDigits } from './search';

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));

/** 28/01/2027, or ২৮/০১/২০২৭ in Bengali mode. */
export function dayFieldText(d: Date): string {
  return Fmt.digits(
    `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`,
  );
}

/**
 * The local day of a typed text: day, month and a four-digit year, parted by "/", "-", "." or blanks;
 * Bengali digits read too. Null for anything else, or a day the month does not have.
 */
export function readDayField(text: string): Date | null {
  const m = /^\s*(\d{1,2})\s*[/.\- ]\s*(\d{1,2})\s*[/.\- ]\s*(\d{4})\s*$/.exec(squashDigits(text));
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > new Date(year, month, 0).getDate()) return null;
  const d = new Date(year, month - 1, day);
  d.setFullYear(year); // years below 100 would otherwise be read as 19xx
  return d;
}
