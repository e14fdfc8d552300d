// Old stock by IMEI: the pieces still in stock with their days, grouped in age buckets, read from
// the server (it counts every device's stock).
import { Box, Card, CardActionArea, Chip, List, ListItem, ListItemText, Typography } from '@mui/material';
import Check from '@mui/icons-material/Check';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import { useRef, useState } from 'react';
import { ImeiReads, type AgingList } from '../../data/reads/imei_reads';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { PageBar, RefreshList, netOff } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { ServerReadBody, useServerRead } from '../../widgets/server_read_view';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  BUCKETS,
  OLD,
  agingLine,
  agingProblem,
  agingSummary,
  chipLabel,
  daysText,
  tooOld,
} from './imei_logic';

export { bucketName, agingValue, daysText, pieceSubtitle, agingProblem } from './imei_logic';

/**
 * The instanceof test turns a missing reader and an object of another class alike into null, so
 * callers have one case to handle and get typed read methods after it. The month reports fetch
 * through this function too.
 */
export function imeiReadsOf(data: ShopData): ImeiReads | null {
  const r = data.imeiReads;
  return r instanceof ImeiReads ? r : null;
}

/** Reads that cannot be tried now: no shop open, or the phone offline. */
export function imeiBlocked(data: ShopData): boolean {
  // A missing reader counts as blocked just as being offline does. The hooks get this wrapped in a
  // function, so data.offline is read when they ask, not when the page was drawn.
  return imeiReadsOf(data) === null || data.offline;
}

/** Opens the page; while offline only tells that it needs the internet. */
export function openImeiAging(data: ShopData): Promise<unknown> {
  // The check stands before pushPage, so no page is put up while the network is off. Both ways out
  // return a promise, so a caller can wait without knowing which one was taken.
  if (netOff(data)) {
    toast(L.t('Needs the internet'));
    return Promise.resolve(undefined);
  }
  return pushPage(() => <ImeiAgingScreen />);
}

/** The home tab's page. */
export function ImeiAgingPage(_: { data: ShopData }) {
  // The data prop is left unread: the screen takes the shop from useShop, so it needs nothing
  // passed in, here or when pushed.
  return <ImeiAgingScreen />;
}

/**
 * The choice of bucket is held twice: bucket drives what is drawn, chosen what is fetched. pick
 * writes both and then loads. The rows are drawn as they come, with no filter here, so the key
 * handed to the read is what narrows them.
 */
export function ImeiAgingScreen() {
  const data = useShop();
  const c = colors();
  // Null means no choice. Besides the chip keys it can hold OLD, set by the tile, so a chip and
  // the tile are never marked together.
  const [bucket, setBucket] = useState<string | null>(null);
  // The fetch reads the choice made this moment, before the page is drawn again.
  const chosen = useRef<string | null>(null);
  const read = useServerRead<AgingList>(
    () => {
      // The reader is looked up again at each fetch, and null must be ruled out before aging can
      // be called. A plain Error is none of the classes agingProblem tests for, so it would be
      // worded as a failed connection.
      const r = imeiReadsOf(data);
      if (!r) throw new Error('no reads');
      return r.aging(chosen.current);
    },
    { blocked: () => imeiBlocked(data) },
  );
  // Decides whether agingSummary adds the stock value and agingLine the cost; counts and days are
  // shown either way.
  const seesProfit = data.can('view.profit');
  const pick = (key: string) => {
    // Pressing the marked choice again clears it: null, then "90+" after one press, then null
    // after a second, while pressing the tile in between moves it to "old". The ref changes at
    // once but the state only at the next drawing, so the ref must be written before the load
    // below.
    chosen.current = chosen.current === key ? null : key;
    setBucket(chosen.current);
    void read.load();
  };
  // May be null before a list is read; the chips stand outside ServerReadBody, so they are drawn
  // even then, without counts.
  const list = read.data;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="imei-aging">
      <PageBar title={L.t('Old stock (IMEI)')} />
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1, flex: 'none' }}>
        {BUCKETS.map((key) => (
          <Chip
            key={key}
            label={chipLabel(key, list)}
            color={bucket === key ? 'primary' : 'default'}
            variant={bucket === key ? 'filled' : 'outlined'}
            onClick={() => pick(key)}
            data-testid={`bucket-${key}`}
          />
        ))}
      </Box>
      <ServerReadBody read={read} problemText={agingProblem}>
        {(l) => (
          <RefreshList onRefresh={() => read.load()}>
            <Box sx={{ px: 1.5, pt: 1 }}>
              <Card
                variant="outlined"
                data-testid="aging-tile"
                sx={{
                  bgcolor: bucket === OLD ? 'action.selected' : l.oldCount > 0 ? `${c.error}14` : undefined,
                }}
              >
                <CardActionArea
                  aria-pressed={bucket === OLD}
                  onClick={() => pick(OLD)}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    p: 1.5,
                    justifyContent: 'flex-start',
                  }}
                >
                  <HourglassBottom sx={{ color: l.oldCount > 0 ? c.error : c.muted }} />
                  <Typography sx={{ fontWeight: 600, flex: 1 }}>
                    {L.f('Older than {0} days: {1}', [Fmt.number(l.agingDays), Fmt.number(l.oldCount)])}
                  </Typography>
                  {bucket === OLD && <Check color="primary" />}
                </CardActionArea>
              </Card>
              <Typography sx={{ fontSize: 13, color: c.muted, mt: 1 }} data-testid="aging-summary">
                {agingSummary(l, bucket, seesProfit)}
              </Typography>
            </Box>
            {l.items.length === 0 ? (
              <Typography sx={{ textAlign: 'center', color: c.muted, p: 4 }}>
                {L.t('No phone in stock here.')}
              </Typography>
            ) : (
              <List dense>
                {l.items.map((r, i) => (
                  <ListItem
                    key={`${r.serial}-${i}`}
                    secondaryAction={
                      <Typography
                        sx={{ fontWeight: 700, color: tooOld(r.days, l.agingDays) ? c.error : c.muted }}
                      >
                        {daysText(r.days)}
                      </Typography>
                    }
                  >
                    <ListItemText
                      primary={r.product}
                      secondary={<PieceLine line={agingLine(r, seesProfit)} />}
                      slotProps={{ primary: { noWrap: true } }}
                      sx={{ pr: 10 }}
                    />
                  </ListItem>
                ))}
              </List>
            )}
          </RefreshList>
        )}
      </ServerReadBody>
    </Box>
  );
}

/** The codes in a monospace face (ASCII only), the words and money in the text face. */
function PieceLine({ line }: { line: { codes: string; rest: string } }) {
  // rest is empty for a piece that is no exchange and shows no cost; the separator is then left
  // out, so the line does not end in a dangling dot.
  return (
    <>
      <span style={{ fontFamily: 'monospace' }}>{line.codes}</span>
      {line.rest !== '' && `  ·  ${line.rest}`}
    </>
  );
}
