// A supplier's account: the ledger of stock bought, bills and payments, newest first; a held line
// offers what may be done with it.
import { Box, Card, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import Block from '@mui/icons-material/Block';
import Inbox from '@mui/icons-material/Inbox';
import Payments from '@mui/icons-material/Payments';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { useRef, type ReactNode } from 'react';
import type { VendorLedgerLine } from '../../data/accounts';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { EmptyState, MoreRowsNote, SectionTitle } from '../../widgets/controls';
import { toneColor } from '../../theme';
import { vendorLineInfo } from './people_logic';

const LINE_ICONS: Record<string, ReactNode> = {
  blocked: <Block />,
  pay: <Payments />,
  bill: <ReceiptLong />,
  stock: <Inbox />,
};

export function VendorAccount({
  ledger,
  mayVoid,
  onHold,
}: {
  ledger: readonly VendorLedgerLine[];
  mayVoid: boolean;
  onHold?: (l: VendorLedgerLine) => void;
}) {
  return (
    <>
      <SectionTitle text={L.t('Account')} />
      <Card sx={{ borderRadius: '12px' }}>
        {ledger.length === 0 ? (
          <EmptyState icon={<ReceiptLong />} message={L.t('Nothing yet.')} />
        ) : (
          <List dense>
            {[...ledger].reverse().map((l, i) => (
              <VendorLine key={`${l.kind}-${l.id}-${i}`} line={l} onHold={onHold} />
            ))}
          </List>
        )}
      </Card>
      {mayVoid && ledger.length > 0 && (
        <MoreRowsNote text={L.t('Press and hold a payment to void it, or a bill to delete it.')} />
      )}
    </>
  );
}

function VendorLine({ line, onHold }: { line: VendorLedgerLine; onHold?: (l: VendorLedgerLine) => void }) {
  const c = colors();
  const info = vendorLineInfo(line);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = () => {
    if (!onHold) return;
    timer.current = setTimeout(() => onHold(line), 500);
  };
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <ListItemButton
      data-testid="vendor-line"
      onContextMenu={(e) => {
        e.preventDefault();
        onHold?.(line);
      }}
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
    >
      <ListItemIcon sx={{ color: toneColor(info.iconTone) }}>{LINE_ICONS[info.icon]}</ListItemIcon>
      <ListItemText
        primary={info.title}
        secondary={info.subtitle}
        slotProps={{ primary: { noWrap: true } }}
      />
      <Box sx={{ textAlign: 'right', ml: 1 }}>
        <Typography
          sx={{
            fontWeight: 600,
            color: toneColor(info.amountTone),
            textDecoration: info.struck ? 'line-through' : undefined,
          }}
        >
          {info.amount}
        </Typography>
        <Typography sx={{ fontSize: 11.5, color: toneColor(info.dueTone) ?? c.muted }}>{info.due}</Typography>
      </Box>
    </ListItemButton>
  );
}
