// The office quotations: made and changed on the shop's PCs and kept by the server; the phone looks
// them up, shows one with its history, and prints or shares its paper.
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItemButton,
  Tooltip,
  Typography,
} from '@mui/material';
import CloudOff from '@mui/icons-material/CloudOff';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import RequestQuote from '@mui/icons-material/RequestQuote';
import Share from '@mui/icons-material/Share';
import { useEffect, useRef, useState } from 'react';
import type { QuoteDetail, QuoteList, QuoteRow } from '../../data/reads/quotes';
import type { ShopData } from '../../data/shop_data';
import { NeedsNetwork } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { showInvoice } from '../../print/routing';
import { colors } from '../../theme';
import { Debounce } from '../../util/debounce';
import { Fmt } from '../../util/fmt';
import {
  EmptyState,
  InfoLine,
  MoreRowsNote,
  PageBar,
  RefreshList,
  SearchField,
  netOff,
} from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { BusyBar, useServerRead } from '../../widgets/server_read_view';
import { useInNav, useShop } from '../../widgets/shop_scope';
import { OfflineStrip } from '../../widgets/sync_status';
import { toast } from '../../widgets/toast';
import {
  QUOTE_DEBOUNCE_MS,
  QUOTE_FILTERS,
  chipLabel,
  nextCounts,
  paisa,
  quoteProblem,
  quoteReceipt,
  quoteStatusColor,
  quoteStatusName,
  quoteTitle,
  rowSubtitle,
  rowTitle,
  stepLine,
  vatLabel,
} from './quotes_logic';

/** The home menu's "Quotations" as a page of its own; offline it says so and opens nothing. */
export function openQuotes(data: ShopData): void {
  // The check runs once, at the moment of opening; a page already open when the network goes
  // relies on its own offline strip and problem text instead.
  if (netOff(data)) {
    toast(L.t('Needs the internet'));
    return;
  }
  // The promise is dropped on purpose with void, as nothing here waits for the page to close.
  void pushPage(() => <QuoteListScreen />);
}

/** An unreachable server makes the engine offline; one refresh tries to bring it back first. */
async function wakeUp(data: ShopData): Promise<void> {
  // A failed refresh is swallowed so that the read which follows still runs and reports its own
  // problem. Without a sync engine, or with one that is online, this does nothing and the caller
  // goes straight to its read.
  if (data.sync?.offline) await data.refresh().catch(() => undefined);
}

/**
 * Both the text and the colour come from the status table in quotes_logic; a code the table lacks
 * is shown raw in the draft colour. The colour must stay a six-digit hex, because two alpha digits
 * are appended for the background: "#15803D" becomes "#15803D1E", about 12% opaque.
 */
export function QuoteStatusBadge({ status }: { status: string }) {
  const color = quoteStatusColor(status);
  return (
    <Box
      component="span"
      data-testid="quote-status"
      sx={{
        display: 'inline-block',
        px: 1,
        py: '1px',
        borderRadius: '8px',
        fontSize: 11.5,
        fontWeight: 600,
        color,
        // 30 of 255 of the same colour.
        bgcolor: `${color}1E`,
      }}
    >
      {quoteStatusName(status)}
    </Box>
  );
}

/**
 * Fills the page when a read failed and there is nothing earlier to draw; the list and the detail
 * both use it and pass in their own retry.
 */
function QuotesProblem({ problem, onRetry }: { problem: unknown; onRetry: () => void }) {
  const c = colors();
  // The same test as in quoteProblem, so the cloud icon and the "Needs the internet" text appear
  // together.
  const Icon = problem instanceof NeedsNetwork ? CloudOff : ErrorOutline;
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
      }}
    >
      <Icon sx={{ fontSize: 48, color: c.muted }} />
      <Typography data-testid="quotes-problem" sx={{ color: c.muted, textAlign: 'center' }}>
        {quoteProblem(problem)}
      </Typography>
      <Button variant="contained" startIcon={<Refresh />} onClick={onRetry}>
        {L.t('Try again')}
      </Button>
    </Box>
  );
}

/** The home tab's "Quotations". */
export function QuotesPage() {
  return <QuoteListScreen />;
}

/**
 * Typing and chip taps both record what is wanted in a ref and then load, typing after a pause and
 * chips at once. The rows, the chip counts and the problem text are all drawn from what that one
 * read returns.
 */
export function QuoteListScreen() {
  const data = useShop();
  const c = colors();
  const inNav = useInNav();
  const [text, setText] = useState('');
  const [filter, setFilter] = useState('');
  // What the next load asks for. The state above only drives drawing and still holds the old value
  // until the next render, so a load started in the same handler would miss the change. Each
  // handler therefore writes the ref and the state together.
  const want = useRef({ text: '', filter: '' });
  // The loader looks into the ref when it is called, not when the component rendered, so a delayed
  // load sends the newest text and filter.
  const read = useServerRead<QuoteList>(() => data.quoteList(want.current.filter, want.current.text), {
    keepProblem: true,
  });
  // The lazy initialiser makes one timer for the life of the screen; a new one on each render
  // could not restart the wait begun by the previous key. Its callback holds the first render's
  // read object, so that object's load has to stay usable in later renders.
  const [timer] = useState(() => new Debounce(QUOTE_DEBOUNCE_MS, () => void read.load()));
  // Stops a waiting search from loading after the screen has gone.
  useEffect(() => () => timer.cancel(), [timer]);
  // The chips keep the last counts the server sent.
  const counts = useRef<{ seen: QuoteList | null; shown: ReadonlyMap<string, number> }>({
    seen: null,
    shown: new Map(),
  });
  // Done during render, so the chips below already show the new counts in this same pass; an
  // effect writing to the ref would come too late and cause no redraw. The seen check folds each
  // answer in once. If the chips show "Draft 3" and a search answer comes without counts,
  // nextCounts keeps the 3.
  if (read.data !== null && read.data !== counts.current.seen)
    counts.current = { seen: read.data, shown: nextCounts(counts.current.shown, read.data) };
  // The order matters: the engine gets its chance to come back online before the read, which could
  // otherwise fail just because it is still marked offline. The "Try again" button and the list's
  // refresh both come here.
  const retry = async () => {
    await wakeUp(data);
    await read.load();
  };
  // Chips load at once, without the typing delay. Text typed just before the tap goes along too,
  // since each key has already written it to the ref.
  const choose = (code: string) => {
    // Tapping the chip that is already chosen does nothing; it is not a way to reload.
    if (code === want.current.filter) return;
    // Must come before the load below, which reads the filter from the ref.
    want.current.filter = code;
    setFilter(code);
    void read.load();
  };
  // Only the id and the number are handed over: the detail reads the rest from the server, and the
  // number gives its title something to show meanwhile.
  const open = (q: QuoteRow) => void pushPage(() => <QuoteDetailScreen id={q.id} quoteNo={q.quoteNo} />);
  // Null means no answer is held yet, which differs from an answer with no rows. With a problem,
  // null gives the full-page message, while held rows stay visible under a one-line message. Null
  // without a problem shows the spinner.
  const list = read.data;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={L.t('Quotations')} />
      {!inNav && <OfflineStrip data={data} />}
      <Box sx={{ px: 2, pt: 1.5 }}>
        <SearchField
          value={text}
          hint={L.t('Quote no, customer, phone...')}
          onChange={(v) => {
            // Written on every key, ahead of the timer, so the one load after the pause finds the
            // full text: "Q-12" typed quickly is searched as a whole.
            want.current.text = v;
            setText(v);
            timer.call();
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1, '& > *': { flex: 'none' } }}>
        {['', ...QUOTE_FILTERS].map((code) => (
          <Chip
            key={code}
            data-testid={`quote-filter-${code === '' ? 'all' : code}`}
            label={chipLabel(code, counts.current.shown)}
            color={code === filter ? 'primary' : 'default'}
            variant={code === filter ? 'filled' : 'outlined'}
            aria-pressed={code === filter}
            onClick={() => choose(code)}
          />
        ))}
      </Box>
      {read.problem !== null && list !== null && (
        <Typography sx={{ px: 2, color: c.error, fontSize: 13.5 }}>{quoteProblem(read.problem)}</Typography>
      )}
      <BusyBar busy={read.busy} />
      {read.problem !== null && list === null ? (
        <QuotesProblem problem={read.problem} onRetry={() => void retry()} />
      ) : list === null ? (
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4 }}>
          <CircularProgress size={28} />
        </Box>
      ) : (
        <RefreshList onRefresh={retry}>
          {list.items.length === 0 && !read.busy && (
            <EmptyState icon={<RequestQuote />} message={L.t('No quotations.')} />
          )}
          <List disablePadding>
            {list.items.map((q) => (
              <ListItemButton
                key={q.id}
                data-testid={`quote-${q.id}`}
                onClick={() => open(q)}
                sx={{ gap: 1.5 }}
                divider
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 600 }}>
                    {rowTitle(q)}
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: c.muted }}>{rowSubtitle(q)}</Typography>
                </Box>
                <Box sx={{ textAlign: 'right', flex: 'none' }}>
                  <Typography sx={{ fontWeight: 700 }}>{paisa(q.total)}</Typography>
                  <QuoteStatusBadge status={q.status} />
                </Box>
              </ListItemButton>
            ))}
          </List>
          <MoreRowsNote text={L.t('Quotations are made and changed on the PC.')} />
        </RefreshList>
      )}
    </Box>
  );
}

/**
 * Reads one quotation by id and offers its paper for sharing once it is loaded. The loaded detail
 * takes precedence over a problem in the drawing below, so the full-page message appears only
 * while there is no detail.
 */
export function QuoteDetailScreen({ id, quoteNo }: { id: string; quoteNo: string }) {
  const data = useShop();
  // Lets the print code ask, after its own waiting, whether this page is still there. A ref is
  // used because the answer must be current at the time of asking, not that of the render that
  // made the callback.
  const alive = useRef(true);
  useEffect(
    () => () => {
      // Runs only on unmount, as the effect has no dependencies.
      alive.current = false;
    },
    [],
  );
  const read = useServerRead<QuoteDetail>(() => data.quoteDetail(id));
  const detail = read.data;
  // The number from the list serves until the detail arrives; from then on the server's own is
  // used.
  const no = detail ? detail.quote.quoteNo : quoteNo;
  // Wakes the engine before reading, for the same reason as in the list.
  const retry = async () => {
    await wakeUp(data);
    await read.load();
  };
  // The paper is built at the tap from the quotation already loaded, so sharing starts no second
  // read of it. quoteReceipt turns the paisa figures into taka on the way.
  const share = (q: QuoteRow) =>
    void showInvoice(
      { mounted: () => alive.current, toast: (m) => toast(m, true) },
      data,
      quoteReceipt(q),
      quoteTitle(q.quoteNo),
    );
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar
        title={quoteTitle(no)}
        actions={
          detail
            ? [
                <Tooltip key="share" title={L.t('Share')}>
                  <IconButton
                    color="inherit"
                    aria-label={L.t('Share')}
                    data-testid="quote-share"
                    onClick={() => share(detail.quote)}
                  >
                    <Share />
                  </IconButton>
                </Tooltip>,
              ]
            : []
        }
      />
      <OfflineStrip data={data} />
      {detail ? (
        <RefreshList onRefresh={retry}>
          <QuoteBody detail={detail} />
        </RefreshList>
      ) : read.problem !== null ? (
        <QuotesProblem problem={read.problem} onRetry={() => void retry()} />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4 }}>
          <CircularProgress size={28} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws what was already loaded and computes no totals: subtotal, discount, VAT and grand total
 * are the server's. Money is in paisa and quantities in thousandths, so a line with qty 2500 and
 * price 15000 reads as 2.5 × 150 taka.
 */
function QuoteBody({ detail }: { detail: QuoteDetail }) {
  const c = colors();
  const q = detail.quote;
  const sale = detail.sale;
  // Stays empty for a quotation that has neither a sale nor an invoice number, and the "Sold on
  // invoice" row is then left out.
  let sold = '';
  // The sale record is preferred because it adds the date and the total; without it the
  // quotation's own invoice number stands alone.
  if (sale) {
    const parts = [sale.invoiceNo];
    if (sale.at) parts.push(Fmt.date(sale.at));
    parts.push(paisa(sale.total));
    sold = parts.join('  ·  ');
  } else if (q.invoiceNo !== '') sold = q.invoiceNo;
  // Null hides the VAT row. A rate with zero VAT still gets one, since the label is null only when
  // both are 0.
  const vat = vatLabel(q);
  return (
    <Box sx={{ p: 2 }} data-testid="quote-detail">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>{q.quoteNo}</Typography>
        <QuoteStatusBadge status={q.status} />
      </Box>
      <InfoLine label={L.t('Customer')} value={q.customer === '' ? L.t('Cash customer') : q.customer} />
      {q.phone !== '' && <InfoLine label={L.t('Phone')} value={Fmt.digits(q.phone)} />}
      {q.createdAt && <InfoLine label={L.t('Date')} value={Fmt.date(q.createdAt)} />}
      <InfoLine
        label={L.t('Valid until')}
        value={q.validUntil ? Fmt.date(q.validUntil) : L.t('No end date')}
        color={q.status === 'expired' ? c.error : undefined}
      />
      {sold !== '' && <InfoLine label={L.t('Sold on invoice')} value={sold} color={c.brand} bold />}
      <Divider sx={{ my: 1 }} />
      {q.lines.map((l, i) => (
        <Box key={i} sx={{ display: 'flex', gap: 1.5, py: 0.75 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 500 }}>{l.name}</Typography>
            <Typography sx={{ fontSize: 12.5, color: c.muted }}>
              {`${Fmt.qty(l.qty / 1000)} × ${paisa(l.price)}${l.noVat ? `  ·  ${L.t('Without VAT')}` : ''}`}
            </Typography>
          </Box>
          <Typography sx={{ fontWeight: 600 }}>{paisa(l.total)}</Typography>
        </Box>
      ))}
      <Divider sx={{ my: 1 }} />
      <InfoLine label={L.t('Subtotal')} value={paisa(q.subtotal)} />
      {q.discount !== 0 && <InfoLine label={L.t('Discount')} value={`- ${paisa(q.discount)}`} />}
      {vat !== null && <InfoLine label={vat} value={`+ ${paisa(q.vat)}`} />}
      <InfoLine label={L.t('Grand total')} value={paisa(q.total)} bold />
      {q.note !== '' && <Typography sx={{ mt: 1 }}>{`${L.t('Note:')} ${q.note}`}</Typography>}
      {detail.history.length > 0 && (
        <Box sx={{ mt: 2 }}>
          <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{L.t('History')}</Typography>
          {detail.history.map((s, i) => (
            <Typography key={i} sx={{ fontSize: 12.5, color: c.muted }}>
              {stepLine(s)}
            </Typography>
          ))}
        </Box>
      )}
    </Box>
  );
}
