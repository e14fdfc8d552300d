// The labels page's state that spans its parts: the counts by product, the filter, the sheet and
// what the label shows, and the print. Nothing is sent to the shop.
import { useEffect, useRef, useState } from 'react';
import { L } from '../../l10n/l10n';
import { LabelFields, LabelPreset } from '../../print/labels_layout';
import { askText } from '../../widgets/dialogs';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  asStock,
  clearShown,
  eachCount,
  labelsToPrint,
  minusOne,
  plusOne,
  printProblem,
  setEach,
  shownProducts,
  summaryOf,
  toggledField,
  type FieldKey,
  type LabelCounts,
} from './labels_logic';

export function useLabels() {
  const data = useShop();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const [counts, setCounts] = useState<LabelCounts>(() => new Map());
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState('');
  const [onlyWithLabels, setOnlyWithLabels] = useState(false);
  // Read once: a later change of the shop's settings does not undo what was chosen here.
  const [preset, setPreset] = useState(() => LabelPreset.byKey(data.setting('LabelLayout')));
  const [fields, setFields] = useState(() => LabelFields.parse(data.setting('LabelFields')));

  const products = data.products;
  const shown = shownProducts(products, counts, { query, category, onlyWithLabels });

  const each = async () => {
    const t = await askText(L.t('For every product shown:'), L.t('Labels'), {
      initial: '1',
      keyboard: 'numeric',
    });
    if (t === undefined || !alive.current) return;
    const n = eachCount(t);
    setCounts((cs) => setEach(cs, shown, n));
  };

  /** The labels and their layout to print, or undefined once the reason was told. */
  const toPrint = () => {
    const labels = labelsToPrint(data.products, counts);
    const problem = printProblem(labels, fields);
    if (problem === 'no-labels') {
      toast(L.t('Set at least one label count first.'), true);
      return undefined;
    }
    if (problem === 'no-fields') {
      toast(L.t('Pick at least one thing to put on the label.'), true);
      return undefined;
    }
    return { labels, preset, fields };
  };

  return {
    data,
    alive,
    counts,
    shown,
    sum: summaryOf(counts),
    query,
    setQuery,
    category,
    setCategory,
    onlyWithLabels,
    toggleOnly: () => setOnlyWithLabels((v) => !v),
    each,
    asStock: () => setCounts((cs) => asStock(cs, shown)),
    clear: () => setCounts((cs) => clearShown(cs, shown)),
    plus: (id: number) => setCounts((cs) => plusOne(cs, id)),
    minus: (id: number) => setCounts((cs) => minusOne(cs, id)),
    preset,
    setPreset,
    fields,
    toggleField: (key: FieldKey) => setFields((f) => toggledField(f, key)),
    toPrint,
  };
}

export type LabelsState = ReturnType<typeof useLabels>;
