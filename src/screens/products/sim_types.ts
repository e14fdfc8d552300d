// The SIM types screen's rows and the run that makes them products, without React.
import type { ProductFields } from '../../data/api/products_api';
import { L } from '../../l10n/l10n';
import { parseAmount } from '../../widgets/amount';
import { simNameKey, simOperatorName, simPackageSuggestions, simProductName } from '../../util/sim_product';

export const SIM_OPERATORS = ['gp', 'robi', 'banglalink', 'teletalk', 'airtel'] as const;
export const PACKAGE_MAX = 40;

export interface SimRow {
  operator: string;
  plan: string;
  form: string;
  use: string;
  pack: string;
  sale: string;
  purchase: string;
}

export function newSimRow(): SimRow {
  return { operator: 'gp', plan: 'prepaid', form: 'PHYSICAL', use: 'new', pack: '', sale: '', purchase: '' };
}

export function simRowName(r: SimRow): string {
  return simProductName(r.form, r.operator, r.pack, r.plan, r.use);
}

interface Preset {
  name: string;
  form: 'PHYSICAL' | 'ESIM';
  kind: 'SIM' | 'KIT';
  pack: string;
}

const base: [string, 'PHYSICAL' | 'ESIM', string][] = [
  ['GP Prepaid', 'PHYSICAL', ''],
  ['GP MyPlan Number 1', 'PHYSICAL', 'MyPlan Number 1'],
  ['GP MyPlan Number 2', 'PHYSICAL', 'MyPlan Number 2'],
  ['GP MyPlan Nishchinto', 'PHYSICAL', 'MyPlan Nishchinto'],
  ['Skitto Prepaid', 'PHYSICAL', 'Skitto'],
  ['Skitto MyPlan', 'PHYSICAL', 'MyPlan'],
  ['eSIM Prepaid', 'ESIM', ''],
  ['eSIM MyPlan', 'ESIM', 'MyPlan'],
  ['eSIM Skitto', 'ESIM', 'Skitto'],
];

/** The 18 ready-made Grameenphone types: each new SIM followed by its replacement kit. */
export const SIM_PRESETS: readonly Preset[] = base.flatMap(([name, form, pack]) => [
  { name, form, kind: 'SIM' as const, pack },
  { name: `${name} replacement kit`, form, kind: 'KIT' as const, pack },
]);

/** The operator, plan and package of a preset by its name; an unknown name gives no package. */
export function presetParts(name: string): { operator: string; plan: string; pack: string } {
  return { operator: 'gp', plan: 'prepaid', pack: SIM_PRESETS.find((p) => p.name === name)?.pack ?? '' };
}

/** A row filled from a preset; its prices stay. */
export function fillRow(row: SimRow, preset: Preset): SimRow {
  const parts = presetParts(preset.name);
  return {
    ...row,
    operator: parts.operator,
    plan: parts.plan,
    form: preset.form,
    use: preset.kind === 'KIT' ? 'replace' : 'new',
    pack: parts.pack,
  };
}

export type SaveProduct = (
  category: string,
  code: string,
  name: string,
  price: number,
  purchasePrice: number,
  o: ProductFields,
) => Promise<number>;

export type AddOutcome = { kind: 'no_price' } | { kind: 'none_new' } | { kind: 'made'; count: number };

/**
 * Makes a product of every priced row whose name is not a product yet nor made earlier in this run.
 * A failed save stops the run (products made before it stay made) and reaches the caller.
 */
export async function addSimTypes(
  rows: readonly SimRow[],
  existing: ReadonlySet<string>,
  seesProfit: boolean,
  save: SaveProduct,
  refresh: () => Promise<void>,
): Promise<AddOutcome> {
  const priced = rows.filter((r) => (parseAmount(r.sale) ?? 0) > 0);
  if (priced.length === 0) return { kind: 'no_price' };
  const made = new Set<string>();
  let count = 0;
  for (const r of priced) {
    const name = simRowName(r);
    const key = simNameKey(name);
    if (existing.has(key) || made.has(key)) continue;
    await save(
      L.t('SIM'),
      '',
      name,
      parseAmount(r.sale) ?? 0,
      seesProfit ? (parseAmount(r.purchase) ?? 0) : 0,
      {
        model: '',
        brand: r.operator === 'gp' ? 'GP' : simOperatorName(r.operator),
        trackSerial: true,
        simKind: r.use === 'replace' ? 'KIT' : 'SIM',
        simForm: r.form,
        simOperator: r.operator,
        simPlan: r.plan,
        simUse: r.use,
        simPackage: r.pack.trim(),
      },
    );
    made.add(key);
    count++;
  }
  await refresh();
  return count === 0 ? { kind: 'none_new' } : { kind: 'made', count };
}

/** The name keys of the shop's products, worked out once per revision of the shop's copy. */
export function nameKeysOf(
  revision: number,
  products: () => readonly { name: string }[],
): ReadonlySet<string> {
  if (keyCache.revision !== revision) {
    keyCache.keys = new Set(products().map((p) => simNameKey(p.name)));
    keyCache.revision = revision;
  }
  return keyCache.keys;
}
const keyCache: { revision: number; keys: ReadonlySet<string> } = { revision: -1, keys: new Set() };

export interface SimTypesView {
  existing: ReadonlySet<string>;
  /** Package suggestions per operator key. */
  suggestions: ReadonlyMap<string, string[]>;
  names: string[];
  /** Per row: its name is a product already. */
  taken: boolean[];
}

/** What one redraw of the screen shows, from the rows and the shop's products. */
export function simTypesView(
  rows: readonly SimRow[],
  revision: number,
  products: () => readonly { name: string }[],
): SimTypesView {
  const existing = nameKeysOf(revision, products);
  const suggestions = new Map(
    SIM_OPERATORS.map((op) => [
      op as string,
      simPackageSuggestions(
        op,
        rows.filter((r) => r.operator === op).map((r) => r.pack),
      ),
    ]),
  );
  const names = rows.map(simRowName);
  return { existing, suggestions, names, taken: names.map((n) => existing.has(simNameKey(n))) };
}
