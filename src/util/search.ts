// Forgiving product search: case, spaces, punctuation and the script of digits do not matter, every
// word must occur in any order, and a word of 5 or more letters may carry one typing error.

const notAsciiLetterOrDigit = /[^a-z0-9]/g;
const notLetterOrDigit = /[^\p{L}\p{Nd}]/gu;
const bengaliDigit = /[\u09E6-\u09EF]/g;
const nonAscii = /[\u0080-\uffff]/;

function toAsciiDigit(d: string): string {
  return String.fromCharCode(d.charCodeAt(0) - 2486);
}

/** Lower-case letters and decimal digits only, Bengali digits as ASCII digits; marks and punctuation dropped. */
export function squash(s: string | null | undefined): string {
  if (!s) return '';
  if (!nonAscii.test(s)) return s.toLowerCase().replace(notAsciiLetterOrDigit, '');
  // One Unicode form first: য়, ড়, ঢ় may come as one code point or as the letter plus nukta, and NFC
  // makes both the pair. Then Bengali digits (they are digits too, so the filter keeps them); then
  // only letters and decimal digits stay: marks such as vowel signs, the virama and the nukta go.
  return s.normalize('NFC').replace(bengaliDigit, toAsciiDigit).replace(notLetterOrDigit, '').toLowerCase();
}

/**
 * A text as a plain "contains" search compares it: one Unicode form (NFC), Bengali digits as ASCII
 * digits, lower case. Fold the stored text and the typed text alike.
 */
export function searchFold(s: string | null | undefined): string {
  if (!s) return '';
  if (!nonAscii.test(s)) return s.toLowerCase();
  return s.normalize('NFC').replace(bengaliDigit, toAsciiDigit).toLowerCase();
}

/** Whether the text holds the typed text, both folded by `searchFold`. */
export function foldedIncludes(text: string | null | undefined, typed: string): boolean {
  return searchFold(text).includes(searchFold(typed));
}

// Stored texts are folded again on every key press; a Bengali text's fold (NFC, digits) is kept.
const foldedTexts = new Map<string, string>();
const FOLDED_MAX = 50000;

function foldKept(s: string): string {
  let f = foldedTexts.get(s);
  if (f === undefined) {
    if (foldedTexts.size >= FOLDED_MAX) foldedTexts.clear();
    f = searchFold(s);
    foldedTexts.set(s, f);
  }
  return f;
}

const asciiDigits = /^[0-9]*$/;
// What people write between a number's digits.
const phoneMarks = /[\s\-+().]/g;
const hasBengaliDigit = /[\u09E6-\u09EF]/;
const phoneFolds = new Map<string, string>();

/** A phone number's digits, Bengali ones as ASCII; kept per number, as lists ask it on every key press. */
function phoneDigits(phone: string): string {
  if (asciiDigits.test(phone)) return phone;
  let d = phoneFolds.get(phone);
  if (d === undefined) {
    if (phoneFolds.size >= FOLDED_MAX) phoneFolds.clear();
    d = squashDigits(phone).replace(phoneMarks, '');
    phoneFolds.set(phone, d);
  }
  return d;
}

const phoneTyped = /^[\s\d\u09E6-\u09EF+\-().]+$/;

/**
 * A list's search text, folded once per key press and held against each row's texts folded the same
 * way (`searchFold`: one Unicode form, Bengali digits as ASCII digits, lower case). Phone numbers
 * compare by their digits alone, spaces and dashes dropped, so "০১৭১১২২" finds 01711-223344; a typed
 * text with letters is no phone number.
 */
export class ListSearch {
  /** The typed text folded; empty when nothing was typed. */
  readonly text: string;
  private readonly digits: string;
  // ASCII stored texts are tested with a case-blind pattern, which needs no lower-cased copy.
  private readonly ascii: RegExp | null;
  private readonly hasDigit: boolean;

  constructor(typed: string) {
    const t = typed.trim();
    this.text = searchFold(t);
    this.digits = phoneTyped.test(t) ? this.text.replace(phoneMarks, '') : '';
    this.hasDigit = hasAsciiDigit(this.text);
    this.ascii = nonAscii.test(this.text)
      ? null
      : new RegExp(this.text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i');
  }

  get empty(): boolean {
    return this.text === '';
  }

  /** Whether the stored text holds the typed text (always, when nothing was typed). */
  in(stored: string | null | undefined): boolean {
    if (this.text === '') return true;
    if (!stored) return false;
    // An ASCII query can only meet the stored text's ASCII letters and its digits of either set.
    if (this.ascii !== null)
      return this.ascii.test(this.hasDigit && hasBengaliDigit.test(stored) ? squashDigits(stored) : stored);
    return nonAscii.test(stored) && foldKept(stored).includes(this.text);
  }

  /** Whether a phone number holds the typed digits; a typed text with letters matches no phone. */
  phone(stored: string | null | undefined): boolean {
    if (this.digits === '' || !stored) return false;
    return phoneDigits(stored).includes(this.digits);
  }
}

type Texts = ReadonlyArray<string | null | undefined>;

/** A row's texts as searched: the squashed main text, the haystack and the sort key. */
export interface Prepared {
  readonly main: string;
  readonly extras: Texts;
  readonly head: string;
  readonly hay: string;
  readonly lower: string;
  /** Which characters occur in the haystack (`charMask`). */
  readonly mask: number;
}

/** One bit per letter a to z, digits folded onto the six bits left, any other character by its code. */
function charMask(s: string): number {
  let m = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    m |= 1 << (c >= 97 && c <= 122 ? c - 97 : c >= 48 && c <= 57 ? 26 + ((c - 48) % 6) : c & 31);
  }
  return m;
}

// Lists are searched again on every key press with the same rows, so each row's squashed haystack
// is kept under its main text; rows sharing a name keep one entry each, told apart by their extras.
// The cache is emptied when it passes its bound rather than tracking use.
const prepared = new Map<string, Prepared[]>();
const PREPARED_MAX = 100000;

function sameTexts(a: Texts, b: Texts): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function prepare(main: string | null | undefined, extras: Texts): Prepared {
  const key = main ?? '';
  let list = prepared.get(key);
  if (list !== undefined) {
    for (const p of list) if (sameTexts(p.extras, extras)) return p;
    if (list.length >= 8) list.length = 0; // one name with ever-changing extras must not grow without end
  } else {
    if (prepared.size >= PREPARED_MAX) prepared.clear();
    list = [];
    prepared.set(key, list);
  }
  const head = squash(key);
  // Squashed texts hold no "|", so a squashed query is found in the haystack only within one text;
  // the one-edit match may run across a "|".
  let hay = head + '|';
  for (let i = 0; i < extras.length; i++) hay += (i > 0 ? '|' : '') + squash(extras[i]);
  const p: Prepared = {
    main: key,
    extras: extras.slice(),
    head,
    hay,
    lower: key.toLowerCase(),
    mask: charMask(hay),
  };
  list.push(p);
  return p;
}

/** Bengali digits as ASCII digits, nothing else changed; used before reading numbers out of text. */
export function squashDigits(s: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x09e6 && c <= 0x09ef) {
      out += s.slice(from, i) + String.fromCharCode(c - 2486);
      from = i + 1;
    }
  }
  return from === 0 ? s : out + s.slice(from);
}

/** The squashed words of a query, empty ones left out. */
export function searchWords(q: string): string[] {
  const words: string[] = [];
  for (const piece of q.trim().split(/\s+/)) {
    const w = squash(piece);
    if (w !== '') words.push(w);
  }
  return words;
}

function hasAsciiDigit(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 48 && c <= 57) return true;
  }
  return false;
}

// Two rows of the edit-distance table, reused; grown when a longer word comes.
let rowA = new Int32Array(32);
let rowB = new Int32Array(32);

/** Whether some substring of the haystack is at most one edit (insert, delete, change) from the word. */
export function nearlyContains(haystack: string, word: string): boolean {
  if (word.length <= 1) return true;
  const half = word.length >> 1;
  return nearWithHalves(haystack, word, word.slice(0, half), word.slice(half));
}

/** nearlyContains with the word's two halves given: one edit spoils at most one, so the other occurs exactly. */
function nearWithHalves(haystack: string, word: string, front: string, back: string): boolean {
  const m = word.length;
  // A match holding the front half intact starts where that half does; one holding the back half
  // ends where it does. Only the stretch around those places can hold a match.
  let lo = haystack.length;
  let hi = -1;
  for (let x = haystack.indexOf(front); x >= 0; x = haystack.indexOf(front, x + 1)) {
    if (x < lo) lo = x;
    if (x + m + 1 > hi) hi = x + m + 1;
  }
  for (let y = haystack.indexOf(back); y >= 0; y = haystack.indexOf(back, y + 1)) {
    if (y - front.length - 1 < lo) lo = y - front.length - 1;
    if (y + back.length > hi) hi = y + back.length;
  }
  if (hi < 0) return false;
  if (lo < 0) lo = 0;
  if (hi > haystack.length) hi = haystack.length;
  if (rowA.length < m + 1) {
    rowA = new Int32Array(m + 1);
    rowB = new Int32Array(m + 1);
  }
  let prev = rowA;
  let cur = rowB;
  for (let j = 0; j <= m; j++) prev[j] = j;
  for (let i = lo; i < hi; i++) {
    const c = haystack.charCodeAt(i);
    cur[0] = 0; // a match may begin anywhere
    for (let j = 1; j <= m; j++) {
      const change = prev[j - 1]! + (c === word.charCodeAt(j - 1) ? 0 : 1);
      const del = prev[j]! + 1;
      const ins = cur[j - 1]! + 1;
      cur[j] = change < del ? (change < ins ? change : ins) : del < ins ? del : ins;
    }
    if (cur[m]! < 2) return true;
    const t = prev;
    prev = cur;
    cur = t;
  }
  return false;
}

/** 0: the main text starts with the query; 1: the query or all its words occur; 2: some only nearly; -1: no match. */
export type Rank = 0 | 1 | 2 | -1;

interface LooseWord {
  readonly word: string;
  /** Whether the word may carry one typing error: 5 or more characters and no ASCII digit. */
  readonly loose: boolean;
  readonly front: string;
  readonly back: string;
  readonly mask: number;
}

/** Per list: its rows' prepared texts and their order by lower-cased main text, so a key press needs no sorting. */
interface ListState {
  prep: Prepared[];
  order: Int32Array;
}
const lists = new WeakMap<readonly unknown[], ListState>();

function byKey(keys: readonly string[]): Int32Array {
  const idx = Array.from(keys, (_, i) => i);
  idx.sort((a, b) => {
    const ka = keys[a]!;
    const kb = keys[b]!;
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
  return Int32Array.from(idx);
}

/** A query prepared once per key press and used for every row. */
export class SearchQuery {
  readonly text: string;
  readonly words: readonly string[];
  private readonly parts: readonly LooseWord[];

  constructor(query: string) {
    this.text = squash(query);
    this.words = searchWords(query);
    this.parts = this.words.map((word) => {
      const half = word.length >> 1;
      return {
        word,
        loose: word.length >= 5 && !hasAsciiDigit(word),
        front: word.slice(0, half),
        back: word.slice(half),
        mask: charMask(word),
      };
    });
  }

  rank(main: string | null | undefined, extras: Texts = []): Rank {
    return this.text === '' ? 1 : this.rankOf(prepare(main, extras));
  }

  /** `rank` of texts prepared once by `prepareTexts` and kept by their row. */
  rankPrepared(p: Prepared): Rank {
    return this.text === '' ? 1 : this.rankOf(p);
  }

  private rankOf(p: Prepared): Rank {
    const parts = this.parts;
    // Quick refusal: a word found exactly has all its characters in the haystack, a word found with
    // one edit all but one. Most rows of a long list end here.
    for (let k = 0; k < parts.length; k++) {
      const w = parts[k]!;
      const miss = w.mask & ~p.mask;
      if (miss !== 0 && (!w.loose || (miss & (miss - 1)) !== 0)) return -1;
    }
    const text = this.text;
    if (p.head.startsWith(text)) return 0;
    const hay = p.hay;
    if (hay.includes(text)) return 1;
    let i = 0;
    // One word is the whole query, just looked for; more words are each looked for on their own.
    if (parts.length > 1) {
      while (i < parts.length && hay.includes(parts[i]!.word)) i++;
      if (i === parts.length) return 1;
    }
    for (let first = true; i < parts.length; i++, first = false) {
      const w = parts[i]!;
      if (!first && hay.includes(w.word)) continue;
      if (!w.loose || !nearWithHalves(hay, w.word, w.front, w.back)) return -1;
    }
    return 2;
  }

  /** The matching rows, best rank first, equal ranks by lower-cased main text (code-unit order). */
  filter<R>(rows: readonly R[], textOf: (row: R) => string, extrasOf: (row: R) => Texts): R[] {
    if (this.text === '') return rows.slice();
    const n = rows.length;
    // The same list comes back on every key press; its rows are checked against what was kept for
    // them, so a list changed in place is prepared and sorted again where needed.
    let state = lists.get(rows);
    if (state === undefined || state.prep.length !== n) {
      state = { prep: new Array<Prepared>(n), order: new Int32Array(0) };
      lists.set(rows, state);
    }
    const prep = state.prep;
    let changed = false;
    for (let i = 0; i < n; i++) {
      const row = rows[i]!;
      const main = textOf(row);
      const extras = extrasOf(row);
      const p = prep[i];
      if (p === undefined || p.main !== main || !sameTexts(p.extras, extras)) {
        prep[i] = prepare(main, extras);
        changed = true;
      }
    }
    if (changed && (state.order.length !== n || !this.sorted(state.order, prep))) {
      state.order = byKey(prep.map((p) => p.lower));
    }
    // Walking the list in name order and keeping rows by rank gives rank, then name, order.
    const order = state.order;
    const ranked: R[][] = [[], [], []];
    for (let k = 0; k < n; k++) {
      const i = order[k]!;
      const rank = this.rankOf(prep[i]!);
      if (rank !== -1) ranked[rank]!.push(rows[i]!);
    }
    return ranked[0]!.concat(ranked[1]!, ranked[2]!);
  }

  private sorted(order: Int32Array, prep: readonly Prepared[]): boolean {
    let last = '';
    for (let k = 0; k < order.length; k++) {
      const p = prep[order[k]!];
      if (p === undefined || p.lower < last) return false;
      last = p.lower;
    }
    return true;
  }
}

/** A row's texts made ready for `SearchQuery.rankPrepared`. */
export function prepareTexts(main: string | null | undefined, extras: Texts = []): Prepared {
  return prepare(main, extras);
}

/** The rank of one row for a query text. */
export function searchRank(query: string, main: string | null | undefined, extras: Texts = []): Rank {
  return new SearchQuery(query).rank(main, extras);
}
