// The content of a slip or a report sheet as plain rows, built without React so tests read them;
// the slip frame and the sheet body draw them with the print core's blocks.
import type { SheetColumn } from './blocks';

/** One row of a slip, drawn at the slip's size s (plus `plus` for a larger line). */
export type SlipRow =
  | { kind: 'text'; text: string; centred?: boolean; bold?: boolean; plus?: number }
  | { kind: 'pair'; label: string; value: string; bold?: boolean; big?: boolean }
  | { kind: 'rule' };

/** One block of a report sheet. */
export type SheetRow =
  | { kind: 'section'; title: string }
  | { kind: 'pair'; label: string; value: string; bold?: boolean; indented?: boolean }
  | {
      kind: 'table';
      columns: readonly SheetColumn[];
      rows: readonly (readonly string[])[];
      bold?: readonly number[];
    }
  | { kind: 'gap'; height: number }
  | { kind: 'note'; text: string; size: number; grey: boolean; below?: number }
  | { kind: 'signature'; label: string };

/** Collects the rows of a slip top to bottom. */
export class SlipRows {
  readonly rows: SlipRow[] = [];

  /** A plain left-aligned line. */
  line(text: string): this {
    this.rows.push({ kind: 'text', text });
    return this;
  }

  /** A centred bold line. */
  title(text: string, plus = 0): this {
    this.rows.push(
      plus
        ? { kind: 'text', text, centred: true, bold: true, plus }
        : { kind: 'text', text, centred: true, bold: true },
    );
    return this;
  }

  /** A centred plain line. */
  centred(text: string): this {
    this.rows.push({ kind: 'text', text, centred: true });
    return this;
  }

  /** Any text row. */
  text(text: string, o: { centred?: boolean; bold?: boolean; plus?: number } = {}): this {
    this.rows.push({ kind: 'text', text, ...o });
    return this;
  }

  /** A label on the left and its value on the right; `big` is bold at s + 2. */
  pair(label: string, value: string, o: { bold?: boolean; big?: boolean } = {}): this {
    this.rows.push({ kind: 'pair', label, value, ...o });
    return this;
  }

  /** A dashed rule with 6 px above and below. */
  rule(): this {
    this.rows.push({ kind: 'rule' });
    return this;
  }
}

/** Collects the blocks of a report sheet top to bottom. */
export class SheetRows {
  readonly rows: SheetRow[] = [];

  section(title: string): this {
    this.rows.push({ kind: 'section', title });
    return this;
  }

  pair(label: string, value: string, o: { bold?: boolean; indented?: boolean } = {}): this {
    this.rows.push({ kind: 'pair', label, value, ...o });
    return this;
  }

  table(
    columns: readonly SheetColumn[],
    rows: readonly (readonly string[])[],
    bold: readonly number[] = [],
  ): this {
    this.rows.push({ kind: 'table', columns, rows, bold });
    return this;
  }

  gap(height: number): this {
    this.rows.push({ kind: 'gap', height });
    return this;
  }

  /** A small text line, grey unless told otherwise. */
  note(text: string, size = 11, grey = true, below = 0): this {
    this.rows.push({ kind: 'note', text, size, grey, below });
    return this;
  }

  signature(label: string): this {
    this.rows.push({ kind: 'signature', label });
    return this;
  }
}

/** The text form of rows for tests and for looking at: pairs as "label | value", rules as "---". */
export function rowTexts(rows: readonly (SlipRow | SheetRow)[]): string[] {
  return rows.flatMap((r): string[] => {
    switch (r.kind) {
      case 'text':
        return [r.text];
      case 'pair':
        return [`${'indented' in r && r.indented ? '  ' : ''}${r.label} | ${r.value}`];
      case 'rule':
        return ['---'];
      case 'section':
        return [`# ${r.title}`];
      case 'table':
        return [r.columns.map((c) => c.title).join(' | '), ...r.rows.map((x) => x.join(' | '))];
      case 'note':
        return [r.text];
      case 'signature':
        return [`__ ${r.label}`];
      case 'gap':
        return [];
    }
  });
}
