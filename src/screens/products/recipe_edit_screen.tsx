// The recipe of one dish: which products, and how much of each, one plate takes out of stock.
// Saved as one document; saving and removing need the network.
import { Box, Button, Card, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import { useEffect, useRef, useState } from 'react';
import type { Product } from '../../data/models/catalogue';
import { MAX_INGREDIENTS } from '../../data/recipe';
import type { ShopData } from '../../data/shop_data';
import { NeedsNetwork, Refused } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { Units } from '../../util/units';
import { FormGap, PageBar, netOff } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { pushPage, useClosePage } from '../../widgets/nav';
import { pickProduct } from '../../widgets/pickers';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { qtyFieldBad, qtyText, recipeCost, recipeParts } from './recipe_edit_logic';

export { canEditRecipe } from './recipe_edit_logic';

/**
 * One row of the form. The whole Product is kept, so drawing the row and working out its cost need
 * no further lookup.
 */
interface Line {
  /**
   * Row identity for React and for the edit and remove handlers, which match on it instead of the
   * list position.
   */
  key: number;
  product: Product;
  /**
   * The text as typed, not a number, so a half-entered quantity stays in the field as it is. A
   * freshly picked product starts with ''.
   */
  qty: string;
}

/** Answers true after a save or a removal. */
export function openRecipe(productId: number): Promise<boolean | undefined> {
  // The true comes from close(true) at the end of a successful save or removal.
  return pushPage<boolean>(() => <RecipeEditScreen productId={productId} />);
}

/**
 * Unit shown inside the quantity field. Pieces give '', and the row then draws no adornment at
 * all; the purchase price line calls Units.listLabel itself, so pieces are still named there.
 */
function unitLabel(p: Product): string {
  const u = Units.normalize(p.unit);
  return u === 'pcs' ? '' : Units.listLabel(u);
}

function failureText(e: unknown): string {
  // Tested before the general branch: if NeedsNetwork extends Error, the next line would catch it
  // and show its raw message instead of this advice.
  if (e instanceof NeedsNetwork) return L.t('This needs the internet. Connect and try again.');
  if (e instanceof Refused || e instanceof RangeError || e instanceof Error) return L.t(e.message);
  return String(e);
}

/**
 * Turns the stored recipe into form state. A part whose product can't be found gets no row, while
 * r.missing travels along as unknown and blocks saving.
 */
function loaded(data: ShopData, productId: number) {
  const r = data.recipe(productId);
  // No recipe yet: the form opens empty, and had: false keeps the remove button hidden.
  if (!r) return { lines: [] as Line[], note: '', had: false, unknown: 0 };
  const lines: Line[] = [];
  r.parts.forEach((part, i) => {
    const p = data.product(part.productId);
    if (p) lines.push({ key: i, product: p, qty: qtyText(part.qty) });
  });
  return { lines, note: r.note, had: true, unknown: r.missing };
}

export function RecipeEditScreen({ productId }: { productId: number }) {
  const data = useShop();
  const c = colors();
  const close = useClosePage();
  // The initializer runs once, so a later change in the shop's data doesn't overwrite what is
  // being typed. The unknown count is likewise the one found on opening.
  const [start] = useState(() => loaded(data, productId));
  const [lines, setLines] = useState<Line[]>(start.lines);
  const [note, setNote] = useState(start.note);
  const [busy, setBusy] = useState(false);
  const nextKey = useRef(start.lines.length);
  // Tells code resuming after an await whether the page is still there. A ref suits this, because
  // changing it must not cause a redraw.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // Read on every render, unlike start. The dish may be absent, so the name falls back to '' and
  // the price line is left out.
  const dish = data.product(productId);
  const name = dish?.name ?? '';
  const off = netOff(data);
  const seesProfit = data.can('view.profit');
  // One reduced list feeds both recipeParts and recipeCost, so what is saved and what is priced
  // come from the same rows.
  const inputs = lines.map((l) => ({
    product: { id: l.product.id, purchasePrice: l.product.purchasePrice },
    qty: l.qty,
  }));
  const parts = recipeParts(inputs);
  // In hundredths of the money unit: a cost of 12550 is shown as 125.50, and a dish priced 200
  // then shows a profit of 74.50.
  const cost = recipeCost(inputs);
  // An empty list isn't checked, so a new recipe doesn't open with an error; canSave refuses it
  // separately.
  const problem = lines.length > 0 ? data.recipeProblem(productId, parts) : null;
  // start.unknown matters because a save writes only the rows on screen: with one ingredient
  // unresolved, saving would drop it from the recipe.
  const canSave = !busy && !off && start.unknown < 1 && lines.length > 0 && problem === null;

  const add = async () => {
    const p = await pickProduct(data);
    // Covers both a cancelled picker and a page that closed while the picker was open.
    if (!p || !alive.current) return;
    if (p.id === productId) return toast(L.t('A dish is not its own ingredient'), true);
    if (lines.some((l) => l.product.id === p.id)) return toast(L.t('The same ingredient twice'), true);
    if (lines.length >= MAX_INGREDIENTS)
      return toast(L.f('At most {0} ingredients', [Fmt.number(MAX_INGREDIENTS)]), true);
    // The updater form appends to the list as it is now, not to the one captured when the button
    // was pressed.
    setLines((old) => [...old, { key: nextKey.current++, product: p, qty: '' }]);
  };

  const save = async (remove: boolean) => {
    // Only removal asks first. Declining returns before busy is set, so nothing is written and the
    // form stays usable.
    if (
      remove &&
      !(await confirm(
        L.t('Remove the recipe?'),
        L.t('The dish is sold from its own stock again.'),
        L.t('Remove'),
        true,
      ))
    )
      return;
    setBusy(true);
    try {
      // Removing is saving an empty part list through the same call. The parts are those of the
      // render in which the button was pressed.
      await data.saveRecipe(productId, remove ? [] : parts, note);
      // The write has already succeeded here; if the page is gone, there is nothing left to
      // announce or close.
      if (!alive.current) return;
      toast(remove ? L.t('Recipe removed') : L.t('Recipe saved'));
      // Switched off before closing so that the finally block doesn't set state on a page that is
      // going away. Busy therefore stays on, and the buttons can't be pressed again meanwhile.
      alive.current = false;
      close(true);
    } catch (e) {
      // The page stays open with its rows and note, so the user can try again.
      if (alive.current) toast(failureText(e), true);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={L.f('Recipe — {0}', [name])} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 600 }}>{L.f('What one "{0}" takes', [name])}</Typography>
        {start.unknown >= 1 && (
          <Typography sx={{ color: c.error }}>
            {L.f('{0} ingredients are not on this phone yet: refresh before changing the recipe here.', [
              Fmt.number(start.unknown),
            ])}
          </Typography>
        )}
        {lines.map((l) => {
          const unit = unitLabel(l.product);
          return (
            <Card key={l.key} data-testid="recipe-line" sx={{ p: 1.5, borderRadius: '12px' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{l.product.name}</Typography>
                  {seesProfit && (
                    <Typography sx={{ fontSize: 12.5, color: c.muted }}>
                      {L.f('Bought at {0} per {1}', [
                        Fmt.money(l.product.purchasePrice),
                        Units.listLabel(Units.normalize(l.product.unit)),
                      ])}
                    </Typography>
                  )}
                </Box>
                <TextField
                  value={l.qty}
                  error={qtyFieldBad(l.qty)}
                  sx={{ width: 120 }}
                  onChange={(e) => {
                    const v = e.target.value;
                    // Stores any text, even an invalid one; qtyFieldBad only marks the field, and
                    // the other rows keep their objects.
                    setLines((old) => old.map((x) => (x.key === l.key ? { ...x, qty: v } : x)));
                  }}
                  slotProps={{
                    htmlInput: {
                      inputMode: 'decimal',
                      style: { textAlign: 'right' },
                      'aria-label': L.f('Quantity of {0}', [l.product.name]),
                    },
                    input:
                      unit !== ''
                        ? { endAdornment: <Typography sx={{ ml: 0.5, color: c.muted }}>{unit}</Typography> }
                        : {},
                  }}
                />
                <Tooltip title={L.t('Remove')}>
                  <IconButton
                    aria-label={L.t('Remove')}
                    onClick={() => setLines((old) => old.filter((x) => x.key !== l.key))}
                  >
                    <Close />
                  </IconButton>
                </Tooltip>
              </Box>
            </Card>
          );
        })}
        <Button
          variant="outlined"
          startIcon={<Add />}
          disabled={busy || lines.length >= MAX_INGREDIENTS}
          onClick={() => void add()}
        >
          {L.t('Add an ingredient')}
        </Button>
        <TextField
          label={L.t('Note (optional)')}
          value={note}
          onChange={(e) => setNote(e.target.value.slice(0, 200))}
          slotProps={{ htmlInput: { maxLength: 200 } }}
        />
        {seesProfit && (
          <Card data-testid="recipe-cost" sx={{ p: 1.5, borderRadius: '12px' }}>
            <Typography sx={{ fontSize: 13, color: c.muted }}>
              {L.t("Cost of one dish (at today's purchase prices)")}
            </Typography>
            {dish && dish.price > 0 && (
              <Typography sx={{ fontSize: 13, color: c.muted }}>
                {L.f('Price {0} · profit {1}', [Fmt.money(dish.price), Fmt.money(dish.price - cost / 100)])}
              </Typography>
            )}
            <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{Fmt.money(cost / 100)}</Typography>
          </Card>
        )}
        {problem !== null && <Typography sx={{ color: c.error }}>{problem}</Typography>}
        <Typography sx={{ fontSize: 12.5, color: c.muted }}>
          {L.t('Selling it takes these from stock; the dish keeps no stock of its own.')}
        </Typography>
        <Button variant="contained" disabled={!canSave} onClick={() => void save(false)}>
          {off ? `${L.t('Save')} · ${L.t('Needs the internet')}` : L.t('Save')}
        </Button>
        {start.had && (
          <Button variant="outlined" color="error" disabled={busy || off} onClick={() => void save(true)}>
            {L.t('Remove the recipe')}
          </Button>
        )}
        <FormGap />
      </Box>
    </Box>
  );
}
