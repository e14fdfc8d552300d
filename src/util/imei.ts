// Checks and normal forms of the codes a phone shop handles: IMEIs, ICCIDs, mobile numbers and NID
// numbers, typed in either script, scanned with dressing, or read from a photo. Nothing here throws:
// every function answers its fallback.

/** Recognised text is searched only this far, so a huge paste cannot stall a rule. */
export const PICK_LIMIT = 20_000;

/** Outside input typed as text may still arrive as null from a stored row: it reads as "". */
const textOf = (s: unknown): string => (typeof s === 'string' ? s : '');

/** The text with each Bengali digit (০–৯) written as the ASCII digit of its value; nothing else changes. */
export function asciiDigits(s: string): string {
  return textOf(s).replace(/[\u09E6-\u09EF]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0x09e6 + 48));
}

/** True for a non-empty text of ASCII digits only (not trimmed) that passes the Luhn mod-10 check. */
export function luhnOk(s: string): boolean {
  if (!/^\d+$/.test(s)) return false;
  let sum = 0;
  for (let i = 0; i < s.length; i++) {
    let n = s.charCodeAt(s.length - 1 - i) - 48;
    if (i % 2 === 1) {
      n *= 2;
      if (n > 9) n -= 9;
    }
    sum += n;
  }
  return sum % 10 === 0;
}

/** The check digit that makes `body + digit` pass `luhnOk`; "0" when no digit does. */
export function luhnDigit(body: string): string {
  for (let d = 0; d <= 9; d++) if (luhnOk(body + d)) return String(d);
  return '0';
}

/** True only for a complete IMEI (15 digits once trimmed, either script) whose check digit fails. */
export function imeiLooksWrong(s: string): boolean {
  const t = asciiDigits(textOf(s).trim());
  return /^\d{15}$/.test(t) && !luhnOk(t);
}

/** Trimmed, ASCII digits, upper case, white space and hyphens removed. */
function squeezed(s: string): string {
  return asciiDigits(textOf(s).trim()).toUpperCase().replace(/[\s-]/g, '');
}

/**
 * The bare ICCID inside a SIM code (spaces, hyphens, Bengali digits, leading extra digits and one
 * trailing F dropped), or the trimmed input when it holds none. This is also the comparison form of
 * any code: an IMEI, a serial or a word comes back trimmed.
 */
export function simCode(s: string): string {
  const trimmed = textOf(s).trim();
  let t = squeezed(s);
  if (t.endsWith('F')) t = t.slice(0, -1);
  if (!/^\d{18,32}$/.test(t)) return trimmed;
  // Only suffixes of 18 to 22 digits count, so only the starts that leave that many are looked at.
  for (let i = Math.max(0, t.length - 22); i <= t.length - 18; i++) {
    if (t.charCodeAt(i) === 56 && t.charCodeAt(i + 1) === 57) {
      const suffix = t.slice(i);
      if (luhnOk(suffix)) return suffix;
    }
  }
  return trimmed;
}

/** A SIM code as a box stores and shows it: trimmed, ASCII digits, upper case, no spaces or hyphens, dressing kept. */
export function simKeep(s: string): string {
  return squeezed(s);
}

/** The card's ICCID dressed like the first code (its leading digits and trailing characters around the ICCID). */
export function simWrap(first: string, card: string): string {
  const k = simKeep(first);
  const c = simCode(k);
  if (c === k) return textOf(card);
  const i = k.indexOf(c);
  if (i < 0) return textOf(card);
  return k.slice(0, i) + textOf(card) + k.slice(i + c.length);
}

/** The most cards one box fill may list. */
export const ICCID_MAX = 500;

function iccidList(a: string, count: number): string[] {
  const bodyLen = a.length - 1;
  const start = BigInt(a.slice(0, bodyLen));
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const body = (start + BigInt(i)).toString().padStart(bodyLen, '0');
    out.push(body + luhnDigit(body));
  }
  return out;
}

const iccidForm = /^89\d{16,20}$/;

/** Every ICCID of a box from its first to its last printed code (1 to 500 cards), or null. */
export function iccidRange(first: string, last: string): string[] | null {
  const a = simCode(first);
  const b = simCode(last);
  if (!iccidForm.test(a) || b.length !== a.length || !luhnOk(a) || !luhnOk(b)) return null;
  const count = BigInt(b.slice(0, -1)) - BigInt(a.slice(0, -1)) + 1n;
  if (count < 1n || count > BigInt(ICCID_MAX)) return null;
  return iccidList(a, Number(count));
}

/** `count` ICCIDs counting up from the first code (1 to 500), or null. */
export function iccidFrom(first: string, count: number): string[] | null {
  if (!Number.isInteger(count) || count < 1 || count > ICCID_MAX) return null;
  const a = simCode(first);
  if (!iccidForm.test(a) || !luhnOk(a)) return null;
  return iccidList(a, count);
}

/** A Bangladeshi mobile number as 11 ASCII digits 01[3-9]xxxxxxxx (a leading 880 merged into the 0), or null. */
export function simNumber(s: string): string | null {
  let t = asciiDigits(s).replace(/[^0-9]/g, '');
  if (t.startsWith('880')) t = t.slice(2);
  return /^01[3-9]\d{8}$/.test(t) ? t : null;
}

/** An NID number as its 10, 13 or 17 ASCII digits (spaces and hyphens dropped), else "". */
export function nidDigits(s: string): string {
  const t = asciiDigits(s).replace(/[\s-]/g, '');
  return /^\d+$/.test(t) && (t.length === 10 || t.length === 13 || t.length === 17) ? t : '';
}

// ---- picking codes out of recognised text --------------------------------------------------------

// Letters a photo reading gives for digits, case by case.
const imeiConfusables: Readonly<Record<string, string>> = {
  O: '0',
  o: '0',
  D: '0',
  Q: '0',
  I: '1',
  l: '1',
  '|': '1',
  i: '1',
  Z: '2',
  S: '5',
  s: '5',
  B: '8',
  G: '6',
  b: '6',
  g: '9',
  q: '9',
};

const imeiLabel = /IMEI\s*[12]?\s*[:#.-]?\s*/gi;
const imeiLabelEnd = /IMEI\s*[12]?\s*[:#.-]?\s*$/i;
const imeiRun = /[0-9OoDQIl|iZSsBGbgq](?:[ \-/.]?[0-9OoDQIl|iZSsBGbgq]){13,40}/g;
// "\s*(?:[:#.-]\s*)?" matches what "\s*[:#.-]?\s*" does without trying every split of a long blank run.
const imeiSerial = /(?:S\/?N|Serial(?:\s*No\.?)?)\s*(?:[:#.-]\s*)?([A-Z0-9]{6,20})/gi;

/** Appends each text not yet in the list, keeping first places. */
class Distinct {
  private readonly seen = new Set<string>();
  readonly list: string[] = [];
  add(s: string): void {
    if (s === '' || this.seen.has(s)) return;
    this.seen.add(s);
    this.list.push(s);
  }
}

/** The 15-digit IMEIs in recognised text (valid first, labelled first in each group), then S/N codes after a label. */
export function pickImeis(text: string): string[] {
  const t = asciiDigits(textOf(text).slice(0, PICK_LIMIT)).replace(imeiLabel, 'IMEI: ');
  const valid: string[] = [];
  const invalid: string[] = [];
  const labelled = new Set<string>();
  for (const run of t.matchAll(imeiRun)) {
    const r = run[0];
    let digits = 0;
    let m = '';
    for (const ch of r) {
      if (ch >= '0' && ch <= '9') {
        digits++;
        m += ch;
      } else {
        const d = imeiConfusables[ch];
        if (d !== undefined) m += d;
      }
    }
    if (m.length - digits > 3) continue;
    const start = run.index;
    // A label's blanks were taken into its "IMEI: " above, so a short window before the run is enough.
    const isLabelled = imeiLabelEnd.test(t.slice(Math.max(0, start - 64), start));
    const found =
      m.length === 15
        ? [m]
        : m.length === 30
          ? [m.slice(0, 15), m.slice(15)]
          : m.length === 16 && isLabelled
            ? [m.slice(0, 15)]
            : [];
    for (const c of found) {
      (luhnOk(c) ? valid : invalid).push(c);
      if (isLabelled) labelled.add(c);
    }
  }
  const out = new Distinct();
  for (const group of [valid, invalid]) {
    for (const c of group) if (labelled.has(c)) out.add(c);
    for (const c of group) if (!labelled.has(c)) out.add(c);
  }
  for (const s of t.matchAll(imeiSerial)) out.add(s[1]!.toUpperCase());
  return out.list;
}

const iccidMatch = /8\s?9(?:[ -]?\d){16,20}/g;

/** The ICCIDs in recognised text with their printed dressing (digits right before, an F right after), valid first. */
export function pickIccids(text: string): string[] {
  const t = asciiDigits(textOf(text).slice(0, PICK_LIMIT));
  const valid: string[] = [];
  const invalid: string[] = [];
  // The start of the digit run before each match, found walking forward once.
  let runStart = 0;
  let scanned = 0;
  for (const hit of t.matchAll(iccidMatch)) {
    const at = hit.index;
    for (; scanned < at; scanned++) {
      const c = t.charCodeAt(scanned);
      if (c < 48 || c > 57) runStart = scanned + 1;
    }
    const c = hit[0].replace(/[^0-9]/g, '');
    if (c.length < 18 || c.length > 22) continue;
    const after = t[at + hit[0].length];
    const code = t.slice(runStart, at) + c + (after === 'F' || after === 'f' ? 'F' : '');
    (luhnOk(c) ? valid : invalid).push(code);
  }
  const out = new Distinct();
  for (const c of [...valid, ...invalid]) out.add(c);
  return out.list;
}
