// A dish's recipe: what one dish takes from stock and costs; where the user may, adding or changing it.
import { Button, ListItemButton, ListItemText, Typography } from '@mui/material';
import Edit from '@mui/icons-material/Edit';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import { roundPaisa } from '../../data/recipe';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { InfoLine, SectionTitle, whenOnline } from '../../widgets/controls';
import { DetailCard } from './product_detail_summary';
import type { ProductDetailPage } from './product_detail_page';

/**
 * Quantities of the parts are held in thousandths of the unit, so a part with `qty` 250 is shown
 * as 0.25. Without the right to see profit, a part keeps its name and quantity but its value is
 * blank, and the line with the cost of the dish is left out.
 */
export function RecipeSection({ page }: { page: ProductDetailPage }) {
  const { data, p, recipe, mayEditRecipe, off, canProfit } = page;
  const c = colors();
  // The editor's module is loaded on demand, at the first tap, so opening a product's page does
  // not load it. Both the add button and the change row go through here, wrapped in `whenOnline`.
  const openRecipe = () => {
    void import('./recipe_edit_screen').then((r) => r.openRecipe(p.id));
  };
  // `recipe` is null in two cases: the product has none, or the page hook did not look because
  // neither the tables feature nor `restaurantOn` was on. The add button therefore asks
  // `restaurantShop` itself, and it is not offered for a product tracked by serial.
  if (!recipe)
    return mayEditRecipe && data.restaurantShop && !p.trackSerial ? (
      <Button
        variant="outlined"
        startIcon={<RestaurantMenu />}
        disabled={off}
        onClick={whenOnline(data, openRecipe)}
      >
        {off ? `${L.t('Add a recipe')} · ${L.t('Needs the internet')}` : L.t('Add a recipe')}
      </Button>
    ) : null;
  // From here `recipe` is known to exist. The missing count and the note each appear only when
  // there is something to say.
  return (
    <>
      <SectionTitle text={L.t('Recipe (one dish)')} />
      <DetailCard>
        {recipe.parts.map((r) => (
          <InfoLine
            key={r.productId}
            label={`${r.name} · ${Fmt.qty(r.qty / 1000, r.unit)}`}
            value={canProfit ? Fmt.money(roundPaisa(r.qty, r.purchasePrice) / 100) : ''}
          />
        ))}
        {recipe.missing > 0 && (
          <Typography sx={{ color: c.muted, fontSize: 13 }}>
            {L.f('{0} more not on this phone yet', [Fmt.number(recipe.missing)])}
          </Typography>
        )}
        {recipe.note !== '' && <Typography sx={{ fontSize: 13 }}>{recipe.note}</Typography>}
        {canProfit && (
          <InfoLine
            label={L.t("Cost of one dish (at today's purchase prices)")}
            value={Fmt.money(recipe.cost)}
            bold
          />
        )}
        <Typography sx={{ color: c.muted, fontSize: 12.5 }}>
          {mayEditRecipe
            ? L.t('Selling it takes these from stock; the dish keeps no stock of its own.')
            : L.t(
                'Selling it takes these from stock; the dish keeps no stock of its own. Change the recipe in the web panel or on the PC.',
              )}
        </Typography>
        {mayEditRecipe && (
          <ListItemButton disabled={off} onClick={whenOnline(data, openRecipe)} sx={{ px: 0 }}>
            <Edit sx={{ mr: 1, color: c.muted }} />
            <ListItemText
              primary={
                off ? `${L.t('Change the recipe')} · ${L.t('Needs the internet')}` : L.t('Change the recipe')
              }
            />
          </ListItemButton>
        )}
      </DetailCard>
    </>
  );
}
