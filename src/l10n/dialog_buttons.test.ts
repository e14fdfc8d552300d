// No dialog of the app shows two buttons that read the same, in either language. The dialogs are
// found in the code that builds them: every <DialogActions> row of buttons, and for a row whose
// label is a parameter (the yes/no question), every call that asks the question with its yes text.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { TextTables } from './l10n';
import { bnSorted } from './strings';
import { bnScreens } from './strings_late';
import { sourceFiles, srcDir } from './test_sources';

const tables = new TextTables(bnScreens, bnSorted);

/** A button's label: a translated key, a parameter of the function that draws it, or unreadable. */
type Label = { key: string } | { param: string } | { unknown: string };

interface Row {
  where: string;
  labels: Label[];
  /** The function the row is drawn in, when a label is one of its parameters. */
  fn?: ts.FunctionLikeDeclaration;
}

const translators = new Set(['L.t', 'L.f', 'T']);

/** The key of L.t('…') / T('…'), the name of L.t(param), or undefined for anything else. */
function labelOf(e: ts.Expression): Label | undefined {
  if (ts.isStringLiteralLike(e)) return { key: e.text };
  if (!ts.isCallExpression(e) || !translators.has(e.expression.getText())) return undefined;
  const a = e.arguments[0];
  if (a === undefined) return undefined;
  if (ts.isStringLiteralLike(a)) return { key: a.text };
  if (ts.isIdentifier(a)) return { param: a.text };
  return labelOf(a);
}

function buttonLabels(actions: ts.JsxElement): Label[] {
  const out: Label[] = [];
  const visit = (n: ts.Node) => {
    if (ts.isJsxElement(n) && n.openingElement.tagName.getText() === 'Button') {
      const shown = n.children.filter((c) => !(ts.isJsxText(c) && c.containsOnlyTriviaWhiteSpaces));
      const only = shown.length === 1 ? shown[0] : undefined;
      const label =
        only && ts.isJsxExpression(only) && only.expression ? labelOf(only.expression) : undefined;
      out.push(label ?? { unknown: n.getText().slice(0, 120) });
      return;
    }
    ts.forEachChild(n, visit);
  };
  ts.forEachChild(actions, visit);
  return out;
}

function enclosingFunction(n: ts.Node): ts.FunctionLikeDeclaration | undefined {
  for (let p = n.parent; p; p = p.parent)
    if (ts.isFunctionLike(p) && 'body' in p) return p as ts.FunctionLikeDeclaration;
  return undefined;
}

/** The function that declares the parameter, from the row outwards (the row may sit in a callback). */
function declaring(n: ts.Node, param: string): ts.FunctionLikeDeclaration | undefined {
  for (let fn = enclosingFunction(n); fn; fn = enclosingFunction(fn))
    if (fn.parameters.some((d) => d.name.getText() === param)) return fn;
  return undefined;
}

function nameOf(fn: ts.FunctionLikeDeclaration): string | undefined {
  return fn.name && ts.isIdentifier(fn.name) ? fn.name.text : undefined;
}

interface Call {
  where: string;
  args: readonly ts.Expression[];
  fn: ts.FunctionLikeDeclaration | undefined;
}

/** Every row of dialog buttons and every call in the app, by the called name (`confirm`, `ui.confirm`). */
function scan(): { rows: Row[]; calls: Map<string, Call[]> } {
  const rows: Row[] = [];
  const calls = new Map<string, Call[]>();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
    const where = (n: ts.Node) =>
      `${relative(srcDir, file)}:${sf.getLineAndCharacterOfPosition(n.getStart()).line + 1}`;
    const visit = (n: ts.Node) => {
      if (ts.isJsxElement(n) && n.openingElement.tagName.getText() === 'DialogActions') {
        const labels = buttonLabels(n);
        const param = labels.find((l): l is { param: string } => 'param' in l);
        rows.push({ where: where(n), labels, fn: param && declaring(n, param.param) });
      }
      if (ts.isCallExpression(n)) {
        const callee = n.expression;
        const name = ts.isIdentifier(callee)
          ? callee.text
          : ts.isPropertyAccessExpression(callee)
            ? callee.name.text
            : undefined;
        if (name !== undefined) {
          const list = calls.get(name) ?? [];
          list.push({ where: where(n), args: n.arguments, fn: enclosingFunction(n) });
          calls.set(name, list);
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(sf);
  }
  return { rows, calls };
}

interface Dialog {
  where: string;
  keys: string[];
}

/**
 * The dialogs: a row with only keys is one; a row with a parameter label is one per call of its
 * function, the parameter read from the call (or its default). A call that only hands on a
 * parameter of its own (a screen's port forwarding to the question) is no dialog of its own.
 */
function dialogs(): { found: Dialog[]; unreadable: string[] } {
  const { rows, calls } = scan();
  const found: Dialog[] = [];
  const unreadable: string[] = [];
  for (const row of rows) {
    const bad = row.labels.find((l) => 'unknown' in l);
    if (bad) {
      unreadable.push(`${row.where}: ${(bad as { unknown: string }).unknown}`);
      continue;
    }
    const params = row.labels.filter((l): l is { param: string } => 'param' in l);
    if (params.length === 0) {
      found.push({ where: row.where, keys: row.labels.map((l) => (l as { key: string }).key) });
      continue;
    }
    const fn = row.fn;
    const name = fn && nameOf(fn);
    if (!fn || !name) {
      unreadable.push(`${row.where}: a label from a parameter of an unnamed function`);
      continue;
    }
    const index = (p: string) => fn.parameters.findIndex((d) => d.name.getText() === p);
    for (const call of calls.get(name) ?? []) {
      if (call.fn === fn) continue;
      const keys: string[] = [];
      let forwards = false;
      let unknown: string | undefined;
      for (const l of row.labels) {
        if ('key' in l) {
          keys.push(l.key);
          continue;
        }
        const at = index((l as { param: string }).param);
        const arg = call.args[at];
        const init = fn.parameters[at]?.initializer;
        const given = arg ?? init;
        const label = given && labelOf(given);
        if (label && 'key' in label) keys.push(label.key);
        else if (
          arg &&
          ts.isIdentifier(arg) &&
          call.fn?.parameters.some((d) => d.name.getText() === arg.text)
        )
          forwards = true;
        else unknown = given?.getText() ?? '(nothing)';
      }
      if (forwards) continue;
      if (unknown !== undefined) unreadable.push(`${call.where}: the button text ${unknown}`);
      else found.push({ where: `${call.where} (${row.where})`, keys });
    }
  }
  return { found, unreadable };
}

const words = (s: string) => s.split(/[\s,.।?!]+/).filter((w) => w !== '');

describe('dialog buttons', () => {
  const { found, unreadable } = dialogs();

  it('finds the dialogs and reads every button text', () => {
    expect(unreadable, 'write the button texts as literals, so this check can read them').toEqual([]);
    // The yes/no question is asked from many screens; each call is a dialog of its own.
    expect(found.length).toBeGreaterThan(60);
    expect(found.some((d) => d.where.startsWith('screens/sales/invoice_screen.tsx'))).toBe(true);
    expect(found.some((d) => d.where.includes('plan_flows.ts') && d.keys.includes('Void'))).toBe(true);
  });

  it.each([
    ['English', false],
    ['Bengali', true],
  ])('never shows two buttons with the same text in %s', (_lang, bengali) => {
    const same = found.flatMap((d) => {
      const texts = d.keys.map((k) => tables.t(k, bengali));
      return texts.some((t, i) => texts.indexOf(t) !== i) ? [`${d.where}: ${texts.join(' | ')}`] : [];
    });
    expect(same).toEqual([]);
  });

  it('in Bengali, gives the word of cancelling and voiding to one button at most ("বাতিল" beside "অর্ডার বাতিল")', () => {
    const both = found.flatMap((d) => {
      const texts = d.keys.map((k) => tables.t(k, true));
      return texts.filter((t) => words(t).includes('বাতিল')).length > 1
        ? [`${d.where}: ${texts.join(' | ')}`]
        : [];
    });
    expect(both).toEqual([]);
  });
});
