// The stock count: start a count of one category or all, count by scanning (one piece a scan) or by
// typing, print the sheet for pen and paper, then apply the differences as adjustments or cancel.
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Menu,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import MoreVert from '@mui/icons-material/MoreVert';
import Print from '@mui/icons-material/Print';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { ProductsApi } from '../../data/api/products_api';
import type { Product } from '../../data/models/catalogue';
import type { StockTake } from '../../data/models/stock_take';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Paper } from '../../print/paper';
import { showPaper } from '../../print/preview_screen';
import { CountSheetPaper } from '../../print/product_papers';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { Units } from '../../util/units';
import { PageBar, SearchField, SectionTitle } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { openDialog, pushPage } from '../../widgets/nav';
import { scanCode } from '../../widgets/scan_code';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  COUNT_FILTERS,
  EARLIER_SHOWN,
  countRows,
  countTally,
  differenceText,
  earlierRow,
  filterRows,
  soleProductByCode,
  productByCode,
  readCount,
  summaryText,
  type CountFilter,
  type CountRow,
} from './stocktake_logic';
import { VirtualRows } from './virtual_rows';

/**
 * Opens the screen as a page of its own; the promise is the one pushPage gives.
 */
export function openStockTake(): Promise<unknown> {
  return pushPage(() => <StockTakeScreen />);
}

/**
 * This visit's counts by product id, laid over the stored lines. A missing id means the stored
 * count stands; an id holding undefined means the count was cleared during this visit. Test with
 * has, not with get alone, to tell the two apart.
 */
type Visit = ReadonlyMap<number, number | undefined>;

/**
 * Holds the state and the server calls of the count, and draws one of two views depending on
 * whether the shop data has an open count. Counting, typing, applying and cancelling all live
 * here, while the views only report what was pressed. A count goes to the server at once, and its
 * result is kept in the visit map so that the row changes without waiting for a refresh.
 */
export function StockTakeScreen() {
  const data = useShop();
  // Tells the async steps below whether the screen is still there when a call or dialog comes
  // back. It is set to true inside the effect as well, because React's strict mode runs the
  // cleanup and the effect again on the same ref, which would otherwise stay false.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const [category, setCategory] = useState('');
  const [filter, setFilter] = useState<CountFilter>(0);
  const [search, setSearch] = useState('');
  const [visit, setVisit] = useState<Visit>(new Map());
  const [msg, setMsg] = useState({ text: '', good: true });
  const api = new ProductsApi();
  // No copy is kept in state: the view follows the shop data, which is why starting and cancelling
  // end with a refresh.
  const open = data.openStockTake;

  // Runs an action, then refreshes the shop data; an error from either becomes a toast, so the
  // promise does not reject for it and callers may leave it unawaited. When the action fails, the
  // refresh is skipped.
  const run = async (action: () => Promise<unknown>) => {
    try {
      await action();
      await data.refresh();
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
    }
  };
  // Builds a new map from the latest one, not from the map of the current draw. React needs a new
  // object to draw again, and two scans answered close together would otherwise lose one of the
  // two counts.
  const remember = (pid: number, v: number | undefined) => setVisit((m) => new Map(m).set(pid, v));

  // Starts a count of the chosen category, the empty string standing for all products. The visit
  // map is keyed by product id alone, so it is emptied here; old entries would cover the lines of
  // the new count.
  const start = () =>
    run(async () => {
      await api.stocktakeStart(category);
      if (alive.current) setVisit(new Map());
    });

  // Adds one piece to a product. Without typed text it opens the scanner, reading text when ocr is
  // true; the +1 button and the Enter key pass the search text instead. The product must exist and
  // have a line on this count before anything is sent. A product that fails either check gives a
  // message on the screen, a failed call gives a toast.
  const scan = async (take: StockTake, ocr: boolean, typed?: string, wedge = false) => {
    let code = typed;
    if (code === undefined) {
      code = await scanCode(ocr);
      // Closing the scanner or reading nothing is no error, so it ends without a message.
      if (code === undefined || code.trim() === '' || !alive.current) return;
    }
    // Takes the first match, even when several products share the code. The Enter key has already
    // checked that just one product matches, so for it the first match is also the sole one.
    const p = productByCode(data.products, code);
    if (!p) {
      setMsg({ text: L.f('Not found: {0}', [code]), good: false });
      return;
    }
    // A count of one category has no lines for the other products, so a code can be known to the
    // shop and still have no place here.
    if (!data.stockTakeLines(take.id).some((l) => l.productId === p.id)) {
      setMsg({ text: L.f('{0} is not on this count sheet.', [p.name]), good: false });
      return;
    }
    try {
      // No number is sent, only the request to add one. The answer is taken as the new count, so
      // the sum does not rest on a figure on this screen that may be out of date.
      const n = await api.stocktakeCount(take.id, p.id, null, { add: true });
      // The piece has been counted by now; leaving the screen only skips showing it.
      if (!alive.current) return;
      remember(p.id, n);
      setMsg({ text: L.f('{0}: {1}', [p.name, Fmt.qty(n, p.unit)]), good: true });
      // A scanner's next code must start in an empty field; a tap on +1 shows the row counted.
      setSearch(wedge ? '' : p.code);
      // A count writes no document: nothing to send, and a sync per scan would hold the next one up.
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
    }
  };

  // Sets a product's count to what is typed, replacing the old one where a scan adds to it. An
  // empty field takes the count back to "not counted", while 0 is a real count of nothing on the
  // shelf.
  const type = async (take: StockTake, p: Product, current: number | undefined) => {
    const t = await openDialog<string>((close) => (
      <CountDialog product={p} current={current} close={close} />
    ));
    // Undefined means the dialog was dismissed and nothing may change. An empty string is an
    // answer and goes on to readCount.
    if (t === undefined || !alive.current) return;
    // The unit decides what is accepted: "1.5" is refused for pcs but passes for kg. A refused
    // text shows its reason above the list and sends nothing.
    const read = readCount(t, p.unit);
    if ('problem' in read) {
      setMsg({ text: read.problem, good: false });
      return;
    }
    try {
      await api.stocktakeCount(take.id, p.id, read.value);
      if (!alive.current) return;
      // The server call takes null for "not counted" and the visit map holds undefined. The ??
      // turns only null around, so a count of 0 stays 0.
      remember(p.id, read.value ?? undefined);
      // Not awaited, since the row already shows the new count through the visit map.
      void data.refresh();
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
    }
  };

  // Applies the open count after a confirmation. The rows serve only for the figures in the
  // question; the call sends just the id of the count, because each count was sent when it was
  // made.
  const apply = async (take: StockTake, rows: readonly CountRow[]) => {
    // With 40 rows, 12 of them counted and 3 of those differing, the question says 3 products will
    // change and 28 stay as they are. With nothing counted it stops before asking.
    const t = countTally(rows);
    if (t.counted === 0) {
      toast(L.t('Nothing has been counted yet.'), true);
      return;
    }
    const yes = await confirm(
      L.t('Apply the count'),
      L.f('Apply the count? {0} product(s) will change. Products not counted ({1}) stay as they are.', [
        Fmt.number(t.differing),
        Fmt.number(t.total - t.counted),
      ]),
      L.t('Apply'),
    );
    if (!yes || !alive.current) return;
    try {
      const answer = await api.stocktakeApply(take.id);
      // The count is finished, so its overlay goes before the refresh brings the new state.
      if (alive.current) setVisit(new Map());
      await data.refresh();
      // The refresh can outlast the screen, so the check is repeated before the toast.
      if (!alive.current) return;
      toast(
        answer !== ''
          ? L.f('Stock updated. The changes are in the history as {0}.', [answer])
          : L.t('The count matched the app. Nothing was changed.'),
      );
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
    }
  };

  // Throws the count away after a confirmation. It goes through run, so the refresh and the error
  // toast work as they do when starting.
  const cancel = async (take: StockTake) => {
    const yes = await confirm(
      L.t('Cancel this count'),
      L.t('Cancel this count? What was counted is thrown away; stock does not change.'),
      L.t('Cancel this count'),
      true,
    );
    if (!yes || !alive.current) return;
    await run(async () => {
      await api.stocktakeCancel(take.id);
      if (alive.current) setVisit(new Map());
    });
  };

  // Without an open count there is nothing to scan or apply, so the start view is drawn; past this
  // point open is known to be set, and the handlers below pass that same count on.
  if (!open)
    return <NoCount data={data} category={category} setCategory={setCategory} start={() => void start()} />;
  return (
    <OpenCount
      data={data}
      take={open}
      visit={visit}
      filter={filter}
      setFilter={setFilter}
      search={search}
      setSearch={setSearch}
      msg={msg}
      mounted={() => alive.current}
      onScan={(ocr, typed, wedge) => scan(open, ocr, typed, wedge)}
      onType={(p, current) => void type(open, p, current)}
      onApply={(rows) => void apply(open, rows)}
      onCancel={() => void cancel(open)}
    />
  );
}

/**
 * The view for starting a count, with the earlier counts below it. The chosen category is held by
 * the parent, which needs it for the start call. The button is disabled without the right to
 * count, though the earlier counts can still be read.
 */
function NoCount({
  data,
  category,
  setCategory,
  start,
}: {
  data: ShopData;
  category: string;
  setCategory: (c: string) => void;
  start: () => void;
}) {
  const c = colors();
  // Takes the first entries in the order the shop data gives them; nothing is sorted here.
  const earlier = data.stockTakes.slice(0, EARLIER_SHOWN);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="stocktake">
      <PageBar title={L.t('Stock count')} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography>{L.t('No count is open. Choose what to count and press Start counting.')}</Typography>
          <TextField
            select
            label={L.t('Count')}
            value={category}
            onChange={(e) => setCategory(e.target.value ?? '')}
          >
            <MenuItem value="">{L.t('All products')}</MenuItem>
            {data.categoryNames.map((n) => (
              <MenuItem key={n} value={n}>
                {n}
              </MenuItem>
            ))}
          </TextField>
          <Button variant="contained" disabled={!data.allowed('stock.count')} onClick={start}>
            {L.t('Start counting')}
          </Button>
          <Typography sx={{ fontSize: 13, color: c.muted }}>
            {L.t('The stock at the start is remembered; sales while you count are taken into account.')}
          </Typography>
        </Box>
        {earlier.length > 0 && (
          <>
            <SectionTitle text={L.t('Earlier counts')} />
            <List dense>
              {earlier.map((t) => {
                const [title, sub] = earlierRow(t);
                return (
                  <ListItem key={t.id} data-testid="earlier-count">
                    <ListItemText primary={title} secondary={sub} />
                  </ListItem>
                );
              })}
            </List>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * The view of an open count. It keeps only the menu's anchor itself; the rest comes from the
 * parent or is worked out from the shop data. The stored lines and the visit map become rows, and
 * the rows feed the summary, the printed sheet and the apply question, while the list shows only
 * those that pass the filter and the search.
 */
function OpenCount(props: {
  data: ShopData;
  take: StockTake;
  visit: Visit;
  filter: CountFilter;
  setFilter: (f: CountFilter) => void;
  search: string;
  setSearch: (s: string) => void;
  msg: { text: string; good: boolean };
  /**
   * A function and not a plain value, so that code running later reads the state of that moment
   * instead of the one at drawing time.
   */
  mounted: () => boolean;
  /**
   * Leaving out typed opens the scanner; passing it counts that text. With wedge true the search
   * field is emptied after a count, otherwise it is set to the product's code.
   */
  onScan: (ocr: boolean, typed?: string, wedge?: boolean) => Promise<void>;
  onType: (p: Product, current: number | undefined) => void;
  onApply: (rows: readonly CountRow[]) => void;
  onCancel: () => void;
}) {
  const { data, take, visit, filter, search } = props;
  const c = colors();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Worked out on every draw: the shop state changes under the screen while others sell.
  const rows = countRows(data.stockTakeLines(take.id), (id) => data.product(id) ?? undefined, visit);
  // For the list alone. The tally, the print and the apply action use the full rows, so a filter
  // or a search never changes what is summed, printed or announced.
  const shown = filterRows(rows, filter, search);
  const tally = countTally(rows);
  // Decides on both money figures: the value in the summary and the one beside each row's
  // difference.
  const seeCosts = data.can('view.profit');
  // Without this right the list is read only: Enter does nothing, rows cannot be tapped and the
  // scan buttons are not drawn.
  const counting = data.allowed('stock.count');
  // Prints every row in name order, whatever the filter. Only the expected quantity is handed
  // over, so counts already made do not appear on the sheet.
  const print = () =>
    void showPaper(
      { mounted: props.mounted, toast: (m) => toast(m, true) },
      L.t('Stock count') + ' #' + String(take.id),
      Paper.a4,
      () => (
        <CountSheetPaper
          shop={data}
          take={take}
          lines={rows.map((r) => ({ product: r.product, line: { expected: r.expected } }))}
        />
      ),
    );
  const actions = [
    <Tooltip key="print" title={L.t('Print count sheet')}>
      <IconButton color="inherit" aria-label={L.t('Print count sheet')} onClick={print}>
        <Print />
      </IconButton>
    </Tooltip>,
  ];
  // Applying and cancelling share one right, separate from the right to count. Without it the menu
  // button is not added, so neither can be reached.
  if (data.allowed('stock.count_apply'))
    actions.push(
      <IconButton
        key="menu"
        color="inherit"
        aria-label={L.t('More')}
        onClick={(e) => setMenu(e.currentTarget)}
      >
        <MoreVert />
      </IconButton>,
    );
  // Wraps a menu action so that the menu closes first; otherwise it would stay open behind the
  // confirmation the action asks for.
  const pick = (f: () => void) => () => {
    setMenu(null);
    f();
  };
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}
      data-testid="stocktake"
    >
      <PageBar title={L.t('Stock count')} actions={actions} />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={pick(() => props.onApply(rows))}>{L.t('Apply the count')}</MenuItem>
        <MenuItem onClick={pick(props.onCancel)} sx={{ color: c.error }}>
          {L.t('Cancel this count')}
        </MenuItem>
      </Menu>
      <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 600 }} data-testid="count-summary">
          {summaryText(take, tally, seeCosts)}
        </Typography>
        <SearchField
          value={search}
          hint={L.t('Scan or type a code: +1')}
          onChange={props.setSearch}
          onEnter={
            counting
              ? () => {
                  // A scanner types the code and Enter: a code of exactly one product counts it;
                  // anything else stays a filter of the list.
                  if (soleProductByCode(data.products, search)) void props.onScan(false, search, true);
                }
              : undefined
          }
          trailing={
            data.can('stock.count') ? (
              <Tooltip title={L.t('Count')} describeChild>
                <Button size="small" variant="outlined" onClick={() => void props.onScan(false, search)}>
                  {'+' + Fmt.number(1)}
                </Button>
              </Tooltip>
            ) : undefined
          }
        />
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {COUNT_FILTERS.map((f, i) => (
            <Chip
              key={f}
              label={L.t(f)}
              color={filter === i ? 'primary' : 'default'}
              variant={filter === i ? 'filled' : 'outlined'}
              onClick={() => props.setFilter(i as CountFilter)}
            />
          ))}
        </Box>
        {props.msg.text !== '' && (
          <Typography
            sx={{ color: props.msg.good ? c.green : c.error, fontWeight: 600 }}
            data-testid="count-message"
          >
            {props.msg.text}
          </Typography>
        )}
      </Box>
      <VirtualRows
        items={shown}
        rowHeight={64}
        testId="count-lines"
        footer={<Box sx={{ height: 88 }} />}
        render={(r) => (
          <CountRowView
            row={r}
            seeCosts={seeCosts}
            onTap={counting ? () => props.onType(r.product, r.counted) : undefined}
          />
        )}
      />
      {counting && (
        <Box
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
          }}
        >
          <Tooltip title={L.t('Read with the camera')}>
            <Fab
              size="small"
              aria-label={L.t('Read with the camera')}
              onClick={() => void props.onScan(true)}
            >
              <DocumentScanner />
            </Fab>
          </Tooltip>
          <Fab variant="extended" color="primary" sx={{ gap: 1 }} onClick={() => void props.onScan(false)}>
            <QrCodeScanner />
            {L.t('Scan: +1')}
          </Fab>
        </Box>
      )}
    </Box>
  );
}

/**
 * One line of the list: name, code, category and expected quantity on the left, the count and its
 * difference on the right. A dash stands for "not counted", so it cannot be taken for a count of
 * 0. Without onTap the row is disabled.
 */
function CountRowView({
  row,
  seeCosts,
  onTap,
}: {
  row: CountRow;
  seeCosts: boolean;
  onTap: (() => void) | undefined;
}) {
  const c = colors();
  const p = row.product;
  const diff = differenceText(row);
  // Empty parts are dropped before joining, so a product without a category leaves no stray
  // separator.
  const sub = [p.code, p.category, L.f('In the app: {0}', [Fmt.qty(row.expected, p.unit)])].filter(
    (x) => x !== '',
  );
  // The fallback only gives the type a number: the block using d is drawn when there is a
  // difference text, and that means a difference other than zero. A row 2 short at a cost of 10
  // shows −2 in the error colour, with a value of −20 for those who may see costs.
  const d = row.difference ?? 0;
  return (
    <ListItemButton
      disabled={!onTap}
      onClick={onTap}
      sx={{ height: '100%', gap: 1 }}
      data-testid="count-line"
    >
      <ListItemText
        primary={p.name}
        secondary={sub.join('  ·  ')}
        slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
        sx={{ minWidth: 0 }}
      />
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {row.counted === undefined ? '—' : Fmt.qty(row.counted, p.unit)}
        </Typography>
        {diff !== '' && (
          <Typography sx={{ fontSize: 12.5, color: d < 0 ? c.error : c.green }}>
            {diff + (seeCosts ? '  ' + Fmt.money(Money.line(p.purchasePrice, d)) : '')}
          </Typography>
        )}
      </Box>
    </ListItemButton>
  );
}

/**
 * Asks for a product's count and hands back the raw text, trimmed. Nothing is checked here; the
 * caller reads the text by the product's unit. Cancel and a click outside close with undefined,
 * which keeps them apart from an empty answer.
 */
function CountDialog({
  product,
  current,
  close,
}: {
  product: Product;
  current: number | undefined;
  close: (v?: string) => void;
}) {
  // Read once, when the dialog opens. A product not yet counted starts with an empty field, so
  // pressing OK untouched leaves it not counted; a count of 0 starts as a filled field.
  const [text, setText] = useState(current === undefined ? '' : Fmt.plainQty(current));
  const unit = Units.label(product.unit);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{product.name}</DialogTitle>
      <DialogContent sx={{ display: 'flex', alignItems: 'baseline', gap: 1, pt: '8px !important' }}>
        <TextField
          autoFocus
          fullWidth
          label={L.t('Counted')}
          value={text}
          helperText={L.t('Empty: not counted yet')}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter gives the same answer as the OK button.
            if (e.key === 'Enter') close(text.trim());
          }}
          slotProps={{
            htmlInput: { inputMode: Units.allowsDecimals(product.unit) ? 'decimal' : 'numeric' },
          }}
        />
        {unit !== '' && <Typography>{unit}</Typography>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          {L.t('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
