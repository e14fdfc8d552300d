// Translation of the English UI texts. The English text in the code is the key; Bengali mode reads the
// screen tables first, then the shared sorted table; English mode only rewords the flexiload texts.
import { bnFirst, bnSorted } from './strings';

export type Rows = ReadonlyArray<readonly [string, string]>;

/**
 * English mode renames the flexiload wording to mobile-wallet wording. It also shows the English text
 * of the keys that share it with another key but need Bengali of their own: a question's "no"
 * (Bengali না, where "Cancel" is বাতিল and would read like the void or cancel it answers) and the
 * void of a customer's collection (a supplier's payment voided reads otherwise in Bengali), and the
 * product page's section over its "Description" row (both বিবরণ otherwise).
 */
export const enOverrides: Rows = [
  ['Flexiload', 'Mobile wallet'],
  ['Flexiload & mobile banking', 'Mobile wallet'],
  ['Flexiload / mobile banking', 'Mobile wallet'],
  ['Flexiload SIM', 'Load SIM'],
  ['Flexiload and mobile banking entries', 'Mobile wallet entries'],
  ['Flexiload report', 'Mobile wallet report'],
  ['Void a flexiload entry', 'Void a mobile wallet entry'],
  ['Choose flexiload or mobile banking.', 'Choose a load SIM or mobile banking.'],
  [
    "No wallets yet. They are added on the shop's PC (Flexiload).",
    "No wallets yet. They are added on the shop's PC (Mobile wallet).",
  ],
  ['Cancel (no)', 'Cancel'],
  ['Void payment (collection)', 'Void payment'],
  ['Details (of a product)', 'Details'],
];

function lookup(rows: Rows): Map<string, string> {
  const m = new Map<string, string>();
  // A key appears once per table; should a duplicate slip in, the first row keeps its place.
  for (const [k, v] of rows) if (!m.has(k)) m.set(k, v);
  return m;
}

// "{0}" … "{n}" with no leading zeros: "{01}" is no placeholder.
const placeholder = /\{(0|[1-9][0-9]*)\}/g;

/**
 * Fills every placeholder of the template in one pass, so text brought in by an argument is never
 * searched again (a customer called "{1}" stays "{1}"). A missing argument value becomes the empty
 * text; a placeholder past the end of the list stays as it is.
 */
export function fill(template: string, args: ReadonlyArray<unknown>): string {
  if (template.indexOf('{') < 0) return template;
  return template.replace(placeholder, (whole, digits: string) => {
    const i = Number(digits);
    if (i >= args.length) return whole;
    const a = args[i];
    return a === undefined || a === null ? '' : String(a);
  });
}

/** The three tables and the lookup rules, apart from the app-wide switch so tests can use their own rows. */
export class TextTables {
  private readonly screens: Map<string, string>;
  private readonly sorted: Map<string, string>;
  private readonly english: Map<string, string>;

  constructor(screens: Rows, sorted: Rows, english: Rows = enOverrides) {
    this.screens = lookup(screens);
    this.sorted = lookup(sorted);
    this.english = lookup(english);
  }

  /** More screen rows; a key already known keeps its text. */
  add(screens: Rows): void {
    for (const [k, v] of screens) if (!this.screens.has(k)) this.screens.set(k, v);
  }

  t(text: string, bengali: boolean): string {
    if (bengali) return this.screens.get(text) ?? this.sorted.get(text) ?? text;
    return this.english.get(text) ?? text;
  }

  f(text: string, args: ReadonlyArray<unknown>, bengali: boolean): string {
    return fill(this.t(text, bengali), args);
  }
}

const builtIn = new TextTables(bnFirst, bnSorted);
let bengaliUi = false;
let lateTexts: Promise<void> | null = null;

export class L {
  private constructor() {}

  /** The built-in tables: shared texts and the English rewordings. */
  static readonly bnSorted: Rows = bnSorted;
  static readonly enOverrides: Rows = enOverrides;

  /**
   * Adds the rows of the areas outside the first load (their own chunk). The app starts this at once
   * and shows its first screen once it is in; should the chunk fail to load, the texts it holds stay
   * in English rather than the app not opening, and the next call tries again. One load at a time;
   * later calls share it.
   */
  static loadLateTexts(): Promise<void> {
    lateTexts ??= import('./strings_late').then(
      (m) => builtIn.add(m.bnLate),
      (e: unknown) => {
        lateTexts = null;
        console.warn(`texts: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
    return lateTexts;
  }

  /** True while the UI language is Bengali. Set at start-up from the saved language and by the language setting. */
  static get bengaliUi(): boolean {
    return bengaliUi;
  }

  static setBengaliUi(on: boolean): void {
    bengaliUi = on;
  }

  /** The Bengali text whatever the UI language (for matching what a user typed in either). */
  static bn(text: string): string {
    return builtIn.t(text, true);
  }

  /** The text in the UI language; texts in no table come back unchanged. */
  static t(text: string): string {
    return builtIn.t(text, bengaliUi);
  }

  /** The translated text with "{0}", "{1}", … filled by the arguments' text forms. */
  static f(text: string, args: ReadonlyArray<unknown>): string {
    return builtIn.f(text, args, bengaliUi);
  }
}

/** Shorthand for L.t at call sites. */
export function T(text: string): string {
  return builtIn.t(text, bengaliUi);
}
