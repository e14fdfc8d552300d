// The page of a finished counter sale: the total, what was paid and is due, the lines, the papers,
// the sale as a message, and a new sale.
import { Box, Button, Card, Divider, Typography } from '@mui/material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { methodName } from '../../util/units';
import { colors } from '../../theme';
import type { ShopData } from '../../data/shop_data';
import { webShare } from '../../platform/share';
import { ReceiptData } from '../../print/receipt_data';
import { SaleResult } from '../../data/pos_api';
import { showInvoice, showReceipt } from '../../print/routing';
import type { PaperCaller } from '../../print/preview_screen';
import type { Sold } from './counter';
import { InfoLine, PageBar } from '../../widgets/controls';
import { nav, pushPage, useClosePage, useWarming } from '../../widgets/nav';
import { toast } from '../../widgets/toast';

export function openSoldScreen(data: ShopData, sold: Sold): Promise<void> {
  return pushPage<void>(() => <SoldScreen data={data} sold={sold} />).then(() => undefined);
}

/** A sale with every part the sold page can show (a note, change, a customer, a serial, a due). */
function sampleSold(due: boolean): Sold {
  const line = { name: '-', qty: 1, price: 100, serials: due ? ['-'] : [], unit: 'pcs' };
  return {
    result: new SaleResult('-', 100, due ? 50 : 100, due ? 50 : 0, null),
    lines: [line],
    discount: due ? 1 : 0,
    vat: due ? 1 : 0,
    cashGiven: due ? 0 : 200,
    method: 'CASH',
    customerName: due ? '-' : '',
    shareText: '',
    note: due ? '-' : '',
    receipt: new ReceiptData({ number: '-' }),
  };
}

/**
 * Draws the sold page once out of sight, both with a due and paid in full, so that the first sale's
 * page is drawn with its code compiled and its styles in the page.
 */
export function warmSoldPage(data: ShopData): Promise<void> {
  return nav.warm(() => (
    <>
      <SoldScreen data={data} sold={sampleSold(true)} />
      <SoldScreen data={data} sold={sampleSold(false)} />
    </>
  ));
}

/** The stored invoice when the shop data holds its lines, else the receipt built from the counter. */
async function paperOf(data: ShopData, sold: Sold): Promise<ReceiptData> {
  // Its lines are looked up among every month's.
  return (await ReceiptData.fromInvoiceReady(data, sold.result.invoiceNo)) ?? sold.receipt;
}

export function SoldScreen({ data, sold }: { data: ShopData; sold: Sold }) {
  const close = useClosePage();
  const live = !useWarming();
  const c = colors();
  const r = sold.result;
  const caller: PaperCaller = { mounted: () => true, toast: (m) => toast(m, true) };
  const tinted = (text: string) => (
    <Card
      sx={{ p: 1.5, my: 1, bgcolor: c.primaryContainer, color: c.onPrimaryContainer, textAlign: 'center' }}
    >
      <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
    </Card>
  );
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid={live ? 'sold-page' : undefined}
    >
      <PageBar title={L.f('Sold: {0}', [r.invoiceNo])} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ textAlign: 'center' }}>
          <CheckCircle sx={{ fontSize: 64, color: c.green }} />
          <Typography sx={{ fontSize: 28, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
            {Fmt.money(r.total)}
          </Typography>
          {r.due <= 0.004 ? (
            <Typography sx={{ color: c.muted }}>{L.t('Paid in full.')}</Typography>
          ) : (
            <Typography sx={{ color: c.amber }}>
              {L.f('Paid {0}, due {1}.', [Fmt.money(r.paid), Fmt.money(r.due)])}
            </Typography>
          )}
        </Box>
        {sold.note !== '' && tinted(sold.note)}
        {sold.cashGiven > r.total &&
          tinted(L.f('Change to give back: {0}', [Fmt.money(sold.cashGiven - r.total)]))}
        <Card sx={{ p: 1.5, my: 1 }}>
          {sold.customerName !== '' && <InfoLine label={L.t('Customer')} value={sold.customerName} />}
          {sold.lines.map((l, i) => (
            <Box key={i}>
              <InfoLine
                label={`${l.name} × ${Fmt.qty(l.qty)}`}
                value={Fmt.money(Money.line(l.price, l.qty))}
              />
              {l.serials.map((s) => (
                <Typography key={s} sx={{ fontSize: 12, color: c.muted }}>{`  IMEI/SN: ${s}`}</Typography>
              ))}
            </Box>
          ))}
          <Divider sx={{ my: 1 }} />
          {sold.discount > 0 && <InfoLine label={L.t('Discount')} value={Fmt.money(sold.discount)} />}
          {sold.vat > 0 && <InfoLine label={L.t('VAT')} value={Fmt.money(sold.vat)} />}
          <InfoLine label={L.t('Total')} value={Fmt.money(r.total)} bold />
          <InfoLine label={`${L.t('Paid')} (${methodName(sold.method)})`} value={Fmt.money(r.paid)} />
          {r.due > 0.004 && (
            <InfoLine label={L.t('Due this invoice')} value={Fmt.money(r.due)} color={c.amber} />
          )}
        </Card>
        <Box sx={{ display: 'flex', gap: 1, my: 1 }}>
          <Button
            fullWidth
            variant="outlined"
            onClick={() => void paperOf(data, sold).then((p) => showReceipt(caller, data, p))}
          >
            {L.t('Receipt')}
          </Button>
          <Button
            fullWidth
            variant="outlined"
            onClick={() => void paperOf(data, sold).then((p) => showInvoice(caller, data, p))}
          >
            {L.t('A4/A5 Invoice')}
          </Button>
        </Box>
        <Button
          fullWidth
          variant="outlined"
          sx={{ my: 1 }}
          onClick={() => void shareAsMessage(sold.shareText, r.invoiceNo)}
        >
          {L.t('Share as a message')}
        </Button>
        <Button
          fullWidth
          variant="contained"
          sx={{ my: 1 }}
          onClick={() => close()}
          data-testid={live ? 'new-sale' : undefined}
        >
          {L.t('New sale')}
        </Button>
      </Box>
    </Box>
  );
}

/** Shares the sale's text and says what became of it (the share sheet, the clipboard, or nothing). */
async function shareAsMessage(text: string, subject: string): Promise<void> {
  try {
    const how = await webShare.shareText(text, subject);
    if (how === 'copied') toast(L.t('Copied. Paste it into a message.'));
    else if (how === 'shared') toast(L.t('Shared.'));
  } catch {
    toast(L.t('Sharing is not available here.'), true);
  }
}
