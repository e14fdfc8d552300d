// Records deleted in the last 60 days, as the shop server lists them, each with "Bring back".
import { Box, Button, CircularProgress, List, Typography } from '@mui/material';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { useEffect, useRef, useState } from 'react';
import { CashApi } from '../../data/api/cash_api';
import { PosApi } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, NeverHereNote, PageBar, RefreshList } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { pushPage } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { CompactRow, useAlive } from './money_rows';
import { binLabel, binRow, binSubtitle, kindName, type BinRow } from './recycle_bin_logic';

export async function openRecycleBin(): Promise<void> {
  await pushPage(() => <RecycleBinScreen />);
}

/**
 * The rows come straight from the server and live only in this screen's state, so after a row is
 * brought back the list has to be asked for again.
 */
export function RecycleBinScreen() {
  const data = useShop();
  const alive = useAlive();
  const c = colors();
  // Null means nothing has been loaded yet and shows the spinner; an empty array means the server
  // answered with no rows and shows the empty message.
  const [list, setList] = useState<BinRow[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref keeps the count across renders without causing one.
  const loads = useRef(0);

  const load = async () => {
    // Each load takes a number, and only the latest may write state. If load 1 is still running
    // when a restore starts load 2, the answer to 1 finds the count at 2 and is dropped, so an old
    // list cannot bring a restored row back into view.
    const n = ++loads.current;
    try {
      const rows = (await new CashApi().recycleBin()).map(binRow);
      if (!alive.current || n !== loads.current) return;
      setList(rows);
      setFailure(null);
    } catch (e) {
      // A late failure is dropped by the same test, or it would cover the result of a newer load.
      if (!alive.current || n !== loads.current) return;
      // The list is left as it was, so rows loaded earlier stay visible below the message.
      setFailure(PosApi.message(e));
    }
  };
  // Kept at the shop's PC: the phone says so rather than failing a read it never carries out.
  const kept = !data.carriesOut('recycle_bin');
  // Runs on opening and again should kept change, so the list is read once the operation becomes
  // available.
  useEffect(() => {
    if (!kept) void load();
  }, [kept]);

  const restore = async (r: BinRow) => {
    const label = binLabel(r);
    const yes = await confirm(
      L.t('Bring back'),
      L.f('Bring back {0}?', [kindName(r.kind) + ' ' + label]),
      'Bring back',
    );
    // The screen can close while the question is open, and then nothing is sent.
    if (!yes || !alive.current) return;
    try {
      await new CashApi().restoreRow(r.kind, r.id);
      // Comes before the alive check on purpose of order: the row is back on the server, so the
      // shop's tables need a refresh even if this screen has closed.
      void data.refresh();
      if (!alive.current) return;
      toast(L.f('{0} is back.', [label]));
      void load();
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
    }
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="recycle-bin">
      <PageBar title={L.t('Recycle bin')} />
      <RefreshList onRefresh={load}>
        <Typography sx={{ px: 2, pt: 2, pb: 1, fontSize: 13.5, color: c.muted }} data-testid="bin-header">
          {L.f(
            'Deleted items are kept here for {0} days. Sales and purchases are taken back with Undo or a return instead.',
            [Fmt.number(60)],
          )}
        </Typography>
        {kept && (
          <NeverHereNote
            text={L.t("The recycle bin is kept at the shop's PC: bring deleted items back there.")}
          />
        )}
        {failure !== null && <EmptyState icon={<InboxOutlined />} message={failure} />}
        {!kept && failure === null && list === null && (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress size={28} />
          </Box>
        )}
        {failure === null && list !== null && list.length === 0 && (
          <EmptyState icon={<InboxOutlined />} message={L.t('The recycle bin is empty.')} />
        )}
        {list !== null && list.length > 0 && (
          <List dense disablePadding>
            {list.map((r, i) => (
              <CompactRow
                key={r.kind + ':' + r.id + ':' + i}
                title={binLabel(r)}
                subtitle={binSubtitle(r)}
                trailing={<Button onClick={() => void restore(r)}>{L.t('Bring back')}</Button>}
              />
            ))}
          </List>
        )}
      </RefreshList>
    </Box>
  );
}
