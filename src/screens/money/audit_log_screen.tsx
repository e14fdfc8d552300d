// Who did what and when, from the local copy of the activity log: by period, person and text.
import { Box, IconButton, List, Menu, MenuItem, Tooltip } from '@mui/material';
import History from '@mui/icons-material/History';
import Person from '@mui/icons-material/Person';
import TableChart from '@mui/icons-material/TableChart';
import { useMemo, useState } from 'react';
import { L } from '../../l10n/l10n';
import { Csv } from '../../print/csv';
import { colors } from '../../theme';
import { DateRange } from '../../util/date_range';
import { EmptyState, MoreRowsNote, PageBar, SearchField } from '../../widgets/controls';
import { DateRangeBar } from '../../widgets/date_range_bar';
import { pushPage } from '../../widgets/nav';
import { useReady, useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  emptyLogText,
  filterLog,
  indexLog,
  LIST_LIMIT,
  logCsvHeader,
  logCsvRows,
  logPeople,
  rowSubtitle,
  rowTitle,
} from './audit_log_logic';
import { CompactRow, useAlive } from './money_rows';
import { WaitingPage } from './waiting_page';

const PRESETS = ['today', 'yesterday', 'daybefore', 'week', 'month', 'lastmonth', 'all', 'custom'];

export async function openAuditLog(): Promise<void> {
  await pushPage(() => <AuditLogScreen />);
}

/** The list is indexed from every month of the log, whatever the period shown. */
export const AUDIT_LOG_HISTORIES = ['audit'] as const;

/**
 * The list is a component of its own so that its state and the indexing start only once the
 * history is ready. No hook follows the early return, so the hook order stays the same in both
 * cases.
 */
export function AuditLogScreen() {
  const inside = useReady(...AUDIT_LOG_HISTORIES);
  if (!inside) return <WaitingPage title={L.t('Activity log')} />;
  return <AuditLogList />;
}

/**
 * Holds the period, person and search text, and filters the indexed rows by them on each render.
 * The one filtered result feeds the list, the export and the disabled state of its button, so
 * these cannot disagree.
 */
function AuditLogList() {
  const data = useShop();
  const alive = useAlive();
  const c = colors();
  // Passed as a function so the range is built on the first render only; `DateRangeBar` replaces
  // it afterwards.
  const [range, setRange] = useState(() => DateRange.of('week'));
  // The stored user name, not its display text, because `filterLog` compares it with the entry's
  // own name. Empty means no person filter.
  const [person, setPerson] = useState('');
  const [search, setSearch] = useState('');
  // The button the person menu hangs from; null also means the menu is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // A key of the memo below, so a new version rebuilds the index even when `data` is still the
  // same object.
  const version = data.getVersion();
  // Built once per copy of the log (and language); each keystroke only filters.
  const { rows, people } = useMemo(() => {
    void version;
    const all = data.auditLog;
    return { rows: indexLog(all), people: logPeople(all) };
  }, [data, version, L.bengaliUi]);
  // Not cut to `LIST_LIMIT` here: the export needs every match, and the note under the list
  // appears only when this length passes the limit.
  const shown = filterLog(rows, range, person, search);

  // The shared name carries today's date, whichever period is chosen.
  const csv = async () => {
    try {
      await Csv.share(
        L.t('Activity log') + ' ' + DateRange.of('today').describe(),
        logCsvHeader(),
        logCsvRows(shown),
      );
    } catch (e) {
      // Sharing may finish after the user has left the page, so the toast is shown only while the
      // screen is alive. A thrown value that is not an `Error` is turned into text first.
      if (alive.current) toast(L.t(e instanceof Error ? e.message : String(e)), true);
    }
  };
  // The span is there for the tooltip: a disabled button fires no pointer events, so the wrapper
  // has to receive them.
  const actions = data.feature('csv_export')
    ? [
        <Tooltip key="csv" title={L.t('Export CSV')}>
          <span>
            <IconButton
              color="inherit"
              aria-label={L.t('Export CSV')}
              disabled={shown.length === 0}
              onClick={() => void csv()}
            >
              <TableChart />
            </IconButton>
          </span>
        </Tooltip>,
      ]
    : [];
  // Offered from two stored names up, since with one name the choice would not narrow the list.
  // The brand colour marks an active person filter while the menu is closed.
  const who =
    people.length >= 2 ? (
      <Tooltip title={L.t('Who')}>
        <IconButton
          aria-label={L.t('Who')}
          edge="end"
          onClick={(e) => setMenu(e.currentTarget)}
          sx={{ color: person !== '' ? c.brand : undefined }}
        >
          <Person />
        </IconButton>
      </Tooltip>
    ) : undefined;

  // `minHeight: 0` lets this column shrink below its content, so the inner box scrolls instead of
  // the rows stretching the page.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="audit-log">
      <PageBar title={L.t('Activity log')} actions={actions} />
      <DateRangeBar range={range} onChange={setRange} presets={PRESETS} showDates />
      <Box sx={{ px: 2, pb: 1 }}>
        <SearchField
          value={search}
          hint={L.t('Action, reference or details...')}
          onChange={setSearch}
          trailing={who}
        />
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {[['', L.t('Everyone')] as [string, string], ...people].map(([stored, text]) => (
          <MenuItem
            key={'u:' + stored}
            selected={stored === person}
            onClick={() => {
              setPerson(stored);
              setMenu(null);
            }}
          >
            {text}
          </MenuItem>
        ))}
      </Menu>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {shown.length === 0 ? (
          <EmptyState icon={<History />} message={emptyLogText(rows.length > 0)} />
        ) : (
          <List dense disablePadding data-testid="audit-rows">
            {shown.slice(0, LIST_LIMIT).map((r) => (
              <CompactRow key={r.entry.id} title={rowTitle(r)} subtitle={rowSubtitle(r)} />
            ))}
            {shown.length > LIST_LIMIT && (
              <MoreRowsNote text={L.t('Only the first 500 are shown. Narrow the period or search.')} />
            )}
          </List>
        )}
      </Box>
    </Box>
  );
}
