// Picking candidate codes of one kind out of the text a photo reading gave, best first. Each rule
// reads at most the first PICK_LIMIT characters and answers distinct texts; nothing throws.
import { PICK_LIMIT, asciiDigits, pickIccids, pickImeis } from './imei';

function distinct(): { list: string[]; add(s: string): void; has(s: string): boolean } {
  const seen = new Set<string>();
  const list: string[] = [];
  return {
    list,
    add(s) {
      if (s === '' || seen.has(s)) return;
      seen.add(s);
      list.push(s);
    },
    has: (s) => seen.has(s),
  };
}

const read = (text: string) => asciiDigits(typeof text === 'string' ? text.slice(0, PICK_LIMIT) : '');

// Upper-case codes of 8 to 20 letters and digits standing alone.
const standAlone = /(?<![A-Za-z0-9])[A-Z0-9]{8,20}(?![A-Za-z0-9])/g;
const mixed = (s: string) => /[0-9]/.test(s) && /[A-Z]/.test(s);

// Each label's trailing "\s*[:#.-]?\s*" is written "\s*(?:[:#.-]\s*)?": the same matches, but a long
// blank run is not split every way before the code fails.
const serialLabelled =
  /(?:S\s*\/\s*N|SN|Serial(?:\s*(?:No\.?|Number|#))?)\s*(?:[:#.-]\s*)?([A-Za-z0-9]{5,24})/gi;

/** Codes after an S/N or serial label (not 15-digit ones, which are IMEIs), then stand-alone mixed codes. */
export function pickSerialNumbers(text: string): string[] {
  const t = read(text);
  const out = distinct();
  for (const m of t.matchAll(serialLabelled)) {
    const code = m[1]!.toUpperCase();
    if (!/^\d{15}$/.test(code)) out.add(code);
  }
  for (const m of t.matchAll(standAlone)) if (mixed(m[0])) out.add(m[0]);
  return out.list;
}

const referenceLabelled =
  /(?:Trx\s*ID|TrxID|Txn\s*ID|TxnID|Tx\s*ID|TxID|Transaction\s*(?:ID|No\.?|Number)|Trans\.?\s*ID|Ref(?:erence)?(?:\s*No\.?)?)\s*(?:[:#.-]\s*)?([A-Za-z0-9]{6,24})/gi;

/** Transaction references after a label, then stand-alone mixed codes not already among them. */
export function pickReferences(text: string): string[] {
  const t = read(text);
  const out = distinct();
  for (const m of t.matchAll(referenceLabelled)) out.add(m[1]!.toUpperCase());
  for (const m of t.matchAll(standAlone)) if (mixed(m[0])) out.add(m[0]);
  return out.list;
}

const numberConfusables: Readonly<Record<string, string>> = {
  O: '0',
  o: '0',
  D: '0',
  I: '1',
  l: '1',
  '|': '1',
  S: '5',
  B: '8',
};
const numberRun = /[0-9OoDIl|SB](?:[ -]?[0-9OoDIl|SB]){9,12}/g;

/** Confusables read as digits inside each number-like run of 10 to 13 that already holds 8 real digits. */
export function _fixDigits(text: string): string {
  return text.replace(numberRun, (run) => {
    let digits = 0;
    for (let i = 0; i < run.length; i++) {
      const c = run.charCodeAt(i);
      if (c >= 48 && c <= 57) digits++;
    }
    return digits < 8 ? run : run.replace(/[OoDIl|SB]/g, (ch) => numberConfusables[ch] ?? ch);
  });
}

const phone = /(?<![0-9])(?:\+?88[ -]?)?(0[ -]?1(?:[ -]?[0-9]){9})(?![0-9])/g;

/** Bangladeshi mobile numbers as 11 digits 01[3-9]xxxxxxxx, in the order found. */
export function pickPhones(text: string): string[] {
  const t = _fixDigits(read(text));
  const out = distinct();
  for (const m of t.matchAll(phone)) {
    const n = m[1]!.replace(/[ -]/g, '');
    if (/^01[3-9][0-9]{8}$/.test(n)) out.add(n);
  }
  return out.list;
}

const barcodeRun = /(?<![0-9])\d(?:[ -]?\d){7,13}(?![0-9])/g;

/** Whatever a product code could be: IMEIs, ICCIDs, digit runs of barcode length (8, 12, 13, 14), serials. */
export function pickCodes(text: string): string[] {
  const out = distinct();
  for (const c of pickImeis(text)) out.add(c);
  for (const c of pickIccids(text)) out.add(c);
  for (const m of read(text).matchAll(barcodeRun)) {
    const d = m[0].replace(/[ -]/g, '');
    if (d.length === 8 || d.length === 12 || d.length === 13 || d.length === 14) out.add(d);
  }
  for (const c of pickSerialNumbers(text)) out.add(c);
  return out.list;
}
