// The sub-categories the products carry, each renamed on every product that uses it at once.
import {
  Box,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import Edit from '@mui/icons-material/Edit';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, PageBar, RefreshList, netLabel, netOff } from '../../widgets/controls';
import { askText } from '../../widgets/dialogs';
import { renameAnswer, subCategoryIds } from './categories_logic';
import { useCategoryChanges } from './categories_state';

/**
 * Lists the sub-category names with the number of products under each and a button to rename them.
 * The names come from the shop data, and the product ids behind each name are gathered from the
 * product list at every draw. Both the count shown and the rename use those ids, so the two agree.
 */
export function SubCategoriesList({ data }: { data: ShopData }) {
  const c = colors();
  const { api, guard, guarded, alive, run } = useCategoryChanges(data);
  // Disables the rename buttons, whereas online below decides whether they are drawn at all.
  const off = netOff(data);
  const online = data.allowedOnline('products.edit');
  // Looked up by lower-cased name, so "Rice" and "rice" reach the same entry. Every lookup has to
  // lower-case the name first, or it finds nothing and the line shows 0 products.
  const ids = subCategoryIds(data.products);
  const subs = data.subCategories;
  // Returns a function for the click to call, hence the double call at the button. The guard's
  // busy flag disables every rename button in the list, so a second rename cannot be started from
  // another line meanwhile.
  const rename = (name: string) =>
    guarded(async () => {
      // The dialog starts with the present name, and the answer is judged together with that name;
      // null means there is nothing to rename.
      const a = renameAnswer(
        await askText(L.t('Rename Sub-category'), L.t('Sub-category'), { initial: name }),
        name,
      );
      // The dialog may outlive the screen, so a late answer is dropped before any call is made.
      if (a === null || !alive.current) return;
      // One call carries all the product ids and the new name, so the products are not renamed one
      // after another from here. The second argument is the message for a rename that succeeded.
      await run(
        () => api.subCategoryRename(ids.get(name.toLowerCase()) ?? [], a),
        L.t('Sub-category renamed.'),
      );
    });
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="subcategories">
      <PageBar title={L.t('Sub-categories')} />
      <RefreshList
        header={
          <Typography sx={{ px: 2, pt: 2, fontSize: 13, color: c.muted }}>
            {L.t(
              'Sub-categories come from the products themselves. Renaming one changes it on every product that uses it.',
            )}
          </Typography>
        }
      >
        {subs.length === 0 ? (
          <EmptyState icon={<LabelOutlined />} message={L.t('No sub-categories yet.')} />
        ) : (
          <List>
            {subs.map((s) => (
              <ListItem
                key={s}
                secondaryAction={
                  online ? (
                    <Tooltip title={netLabel(data, L.t('Rename Sub-category'))}>
                      <span>
                        <IconButton
                          aria-label={netLabel(data, L.t('Rename Sub-category'))}
                          disabled={off || guard.busy}
                          onClick={() => void rename(s)()}
                        >
                          <Edit />
                        </IconButton>
                      </span>
                    </Tooltip>
                  ) : undefined
                }
              >
                <ListItemIcon>
                  <LabelOutlined />
                </ListItemIcon>
                <ListItemText
                  primary={s}
                  secondary={L.f('{0} products', [Fmt.number(ids.get(s.toLowerCase())?.length ?? 0)])}
                />
              </ListItem>
            ))}
          </List>
        )}
      </RefreshList>
    </Box>
  );
}
