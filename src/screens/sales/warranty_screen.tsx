// The warranty lookup: a sold unit by its IMEI or serial, whether it is still under warranty, its
// invoice, and a return of the unit to its supplier.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, IconButton, ListItemButton, Tooltip, Typography } from '@mui/material';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import LocalShipping from '@mui/icons-material/LocalShipping';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import SearchOff from '@mui/icons-material/SearchOff';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import type { Serial } from '../../data/models/catalogue';
import type { ShopData } from '../../data/shop_data';
import { T } from '../../data/tables';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, PageBar, SearchField } from '../../widgets/controls';
import { scanCode } from '../../widgets/scan_code';
import { PageLoading } from '../../widgets/lazy_part';
import { useReady, useShop } from '../../widgets/shop_scope';
import { openInvoice } from './invoice_screen';
import { findSold, warrantyDetail, warrantyStatus, type WarrantyKind } from './returns_logic';
import { Pages, type RmaStart } from '../../widgets/page_registry';

/**
 * Matches the typed or scanned text against the sold serials on every render and shows each match
 * with its warranty state. Typing and both scan buttons write to the same search text, so a scan
 * gives the same result as typing the code. The matches themselves don't need the invoices, but
 * their links do, so rows wait until those are ready. A unit whose warranty is running can be
 * passed on to the supplier-return editor, filled in from the serial, its invoice and its stock
 * row.
 */
export function WarrantyScreen({ start = '' }: { start?: string }) {
  const data = useShop();
  // The start value is read when the page mounts; a later change of the prop does not replace what
  // was typed. An empty start also gives the field the focus.
  const [q, setQ] = useState(start);
  const alive = useRef(true);
  useEffect(() => {
    // Repeated on each run of the effect, as Strict Mode's extra cleanup in development would
    // otherwise leave the flag false and scanned codes would be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const c = colors();
  // Text made of spaces alone counts as blank, so it shows the prompt and not a failed search.
  const blank = q.trim() === '';
  const found = blank ? [] : findSold(data.soldSerials, q);
  // A found unit links to its sale, which may lie in any month.
  const inside = useReady('invoices');
  // Taken once per render, so all rows are judged against the same moment.
  const today = new Date();
  // Typed by WarrantyKind, so a new kind does not compile until it is given a colour here.
  const tone: Record<WarrantyKind, string> = { running: c.green, expired: c.error, none: c.muted };
  // Needs both: the shop has the module switched on and the user is allowed to open such cases.
  const rma = data.moduleOn('rma') && data.allowed('service.rma');

  // The flag chooses the way of reading: false from the scan button, true from the photo button.
  // An undefined result leaves the search text as it was, and a code that arrives after the page
  // is gone is dropped.
  const scan = async (ocr: boolean) => {
    const code = await scanCode(ocr);
    if (code !== undefined && alive.current) setQ(code.trim());
  };

  // The order of the branches matters. Blank text and no match are answered at once, since neither
  // needs an invoice; the loading state appears just when there are matches whose invoices are
  // still on their way.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="warranty-page">
      <PageBar title={L.t('Warranty lookup')} />
      <Box sx={{ p: 1.5 }}>
        <SearchField
          value={q}
          hint={L.t('Scan or type a serial...')}
          onChange={setQ}
          autoFocus={start === ''}
          trailing={
            <>
              <Tooltip title={L.t('Scan')}>
                <IconButton aria-label={L.t('Scan')} onClick={() => void scan(false)}>
                  <QrCodeScanner />
                </IconButton>
              </Tooltip>
              <Tooltip title={L.t('Read the code from a photo')}>
                <IconButton aria-label={L.t('Read the code from a photo')} onClick={() => void scan(true)}>
                  <DocumentScanner />
                </IconButton>
              </Tooltip>
            </>
          }
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {blank ? (
          <EmptyState
            message={L.t('Scan or type the serial number of a sold unit.')}
            icon={<VerifiedUser />}
          />
        ) : found.length === 0 ? (
          <EmptyState message={L.t('No sold unit found with this serial.')} icon={<SearchOff />} />
        ) : !inside ? (
          <PageLoading />
        ) : (
          found.map((s, i) => {
            const status = warrantyStatus(s, today);
            // Null when the sale is not found; the row then keeps its details but cannot be
            // tapped.
            const inv = data.invoice(s.invoiceNo);
            // The index is part of the key because the serial and invoice number may repeat among
            // the matches, and React needs distinct keys among siblings.
            return (
              <Box key={`${s.serial}-${s.invoiceNo}-${i}`} data-testid={`warranty-row-${s.serial}`}>
                <ListItemButton
                  sx={{ alignItems: 'flex-start' }}
                  onClick={inv ? () => void openInvoice(s.invoiceNo) : undefined}
                  disableRipple={!inv}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600, fontFamily: 'monospace' }}>{s.text}</Typography>
                    <Typography
                      sx={{
                        fontSize: 12.5,
                        color: c.muted,
                        display: '-webkit-box',
                        WebkitLineClamp: 3,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {warrantyDetail(s)}
                    </Typography>
                  </Box>
                  <Typography
                    sx={{
                      fontSize: 12.5,
                      fontWeight: 600,
                      color: tone[status.kind],
                      pl: 1,
                      whiteSpace: 'nowrap',
                    }}
                    data-testid="warranty-status"
                    data-kind={status.kind}
                  >
                    {status.text}
                  </Typography>
                </ListItemButton>
                {rma && s.warrantyEnds && status.kind === 'running' && (
                  <Box sx={{ px: 2, pb: 1 }}>
                    <Button
                      size="small"
                      variant="outlined"
                      startIcon={<LocalShipping />}
                      data-testid={`rma-from-warranty-${s.serial}`}
                      onClick={() => void toSupplier(data, s)}
                    >
                      {L.t('Send to supplier (RMA)')}
                    </Button>
                  </Box>
                )}
              </Box>
            );
          })
        )}
      </Box>
    </Box>
  );
}

/** Opens a new supplier-return case for the unit, with its supplier from the stock it came in on. */
async function toSupplier(data: ShopData, s: Serial): Promise<void> {
  // Both sides are put in upper case, so a unit sold as ab12 is found in stock as AB12. The new
  // case still gets the serial as it is written on the sold unit.
  const serial = s.serial.toUpperCase();
  const row = data.cache.rows(T.stockSerials).find((r) => {
    const v = r.Serial;
    return (v === undefined || v === null ? '' : String(v)).toUpperCase() === serial;
  });
  // Undefined when no stock row has this serial; the case then opens without a supplier instead of
  // failing.
  const vendor = row?.VendorId;
  // Must come before the invoice is read below. The customer is taken from that invoice, and a
  // sale not yet loaded would leave the case without one.
  await data.ready('invoices');
  // A supplier that is undefined, null or an empty text becomes null, so it is not turned into a
  // number; other values go through Fmt.toInt. A missing invoice or customer gives null in the
  // same way.
  const start: RmaStart = {
    productId: s.productId,
    customerId: data.invoice(s.invoiceNo)?.customerId ?? null,
    vendorId: vendor === undefined || vendor === null || vendor === '' ? null : Fmt.toInt(vendor),
    productName: s.productName,
    serial: s.serial,
  };
  // Opened by its registered name, so this page does not import the service desk's code, which is
  // loaded when the opener is called.
  await Pages.open('service.newRma', start);
}
