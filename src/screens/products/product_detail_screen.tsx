// The page of one product: price, stock and details, the pieces in stock, the recipe, batches,
// other variants and the latest movements; from here it is edited, sold, adjusted or deleted.
import { Box } from '@mui/material';
import Inbox from '@mui/icons-material/Inbox';
import type { Product } from '../../data/models/catalogue';
import { L } from '../../l10n/l10n';
import { EmptyState, PageBar } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { ProductActions } from './product_detail_actions';
import { ProductDetailBar } from './product_detail_bar';
import { BatchesSection, MovementsSection, VariantsSection } from './product_detail_lists';
import { PiecesSection } from './product_detail_pieces';
import { RecipeSection } from './product_detail_recipe';
import { DetailsSection, PriceSection, ProductHead, StockSection } from './product_detail_summary';
import { useProductDetail } from './use_product_detail';

/** Pushes the page of a product; returns at once. */
export function showProduct(product: Product): void {
  void pushPage(() => <ProductDetailScreen id={product.id} />);
}

export function ProductDetailScreen({ id }: { id: number }) {
  const d = useProductDetail(id);
  if (!d) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PageBar title="" />
        <EmptyState icon={<Inbox />} message={L.t('This product no longer exists.')} />
      </Box>
    );
  }
  // A variant's page takes this one's place; Back goes where this came from.
  const openVariant = (v: Product) => {
    d.closePage();
    showProduct(v);
  };
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="product-detail"
    >
      <ProductDetailBar d={d} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, maxWidth: 640, mx: 'auto' }}>
          <ProductHead d={d} />
          <PriceSection d={d} />
          <StockSection d={d} />
          <DetailsSection d={d} />
          <PiecesSection d={d} />
          <RecipeSection d={d} />
          <BatchesSection d={d} />
          <VariantsSection d={d} open={openVariant} />
          <MovementsSection d={d} />
          <Box sx={{ height: 16 }} />
        </Box>
      </Box>
      <ProductActions d={d} />
    </Box>
  );
}
