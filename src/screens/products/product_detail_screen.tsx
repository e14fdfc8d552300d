// The page of one product: price, stock and details, the pieces in stock, the recipe, batches,
// other variants and the latest movements; from here it is edited, sold, adjusted or deleted.
import { Box } from '@mui/material';
import Inbox from '@mui/icons-material/Inbox';
import type { Product } from '../../data/models/catalogue';
import { L } from '../../l10n/l10n';
import { EmptyState, PageBar } from '../../widgets/controls';
import { PageLoading } from '../../widgets/lazy_part';
import { pushPage } from '../../widgets/nav';
import { useReady, useShop } from '../../widgets/shop_scope';
import { ProductActions } from './product_detail_actions';
import { ProductDetailBar } from './product_detail_bar';
import { BatchesSection, MovementsSection, VariantsSection } from './product_detail_lists';
import { PiecesSection } from './product_detail_pieces';
import { RecipeSection } from './product_detail_recipe';
import { DetailsSection, PriceSection, ProductHead, StockSection } from './product_detail_summary';
import { useProductDetailPage } from './product_detail_page';

/** Pushes the page of a product; returns at once. */
export function showProduct(product: Product): void {
  void pushPage(() => <ProductDetailScreen id={product.id} />);
}

export function ProductDetailScreen({ id }: { id: number }) {
  const data = useShop();
  // Its movements and its supplier's due read the sales and stock lines of every month.
  const inside = useReady('invoices', 'lines');
  if (!inside) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PageBar title={data.product(id)?.name ?? ''} />
        <PageLoading />
      </Box>
    );
  }
  return <ProductDetailBody id={id} />;
}

function ProductDetailBody({ id }: { id: number }) {
  const page = useProductDetailPage(id);
  if (!page) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PageBar title="" />
        <EmptyState icon={<Inbox />} message={L.t('This product no longer exists.')} />
      </Box>
    );
  }
  // A variant's page takes this one's place; Back goes where this came from.
  const openVariant = (v: Product) => {
    page.closePage();
    showProduct(v);
  };
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="product-detail"
    >
      <ProductDetailBar page={page} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, maxWidth: 640, mx: 'auto' }}>
          <ProductHead page={page} />
          <PriceSection page={page} />
          <StockSection page={page} />
          <DetailsSection page={page} />
          <PiecesSection page={page} />
          <RecipeSection page={page} />
          <BatchesSection page={page} />
          <VariantsSection page={page} open={openVariant} />
          <MovementsSection page={page} />
          <Box sx={{ height: 16 }} />
        </Box>
      </Box>
      <ProductActions page={page} />
    </Box>
  );
}
