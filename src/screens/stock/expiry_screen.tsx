// The batches that expire soon, or have expired, as the shop server lists them. Read live each
// time; nothing is kept on the phone.
import { Box, Chip, Divider, List, ListItem, Typography } from '@mui/material';
import { useState } from 'react';
import { ExpiryReads, type BatchList } from '../../data/reads/expiry_reads';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Expiry } from '../../util/expiry';
import { PageBar, RefreshList, netOff } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { ServerReadBody, useServerRead } from '../../widgets/server_read_view';
import { useShop } from '../../widgets/shop_scope';
import {
  EXPIRY_PERIODS,
  FIRST_PERIOD,
  batchState,
  batchSubtitle,
  expiryProblem,
  expirySummary,
  periodLabel,
  type ExpiryPeriod,
} from './expiry_logic';
import { NeedsNetwork } from '../../data/sync/errors';

export function expiryReadsOf(data: ShopData): ExpiryReads | null {
  const r = data.expiryReads;
  return r instanceof ExpiryReads ? r : null;
}

export function openExpiryList(): Promise<unknown> {
  return pushPage(() => <ExpiryScreen />);
}

export function ExpiryScreen() {
  const data = useShop();
  const c = colors();
  const [period, setPeriod] = useState<ExpiryPeriod>(FIRST_PERIOD);
  // The chip's tap reads the period it set, not the one of the last render.
  const [want] = useState(() => ({ period: FIRST_PERIOD as ExpiryPeriod }));
  const read = useServerRead<BatchList>(
    () => {
      const r = expiryReadsOf(data);
      if (!r) return Promise.reject(new NeedsNetwork());
      return r.expiring(want.period);
    },
    { blocked: () => expiryReadsOf(data) === null || netOff(data) },
  );
  const choose = (p: ExpiryPeriod) => {
    want.period = p;
    setPeriod(p);
    void read.load();
  };
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={L.t('Expiring soon')} />
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1, '& > *': { flex: 'none' } }}>
        {EXPIRY_PERIODS.map((p) => (
          <Chip
            key={String(p)}
            label={periodLabel(p)}
            color={p === period ? 'primary' : 'default'}
            variant={p === period ? 'filled' : 'outlined'}
            aria-pressed={p === period}
            onClick={() => choose(p)}
          />
        ))}
      </Box>
      <ServerReadBody read={read} problemText={expiryProblem}>
        {(list) => (
          <RefreshList onRefresh={() => read.load()}>
            <Typography sx={{ px: 2, py: 1, fontSize: 13, color: c.muted }} data-testid="expiry-summary">
              {expirySummary(list)}
            </Typography>
            {list.items.length === 0 ? (
              <Typography sx={{ px: 2, py: 4, textAlign: 'center', color: c.muted }}>
                {L.t('No batch expires in these days.')}
              </Typography>
            ) : (
              <List disablePadding>
                {list.items.map((row, i) => {
                  const tone = row.expired ? c.error : c.amber;
                  return (
                    <Box key={i}>
                      {i > 0 && <Divider component="li" />}
                      <ListItem data-testid="batch-row" sx={{ gap: 1.5, alignItems: 'center' }}>
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography noWrap sx={{ fontWeight: 600 }}>
                            {row.product}
                          </Typography>
                          <Typography sx={{ fontSize: 13, color: c.muted }}>{batchSubtitle(row)}</Typography>
                        </Box>
                        <Box sx={{ textAlign: 'right', flex: 'none' }}>
                          <Typography sx={{ fontWeight: 700, color: tone }}>
                            {Expiry.short(row.expiry)}
                          </Typography>
                          <Typography sx={{ fontSize: 12, color: row.expired ? c.error : c.muted }}>
                            {batchState(row)}
                          </Typography>
                        </Box>
                      </ListItem>
                    </Box>
                  );
                })}
              </List>
            )}
          </RefreshList>
        )}
      </ServerReadBody>
    </Box>
  );
}
