// The phone variant maker: tick the products of one brand and model, fix each one's RAM, storage
// and colour, and gather them as the variants of that model in one operation.
import { useState } from 'react';
import { Box, Button, Checkbox, Drawer, TextField, Typography } from '@mui/material';
import { ProductsApi } from '../../data/api/products_api';
import type { Product } from '../../data/models/catalogue';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { FormGap } from '../../widgets/controls';
import { openSheet } from '../../widgets/nav';
import { toast } from '../../widgets/toast';
import { candidates, startBoxes, variantItems, type VariantBoxes } from './variant_logic';

/**
 * The editing state of one candidate. The boxes stay text while the sheet is open, so a half-typed
 * or empty number is kept as typed; variantItems converts it only after the sheet has closed.
 */
interface Row {
  product: Product;
  ticked: boolean;
  boxes: VariantBoxes;
}

/** Runs the maker for a pressed product; `onGroup` gets the new group, `shown` says the tab is still there. */
export async function openVariantMaker(
  data: ShopData,
  pressed: Product,
  onGroup: (group: number) => void,
  shown: () => boolean,
): Promise<void> {
  // Each candidate starts ticked, so pressing the button without an edit sends the whole model.
  // The list is taken once, before the sheet opens, and a product added meanwhile does not appear
  // in it.
  const start: Row[] = candidates(data.products, pressed).map((p) => ({
    product: p,
    ticked: true,
    boxes: startBoxes(p),
  }));
  // The promise yields the edited rows only when the button passes them to close; dismissing the
  // drawer calls close with nothing.
  const rows = await openSheet<Row[]>((close) => (
    <VariantSheet pressed={pressed} start={start} close={close} />
  ));
  // A dismissed sheet ends here without a message. The tab is checked too, because the user may
  // have left it while the sheet was open, and then nothing is sent.
  if (!rows || !shown()) return;
  const items = variantItems(rows);
  // Counted on the ticked items, not on the candidates: five rows with one ticked stop here. The
  // check comes before the request, so a group of one never reaches the server from this path.
  if (items.length < 2) {
    toast(L.t('Tick at least two products of the model.'), true);
    return;
  }
  try {
    // The order matters: the shop's data is refreshed after the server has made the group and
    // before onGroup runs, so the caller does not work from the data held before the change. If
    // either call fails, the message is toasted and onGroup is not called.
    const group = await new ProductsApi().productsMakeVariants(items);
    await data.refresh();
    // Asked a second time because both awaits above take time, during which the tab may have gone.
    if (shown()) onGroup(group);
  } catch (e) {
    toast(PosApi.message(e), true);
  }
}

function VariantSheet({
  pressed,
  start,
  close,
}: {
  pressed: Product;
  start: Row[];
  close: (r?: Row[]) => void;
}) {
  // The prop only seeds the state; from here on the edits live in rows, and the start array itself
  // is never changed.
  const [rows, setRows] = useState(start);
  const c = colors();
  // Changes row i and leaves the other row objects as they are. The boxes flag chooses the level
  // of the merge: edit(1, { ram: '8' }, true) replaces only the RAM text of the second row, while
  // without the flag ram would land beside boxes and the field would not change. The updater form
  // lets two edits made before a redraw build on each other.
  const edit = (i: number, x: Partial<Row> | Partial<VariantBoxes>, boxes = false) =>
    setRows((rs) =>
      rs.map((r, j) =>
        j !== i
          ? r
          : boxes
            ? { ...r, boxes: { ...r.boxes, ...(x as Partial<VariantBoxes>) } }
            : { ...r, ...x },
      ),
    );
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { maxHeight: '90dvh' } } }}
    >
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}
        data-testid="variant-maker"
      >
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{L.t('Make variants of one model')}</Typography>
        <Typography sx={{ color: c.muted, fontSize: 13 }}>
          {L.f(
            'The products of {0} {1}. The ticked ones become its variants; each keeps its stock, price and code.',
            [pressed.brand, pressed.model],
          )}
        </Typography>
        {rows.map((r, i) => (
          <Box key={r.product.id} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Checkbox checked={r.ticked} onChange={(e) => edit(i, { ticked: e.target.checked })} />
              <Typography
                sx={{
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {r.product.name}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <TextField
                size="small"
                label={L.t('RAM (GB)')}
                value={r.boxes.ram}
                onChange={(e) => edit(i, { ram: e.target.value }, true)}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
              <TextField
                size="small"
                label={L.t('Storage (GB)')}
                value={r.boxes.rom}
                onChange={(e) => edit(i, { rom: e.target.value }, true)}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
              <TextField
                size="small"
                label={L.t('Colour')}
                value={r.boxes.color}
                onChange={(e) => edit(i, { color: e.target.value }, true)}
              />
            </Box>
          </Box>
        ))}
        <FormGap />
        <Button variant="contained" onClick={() => close(rows)}>
          {L.t('Make variants')}
        </Button>
      </Box>
    </Drawer>
  );
}
