// The shop's product categories: add, rename, delete, and a ready-made list for this kind of shop.
import {
  Box,
  Button,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import Add from '@mui/icons-material/Add';
import CategoryIcon from '@mui/icons-material/Category';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, NetFab, PageBar, RefreshList, netLabel, netOff } from '../../widgets/controls';
import { askText, confirm } from '../../widgets/dialogs';
import { categoryCounts, countOf, renameAnswer, starterList, startersToAdd } from './categories_logic';
import { useCategoryChanges } from './categories_state';

/** The ready-made list of this kind of shop, as English keys. */
export function starters(data: ShopData): readonly string[] {
  // Several switches may be on together; `starterList` takes the first in its own order, so expiry
  // with flexiload gives the medicine list.
  return starterList({
    tables: data.feature('tables'),
    expiry: data.moduleOn('expiry'),
    flexiload: data.moduleOn('flexiload'),
    servicing: data.moduleOn('servicing'),
    decimalQty: data.feature('decimal_qty'),
  });
}

/**
 * The four changes share one guard from `useCategoryChanges`, so while one of them is under way,
 * its dialog included, a tap on another does nothing. Each handler follows the same order: ask,
 * stop if the answer is no or the page has gone, then hand the request to `run`, which refreshes
 * the shop and shows the toast. The list itself is drawn from `data`, so a change shows up only
 * once the refreshed shop data arrives; nothing is altered locally.
 */
export function CategoriesList({ data }: { data: ShopData }) {
  const c = colors();
  const { api, guarded, alive, run } = useCategoryChanges(data);
  const off = netOff(data);
  const online = data.allowedOnline('products.edit');
  // Built once per render for all rows, instead of scanning the products again for each category.
  const counts = categoryCounts(data.products);
  const cats = data.categories;
  const add = guarded(async () => {
    const name = await askText(L.t('Add category'), L.t('Category'));
    // A dismissed dialog gives undefined and an emptied one gives ''; both end here without a
    // request. `alive` is read after the wait because the page may have closed while the dialog
    // was open.
    if (name === undefined || name === '' || !alive.current) return;
    await run(() => api.categoryAdd(name), L.t('Category added.'));
  });
  // Returns a guarded handler rather than starting the rename, which is why the row calls
  // `rename(cat.id, cat.name)()` with a second pair of brackets. `remove` works the same way.
  const rename = (id: number, name: string) =>
    guarded(async () => {
      // The current name is both the starting text and the value compared against, so confirming
      // it untouched sends nothing, while changing "Phones" to "phones" is sent.
      const a = renameAnswer(await askText(L.t('Rename Category'), L.t('Category'), { initial: name }), name);
      if (a === null || !alive.current) return;
      await run(() => api.categoryRename(id, a), L.t('Category renamed.'));
    });
  // `count` is the number the row showed when tapped. It only chooses the wording of the question:
  // at 0 the short one, at 3 the one warning that 3 products become uncategorized. The request
  // carries just the id.
  const remove = (id: number, name: string, count: number) =>
    guarded(async () => {
      const text =
        count < 1
          ? L.f('Delete category "{0}"?', [name])
          : L.f(
              'Delete category "{0}"?\n\n{1} product(s) use it and will become uncategorized. The products themselves are not deleted.',
              [name, Fmt.number(count)],
            );
      const yes = await confirm(L.t('Delete Category'), text, 'Delete', true);
      if (!yes || !alive.current) return;
      await run(() => api.categoryDelete(id), L.t('Category deleted.'));
    });
  // The question lists the whole ready-made list, but only the missing names are sent. A general
  // shop that has "Electronics" and "Others" sees six names, sends four and is told that 4 were
  // added. If nothing is missing, no add request goes out and the toast counts 0.
  const addStarters = guarded(async () => {
    const list = starters(data);
    const toAdd = startersToAdd(
      data.categories.map((x) => x.name),
      list,
    );
    const yes = await confirm(
      L.t('Add a ready-made list'),
      `${L.t('Add the usual categories of this kind of shop? Ones already there are skipped.')}\n\n${list.map((n) => L.t(n)).join(', ')}`,
    );
    if (!yes || !alive.current) return;
    // One `run` wraps the whole loop, so there is a single refresh and a single toast instead of
    // one per name. An error leaves the loop at the name that failed: the names before it have
    // been sent, the rest are not tried, and the error is shown in place of the success message.
    await run(
      async () => {
        // Awaited one by one, so the requests go out in list order and never overlap.
        for (const n of toAdd) await api.categoryAdd(n);
      },
      L.f('{0} categories added.', [Fmt.number(toAdd.length)]),
    );
  });

  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}
      data-testid="categories"
    >
      <PageBar title={L.t('Product Categories')} />
      <RefreshList
        header={
          <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography sx={{ fontSize: 13, color: c.muted }}>
              {L.t('Add, rename or delete categories used to group products.')}
            </Typography>
            {cats.length === 0 && <EmptyState icon={<CategoryIcon />} message={L.t('No categories yet.')} />}
            {data.allowed('products.edit') && (
              <Button variant="outlined" startIcon={<PlaylistAdd />} onClick={() => void addStarters()}>
                {L.t('Add a ready-made list')}
              </Button>
            )}
          </Box>
        }
      >
        <List sx={{ pb: 10 }}>
          {cats.map((cat) => {
            // The lookup ignores case but does not trim `cat.name`. The number serves both the
            // row's text and the wording of its delete question.
            const n = countOf(counts, cat.name);
            return (
              <ListItem
                key={cat.id}
                data-testid="category-row"
                secondaryAction={
                  online ? (
                    <Box sx={{ display: 'flex' }}>
                      <Tooltip title={netLabel(data, L.t('Rename Category'))}>
                        <span>
                          <IconButton
                            aria-label={netLabel(data, L.t('Rename Category'))}
                            disabled={off}
                            onClick={() => void rename(cat.id, cat.name)()}
                          >
                            <Edit />
                          </IconButton>
                        </span>
                      </Tooltip>
                      <Tooltip title={netLabel(data, L.t('Delete Category'))}>
                        <span>
                          <IconButton
                            aria-label={netLabel(data, L.t('Delete Category'))}
                            disabled={off}
                            onClick={() => void remove(cat.id, cat.name, n)()}
                            sx={{ color: off ? undefined : c.error }}
                          >
                            <DeleteOutline />
                          </IconButton>
                        </span>
                      </Tooltip>
                    </Box>
                  ) : undefined
                }
              >
                <ListItemIcon>
                  <LabelOutlined />
                </ListItemIcon>
                <ListItemText primary={cat.name} secondary={L.f('{0} products', [Fmt.number(n)])} />
              </ListItem>
            );
          })}
        </List>
      </RefreshList>
      {online && <NetFab data={data} icon={<Add />} label={L.t('Add category')} onClick={() => void add()} />}
    </Box>
  );
}
