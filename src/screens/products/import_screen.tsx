// Product import: pick a CSV, see what each line would do, then send the good lines in one operation.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { Box, Button, Divider, FormControlLabel, Switch, Typography } from '@mui/material';
import Download from '@mui/icons-material/Download';
import FolderOpen from '@mui/icons-material/FolderOpen';
import TableChart from '@mui/icons-material/TableChart';
import Upload from '@mui/icons-material/Upload';
import { ProductsApi } from '../../data/api/products_api';
import { PosApi } from '../../data/pos_api';
import {
  ImportFormatException,
  ProductImport,
  type ImportPreview,
  type ImportRow,
} from '../../data/reports/product_import';
import { L } from '../../l10n/l10n';
import { Csv } from '../../print/csv';
import { colors, ui } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, PageBar } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { pushPage, useClosePage } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  IMPORT_MAX_BYTES,
  SAMPLE_HEADER,
  decodeImport,
  importedText,
  markImeiRows,
  rowDetails,
  sampleLine,
  sendableRows,
} from './import_logic';
import { VirtualRows } from './virtual_rows';

/**
 * Passes pushPage a function that makes the page, not a finished element, and returns its promise
 * unchanged to the caller.
 */
export function openImport(): Promise<unknown> {
  return pushPage(() => <ImportScreen />);
}

/**
 * Each pair is the light theme's colour, then the dark theme's; actionColour picks between them by
 * index, so the order within a pair matters.
 */
const ACTION_COLOURS: Record<string, [string, string]> = {
  NEW: ['#15803D', '#4ADE80'],
  UPDATE: ['#0A5560', '#CFE7E4'],
  ERROR: ['#DF1B41', '#FF6B85'],
  SAME: ['#4F6468', '#9FB4B6'],
};

/**
 * An action with no entry in the table takes the SAME pair. ui.darkUi is read at each call, so a
 * row drawn again after a theme change gets the other colour.
 */
const actionColour = (a: string) => (ACTION_COLOURS[a] ?? ACTION_COLOURS.SAME!)[ui.darkUi ? 1 : 0];

export function ImportScreen() {
  const data = useShop();
  const c = colors();
  const close = useClosePage();
  // The handlers below wait on files, dialogs and the server, and the page may be closed
  // meanwhile. They check this ref before a late toast, state change or close. A ref is used
  // because a running handler would see only the state value of the render it started in.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's StrictMode runs the cleanup and then the
    // effect a second time in development, which would otherwise leave the ref false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const input = useRef<HTMLInputElement>(null);
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [fileName, setFileName] = useState('');
  const [setStock, setSetStock] = useState(false);
  const [busy, setBusy] = useState(false);

  // Takes a chosen file to a preview: size check, read, wait for the shop's data, then parse.
  // State changes only at the end, so a refusal or failure on the way leaves the earlier preview
  // and file name in place.
  const picked = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Browsers fire no change event when the same file is picked twice, so the value is cleared to
    // let a corrected file be chosen again. The file must be taken out first, since clearing also
    // empties the input's list.
    e.target.value = '';
    if (!file) return;
    // Refused by its size before anything is read into memory.
    if (file.size > IMPORT_MAX_BYTES) {
      // A file of exactly 5,242,880 bytes still passes; one byte more is refused. The message
      // divides the same constant by 1024 × 1024 and so shows 5, staying in step if the limit
      // changes.
      toast(
        L.f('The file is larger than {0} MB. Split it into smaller files.', [
          Fmt.number(IMPORT_MAX_BYTES / (1024 * 1024)),
        ]),
        true,
      );
      return;
    }
    let bytes: Uint8Array;
    try {
      // The browser reads the file's contents only now, so this can fail after a successful pick,
      // for example when the file was moved or deleted in between.
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch {
      if (alive.current) toast(L.t('This file could not be read.'), true);
      return;
    }
    // The suppliers are read with their dues, which sum the stock-ins of every month.
    await data.ready('invoices');
    // One check covers both waits above, the file read and the shop's data, before any page state
    // is touched.
    if (!alive.current) return;
    try {
      // Supplier names by id, for the parser. Built after the wait, so it uses the vendors as they
      // stand once the data is ready.
      const suppliers = new Map(data.vendors.map((v) => [v.id, v.name]));
      const p = ProductImport.previewText(
        decodeImport(bytes),
        data.products,
        data.settingInt('DefaultReorderLevel', 5),
        suppliers,
      );
      // Writes the note into the rows themselves, so it has to run before setPreview hands them to
      // the page. An id with no product gives undefined, which is not true, and the row gets no
      // note.
      if (data.moduleOn('serials')) markImeiRows(p.rows, (id) => data.product(id)?.trackSerial === true);
      setPreview(p);
      setFileName(file.name);
      // The stock switch goes back to off with each new preview, so a choice made for one file
      // does not carry over to the next.
      setSetStock(false);
    } catch (err) {
      // The exception's own message is what the user sees. Since previewText threw, none of the
      // three setters ran.
      if (err instanceof ImportFormatException) toast(err.message, true);
    }
  };

  // Sends the previewed rows other than errors in one request. The rows come from the preview and
  // the file is not read again, so what is sent is what was shown.
  const runImport = async () => {
    if (!preview) return;
    const rows = sendableRows(preview);
    if (rows.length === 0) {
      toast(L.t('Nothing was imported.'), true);
      return;
    }
    // Asked only when something will be left out. Answering no returns before busy is set, so the
    // preview stays and Import can be pressed again.
    if (preview.errorCount > 0) {
      const yes = await confirm(
        L.t('Import CSV'),
        L.f('{0} line(s) have errors and will be skipped. Import the rest?', [
          Fmt.number(preview.errorCount),
        ]),
        L.t('Import'),
      );
      if (!yes || !alive.current) return;
    }
    // Disables the file, sample and Import buttons while the request runs, so a second press does
    // not send the same lines twice.
    setBusy(true);
    try {
      // Lines marked SAME go along too, as sendableRows drops only errors. The stock switch
      // travels as a separate argument and not inside the rows.
      const a = await new ProductsApi().productsImport(
        rows.map((r) => r.toJson()),
        setStock,
      );
      // Comes before the alive check on purpose: the import has already changed the shop, so its
      // data must be refreshed even if this page was closed. It is not awaited, so the toast and
      // the closing do not wait for it.
      void data.refresh();
      if (!alive.current) return;
      toast(importedText(a));
      close();
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
    } finally {
      // Runs after success, failure and the early return alike; without it a failed import would
      // leave the buttons disabled.
      if (alive.current) setBusy(false);
    }
  };

  // Shares a CSV with the header and one line. The line borrows the shop's first category and
  // first vendor where there are any; sampleLine fills the gaps otherwise.
  const sample = async () => {
    // The spread copies the list first, because sort works in place and would reorder the shop's
    // own categories. Comparing in lower case puts "apple" before "Zeta", which a plain comparison
    // would reverse.
    const cats = [...data.categories].sort((a, b) => {
      const x = a.name.toLowerCase();
      const y = b.name.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
    try {
      await data.ready('invoices');
      await Csv.share('product-import-sample', SAMPLE_HEADER, [
        sampleLine(cats[0]?.name, data.vendors[0]?.name),
      ]);
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
    }
  };

  // Needs at least one line that is not an error. A file with 4 errors and nothing else gives 0 +
  // 0 + 0, so Import stays disabled; a file of unchanged lines alone can be sent.
  const canImport = !!preview && !busy && preview.newCount + preview.updateCount + preview.sameCount > 0;
  // The real file input is hidden and the outlined button clicks it through the ref. The stock
  // switch appears only when the file has quantities that would change existing products;
  // otherwise setStock keeps the false set by picked.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="import-screen">
      <PageBar title={L.t('Import CSV')} />
      <Box sx={{ px: 2, pt: 1.5, pb: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ fontSize: 12.5, color: c.muted }}>
          {L.t(
            'Excel: File → Save As → CSV UTF-8. The first line must be the column names (Code, Barcode, Name, Category, Sale Price, Quantity...).',
          )}
        </Typography>
        <input
          ref={input}
          type="file"
          accept=".csv,.txt,text/csv,text/plain"
          hidden
          data-testid="import-file"
          onChange={(e) => void picked(e)}
        />
        <Button
          variant="outlined"
          startIcon={<FolderOpen />}
          disabled={busy}
          onClick={() => input.current?.click()}
        >
          {fileName !== '' ? fileName : L.t('Choose a CSV file')}
        </Button>
        <Button variant="text" startIcon={<Download />} disabled={busy} onClick={() => void sample()}>
          {L.t('Sample file')}
        </Button>
        {preview && (
          <>
            <Typography sx={{ fontWeight: 600 }} data-testid="import-counts">
              {L.f('New {0}  ·  Update {1}  ·  No change {2}  ·  Errors {3}', [
                Fmt.number(preview.newCount),
                Fmt.number(preview.updateCount),
                Fmt.number(preview.sameCount),
                Fmt.number(preview.errorCount),
              ])}
            </Typography>
            {preview.unusedColumns.length > 0 && (
              <Typography sx={{ fontSize: 12.5, color: c.muted }}>
                {L.t('Columns not used:') + ' ' + preview.unusedColumns.join(', ')}
              </Typography>
            )}
            {preview.hasQuantity && preview.stockChangeCount > 0 && (
              <FormControlLabel
                control={<Switch checked={setStock} onChange={(e) => setSetStock(e.target.checked)} />}
                label={L.f("Also set the stock of {0} existing product(s) to the file's quantity", [
                  Fmt.number(preview.stockChangeCount),
                ])}
              />
            )}
            <Button
              variant="contained"
              startIcon={<Upload />}
              disabled={!canImport}
              onClick={() => void runImport()}
            >
              {L.t('Import')}
            </Button>
          </>
        )}
      </Box>
      <Divider />
      {!preview ? (
        <EmptyState icon={<TableChart />} message={L.t('Choose a file to see what it would change.')} />
      ) : (
        <VirtualRows
          items={preview.rows}
          rowHeight={56}
          testId="import-rows"
          render={(r) => <PreviewRow row={r} />}
        />
      )}
    </Box>
  );
}

/**
 * Fills the 56 px that VirtualRows is given as the row height. Both texts are noWrap, so a long
 * name or message is cut off on its line and does not make the row taller.
 */
function PreviewRow({ row }: { row: ImportRow }) {
  const c = colors();
  // With a code the title reads like "P001  Sample Phone"; without one, the name stands alone with
  // no leading spaces.
  const title = row.product.code !== '' ? row.product.code + '  ' + row.product.name : row.product.name;
  return (
    <Box
      sx={{ display: 'flex', gap: 1, px: 2, py: 0.75, height: '100%', alignItems: 'center' }}
      data-testid="import-row"
    >
      <Typography
        sx={{ width: 72, flexShrink: 0, fontWeight: 600, fontSize: 13, color: actionColour(row.action) }}
      >
        {row.actionText}
      </Typography>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap>{title}</Typography>
        <Typography noWrap sx={{ fontSize: 12, color: c.muted }}>
          {rowDetails(row)}
        </Typography>
      </Box>
    </Box>
  );
}
