// The top of the stock-in cart: add a product from the list, make a new one, scan a barcode or read
// a code with the camera.
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import AddBox from '@mui/icons-material/AddBox';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import Inventory from '@mui/icons-material/Inventory';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { L } from '../../l10n/l10n';
import { pickProduct } from '../../widgets/pickers';
import type { StockInCart } from './stock_in_page';

/**
 * The buttons only start work that lives on the page object; nothing is kept here. The promises
 * are dropped with `void`, so the page's methods have to deal with their own failures.
 */
export function StockInAddBar({ page }: { page: StockInCart }) {
  // `page.add` is handed over as a bare function and gets whatever the picker resolves to, so it
  // must work without `this`. The two scan buttons call the same method, with true for the camera
  // reading. The icon buttons have no text, hence the `aria-label` beside each tooltip.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
      <Button
        variant="contained"
        startIcon={<Inventory />}
        sx={{ flex: 1 }}
        onClick={() => void pickProduct(page.data).then(page.add)}
      >
        {L.t('Add product')}
      </Button>
      <Tooltip title={L.t('New product')}>
        <IconButton aria-label={L.t('New product')} onClick={() => void page.newProduct()}>
          <AddBox />
        </IconButton>
      </Tooltip>
      <Tooltip title={L.t('Scan')}>
        <IconButton aria-label={L.t('Scan')} onClick={() => void page.scan(false)}>
          <QrCodeScanner />
        </IconButton>
      </Tooltip>
      <Tooltip title={L.t('Read with the camera')}>
        <IconButton aria-label={L.t('Read with the camera')} onClick={() => void page.scan(true)}>
          <DocumentScanner />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
