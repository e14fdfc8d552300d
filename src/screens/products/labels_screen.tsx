// Barcode labels: how many of each product, on which sheet and showing what, then the print preview.
// Nothing here is sent to the shop; the choices last while the screen is open.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, Chip, IconButton, Menu, MenuItem, TextField, Typography } from '@mui/material';
import Add from '@mui/icons-material/Add';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import LocalOffer from '@mui/icons-material/LocalOffer';
import Print from '@mui/icons-material/Print';
import Remove from '@mui/icons-material/Remove';
import { L, T } from '../../l10n/l10n';
import { LabelFields, LabelPreset, LabelRollPaper, LabelSheetPaper } from '../../print/labels';
import { Paper } from '../../print/paper';
import { showPaper } from '../../print/preview_screen';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, PageBar, SearchField } from '../../widgets/controls';
import { askText } from '../../widgets/dialogs';
import { pushPage } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  asStock,
  clearShown,
  countOf,
  eachCount,
  labelsToPrint,
  minusOne,
  plusOne,
  printProblem,
  setEach,
  shownProducts,
  summaryOf,
  type LabelCounts,
} from './labels_logic';
import { VirtualRows } from './virtual_rows';

export function openLabels(): Promise<unknown> {
  return pushPage(() => <LabelsScreen />);
}

type FieldKey = 'name' | 'barcode' | 'code' | 'price';
const FIELD_CHIPS: [FieldKey, string][] = [
  ['name', 'Name'],
  ['barcode', 'Barcode'],
  ['code', 'Code'],
  ['price', 'Sale Price'],
];

function toggled(f: LabelFields, key: FieldKey): LabelFields {
  const v = { name: f.name, barcode: f.barcode, code: f.code, price: f.price };
  v[key] = !v[key];
  return new LabelFields(v.name, v.barcode, v.code, v.price);
}

export function LabelsScreen() {
  const data = useShop();
  const c = colors();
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
  const [catAnchor, setCatAnchor] = useState<HTMLElement | null>(null);

  const products = data.products;
  const shown = shownProducts(products, counts, { query, category, onlyWithLabels });
  const sum = summaryOf(counts);

  const each = async () => {
    const t = await askText(L.t('For every product shown:'), L.t('Labels'), {
      initial: '1',
      keyboard: 'numeric',
    });
    if (t === undefined || !alive.current) return;
    const n = eachCount(t);
    setCounts((cs) => setEach(cs, shown, n));
  };

  const print = async () => {
    const labels = labelsToPrint(data.products, counts);
    const problem = printProblem(labels, fields);
    if (problem === 'no-labels') {
      toast(L.t('Set at least one label count first.'), true);
      return;
    }
    if (problem === 'no-fields') {
      toast(L.t('Pick at least one thing to put on the label.'), true);
      return;
    }
    const p = preset;
    const f = fields;
    await showPaper(
      { mounted: () => alive.current, toast: (m) => toast(m, true) },
      T('Barcode labels'),
      p.roll ? Paper.roll58 : Paper.a4,
      () =>
        p.roll ? (
          <LabelRollPaper products={labels} preset={p} fields={f} />
        ) : (
          <LabelSheetPaper products={labels} preset={p} fields={f} />
        ),
    );
  };

  const chip = (label: string, tap: () => void, on = false) => (
    <Chip
      key={label}
      label={label}
      size="small"
      color={on ? 'primary' : 'default'}
      variant={on ? 'filled' : 'outlined'}
      onClick={tap}
    />
  );

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="labels-screen">
      <PageBar title={L.t('Print barcode labels')} />
      <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box>
          <Typography sx={{ fontWeight: 600, fontSize: 14.5 }}>
            {L.t('Choose how many labels to print for each product.')}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: c.muted }}>
            {L.t('Products without a barcode use their product code instead.')}
          </Typography>
        </Box>
        <SearchField value={query} hint={L.t('Name, code or barcode')} onChange={setQuery} />
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, flexShrink: 0 }}>
          <Chip
            size="small"
            variant={category === '' ? 'outlined' : 'filled'}
            color={category === '' ? 'default' : 'primary'}
            label={category === '' ? L.t('All categories') : category}
            onClick={(e) => setCatAnchor(e.currentTarget)}
            onDelete={(e: React.SyntheticEvent) => setCatAnchor(e.currentTarget.parentElement)}
            deleteIcon={<ArrowDropDown />}
            data-testid="labels-category"
          />
          {chip(L.t('Only products with labels'), () => setOnlyWithLabels((v) => !v), onlyWithLabels)}
          {chip(L.t('N each'), () => void each())}
          {chip(L.t('As stock'), () => setCounts((cs) => asStock(cs, shown)))}
          {chip(L.t('Clear'), () => setCounts((cs) => clearShown(cs, shown)))}
        </Box>
        <Menu anchorEl={catAnchor} open={catAnchor !== null} onClose={() => setCatAnchor(null)}>
          {['', ...data.categoryNames].map((name) => (
            <MenuItem
              key={name}
              selected={name === category}
              onClick={() => {
                setCategory(name);
                setCatAnchor(null);
              }}
            >
              {name === '' ? L.t('All categories') : name}
            </MenuItem>
          ))}
        </Menu>
        <TextField
          select
          size="small"
          fullWidth
          label={L.t('Label sheet')}
          value={preset.key}
          onChange={(e) => setPreset(LabelPreset.byKey(e.target.value || 'A4_65'))}
        >
          {LabelPreset.all.map((p) => (
            <MenuItem key={p.key} value={p.key}>
              {L.t(p.title)}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 13, color: c.muted, mr: 0.5 }}>{L.t('On the label:')}</Typography>
          {FIELD_CHIPS.map(([key, label]) =>
            chip(L.t(label), () => setFields((f) => toggled(f, key)), fields[key]),
          )}
        </Box>
      </Box>
      {shown.length === 0 ? (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <EmptyState icon={<LocalOffer />} message={L.t('No products.')} />
        </Box>
      ) : (
        <VirtualRows
          items={shown}
          rowHeight={56}
          testId="labels-list"
          render={(p) => {
            const n = countOf(counts, p.id);
            const sub = [p.code];
            if (p.barcode !== '') sub.push(p.barcode);
            sub.push(Fmt.money(p.price));
            return (
              <Box
                sx={{ height: 56, px: 2, display: 'flex', alignItems: 'center', gap: 0.5 }}
                data-testid="label-row"
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontSize: 14.5 }}>
                    {p.name}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 12.5, color: c.muted }}>
                    {sub.join('  ·  ')}
                  </Typography>
                </Box>
                <IconButton
                  size="small"
                  aria-label="−"
                  disabled={n < 1}
                  onClick={() => setCounts((cs) => minusOne(cs, p.id))}
                >
                  <Remove />
                </IconButton>
                <Box sx={{ width: 36, textAlign: 'center', fontWeight: 700 }} data-testid="label-count">
                  {n === 0 ? '' : Fmt.number(n)}
                </Box>
                <IconButton size="small" aria-label="+" onClick={() => setCounts((cs) => plusOne(cs, p.id))}>
                  <Add />
                </IconButton>
              </Box>
            );
          }}
        />
      )}
      <Box
        sx={{
          px: 2,
          py: 1.25,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          borderTop: `1px solid ${c.outline}`,
        }}
      >
        <Typography sx={{ flex: 1, fontSize: 13.5 }} data-testid="labels-summary">
          {sum.labels === 0
            ? L.t('No labels chosen yet.')
            : L.f('{0} labels for {1} products', [Fmt.number(sum.labels), Fmt.number(sum.products)])}
        </Typography>
        <Button variant="contained" startIcon={<Print />} onClick={() => void print()}>
          {L.t('Print')}
        </Button>
      </Box>
    </Box>
  );
}
