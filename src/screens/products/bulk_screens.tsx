// Bulk price editing: narrow the list, type prices or change all shown by a percentage, set phone
// types, and save every changed product in one operation.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, Card, Fab, MenuItem, TextField, Typography } from '@mui/material';
import Check from '@mui/icons-material/Check';
import { PosApi } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { PageBar, SearchField } from '../../widgets/controls';
import { pushPage, useClosePage } from '../../widgets/nav';
import { useUnsavedGuard } from '../../widgets/leave_guard';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  applyPercent,
  brandsOf,
  bulkItems,
  changedCount,
  handsetOf,
  isChanged,
  priceText,
  shownProducts,
  type BulkEdits,
} from './bulk_price_logic';
import { VirtualRows } from './virtual_rows';

export function openBulkPrices(): Promise<unknown> {
  return pushPage(() => <BulkPriceScreen />);
}

const TYPES: [string, string][] = [
  ['', '—'],
  ['BUTTON', 'Button phone'],
  ['TOUCH', 'Touch (Android)'],
];

export function BulkPriceScreen() {
  const data = useShop();
  const c = colors();
  const close = useClosePage();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const [query, setQuery] = useState('');
  const [percent, setPercent] = useState('');
  const [brand, setBrand] = useState('');
  const [typeFilter, setTypeFilter] = useState('*');
  const [typeToSet, setTypeToSet] = useState('BUTTON');
  const [edits, setEdits] = useState<BulkEdits>({ sale: new Map(), cost: new Map(), handset: new Map() });
  const [saving, setSaving] = useState(false);
  const seeCosts = data.can('view.profit');
  const serials = data.moduleOn('serials');
  const products = data.products;
  const shown = shownProducts(products, { query, brand, type: serials ? typeFilter : '*' });
  const changed = changedCount(products, edits);

  const edit = (kind: 'sale' | 'cost' | 'handset', id: number, v: string) =>
    setEdits((e) => ({ ...e, [kind]: new Map(e[kind]).set(id, v) }));
  const apply = (sale: boolean) =>
    setEdits((e) => ({ ...e, [sale ? 'sale' : 'cost']: applyPercent(shown, e, percent, sale) }));
  const setAllTypes = () =>
    setEdits((e) => {
      const h = new Map(e.handset);
      for (const p of shown) h.set(p.id, typeToSet);
      return { ...e, handset: h };
    });
  const running = useRef(false);
  const save = async (): Promise<boolean> => {
    if (running.current) return false;
    const items = bulkItems(products, edits);
    if (items.length === 0) {
      close();
      return true;
    }
    running.current = true;
    setSaving(true);
    try {
      const n = await new PosApi().productsBulkPrice(items);
      await data.refresh().catch(() => undefined);
      if (!alive.current) return true;
      toast(L.f("{0} products' prices saved.", [Fmt.number(n)]));
      close();
      return true;
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
      return false;
    } finally {
      running.current = false;
      if (alive.current) setSaving(false);
    }
  };
  useUnsavedGuard(changed > 0 && !saving, save);

  const decimals = { htmlInput: { inputMode: 'decimal' as const } };
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}
      data-testid="bulk-prices"
    >
      <PageBar title={L.t('Bulk edit prices')} />
      <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 3, minWidth: 0 }}>
            <SearchField value={query} hint={L.t('Search name, code or model')} onChange={setQuery} />
          </Box>
          <TextField
            select
            sx={{ flex: 2, minWidth: 0 }}
            label={L.t('Brand')}
            value={brand}
            onChange={(e) => setBrand(e.target.value)}
          >
            <MenuItem value="">{L.t('All brands')}</MenuItem>
            {brandsOf(products).map((b) => (
              <MenuItem key={b} value={b}>
                {b}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          <TextField
            size="small"
            fullWidth
            label={L.t('Change all shown by %')}
            value={percent}
            onChange={(e) => setPercent(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'text' } }}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button sx={{ flex: 1 }} size="small" variant="outlined" onClick={() => apply(true)}>
            {L.t('Apply to sale prices')}
          </Button>
          {seeCosts && (
            <Button sx={{ flex: 1 }} size="small" variant="outlined" onClick={() => apply(false)}>
              {L.t('Apply to purchase prices')}
            </Button>
          )}
        </Box>
        {serials && (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
            <TextField
              select
              size="small"
              sx={{ flex: 1 }}
              label={L.t('Phone type')}
              value={typeFilter}
              onChange={(e) => setTypeFilter(e.target.value)}
            >
              <MenuItem value="*">{L.t('All types')}</MenuItem>
              <MenuItem value="BUTTON">{L.t('Button phone')}</MenuItem>
              <MenuItem value="TOUCH">{L.t('Touch (Android)')}</MenuItem>
              <MenuItem value="">{L.t('Type not set')}</MenuItem>
            </TextField>
            <TextField
              select
              size="small"
              sx={{ flex: 1 }}
              value={typeToSet}
              onChange={(e) => setTypeToSet(e.target.value)}
            >
              {TYPES.map(([v, t]) => (
                <MenuItem key={v} value={v}>
                  {v === '' ? t : L.t(t)}
                </MenuItem>
              ))}
            </TextField>
            <Button size="small" variant="outlined" fullWidth onClick={setAllTypes}>
              {L.t('Set the type of all shown')}
            </Button>
          </Box>
        )}
        <Typography sx={{ fontSize: 13, color: c.muted }} data-testid="bulk-counts">
          {L.f('{0} shown  ·  {1} changed', [Fmt.number(shown.length), Fmt.number(changed)])}
        </Typography>
      </Box>
      <VirtualRows
        items={shown}
        rowHeight={serials ? 184 : 124}
        testId="bulk-list"
        footer={<Box sx={{ height: 88 }} />}
        render={(p) => (
          <Card
            variant="outlined"
            sx={{ mx: 2, my: 0.5, p: 1.25, borderRadius: '12px' }}
            data-testid="bulk-row"
          >
            <Typography noWrap sx={{ fontWeight: isChanged(p, edits) ? 700 : 400 }}>
              {p.name}
            </Typography>
            <Typography noWrap sx={{ fontSize: 12.5, color: c.muted }}>
              {p.code + (p.brand !== '' ? '  ·  ' + p.brand : '')}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
              {seeCosts && (
                <TextField
                  size="small"
                  label={L.t('Purchase price')}
                  value={edits.cost.get(p.id) ?? priceText(p.purchasePrice)}
                  onChange={(e) => edit('cost', p.id, e.target.value)}
                  slotProps={decimals}
                />
              )}
              <TextField
                size="small"
                label={L.t('Sale price')}
                value={edits.sale.get(p.id) ?? priceText(p.price)}
                onChange={(e) => edit('sale', p.id, e.target.value)}
                slotProps={decimals}
              />
            </Box>
            {serials && p.simKind === '' && (
              <TextField
                select
                size="small"
                fullWidth
                sx={{ mt: 1 }}
                label={L.t('Phone type')}
                slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
                value={handsetOf(p, edits)}
                onChange={(e) => edit('handset', p.id, e.target.value)}
              >
                {TYPES.map(([v, t]) => (
                  <MenuItem key={v} value={v}>
                    {v === '' ? t : L.t(t)}
                  </MenuItem>
                ))}
              </TextField>
            )}
          </Card>
        )}
      />
      <Fab
        variant="extended"
        color="primary"
        disabled={saving}
        onClick={() => void save()}
        sx={{ position: 'absolute', right: 16, bottom: 16, gap: 1 }}
      >
        <Check />
        {L.t('Save changes') + (changed > 0 ? ` (${Fmt.number(changed)})` : '')}
      </Fab>
    </Box>
  );
}
