// The account page's ledger tab: the dues, the customer's details and pictures, and every entry of
// the ledger (a sale's row opens its invoice).
import type { ReactNode } from 'react';
import {
  Box,
  Card,
  Dialog,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import Payments from '@mui/icons-material/Payments';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Schedule from '@mui/icons-material/Schedule';
import SimCard from '@mui/icons-material/SimCard';
import Undo from '@mui/icons-material/Undo';
import type { LedgerEntry } from '../../data/accounts';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors, toneColor } from '../../theme';
import { Fmt } from '../../util/fmt';
import { hasDue } from '../../util/money';
import { EmptyState, InfoLine, SectionTitle, StatCard, StatRow } from '../../widgets/controls';
import { openDialog } from '../../widgets/nav';
import { Pages } from '../../widgets/page_registry';
import { customerDetails, ledgerTile, type Tone } from './people_logic';
import { SLOTS, type LedgerPage } from './ledger_page';

/**
 * Draws only what the page object gives it and holds no state of its own. A missing due is shown
 * as zero in both cards, and the details card is dropped when customerDetails returns nothing.
 */
export function LedgerTab({ page }: { page: LedgerPage }) {
  const { data, due, customer, seesFiles, pictures, ledger } = page;
  const c = colors();
  // Filtering SLOTS, instead of walking the map, keeps the photo before the NID sides. The map's
  // own order is the order in which the downloads finished.
  const shown = SLOTS.filter(([slot]) => pictures.has(slot));
  const details = customerDetails(customer, seesFiles);
  // The entries are drawn last to first. They are copied before reversing because reverse works in
  // place and would otherwise turn round the array that the page object, and with it the due slip,
  // also uses.
  return (
    <>
      <StatRow>
        {[
          <StatCard
            key="due"
            label={L.t('Total due')}
            value={Fmt.money(due?.due ?? 0)}
            color={hasDue(due?.due ?? 0) ? c.amber : undefined}
          />,
          <StatCard
            key="inst"
            label={L.t('Instalment due')}
            value={Fmt.money(due?.installmentDue ?? 0)}
            note={L.f('other {0}', [Fmt.money(due?.regularDue ?? 0)])}
          />,
        ]}
      </StatRow>
      {details.length > 0 && (
        <Card sx={{ p: 1.5, mb: 1.5, borderRadius: '12px' }}>
          {details.map(([label, value]) => (
            <InfoLine key={label} label={label} value={value} />
          ))}
        </Card>
      )}
      {seesFiles && shown.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }} data-testid="ledger-pictures">
          {shown.map(([slot, label]) => (
            <Box
              key={slot}
              sx={{ flex: 1, cursor: 'pointer', textAlign: 'center' }}
              onClick={() => void zoom(pictures.get(slot) ?? '')}
            >
              <Box
                component="img"
                alt={L.t(label)}
                src={pictures.get(slot)}
                sx={{ width: '100%', aspectRatio: '4 / 3', objectFit: 'cover', borderRadius: 1 }}
              />
              <Typography sx={{ fontSize: 12, color: c.muted }}>{L.t(label)}</Typography>
            </Box>
          ))}
        </Box>
      )}
      <SectionTitle text={L.t('Ledger')} />
      <Card sx={{ borderRadius: '12px' }}>
        {ledger.length === 0 ? (
          <EmptyState icon={<ReceiptLong />} message={L.t('Nothing yet.')} />
        ) : (
          <List dense>
            {[...ledger].reverse().map((e, i) => (
              <LedgerTile key={i} entry={e} data={data} />
            ))}
          </List>
        )}
      </Card>
    </>
  );
}

/**
 * Shows one picture over the full screen. A tap anywhere closes it, since the dialog's click
 * handler covers the picture too, and onClose handles the Escape key.
 */
function zoom(url: string): Promise<unknown> {
  return openDialog((close) => (
    <Dialog open fullScreen onClose={() => close()} onClick={() => close()}>
      <Box sx={{ flex: 1, overflow: 'auto', touchAction: 'pinch-zoom', bgcolor: '#000' }}>
        <Box component="img" src={url} sx={{ width: '100%', display: 'block' }} />
      </Box>
    </Dialog>
  ));
}

/**
 * Icon and icon colour by entry kind. The tone here colours the icon only; the tones of the amount
 * and of the running due come from ledgerTile. The elements carry keys because they sit in array
 * literals, and they can be shared by many rows since React elements are not changed.
 */
const ICONS: Record<string, [ReactNode, Tone]> = {
  PAYMENT: [<Payments key="p" />, 'good'],
  RETURN: [<Undo key="r" />, 'bad'],
  FEE: [<Schedule key="f" />, 'warn'],
  LOAD: [<SimCard key="l" />, 'accent'],
};

/**
 * One ledger row. It is either a button that opens an invoice or a still row with the same
 * content.
 */
export function LedgerTile({ entry, data }: { entry: LedgerEntry; data: ShopData }) {
  const c = colors();
  const info = ledgerTile(entry);
  // Kinds not in the table, SALE among them, get the receipt icon.
  const [icon, tone] = ICONS[entry.kind] ?? [<ReceiptLong key="s" />, 'accent' as Tone];
  // Only these three kinds are looked up as invoices, and only with a reference. A payment or a
  // load therefore gives null even if its ref is filled, and so stays a row that opens nothing.
  const invoice =
    (entry.kind === 'SALE' || entry.kind === 'RETURN' || entry.kind === 'FEE') && entry.ref !== ''
      ? data.invoice(entry.ref)
      : null;
  // Built once and placed in either wrapper below, so both kinds of row look alike.
  const body = (
    <>
      <ListItemIcon sx={{ color: toneColor(tone) }}>{icon}</ListItemIcon>
      <ListItemText
        primary={info.title}
        secondary={info.subtitle}
        slotProps={{ primary: { noWrap: true } }}
      />
      <Box sx={{ textAlign: 'right', ml: 1 }}>
        <Typography sx={{ fontWeight: 700, color: toneColor(info.amountTone) }}>{info.amount}</Typography>
        <Typography sx={{ fontSize: 11.5, color: toneColor(info.dueTone) ?? c.muted }}>{info.due}</Typography>
      </Box>
    </>
  );
  // The choice rests on the invoice being found, not on the entry's kind, so a sale whose invoice
  // is not in the shop data does not lead to an empty page. The still row has no click handler, no
  // ripple and the default cursor.
  return invoice ? (
    <ListItemButton
      data-testid="ledger-row"
      onClick={() => void Pages.open('sales.invoice', invoice.invoiceNo)}
    >
      {body}
    </ListItemButton>
  ) : (
    <>
      <ListItemButton data-testid="ledger-row" disableRipple sx={{ cursor: 'default' }}>
        {body}
      </ListItemButton>
      <Divider component="li" sx={{ display: 'none' }} />
    </>
  );
}
