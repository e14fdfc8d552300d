// The balance sheet and the cheques coming due, read from the shop server on every opening: the
// phone's copy cannot work them out.
import {
  Box,
  Card,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Tab,
  Tabs,
  Typography,
} from '@mui/material';
import CallMade from '@mui/icons-material/CallMade';
import CallReceived from '@mui/icons-material/CallReceived';
import Refresh from '@mui/icons-material/Refresh';
import { useState } from 'react';
import {
  AccountsReads,
  type BalanceSheetRead,
  type SheetLine,
  type UpcomingCheques,
} from '../../data/reads/accounts_reads';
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
  accountsProblem,
  chequeSubtitle,
  chequeTitle,
  differenceText,
  sheetLineName,
  shownLines,
} from './accounts_logic';

export { accountsProblem, sheetLineName } from './accounts_logic';

/**
 * Both tabs draw from this one answer, so switching tabs only picks the other field of it, and a
 * refresh replaces the sheet and the cheques together.
 */
interface AccountsAnswer {
  sheet: BalanceSheetRead;
  cheques: UpcomingCheques;
}

/**
 * Gives the reads only when they really are an AccountsReads; anything else in that field, or
 * nothing, becomes null. The screen uses that null twice: to mark its read as blocked, and to stop
 * a load that starts all the same.
 */
function readsOf(data: ShopData): AccountsReads | null {
  const r = data.accountsReads;
  return r instanceof AccountsReads ? r : null;
}

/** Opens the page; while offline only says that it needs the internet. */
export function openAccounts(data: ShopData): Promise<unknown> {
  // Both ways out return a promise, so a caller can await the call without knowing whether a page
  // was opened. Offline, no page is pushed and the promise is already resolved.
  if (netOff(data)) {
    toast(L.t('Needs the internet'));
    return Promise.resolve(undefined);
  }
  return pushPage(() => <AccountsScreen />);
}

/** The home tab's page. */
export function AccountsPage(_: { data: ShopData }) {
  // The prop is left unused: the screen takes its shop from useShop, just as when it is pushed by
  // openAccounts.
  return <AccountsScreen />;
}

export function AccountsScreen() {
  const data = useShop();
  // 0 is the balance sheet and 1 the cheques, by the order of the Tab elements below. The index
  // lives here and not in the views, so it survives a reload that replaces them.
  const [tab, setTab] = useState(0);
  // Both answers are shown together: the cheques are asked only once the sheet has come.
  const read = useServerRead<AccountsAnswer>(
    async () => {
      // Looked up at the start of each load, not once per mount. The plain Error matches none of
      // the classes accountsProblem tests for, so it would read there as the could-not-connect
      // text.
      const r = readsOf(data);
      if (!r) throw new Error('no reads');
      // A rejection from either call fails the whole load. If the sheet is refused, the cheques
      // are not requested at all, and a sheet whose cheques failed is not shown alone.
      const sheet = await r.balanceSheet();
      const cheques = await r.upcoming();
      return { sheet, cheques };
    },
    { blocked: () => readsOf(data) === null || data.offline },
  );
  // Shared by the bar's button and the list. It returns the load's own result so that RefreshList
  // can wait for the end, while the button drops it with void.
  const reload = () => read.load();
  // The bar and its tabs stand outside ServerReadBody, so they are drawn whatever state the read
  // is in. minHeight: 0 lets this flex column shrink below its content's height; without it a long
  // list would stretch the page instead of scrolling inside it.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="accounts">
      <PageBar
        title={L.t('Balance sheet and cheques')}
        actions={[
          <IconButton
            key="refresh"
            color="inherit"
            aria-label={L.t('Refresh')}
            disabled={read.busy}
            onClick={() => void reload()}
          >
            <Refresh />
          </IconButton>,
        ]}
        bottom={
          <Tabs
            value={tab}
            onChange={(_, v: number) => setTab(v)}
            variant="fullWidth"
            textColor="inherit"
            indicatorColor="secondary"
          >
            <Tab label={L.t('Balance sheet')} />
            <Tab label={L.t('Cheques coming')} />
          </Tabs>
        }
      />
      <ServerReadBody read={read} problemText={accountsProblem}>
        {(a) => (
          <RefreshList onRefresh={reload}>
            {tab === 0 ? <SheetView sheet={a.sheet} /> : <ChequesView cheques={a.cheques} />}
          </RefreshList>
        )}
      </ServerReadBody>
    </Box>
  );
}

/**
 * The totals are taken from the sheet and not added up from the lines shown. A liability of 0.004
 * is hidden by shownLines, yet the total printed under the list is still the one in the answer.
 */
function SheetView({ sheet }: { sheet: BalanceSheetRead }) {
  const c = colors();
  // The card trusts this flag and does not test the difference itself, so colour and explanation
  // agree. The tint appends 1a to the amber: as hex alpha that is 26 of 255, about 10 %, which
  // works only while c.amber is written as #rrggbb.
  const balanced = sheet.balanced;
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Part title={L.t('Assets')} lines={shownLines(sheet.assets, 'assets')} total={sheet.totalAssets} />
      <Part
        title={L.t('Liabilities')}
        lines={shownLines(sheet.liabilities, 'liabilities')}
        total={sheet.totalLiabilities}
      />
      <Part
        title={L.t("Owner's equity")}
        lines={shownLines(sheet.equity, 'equity')}
        total={sheet.totalEquity}
      />
      <Card
        variant="outlined"
        data-testid="difference-card"
        sx={{
          p: 1.5,
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
          bgcolor: balanced ? undefined : `${c.amber}1a`,
        }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>
            {L.t('Difference (assets - liabilities - equity)')}
          </Typography>
          <Typography sx={{ fontSize: 13, color: c.muted }}>{differenceText(sheet)}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{Fmt.money(sheet.difference)}</Typography>
      </Card>
    </Box>
  );
}

/**
 * Several lines can share the key 'account', so the React key adds the name, and the index in case
 * the names repeat too. Only single lines turn to the error colour below 0; the total keeps its
 * colour whatever its sign.
 */
function Part({ title, lines, total }: { title: string; lines: SheetLine[]; total: number }) {
  const c = colors();
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="sheet-part">
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{title}</Typography>
      {lines.map((l, i) => (
        <Row key={`${l.key}-${l.name}-${i}`} name={sheetLineName(l)}>
          <Typography sx={{ color: l.amount < 0 ? c.error : undefined }}>{Fmt.money(l.amount)}</Typography>
        </Row>
      ))}
      <Divider sx={{ my: 0.5 }} />
      <Row name={L.t('Total')} bold>
        <Typography sx={{ fontWeight: 700 }}>{Fmt.money(total)}</Typography>
      </Row>
    </Card>
  );
}

/**
 * The bold flag reaches the name alone. The amount comes as children already styled, so a bold row
 * needs its caller to set the weight there too, as the Total row does.
 */
function Row({ name, bold, children }: { name: string; bold?: boolean; children: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.25 }}>
      <Typography sx={{ fontWeight: bold ? 700 : undefined }}>{name}</Typography>
      {children}
    </Box>
  );
}

/**
 * The two sums and the rows all come from the answer: nothing is filtered by day or added up here,
 * and the heading shows also above an empty list. Rows hold no state of their own, so the index is
 * enough as their key. The right padding keeps long subtitles from running under the amount, which
 * ListItem places over the row's right edge.
 */
function ChequesView({ cheques }: { cheques: UpcomingCheques }) {
  const c = colors();
  return (
    <Box>
      <Typography sx={{ fontWeight: 600, px: 2, pt: 1.5 }}>
        {L.f('To receive {0} · to pay {1}', [Fmt.money(cheques.receive), Fmt.money(cheques.pay)])}
      </Typography>
      {cheques.items.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: c.muted, p: 4 }}>
          {L.t('No cheque in the next 7 days.')}
        </Typography>
      ) : (
        <List dense>
          {cheques.items.map((q, i) => (
            <ListItem
              key={i}
              data-testid="cheque-row"
              secondaryAction={<Typography sx={{ fontWeight: 600 }}>{Fmt.money(q.amount)}</Typography>}
            >
              <ListItemIcon sx={{ minWidth: 36, color: q.due ? c.error : c.muted }}>
                {q.received ? <CallReceived /> : <CallMade />}
              </ListItemIcon>
              <ListItemText primary={chequeTitle(q)} secondary={chequeSubtitle(q)} sx={{ pr: 10 }} />
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
