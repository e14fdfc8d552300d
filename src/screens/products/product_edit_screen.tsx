// The product editor: seven sections shown by the shop's features, name suggestions, codes read with
// the camera, a photo kept until the save, and the IMEIs of a new phone's opening stock. Each section
// is its own memoised part, so a keystroke draws again only the section it was typed in.
import { memo } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import Add from '@mui/icons-material/Add';
import Subject from '@mui/icons-material/Subject';
import type { Product } from '../../data/models/catalogue';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { FormGap, PageBar, netOff } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { imeiKept, imeisHere, piecesOf, unitNow, type Section } from './product_edit_logic';
import { EditSection } from './product_edit_parts';
import { EditBasic } from './product_edit_basic';
import { EditExpiry } from './product_edit_expiry';
import { EditOnline } from './product_edit_online';
import { EditPhone } from './product_edit_phone';
import { EditPrice } from './product_edit_price';
import { EditSim } from './product_edit_sim';
import { EditSupplier } from './product_edit_supplier';
import { useProductEditor, type EditArgs, type EditorActions } from './product_edit_state';
import { addStockImeis } from './remain_imei_screen';

export { switchesOf, type EditArgs } from './product_edit_state';

/** Opens the editor; resolves with the saved product's id, or undefined when left unsaved. */
export function openProductEditor(args: EditArgs): Promise<number | undefined> {
  // The args belong to this one page for as long as it is open; going on to another product means
  // pushing another editor, not changing these.
  return pushPage<number>((close) => <ProductEditScreen args={args} close={close} />);
}

/**
 * Defined outside the component so that it stays the same function across draws. The promise is
 * dropped, so the id saved in the next editor does not reach the caller that opened the first one.
 */
const openNext = (args: EditArgs) => void openProductEditor(args);

/**
 * Holds no state of its own: the hook supplies it, and each draw derives the IMEI count, the unit
 * and the online block from the form before handing them to the sections. Derived values go down
 * as plain props, which lets a memoised section compare them.
 */
function ProductEditScreen({ args, close }: { args: EditArgs; close: (id?: number) => void }) {
  const c = colors();
  const ed = useProductEditor(args, close, openNext);
  // version travels beside data to the parts that read shop data, so that a memoised part can
  // notice a change even if data is still the same object.
  const { data, version, s, edited, isNew, form, edit, open, toggle, rows, actions, boxes, drawn } = ed;
  // Tells whether IMEI rows are asked for at all. It guards the resize below and also goes to the
  // price section, so both follow one decision.
  const here = imeisHere(form, isNew, s.serials);
  const pieces = piecesOf(form);
  // Must run before the price section is drawn, since the card there draws whatever rows hold. If
  // pieces goes from 2 to 3, the third row is present in that same draw. While no rows are asked
  // for, the resize is skipped and the entries are left alone. As it runs on every such draw,
  // repeating it with the same count has to be harmless.
  if (here) rows.resize(pieces);
  // Taken once per draw and shared by the basic and online sections, so both agree on whether they
  // are off.
  const off = netOff(data);
  // Returns a new object on each call, which is fine only because it is spread: the memo
  // comparison then sees open, onToggle and boxes one by one. Turning the set into a boolean also
  // means that opening one section changes the open prop of that section alone.
  const frame = (sec: Section) => ({ open: open.has(sec), onToggle: toggle, boxes });
  // A section whose turn to be drawn has not come shows its title, so the page keeps its shape.
  const titleOnly = (sec: Section) => (
    <EditSection sec={sec} {...frame(sec)}>
      {null}
    </EditSection>
  );

  // An optional section passes two separate tests: its switch in s decides whether it exists for
  // this shop, and drawn decides whether its fields may be drawn yet or only its title. Basic,
  // price and supplier have no switch. The button at the end saves with false, and the bar's
  // variant button saves with true; both are disabled while a save is running.
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="product-editor"
    >
      <EditorBar
        data={data}
        version={version}
        isNew={isNew}
        edited={edited}
        serials={s.serials}
        saving={ed.saving}
        actions={actions}
      />
      <Box ref={ed.scroller} sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ p: 2, maxWidth: 560, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ color: c.muted, fontSize: 13 }}>
            {isNew
              ? L.t('Fill in the details below. Fields marked * are required.')
              : L.t('Update the product details and save.')}
          </Typography>
          <FormGap />
          {!drawn('basic') ? (
            titleOnly('basic')
          ) : (
            <EditBasic
              form={form}
              data={data}
              version={version}
              isNew={isNew}
              off={off}
              photo={ed.photo}
              edit={edit}
              actions={actions}
              {...frame('basic')}
            />
          )}
          {!drawn('price') ? (
            titleOnly('price')
          ) : (
            <EditPrice
              form={form}
              s={s}
              isNew={isNew}
              unit={unitNow(form, edited)}
              here={here}
              pieces={pieces}
              rows={rows}
              imeiTick={ed.imeiTick}
              bumpImei={ed.bumpImei}
              edit={edit}
              actions={actions}
              {...frame('price')}
            />
          )}
          {s.serials &&
            (!drawn('phone') ? (
              titleOnly('phone')
            ) : (
              <EditPhone form={form} isNew={isNew} edit={edit} {...frame('phone')} />
            ))}
          {s.sims &&
            (!drawn('sim') ? (
              titleOnly('sim')
            ) : (
              <EditSim form={form} data={data} version={version} edit={edit} {...frame('sim')} />
            ))}
          {s.expiry &&
            (!drawn('expiry') ? (
              titleOnly('expiry')
            ) : (
              <EditExpiry form={form} edit={edit} {...frame('expiry')} />
            ))}
          {!drawn('supplier') ? (
            titleOnly('supplier')
          ) : (
            <EditSupplier
              form={form}
              data={data}
              version={version}
              s={s}
              edit={edit}
              actions={actions}
              {...frame('supplier')}
            />
          )}
          {s.onlineSection &&
            (!drawn('online') ? (
              titleOnly('online')
            ) : (
              <EditOnline
                form={form}
                data={data}
                kept={imeiKept(form, edited, s.serials)}
                off={off}
                edit={edit}
                {...frame('online')}
              />
            ))}
          <FormGap />
          <Button variant="contained" size="large" disabled={ed.saving} onClick={() => actions.save(false)}>
            {isNew ? L.t('Add Product') : L.t('Save Changes')}
          </Button>
          <Box sx={{ height: 24 }} />
        </Box>
      </Box>
    </Box>
  );
}

/** The page's bar: its title, "Variant" (save, then the next variant) and the IMEIs in stock. */
const EditorBar = memo(function EditorBar({
  data,
  isNew,
  edited,
  serials,
  saving,
  actions,
}: {
  data: ShopData;
  /**
   * Not read by the body, but memo compares it: a new version draws the bar again, so the
   * permission checks and the buttons that depend on them are worked out afresh. Without it the
   * bar could keep old buttons while data stays the same object.
   */
  version: number;
  isNew: boolean;
  /**
   * Null means there is no stored product to list pieces for, so the IMEI button is left out.
   */
  edited: Product | null;
  serials: boolean;
  saving: boolean;
  actions: EditorActions;
}) {
  // Needs a stored product that tracks stock, the serials feature and the stock-in permission
  // together. The product is looked up again at the click, so the IMEI page gets the current
  // record and not the one the editor was opened with; if the lookup finds none, the opened one is
  // used.
  const imeiButton =
    edited !== null && edited.trackStock && serials && data.allowed('stock.in') ? (
      <Tooltip key="imeis" title={L.t('IMEIs of the pieces in stock')}>
        <IconButton
          color="inherit"
          aria-label={L.t('IMEIs of the pieces in stock')}
          onClick={() => void addStockImeis(data, data.product(edited.id) ?? edited)}
        >
          <Subject />
        </IconButton>
      </Tooltip>
    ) : null;
  // The icon already draws a plus, so a leading "+ " is taken off the translated label: "+
  // Variant" becomes "Variant", and a translation without that prefix stays as it is.
  const variantButton =
    serials && data.allowed('products.edit') ? (
      <Button
        key="variant"
        color="inherit"
        startIcon={<Add />}
        disabled={saving}
        onClick={() => actions.save(true)}
      >
        {L.t('+ Variant').replace(/^\+ /, '')}
      </Button>
    ) : null;
  // A button that does not apply is null and is filtered out, so the bar receives only real
  // elements. They are passed as an array, which is why each carries a key.
  return (
    <PageBar
      title={isNew ? L.t('Add Product') : L.t('Edit Product')}
      actions={[variantButton, imeiButton].filter((x) => x !== null)}
    />
  );
});
