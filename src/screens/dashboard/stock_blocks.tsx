// The dashboard's stock of the moment, SIMs, instalments, expiry dates, the period's stock
// adjustments and what needs restocking.
import {
  Box,
  Button,
  Card,
  Drawer,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Inventory2 from '@mui/icons-material/Inventory2';
import Payments from '@mui/icons-material/Payments';
import SimCard from '@mui/icons-material/SimCard';
import Tune from '@mui/icons-material/Tune';
import { useState } from 'react';
import type { Product } from '../../data/models/catalogue';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import type { DateRange } from '../../util/date_range';
import { Expiry } from '../../util/expiry';
import { Fmt } from '../../util/fmt';
import { EmptyState, MoreRowsNote, SectionTitle, StatCard, StatRow } from '../../widgets/controls';
import { openSheet } from '../../widgets/nav';
import { ProductsScreenSearch } from '../products/products_search';
import { HomeScreen } from '../shell/home_screen';
import { Pages } from '../../widgets/page_registry';
import {
  adjustmentsIn,
  collectedIn,
  expiringNow,
  simsSoldIn,
  stockNow,
  type StockGroup,
} from './dashboard_logic';

/**
 * Joins the parts of a heading or a row's second line. Most rows filter out blank parts before
 * joining, so that no separator is left standing alone.
 */
const SEP = '  ·  ';

/**
 * Hands a product code to the products page through its shared search text and then opens that
 * page. The text is written first, so it is already in place when the page is asked for.
 */
function searchProducts(code: string): void {
  ProductsScreenSearch.text.value = code;
  HomeScreen.open('products');
}

/** One formatter for every count: `toLocaleString` makes one per call, about 4 ms each at 4× CPU. */
let counts: Intl.NumberFormat | null = null;

/**
 * Turns a count into the translated "products" phrase: 1234.7 is cut to 1234, grouped as "1,234",
 * passed through Fmt.digits and put in place of {0}.
 */
function countText(n: number): string {
  // Made on the first count drawn and kept for as long as the module lives. That works because the
  // locale is fixed to en-US; a formatter that followed the chosen language would have to be made
  // again when it changed.
  counts ??= new Intl.NumberFormat('en-US');
  return L.f('{0} products', [Fmt.digits(counts.format(Math.trunc(n)))]);
}

/**
 * Reads the stock figures once and hands them down: the three groupings to StockBy, the SIM
 * products to Sims. The period reaches only the SIMs sold, the instalments collected and the
 * adjustments; the other figures are of the present moment, as the first heading tells the user.
 */
export function StockBlocks({ data, period }: { data: ShopData; period: DateRange }) {
  const c = colors();
  // Without this right the stock value shows as dots and loses its note, and Adjustments leaves
  // out its money cards. StockBy asks for the same right itself, so a change of the rule has to be
  // made in both places.
  const seesProfit = data.can('view.profit');
  // Worked out once per change of the copy.
  const stock = stockNow(data);
  const { units, value, low, sims } = stock;
  // The instalment block needs both this summary and the feature switched on; with no summary the
  // whole block is left out instead of showing zeros. When a plan count is below 1 its card shows
  // a bare 0, without an amount beside it.
  const inst = data.instalmentSummary;
  return (
    <>
      <SectionTitle text={`${L.t('Current stock')}${SEP}${L.t('(not affected by the date filter)')}`} />
      <StatRow>
        {[
          <StatCard
            key="p"
            label={L.t('Products')}
            value={Fmt.number(stock.products)}
            onTap={() => HomeScreen.open('products')}
          />,
          <StatCard key="u" label={L.t('Units in stock')} value={Fmt.qty(units)} />,
        ]}
      </StatRow>
      <StatRow>
        {[
          <StatCard
            key="v"
            label={L.t('Stock value')}
            value={seesProfit ? Fmt.money(value) : '••••'}
            note={seesProfit ? L.t('at purchase price') : undefined}
          />,
          <StatCard
            key="l"
            label={L.t('Low stock')}
            value={Fmt.number(low.length)}
            color={low.length >= 1 ? c.error : undefined}
            onTap={() => HomeScreen.open('products')}
          />,
        ]}
      </StatRow>
      <StockBy data={data} filter="category" title={L.t('Stock by category')} sums={stock.category} />
      <StockBy data={data} filter="sub" title={L.t('Stock by sub-category')} sums={stock.subCategory} />
      <StockBy data={data} filter="brand" title={L.t('Stock by brand')} sums={stock.brand} />

      {data.moduleOn('sims') && sims.length > 0 && <Sims data={data} period={period} sims={sims} />}

      {inst && data.feature('instalments') && (
        <>
          <SectionTitle text={L.t('Instalments')} />
          <StatRow>
            {[
              <StatCard
                key="t"
                label={L.t('Due today')}
                value={
                  inst.dueTodayPlans < 1
                    ? Fmt.number(0)
                    : L.f('{0}  ·  {1}', [Fmt.number(inst.dueTodayPlans), Fmt.money(inst.dueTodayAmount)])
                }
                onTap={() => void openPlans('today')}
              />,
              <StatCard
                key="o"
                label={L.t('Overdue')}
                value={
                  inst.overduePlans < 1
                    ? Fmt.number(0)
                    : L.f('{0}  ·  {1}', [Fmt.number(inst.overduePlans), Fmt.money(inst.overdueAmount)])
                }
                color={inst.overduePlans >= 1 ? c.error : undefined}
                onTap={() => void openPlans('overdue')}
              />,
            ]}
          </StatRow>
          <StatRow>
            {[
              // The plan status counts fees due inside the outstanding already.
              <StatCard
                key="s"
                label={L.t('Outstanding (active plans)')}
                value={Fmt.money(inst.outstanding)}
              />,
              <StatCard
                key="c"
                label={L.t('Collected in this period')}
                value={Fmt.money(collectedIn(data, period))}
              />,
            ]}
          </StatRow>
        </>
      )}

      {data.feature('expiry') && <Expiring data={data} />}
      <Adjustments data={data} period={period} showProfit={seesProfit} />
    </>
  );
}

/**
 * Loads the instalments screen only when a card is tapped, then opens it on the given filter,
 * 'today' or 'overdue'.
 */
async function openPlans(filter: string): Promise<void> {
  const m = (await import('../instalments/instalments_screen')) as {
    openInstalments?: (f: string) => Promise<unknown>;
  };
  // The cast above makes the export optional, so it is tested before the call. If it is absent,
  // the instalments page of the home screen opens instead, and the filter is not carried over.
  if (m.openInstalments) await m.openInstalments(filter);
  else HomeScreen.open('instalments');
}

/**
 * Shows one grouping of the stock: the first 8 groups in the order they arrive, a row for products
 * without a value, and a way to the full list. With 8 groups there is no "See all" row; with 9 it
 * appears and counts all 9, not just the one left out.
 */
function StockBy({
  data,
  filter,
  title,
  sums,
}: {
  data: ShopData;
  /**
   * Decides only which field of the products filter receives a tapped key. The grouping itself is
   * already done in `sums`, so the two must be passed as a matching pair.
   */
  filter: 'category' | 'sub' | 'brand';
  title: string;
  /**
   * `unset` counts the products that belong to no group. It has its own row, which does nothing on
   * a tap because there is no key to filter by.
   */
  sums: { groups: StockGroup[]; unset: number };
}) {
  const c = colors();
  const seesProfit = data.can('view.profit');
  const { groups, unset } = sums;
  // Both have to be empty before the block disappears: no groups but 3 products without a value
  // still gives a card with the single "Not set" row.
  if (groups.length === 0 && unset === 0) return null;
  // Opens the products page filtered by one group. All three fields are sent each time and just
  // the one named by `filter` carries the key, so a category is not combined with a brand.
  const open = (key: string) => {
    Pages.open('products.filter', {
      category: filter === 'category' ? key : '',
      brand: filter === 'brand' ? key : '',
      subCategory: filter === 'sub' ? key : '',
    });
  };
  // The sheet's promise gives the picked key, or undefined when it is closed without a pick. The
  // test is against undefined and not for truthiness, so any key that comes back as text leads to
  // the filter. The products page opens after the sheet has given its answer.
  return (
    <>
      <SectionTitle text={title} />
      <Card sx={{ borderRadius: '12px' }}>
        <List dense>
          {groups.slice(0, 8).map((g) => (
            <GroupRow key={g.key} g={g} showProfit={seesProfit} onTap={() => open(g.key)} />
          ))}
          {unset > 0 && (
            <ListItemButton disableRipple sx={{ cursor: 'default' }}>
              <ListItemText primary={L.t('Not set')} secondary={countText(unset)} />
            </ListItemButton>
          )}
          {groups.length > 8 && (
            <ListItemButton
              onClick={() =>
                void openSheet<string>((close) => (
                  <StockSheet title={title} groups={groups} showProfit={seesProfit} pick={close} />
                )).then((k) => k !== undefined && open(k))
              }
            >
              <ListItemText
                primary={L.f('See all ({0})', [Fmt.number(groups.length)])}
                sx={{ color: c.brand }}
              />
            </ListItemButton>
          )}
        </List>
      </Card>
    </>
  );
}

/**
 * One group's row, used by both the card and the full sheet, so the two look alike. The money line
 * is drawn only when the caller passes `showProfit`; the row does not check the right itself.
 */
function GroupRow({ g, showProfit, onTap }: { g: StockGroup; showProfit: boolean; onTap: () => void }) {
  const c = colors();
  return (
    <ListItemButton onClick={onTap}>
      <ListItemText
        primary={g.key}
        secondary={countText(g.count)}
        slotProps={{ primary: { noWrap: true } }}
      />
      <Box sx={{ textAlign: 'right', ml: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{Fmt.qty(g.units)}</Typography>
        {showProfit && <Typography sx={{ fontSize: 11.5, color: c.muted }}>{Fmt.money(g.value)}</Typography>}
      </Box>
    </ListItemButton>
  );
}

/**
 * The full list of groups with its own search and order. It does not open anything: each way out
 * goes through `pick`, and StockBy acts on the answer.
 */
function StockSheet({
  title,
  groups,
  showProfit,
  pick,
}: {
  title: string;
  groups: StockGroup[];
  showProfit: boolean;
  /**
   * Called with a key when a row is tapped and with nothing when the drawer is dismissed; the
   * caller tells the two apart by undefined.
   */
  pick: (key?: string) => void;
}) {
  // Starts with the order by units. The button that switches it is drawn only with `showProfit`,
  // so a user who may not see values cannot read their ranking from the order either.
  const [byValue, setByValue] = useState(false);
  const [q, setQ] = useState('');
  // Trimmed and lowercased once, to be compared with lowercased keys. A search of spaces alone
  // becomes empty and shows every group.
  const t = q.trim().toLowerCase();
  // `filter` returns a new array, which matters because `sort` works in place: without it the
  // shared `groups` array, and with it the first 8 on the card, would be reordered. Largest come
  // first: for a of 5 units and b of 12 the result is 7, so b goes ahead. Equal groups keep their
  // incoming order.
  const rows = groups
    .filter((g) => t === '' || g.key.toLowerCase().includes(t))
    .sort((a, b) => (byValue ? b.value - a.value : b.units - a.units));
  return (
    <Drawer anchor="bottom" open onClose={() => pick()}>
      <Box sx={{ height: '70vh', display: 'flex', flexDirection: 'column', p: 2, gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>{title}</Typography>
          {showProfit && (
            <Button startIcon={byValue ? <Inventory2 /> : <Payments />} onClick={() => setByValue(!byValue)}>
              {byValue ? L.t('Units') : L.t('Value')}
            </Button>
          )}
        </Box>
        <TextField
          autoFocus
          size="small"
          placeholder={L.t('Search')}
          value={q}
          onChange={(e) => setQ(e.target.value)}
        />
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {rows.length === 0 ? (
            <Typography sx={{ p: 2, textAlign: 'center' }}>{L.t('Nothing found')}</Typography>
          ) : (
            <List dense>
              {rows.map((g) => (
                <GroupRow key={g.key} g={g} showProfit={showProfit} onTap={() => pick(g.key)} />
              ))}
            </List>
          )}
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * Puts two different time spans side by side: the SIM book card counts what was sold in the
 * period, while the stock card and the rows show what is there now. The SIM book card can be
 * tapped only with the right to view reports.
 */
function Sims({ data, period, sims }: { data: ShopData; period: DateRange; sims: Product[] }) {
  const c = colors();
  const sold = simsSoldIn(data, period);
  // A plain sum, so a product with a negative quantity lowers it: 5 and -2 give 3.
  const total = sims.reduce((t, p) => t + p.quantity, 0);
  return (
    <>
      <SectionTitle text={L.t('SIMs in stock')} />
      <StatRow>
        {[
          <StatCard
            key="b"
            label={L.t('SIM book')}
            value={L.f('{0} SIM · {1} kit', [Fmt.number(sold.sims), Fmt.number(sold.kits)])}
            note={L.t('sold in this period')}
            onTap={
              data.can('view.reports')
                ? () => void import('../wallets/wallet_screen').then((m) => m.openSimRegister())
                : undefined
            }
          />,
          <StatCard
            key="s"
            label={L.t('SIMs in stock')}
            value={Fmt.qty(total)}
            onTap={() => HomeScreen.open('products')}
          />,
        ]}
      </StatRow>
      <Card sx={{ borderRadius: '12px' }}>
        <List dense>
          {sims.map((p) => {
            // Any kind other than 'KIT' reads as a new SIM. The eSIM mark is added to either kind,
            // so a kit in that form reads "Replacement kit · eSIM".
            const kind = `${p.simKind === 'KIT' ? L.t('Replacement kit') : L.t('New SIM')}${p.simForm === 'ESIM' ? ' · ' + L.t('eSIM') : ''}`;
            // The order of the tests matters. Zero or less is red even for a product whose stock
            // is not tracked; amber needs tracking as well. With a reorder level of 5, a quantity
            // of 0 is red, 3 is amber and 6 keeps the normal colour.
            const tone =
              p.quantity <= 0 ? c.error : p.trackStock && p.quantity <= p.reorderLevel ? c.amber : undefined;
            return (
              <ListItemButton key={p.id} onClick={() => searchProducts(p.code)}>
                <SimCard sx={{ color: c.muted, mr: 1.5 }} />
                <ListItemText
                  primary={p.name}
                  secondary={[p.brand, kind].filter((x) => x !== '').join(SEP)}
                  slotProps={{ primary: { noWrap: true } }}
                />
                <Typography sx={{ fontWeight: 700, color: tone }}>{Fmt.qty(p.quantity, p.unit)}</Typography>
              </ListItemButton>
            );
          })}
        </List>
      </Card>
    </>
  );
}

/**
 * Splits the batches from expiringNow into past and still to come. The two cards count all of
 * them, while the list stops at 30: with 34 batches, 30 rows are drawn and the note says 4 more.
 */
function Expiring({ data }: { data: ShopData }) {
  const c = colors();
  const batches = expiringNow(data);
  const expired = batches.filter((b) => Expiry.isPast(b.lot.expiry)).length;
  // Whatever is not past counts as soon, so how near a date must be is settled by expiringNow and
  // not here. Of 7 batches with 2 past, 5 are soon.
  const soon = batches.length - expired;
  return (
    <>
      <SectionTitle text={L.t('Expiry dates')} />
      <StatRow>
        {[
          <StatCard
            key="s"
            label={L.t('Expiring soon')}
            value={Fmt.number(soon)}
            color={soon > 0 ? c.amber : undefined}
          />,
          <StatCard
            key="e"
            label={L.t('Expired, still in stock')}
            value={Fmt.number(expired)}
            color={expired >= 1 ? c.error : undefined}
          />,
        ]}
      </StatRow>
      {batches.length > 0 && (
        <Card sx={{ borderRadius: '12px' }}>
          <List dense>
            {batches.slice(0, 30).map(({ lot, balance }) => {
              // The lookup may find no product for the batch. The row is still drawn, with a blank
              // name and a quantity without a unit, so that the list agrees with the counts above.
              const p = data.product(lot.productId);
              // The same test as in the count of expired batches, so a row's red or amber matches
              // the card it was counted in.
              const past = Expiry.isPast(lot.expiry);
              // The batch part is blank when the lot has no number and is then filtered out,
              // leaving the quantity alone.
              const sub = [
                lot.batchNo !== '' ? `${L.t('Batch')} ${lot.batchNo}` : '',
                Fmt.qty(balance, p?.unit),
              ].filter((x) => x !== '');
              return (
                <ListItemButton key={lot.id} onClick={() => searchProducts(p?.code ?? '')}>
                  <ListItemText
                    primary={p?.name ?? ''}
                    secondary={sub.join(SEP)}
                    slotProps={{ primary: { noWrap: true } }}
                  />
                  <Typography sx={{ fontWeight: 700, color: past ? c.error : c.amber }}>
                    {Expiry.short(lot.expiry)}
                  </Typography>
                </ListItemButton>
              );
            })}
          </List>
          {batches.length > 30 && (
            <MoreRowsNote text={L.f('{0} more on the Products page.', [Fmt.number(batches.length - 30)])} />
          )}
        </Card>
      )}
    </>
  );
}

/**
 * Shows the units written off and added, their money value, and the first 50 lines. The money
 * cards need both the profit right and at least one line, while the unit cards are drawn even for
 * an empty period.
 */
function Adjustments({
  data,
  period,
  showProfit,
}: {
  data: ShopData;
  period: DateRange;
  showProfit: boolean;
}) {
  const c = colors();
  // Lines and sums come from one call for the same period. The cut to 50 rows is made later, on
  // the list alone, so it does not touch the sums; 53 lines give 50 rows and a note of 3 more.
  const { lines, sums: s } = adjustmentsIn(data, period);
  return (
    <>
      <SectionTitle text={L.t('Stock adjustments')} />
      <StatRow>
        {[
          <StatCard
            key="d"
            label={L.t('Written off')}
            value={Fmt.qty(s.down)}
            note={L.t('units down')}
            color={s.down > 0 ? c.error : undefined}
          />,
          <StatCard
            key="u"
            label={L.t('Added')}
            value={Fmt.qty(s.up)}
            note={L.t('units up')}
            color={s.up > 0 ? c.green : undefined}
          />,
        ]}
      </StatRow>
      {lines.length > 0 && showProfit && (
        <StatRow>
          {[
            <StatCard
              key="sd"
              label={L.t('Stock short')}
              value={Fmt.money(s.valueDown)}
              color={s.valueDown > 0 ? c.error : undefined}
            />,
            <StatCard
              key="su"
              label={L.t('Stock found')}
              value={Fmt.money(s.valueUp)}
              color={s.valueUp > 0 ? c.green : undefined}
            />,
          ]}
        </StatRow>
      )}
      <Card sx={{ borderRadius: '12px' }}>
        {lines.length === 0 ? (
          <EmptyState icon={<Tune />} message={L.t('No stock adjustments in this period')} />
        ) : (
          <List dense>
            {lines.slice(0, 50).map((l) => {
              // Only a quantity below zero counts as a reduction; a zero would be drawn green with
              // a plus. The sign is written by hand and the number passed through Math.abs, so -3
              // shows one minus and not two.
              const minus = l.quantity < 0;
              // Date, note and invoice number, each of them optional. The note is trimmed before
              // the filter, so one made of spaces does not leave an empty place between
              // separators.
              const sub = [l.createdAt ? Fmt.date(l.createdAt) : '', l.note.trim(), l.invoiceNo].filter(
                (x) => x !== '',
              );
              // The description of batch and expiry can be null and is turned into blank text for
              // the filter. When nothing is left, the small line under the quantity is not drawn
              // at all.
              const small = [l.productCode, Expiry.describe(l.batchNo, l.expiry) ?? ''].filter(
                (x) => x !== '',
              );
              return (
                <Box key={l.id} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.75 }}>
                  <ListItemText
                    primary={l.productName}
                    secondary={sub.join(SEP)}
                    slotProps={{ primary: { noWrap: true } }}
                  />
                  <Box sx={{ textAlign: 'right', ml: 1 }}>
                    <Typography
                      sx={{
                        fontWeight: 600,
                        fontVariantNumeric: 'tabular-nums',
                        color: minus ? c.error : c.green,
                      }}
                    >
                      {`${minus ? '\u2212' : '+'}${Fmt.qty(Math.abs(l.quantity), l.unit)}`}
                    </Typography>
                    {small.length > 0 && (
                      <Typography sx={{ fontSize: 11.5, color: c.muted }}>{small.join(SEP)}</Typography>
                    )}
                  </Box>
                </Box>
              );
            })}
          </List>
        )}
        {lines.length > 50 && (
          <MoreRowsNote text={L.f('{0} more adjustments in this period.', [Fmt.number(lines.length - 50)])} />
        )}
      </Card>
    </>
  );
}

/**
 * Lists the products behind the "Low stock" count of StockBlocks: both read `low` from stockNow,
 * so a change to what counts as low belongs there. At most 30 rows are drawn, and the note gives
 * the number left over.
 */
export function NeedsRestocking({ data }: { data: ShopData }) {
  const c = colors();
  // Each product here is already low, so a row has just two colours: red at zero or below, amber
  // for the rest.
  const low = stockNow(data).low;
  return (
    <>
      <SectionTitle text={L.t('Needs Restocking')} />
      <Card sx={{ borderRadius: '12px' }}>
        {low.length === 0 ? (
          <EmptyState icon={<CheckCircle />} message={L.t('Nothing to reorder.')} />
        ) : (
          <List dense>
            {low.slice(0, 30).map((p) => (
              <ListItemButton key={p.id} onClick={() => searchProducts(p.code)}>
                <ListItemText
                  primary={p.name}
                  secondary={`${p.code}${SEP}${L.f('reorder at {0}', [Fmt.qty(p.reorderLevel, p.unit)])}`}
                  slotProps={{ primary: { noWrap: true } }}
                />
                <Typography sx={{ fontWeight: 700, color: p.quantity <= 0 ? c.error : c.amber }}>
                  {Fmt.qty(p.quantity, p.unit)}
                </Typography>
              </ListItemButton>
            ))}
          </List>
        )}
        {low.length > 30 && (
          <MoreRowsNote text={L.f('{0} more on the Products page.', [Fmt.number(low.length - 30)])} />
        )}
      </Card>
    </>
  );
}
