// The shared medicine catalogue on the shop server: search it by brand or generic name and add a
// medicine to the shop's products in one tap (price 0, kept by batch and expiry, priced later).
import { Box, Chip, Divider, IconButton, List, ListItem, Tooltip, Typography } from '@mui/material';
import Add from '@mui/icons-material/Add';
import Medication from '@mui/icons-material/Medication';
import { useEffect, useState } from 'react';
import { ProductsApi } from '../../data/api/products_api';
import { PosApi } from '../../data/pos_api';
import { MedicineReads, type MedicineRow } from '../../data/reads/medicine_reads';
import type { ShopData } from '../../data/shop_data';
import { NeedsNetwork } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Debounce } from '../../util/debounce';
import { MoreRowsNote, PageBar, SearchField, netOff } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { ServerReadBody, useServerRead } from '../../widgets/server_read_view';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  MEDICINE_DEBOUNCE_MS,
  alreadyProduct,
  medicineProblem,
  medicineProduct,
  shownInShop,
} from './medicine_logic';

export function medicineReadsOf(data: ShopData): MedicineReads | null {
  const r = data.medicineReads;
  return r instanceof MedicineReads ? r : null;
}

export function openMedicineList(): Promise<unknown> {
  return pushPage(() => <MedicineListScreen />);
}

export function MedicineListScreen() {
  const data = useShop();
  const c = colors();
  const [text, setText] = useState('');
  const [state] = useState(() => ({ text: '', alive: true }));
  const [added, setAdded] = useState<ReadonlySet<string>>(() => new Set());
  const read = useServerRead<MedicineRow[]>(
    () => {
      const r = medicineReadsOf(data);
      if (!r) return Promise.reject(new NeedsNetwork());
      return r.search(state.text);
    },
    { blocked: () => medicineReadsOf(data) === null || netOff(data) },
  );
  const [timer] = useState(() => new Debounce(MEDICINE_DEBOUNCE_MS, () => void read.load()));
  useEffect(
    () => () => {
      state.alive = false;
      timer.cancel();
    },
    [state, timer],
  );
  const mayAdd = data.allowed('products.edit');

  const add = async (row: MedicineRow) => {
    if (alreadyProduct(row, added, data.products)) {
      toast(L.f('"{0}" is already a product.', [row.name]));
      return;
    }
    try {
      await new ProductsApi().productSave(...medicineProduct(row));
      await data.refresh();
      if (!state.alive) return;
      setAdded((old) => new Set([...old, row.id]));
      toast(L.f('"{0}" added to the products: set its price.', [row.name]));
    } catch (e) {
      if (state.alive) toast(PosApi.message(e), true);
    }
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={L.t('Medicine list')} />
      <Box sx={{ px: 2, pt: 1.5 }}>
        <SearchField
          value={text}
          hint={L.t('Brand or generic name (e.g. Napa, Omeprazole)')}
          onChange={(v) => {
            state.text = v;
            setText(v);
            timer.call();
          }}
        />
      </Box>
      <MoreRowsNote
        text={
          mayAdd
            ? L.t(
                'Tap + to add a medicine to the products (price 0, kept by batch and expiry): set its price before selling.',
              )
            : L.t('Read only: adding products needs the permission to edit products.')
        }
      />
      <ServerReadBody read={read} problemText={medicineProblem}>
        {(rows) => (
          <Box sx={{ flex: 1, overflowY: 'auto' }}>
            {rows.length === 0 ? (
              <Typography sx={{ px: 2, py: 4, textAlign: 'center', color: c.muted }}>
                {L.t('Nothing found: try another name.')}
              </Typography>
            ) : (
              <List disablePadding>
                {rows.map((row, i) => (
                  <Box key={`${row.id}:${i}`}>
                    {i > 0 && <Divider component="li" />}
                    <ListItem data-testid="medicine-row" sx={{ gap: 1.5 }}>
                      <Medication sx={{ color: c.muted }} />
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 600 }}>{row.name}</Typography>
                        {row.details !== '' && (
                          <Typography sx={{ fontSize: 13, color: c.muted }}>{row.details}</Typography>
                        )}
                      </Box>
                      {shownInShop(row, added) ? (
                        <Chip size="small" color="success" variant="outlined" label={L.t('In the shop')} />
                      ) : (
                        mayAdd && (
                          <Tooltip title={L.t('Add to products')}>
                            <IconButton aria-label={L.t('Add to products')} onClick={() => void add(row)}>
                              <Add />
                            </IconButton>
                          </Tooltip>
                        )
                      )}
                    </ListItem>
                  </Box>
                ))}
              </List>
            )}
          </Box>
        )}
      </ServerReadBody>
    </Box>
  );
}
