// The boxes in which the serial codes of a number of pieces are typed, scanned or read: one row per
// piece, three boxes a row. Plain state with no React, so the entry panels bind it to their inputs.
import { L } from '../l10n/l10n';
import { ChangeNotifier } from '../util/notifier';
import { simCode, simNumber } from '../util/imei';

/** A selection inside a box's text, as an input reports it. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** One editable single-line box: its text and its selection (null for none). Notifies on each change. */
export class TextBox extends ChangeNotifier {
  private value = '';
  private sel: TextSelection | null = null;
  private released = false;

  get text(): string {
    return this.value;
  }

  get selection(): TextSelection | null {
    return this.sel;
  }

  /** True once the box's row was removed or its rows disposed; a released box ignores changes. */
  get disposed(): boolean {
    return this.released;
  }

  /** Sets the text and its selection (none unless given). */
  set(text: string, selection: TextSelection | null = null): void {
    if (this.released || (text === this.value && sameSelection(selection, this.sel))) return;
    this.value = text;
    this.sel = selection;
    this.notifyListeners();
  }

  /** Moves the selection only, as an input's select event does. */
  select(selection: TextSelection | null): void {
    this.set(this.value, selection);
  }

  /** The trimmed text. */
  get trimmed(): string {
    return this.value.trim();
  }

  /** Releases the box: later changes are ignored, so no listener hears from it again. */
  dispose(): void {
    this.released = true;
  }
}

function sameSelection(a: TextSelection | null, b: TextSelection | null): boolean {
  return a === b || (a !== null && b !== null && a.start === b.start && a.end === b.end);
}

/** What one row leaves as: its three trimmed texts. */
export interface ImeiRowTexts {
  readonly serial: string;
  readonly serial2: string;
  readonly serial_no: string;
}

/** The most rows one entry holds. */
export const MAX_IMEI_ROWS = 200;

/** A box's comparison form: its SIM code (the bare ICCID of a dressed card, else the trimmed text) in upper case. */
const codeKey = (box: TextBox) => simCode(box.text).toUpperCase();

/**
 * The entry rows of one product's pieces: per row the first code (IMEI 1, an IMEI or serial, or a
 * SIM's ICCID), the second (IMEI 2, or a SIM's mobile number) and the optional S/N. The owner sizes
 * them, asks before saving and disposes them when its screen closes.
 */
export class ImeiRows {
  readonly serialBoxes: TextBox[] = [];
  readonly serial2Boxes: TextBox[] = [];
  readonly serialNoBoxes: TextBox[] = [];

  /** The number of rows. */
  get length(): number {
    return this.serialBoxes.length;
  }

  /** Sets the number of rows, clamped to 0..200: new rows come empty at the end, surplus rows go from the end. */
  resize(n: number): void {
    const want = Number.isFinite(n) ? Math.max(0, Math.min(MAX_IMEI_ROWS, Math.trunc(n))) : 0;
    for (const list of this.columns()) {
      while (list.length > want) list.pop()!.dispose();
      while (list.length < want) list.push(new TextBox());
    }
  }

  /** The non-empty first boxes' trimmed texts in row order, then the second boxes' (no S/N). */
  typed(): string[] {
    const out: string[] = [];
    for (const list of [this.serialBoxes, this.serial2Boxes])
      for (const b of list) if (b.trimmed !== '') out.push(b.trimmed);
    return out;
  }

  /** For each non-empty box in column order: its trimmed text in upper case, then its code key when that differs. */
  all(): string[] {
    const out: string[] = [];
    for (const b of this.nonEmpty()) {
      const upper = b.trimmed.toUpperCase();
      const key = codeKey(b);
      out.push(upper);
      if (key !== upper) out.push(key);
    }
    return out;
  }

  /** The trimmed text of the first box (column order) whose code was met in an earlier box; null when none repeats. */
  twice(): string | null {
    const seen = new Set<string>();
    for (const b of this.nonEmpty()) {
      const key = codeKey(b);
      if (seen.has(key)) return b.trimmed;
      seen.add(key);
    }
    return null;
  }

  /** One triple of trimmed texts per row that holds anything, in row order. */
  filled(): ImeiRowTexts[] {
    const out: ImeiRowTexts[] = [];
    for (let i = 0; i < this.length; i++) {
      const serial = this.serialBoxes[i]!.trimmed;
      const serial2 = this.serial2Boxes[i]!.trimmed;
      const serialNo = this.serialNoBoxes[i]!.trimmed;
      if (serial !== '' || serial2 !== '' || serialNo !== '')
        out.push({ serial, serial2, serial_no: serialNo });
    }
    return out;
  }

  /** The empty first boxes, each followed by its row's empty second box when `both`; S/N boxes never count. */
  empties(both: boolean): TextBox[] {
    const out: TextBox[] = [];
    for (let i = 0; i < this.length; i++) {
      if (this.serialBoxes[i]!.trimmed === '') out.push(this.serialBoxes[i]!);
      if (both && this.serial2Boxes[i]!.trimmed === '') out.push(this.serial2Boxes[i]!);
    }
    return out;
  }

  /**
   * The SIM rows' problem before saving, or null. `kind` is the product's SIM kind: "" for a
   * handset (no rule), "SIM" for a card with a number (each number box is rewritten to its 11-digit
   * form as the walk passes it), any other kind (such as "KIT") needs only the ICCID. The first
   * failing row decides.
   */
  simProblem(kind: string): string | null {
    if (kind === '') return null;
    for (let i = 0; i < this.length; i++) {
      const a = this.serialBoxes[i]!.trimmed;
      const box2 = this.serial2Boxes[i]!;
      const b = box2.trimmed;
      if (a === '' && b === '') continue;
      if (a === '') return L.t("Enter the SIM's ICCID (its serial) for every card.");
      if (kind !== 'SIM') continue;
      const n = simNumber(b);
      if (n === null) return L.f('{0}: enter its mobile number like 01711000000.', [a]);
      box2.set(n, null);
    }
    return null;
  }

  /** Releases every box of every row; the rows are empty afterwards. */
  dispose(): void {
    this.resize(0);
  }

  private columns(): TextBox[][] {
    return [this.serialBoxes, this.serial2Boxes, this.serialNoBoxes];
  }

  private *nonEmpty(): Generator<TextBox> {
    for (const list of this.columns()) for (const b of list) if (b.trimmed !== '') yield b;
  }
}
