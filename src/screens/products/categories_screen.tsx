// The shop's product categories (add, rename, delete, a ready-made list) and, in its other mode,
// the sub-categories the products carry (rename on every product at once).
import { useEffect, useRef, useState } from 'react';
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
import { ProductsApi } from '../../data/api/products_api';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, NetFab, PageBar, RefreshList, netLabel, netOff } from '../../widgets/controls';
import { askText, confirm } from '../../widgets/dialogs';
import { pushPage } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  categoryCounts,
  countOf,
  oneAtATime,
  renameAnswer,
  starterList,
  startersToAdd,
  subCategoryIds,
} from './categories_logic';

export function openCategories(subCategoryMode: boolean): Promise<unknown> {
  return pushPage(() => <CategoriesScreen subCategoryMode={subCategoryMode} />);
}

/** The ready-made list of this kind of shop, as English keys. */
export function starters(data: ShopData): readonly string[] {
  return starterList({
    tables: data.feature('tables'),
    expiry: data.moduleOn('expiry'),
    flexiload: data.moduleOn('flexiload'),
    servicing: data.moduleOn('servicing'),
    decimalQty: data.feature('decimal_qty'),
  });
}

export function CategoriesScreen({ subCategoryMode }: { subCategoryMode: boolean }) {
  const data = useShop();
  const c = colors();
  const api = new ProductsApi();
  const alive = useRef(true);
  // One change at a time: a tap while one runs does nothing, so a list is never added twice.
  const [, setBusy] = useState(false);
  const [guard] = useState(() =>
    oneAtATime((b) => {
      if (alive.current) setBusy(b);
    }),
  );
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const guarded = guard.run;
  const run = async (action: () => Promise<unknown>, message: string) => {
    try {
      await action();
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
      return;
    }
    void data.refresh();
    if (alive.current) toast(message);
  };

  const off = netOff(data);
  const online = data.allowedOnline('products.edit');
  const counts = categoryCounts(data.products);

  if (subCategoryMode) {
    const ids = subCategoryIds(data.products);
    const subs = data.subCategories;
    const rename = (name: string) =>
      guarded(async () => {
        const a = renameAnswer(
          await askText(L.t('Rename Sub-category'), L.t('Sub-category'), { initial: name }),
          name,
        );
        if (a === null || !alive.current) return;
        await run(
          () => api.subCategoryRename(ids.get(name.toLowerCase()) ?? [], a),
          L.t('Sub-category renamed.'),
        );
      });
    return (
      <Box
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
        data-testid="subcategories"
      >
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

  const cats = data.categories;
  const add = guarded(async () => {
    const name = await askText(L.t('Add category'), L.t('Category'));
    if (name === undefined || name === '' || !alive.current) return;
    await run(() => api.categoryAdd(name), L.t('Category added.'));
  });
  const rename = (id: number, name: string) =>
    guarded(async () => {
      const a = renameAnswer(await askText(L.t('Rename Category'), L.t('Category'), { initial: name }), name);
      if (a === null || !alive.current) return;
      await run(() => api.categoryRename(id, a), L.t('Category renamed.'));
    });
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
    await run(
      async () => {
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
