/*
 * Tests the SIM type rules without a screen or a server. A recording save function stands in for
 * the API, so the tests can look at what each run would have stored, how often it refreshed and
 * where it stopped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { L } from '../../l10n/l10n';
import { simNameKey } from '../../util/sim_product';
import {
  SIM_PRESETS,
  addSimTypes,
  fillRow,
  newSimRow,
  presetParts,
  simRowName,
  type SaveProduct,
} from './sim_types';

// The interface language is shared through L, so it is set before each test. The product names
// come out in Bengali even with the Bengali interface off.
beforeEach(() => L.setBengaliUi(false));

/**
 * Numbers its saves from 0 and fails at failAt. The default -1 never equals the count, so by
 * default nothing fails.
 */
function fakeSave(failAt = -1) {
  const made: { name: string; brand?: string; simKind?: string | null; purchase: number }[] = [];
  const save: SaveProduct = async (_c, _code, name, _price, purchase, o) => {
    if (made.length === failAt) throw new Error('refused');
    made.push({ name, brand: o.brand, simKind: o.simKind, purchase });
    return made.length;
  };
  return { made, save };
}

describe('SIM types', () => {
  it('has the 18 presets, kits after their SIMs, and fills only the type of a row', () => {
    expect(SIM_PRESETS).toHaveLength(18);
    expect(SIM_PRESETS[1]).toMatchObject({ name: 'GP Prepaid replacement kit', kind: 'KIT' });
    expect(presetParts('Skitto MyPlan')).toEqual({ operator: 'gp', plan: 'prepaid', pack: 'MyPlan' });
    expect(presetParts('nothing').pack).toBe('');
    // Operator and prices differ from the defaults, to show that the preset overwrites the first
    // and keeps the others.
    const row = { ...newSimRow(), operator: 'robi', sale: '250', purchase: '200' };
    const filled = fillRow(
      row,
      SIM_PRESETS.find((p) => p.name === 'eSIM Skitto replacement kit')!,
    );
    expect(filled).toMatchObject({
      operator: 'gp',
      form: 'ESIM',
      use: 'replace',
      pack: 'Skitto',
      sale: '250',
      purchase: '200',
    });
  });

  it('makes one product per new name, skipping existing and repeated ones and rows without a price', async () => {
    const { made, save } = fakeSave();
    let refreshed = 0;
    const existingRow = { ...newSimRow(), sale: '300' };
    // Of five rows two survive: the first exists already, the third repeats the second apart from
    // case and spacing, and the robi row has no sale price.
    const rows = [
      existingRow,
      { ...newSimRow(), pack: 'Plus  30', sale: '250', purchase: '220' },
      { ...newSimRow(), pack: ' plus 30 ', sale: '260' },
      { ...newSimRow(), operator: 'robi', purchase: '100' },
      { ...newSimRow(), operator: 'banglalink', use: 'replace', sale: '150', purchase: '90' },
    ];
    const existing = new Set([simNameKey(simRowName(existingRow))]);
    const out = await addSimTypes(rows, existing, false, save, async () => void refreshed++);
    expect(out).toEqual({ kind: 'made', count: 2 });
    expect(made.map((m) => m.name)).toEqual([
      'জিপি প্রিপেইড Plus 30 (নতুন)',
      'বাংলালিংক প্রিপেইড (রিপ্লেসমেন্ট কিট)',
    ]);
    expect(made.map((m) => m.brand)).toEqual(['GP', 'Banglalink']);
    expect(made.map((m) => m.simKind)).toEqual(['SIM', 'KIT']);
    // seesProfit is false here, so the typed 220 and 90 are saved as 0.
    expect(made.every((m) => m.purchase === 0)).toBe(true);
    // One refresh after the loop, not one per product.
    expect(refreshed).toBe(1);
  });

  it('tells no price, nothing new, and stops at a failure with the earlier products made', async () => {
    expect(await addSimTypes([newSimRow()], new Set(), true, fakeSave().save, async () => {})).toEqual({
      kind: 'no_price',
    });
    const one = { ...newSimRow(), sale: '1' };
    expect(
      await addSimTypes([one], new Set([simNameKey(simRowName(one))]), true, fakeSave().save, async () => {}),
    ).toEqual({ kind: 'none_new' });
    // Row 'a' is saved, 'b' throws and 'c' is never tried, which leaves one product made.
    const { made, save } = fakeSave(1);
    const rows = ['a', 'b', 'c'].map((pack) => ({ ...newSimRow(), pack, sale: '10' }));
    await expect(addSimTypes(rows, new Set(), true, save, async () => {})).rejects.toThrow('refused');
    expect(made).toHaveLength(1);
  });
});
