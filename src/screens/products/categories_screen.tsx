// The shop's product categories (add, rename, delete, a ready-made list) and, in its other mode,
// the sub-categories the products carry (rename on every product at once).
import { pushPage } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { CategoriesList } from './categories_list';
import { SubCategoriesList } from './subcategories_list';

export { starters } from './categories_list';

export function openCategories(subCategoryMode: boolean): Promise<unknown> {
  return pushPage(() => <CategoriesScreen subCategoryMode={subCategoryMode} />);
}

export function CategoriesScreen({ subCategoryMode }: { subCategoryMode: boolean }) {
  const data = useShop();
  return subCategoryMode ? <SubCategoriesList data={data} /> : <CategoriesList data={data} />;
}
