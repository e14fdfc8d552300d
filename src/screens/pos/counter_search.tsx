// The counter's search line: a product's name, code or barcode typed (Enter takes the first match),
// the scanner and the camera.
import { Box, IconButton } from '@mui/material';
import { Tooltip } from '../../widgets/tip';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import type { Product } from '../../data/models/catalogue';
import { L } from '../../l10n/l10n';
import { SearchField } from '../../widgets/controls';
import type { PosCounter } from './counter';

/**
 * Draws the search box with its two scan buttons and hands everything to the counter. Typed text
 * is stored in the counter's searchText and comes back as the box's value, Enter calls searchEnter
 * with the results passed in, and both buttons call scan, with true for reading by camera.
 */
export function CounterSearch({ counter, results }: { counter: PosCounter; results: Product[] }) {
  return (
    <Box
      sx={{ p: 1, display: 'flex', flexDirection: 'column' }}
      onKeyDown={(e) => {
        // Key presses bubble up from the icon buttons too. Only Enter in the input may search; on
        // a button it must keep its normal effect of pressing it.
        if (e.key === 'Enter' && (e.target as HTMLElement).tagName === 'INPUT') {
          e.preventDefault();
          void counter.searchEnter(results);
        }
      }}
    >
      <SearchField
        value={counter.searchText}
        hint={L.t('Product name, code or barcode...')}
        onChange={(v) => counter.set({ searchText: v })}
        trailing={
          <>
            <Tooltip title={L.t('Scan')}>
              <IconButton aria-label={L.t('Scan')} onClick={() => void counter.scan(false)}>
                <QrCodeScanner />
              </IconButton>
            </Tooltip>
            <Tooltip title={L.t('Read with the camera')}>
              <IconButton aria-label={L.t('Read with the camera')} onClick={() => void counter.scan(true)}>
                <DocumentScanner />
              </IconButton>
            </Tooltip>
          </>
        }
      />
    </Box>
  );
}
