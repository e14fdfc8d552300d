// Every literal text passed to L.t, L.f or T in the app's sources must have a Bengali row, and the
// tables must keep their rules: no key twice within a table, the shared table sorted, and each
// Bengali text holding exactly its key's placeholders.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bnSorted } from './strings';
import { bnScreens } from './strings_late';
import { sourceFiles, srcDir } from './test_sources';

// Texts made only of placeholders and punctuation, which come out unchanged.
const placeholderOnly = new Set(['{0}: {1}', '{0}  ·  {1}', '#{0}: {1} {2} → {3} {4}']);

/** Reads the string literal that starts at i; undefined for a template with ${…} or an unclosed literal. */
function readLiteral(src: string, i: number): { text: string; end: number } | undefined {
  const quote = src[i];
  let text = '';
  for (let j = i + 1; j < src.length; j++) {
    const c = src[j]!;
    if (c === quote) return { text, end: j + 1 };
    if (quote === '`' && c === '$' && src[j + 1] === '{') return undefined;
    if (quote !== '`' && c === '\n') return undefined;
    if (c !== '\\') {
      text += c;
      continue;
    }
    const e = src[++j];
    switch (e) {
      case 'n':
        text += '\n';
        break;
      case 't':
        text += '\t';
        break;
      case 'r':
        text += '\r';
        break;
      case 'b':
        text += '\b';
        break;
      case 'f':
        text += '\f';
        break;
      case 'v':
        text += '\v';
        break;
      case '0':
        text += '\0';
        break;
      case 'x':
        text += String.fromCharCode(parseInt(src.slice(j + 1, j + 3), 16));
        j += 2;
        break;
      case 'u':
        if (src[j + 1] === '{') {
          const close = src.indexOf('}', j);
          text += String.fromCodePoint(parseInt(src.slice(j + 2, close), 16));
          j = close;
        } else {
          text += String.fromCharCode(parseInt(src.slice(j + 1, j + 5), 16));
          j += 4;
        }
        break;
      case '\r':
        if (src[j + 1] === '\n') j++; // a line continuation adds nothing
        break;
      case '\n':
        break;
      case undefined:
        return undefined;
      default:
        text += e;
    }
  }
  return undefined;
}

const callStart = /(?<![\w$.])(?:L\.t|L\.f|T)\(\s*/g;

/** The literal first arguments of L.t, L.f and T calls in one source text. */
export function translatedLiterals(src: string): string[] {
  const found: string[] = [];
  for (const m of src.matchAll(callStart)) {
    const at = m.index + m[0].length;
    if (!`'"\``.includes(src[at] ?? '')) continue;
    const lit = readLiteral(src, at);
    if (!lit) continue;
    const after = /^\s*([,)])/.exec(src.slice(lit.end, lit.end + 200));
    if (after) found.push(lit.text); // a literal followed by + or .method() is no whole key
  }
  return found;
}

// A failure's message is shown through the translation tables (`PosApi.message`), so a sentence
// written for the user when something is thrown needs its row too. Short lower-case markers
// ("no reads") are never shown and stay out.
const thrownStart = /(?<![\w$.])(?:new (?:[A-Z]\w*)?Error|super)\(\s*|(?<![\w$.])message = /g;

/** The literal messages of the errors the sources throw, where they read as a sentence. */
export function thrownLiterals(src: string): string[] {
  const found: string[] = [];
  for (const m of src.matchAll(thrownStart)) {
    const at = m.index + m[0].length;
    if (!`'"\``.includes(src[at] ?? '')) continue;
    const lit = readLiteral(src, at);
    if (lit && /^[A-Z][^ ]* /.test(lit.text)) found.push(lit.text);
  }
  return found;
}

function placeholders(s: string): string {
  return [...new Set(s.match(/\{[0-9]+\}/g) ?? [])].sort().join(' ');
}

function duplicates(rows: ReadonlyArray<readonly [string, string]>): string[] {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const [k] of rows) (seen.has(k) ? twice : seen).add(k);
  return [...twice];
}

describe('the literal scanner', () => {
  it('reads single, double and plain backtick quotes with escapes, and skips what is no whole literal', () => {
    const src = [
      "L.t('Don\\'t go')",
      'T("Say \\"hi\\"\\n")',
      'L.f(`{0} left`, [n])',
      'T(`Hi ${name}`)',
      "T('a' + b)",
      "myT('nope') x.T('nope') L.tx('nope')",
      "T(\n  'Wrapped',\n)",
      "T('\\u0985\\u{1F600}\\x41')",
      'T(label)',
    ].join('\n');
    expect(translatedLiterals(src)).toEqual([
      "Don't go",
      'Say "hi"\n',
      '{0} left',
      'Wrapped',
      '\u0985\u{1F600}A',
    ]);
  });
});

describe('translation tables', () => {
  it('has a Bengali row for every text the app translates', () => {
    const keys = new Set([...bnScreens, ...bnSorted].map(([k]) => k));
    const missing = new Map<string, string>();
    for (const file of sourceFiles(srcDir)) {
      const src = readFileSync(file, 'utf8');
      for (const text of [...translatedLiterals(src), ...thrownLiterals(src)]) {
        if (!keys.has(text) && !placeholderOnly.has(text) && !missing.has(text)) {
          missing.set(text, relative(srcDir, file));
        }
      }
    }
    const list = [...missing].map(([text, file]) => `${JSON.stringify(text)}  (${file})`);
    expect(list, 'texts with no Bengali row: add them to your area’s bn_<area>.ts').toEqual([]);
  });

  it('reads the sentences a failure carries, not its markers', () => {
    const src = [
      "throw new Error('The camera is not open.');",
      "reject(new ArgumentError('Give a name.'))",
      "super('The file is not a picture that can be read.');",
      "constructor(message = 'The server did not answer.') {",
      "throw new Error('no reads');",
      'throw new Error(`HTTP ${status}`);',
      "x.new Error('Not this one.')",
    ].join('\n');
    expect(thrownLiterals(src)).toEqual([
      'The camera is not open.',
      'Give a name.',
      'The file is not a picture that can be read.',
      'The server did not answer.',
    ]);
  });

  it('finds the texts of this folder’s own helpers', () => {
    const fmt = readFileSync(join(srcDir, 'util', 'fmt.ts'), 'utf8');
    expect(translatedLiterals(fmt)).toContain('Today');
  });

  it('holds each key at most once per table', () => {
    expect(
      duplicates(bnScreens),
      'keys twice in the screen tables (shared texts go to bn_sorted.ts)',
    ).toEqual([]);
    expect(duplicates(bnSorted), 'keys twice in bn_sorted.ts').toEqual([]);
  });

  it('keeps the shared table sorted by code units', () => {
    const unsorted: string[] = [];
    for (let i = 1; i < bnSorted.length; i++) {
      const a = bnSorted[i - 1]![0];
      const b = bnSorted[i]![0];
      if (!(a < b)) unsorted.push(`${JSON.stringify(a)} before ${JSON.stringify(b)}`);
    }
    expect(unsorted).toEqual([]);
  });

  it('gives every Bengali text the placeholders of its key', () => {
    const wrong = [...bnScreens, ...bnSorted]
      .filter(([k, v]) => placeholders(k) !== placeholders(v))
      .map(([k, v]) => `${JSON.stringify(k)} → ${JSON.stringify(v)}`);
    expect(wrong).toEqual([]);
  });
});
