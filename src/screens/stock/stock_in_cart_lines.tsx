// The goods in the stock-in cart, one card each, or what to do while it is empty.
import MoveToInbox from '@mui/icons-material/MoveToInbox';
import { L } from '../../l10n/l10n';
import { EmptyState } from '../../widgets/controls';
import { LineCard } from './stock_in_lines';
import { fewer, more, takesSerials, withoutSerial } from './stock_in_logic';
import type { StockInCart } from './stock_in_page';

/**
 * A card's handlers name the line by product id and pass `changeLine` a function from the old line
 * to the new one, so the cart's rules stay in the logic module.
 */
export function StockInCartLines({ page }: { page: StockInCart }) {
  const { data, cart, changeLine } = page;
  // An empty cart ends here, before any product is looked up.
  if (cart.lines.length === 0)
    return <EmptyState icon={<MoveToInbox />} message={L.t('Add or scan the products that came in.')} />;
  // The product id is also the React key, so the cart must hold at most one line per product.
  return cart.lines.map((l) => {
    const p = data.product(l.productId);
    return (
      <LineCard
        key={l.productId}
        line={l}
        product={p}
        expiryOn={page.expiryOn}
        serials={takesSerials(p, data)}
        onEdit={() => void page.editLine(l.productId)}
        onMore={() => changeLine(l.productId, more)}
        onFewer={() => changeLine(l.productId, fewer)}
        onDropSerial={(i) => changeLine(l.productId, (x) => withoutSerial(x, i))}
        onAddSerial={() => void page.addSerial(l.productId)}
      />
    );
  });
}
