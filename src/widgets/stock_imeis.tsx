// The IMEI entry panel (typed, scanned one by one or in a batch, read from a label, or a box of SIM
// cards from its first code), the entry page of a stock-arriving line, and the page of a product's
// pieces in stock with their codes. The decisions live in `stock_imeis_logic`.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import Check from '@mui/icons-material/Check';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import Edit from '@mui/icons-material/Edit';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { StockSerial } from '../data/models/catalogue';
import { ProductsApi } from '../data/api/products_api';
import { PosApi, type SerialTriple } from '../data/pos_api';
import type { ShopData } from '../data/shop_data';
import { L } from '../l10n/l10n';
import { colors } from '../theme';
import { Fmt } from '../util/fmt';
import { imeiLooksWrong, simKeep, simNumber } from '../util/imei';
import { confirm } from './dialogs';
import { Pages, type ImeiEntryAsk, type ReadAsk, type ReadKind, type ScanAsk } from './page_registry';
import { ImeiRows, type ImeiRowTexts, type TextBox } from './imei_rows';
import { openDialog, pushPage, useClosePage } from './nav';
import { PageBar } from './controls';
import { useNotifier, useShop } from './shop_scope';
import {
  applyBoxFill,
  boxFill,
  boxStatus,
  codeForm,
  countBoth,
  emptyIccidRows,
  entryDone,
  fillEmpty,
  fixHasSecond,
  fixPlan,
  fixScanned,
  freeCount,
  givenPieces,
  givenText,
  isTaken,
  labelCodes,
  missingCount,
  panelState,
  pieceSubtitle,
  simMode,
  stockSaveCheck,
  takenSet,
  type PanelMode,
} from './stock_imeis_logic';
import { toast } from './toast';

/** A button's handler that starts an async step. */
const later = (f: () => Promise<void>) => () => void f();

/**
 * Used by the code boxes and by the list of given pieces, so a stored code and a typed one can be
 * compared digit by digit.
 */
const mono = 'ui-monospace, "Roboto Mono", Menlo, Consolas, monospace';

// ---- shared box helpers -------------------------------------------------------------------------

/**
 * Puts a scanned code into a box, caret at its end. With an input it takes the focus without
 * raising the on-screen keyboard, so the filled box shows while the keyboard stays closed; a tap
 * on it brings the keyboard back.
 */
export function putScanned(box: TextBox, code: string, focus?: HTMLInputElement | null): void {
  // Trimmed first because the caret position comes from the trimmed length: " 8901 " becomes
  // "8901" with the caret at 4.
  const t = code.trim();
  box.set(t, { start: t.length, end: t.length });
  // With no input known for the box, the text alone is set and the focus stays where it is.
  if (!focus) return;
  const was = focus.inputMode;
  // Has to come before `focus()`: a browser looks at `inputMode` when the field gains focus to
  // decide whether to raise the keyboard.
  focus.inputMode = 'none';
  focus.focus();
  const back = () => {
    focus.inputMode = was;
    focus.removeEventListener('pointerdown', back);
  };
  requestAnimationFrame(() => focus.addEventListener('pointerdown', back));
}

/**
 * The icon carries no text, so the tip doubles as the accessible name.
 */
function TinyButton({ icon, tip, onPressed }: { icon: ReactNode; tip: string; onPressed: () => void }) {
  return (
    <Tooltip title={tip}>
      <IconButton
        aria-label={tip}
        onClick={onPressed}
        sx={{ minWidth: 34, minHeight: 34, width: 34, height: 34, p: 0.5, '& svg': { fontSize: 18 } }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/** The small buttons at a code box's end: "Scan", then "Read with the camera" (either may be left out). */
export function scanButtons(onRead: (() => void) | null, onScan: (() => void) | null): ReactNode {
  // A null handler leaves its button out. The mobile-number box of a panel row passes null for the
  // scan and so offers the camera reading alone.
  return (
    <Box sx={{ display: 'flex', gap: '2px' }}>
      {onScan && <TinyButton icon={<QrCodeScanner />} tip={L.t('Scan')} onPressed={onScan} />}
      {onRead && (
        <TinyButton icon={<DocumentScanner />} tip={L.t('Read with the camera')} onPressed={onRead} />
      )}
    </Box>
  );
}

/** The look of every code box: dense, its label, an error text, the warning in front, the buttons behind. */
export function imeiBoxDecoration(
  label: string,
  suffix: ReactNode,
  { errorText, prefix }: { errorText?: string | null; prefix?: ReactNode } = {},
) {
  // Meant to be spread into a `TextField`. A caller with `slotProps` of its own must merge them
  // with the ones here, or the mark in front and the buttons behind are lost. A null `errorText`
  // becomes undefined, so no helper line is drawn.
  return {
    label,
    size: 'small' as const,
    error: !!errorText,
    helperText: errorText ?? undefined,
    slotProps: {
      input: {
        startAdornment: prefix ? (
          <InputAdornment position="start" sx={{ minHeight: 34 }}>
            {prefix}
          </InputAdornment>
        ) : undefined,
        endAdornment: (
          <InputAdornment position="end" sx={{ minHeight: 34, mr: -1 }}>
            {suffix}
          </InputAdornment>
        ),
      },
    },
  };
}

/** The amber mark of an IMEI whose check digit fails. */
function CheckDigitMark() {
  const c = colors();
  return (
    <Tooltip title={L.t('Check digit does not match: look again')}>
      <WarningAmber data-testid="check-digit" sx={{ fontSize: 18, color: c.amber }} />
    </Tooltip>
  );
}

/** One code box bound to a `TextBox`: every keystroke goes into the box and then to `onKey`. */
function CodeBox({
  box,
  label,
  suffix,
  warn,
  errorOf,
  small,
  phone,
  onKey,
  inputRef,
}: {
  /**
   * Holds the text and the selection; the component keeps no copy of either.
   */
  box: TextBox;
  label: string;
  suffix: ReactNode;
  /**
   * Allows the check-digit mark; it shows only while `imeiLooksWrong` holds for the current text.
   */
  warn?: boolean;
  /** The hint under the box for its text (read on every redraw of the box). */
  errorOf?: (text: string) => string | null;
  small?: boolean;
  /**
   * Asks for the telephone keypad instead of the text keyboard.
   */
  phone?: boolean;
  /**
   * Runs after the box already has the new text, so a handler may read the box directly.
   */
  onKey?: () => void;
  /**
   * Gets the input when it is mounted and null when it goes, which lets an owner focus it after a
   * scan.
   */
  inputRef?: (el: HTMLInputElement | null) => void;
}) {
  // The text lives outside React state, so this subscription is what redraws the field when a scan
  // or a batch fills the box, even inside a memoized row.
  useNotifier(box);
  const el = useRef<HTMLInputElement | null>(null);
  // A scan sets the caret; the input follows the box's selection once drawn.
  useEffect(() => {
    // Runs after every draw, as the effect has no dependency list. Only the focused input is
    // touched, and only when its caret differs from the stored one, so boxes filled in a batch do
    // not disturb the one being typed in.
    const s = box.selection;
    const e = el.current;
    if (s && e && document.activeElement === e && (e.selectionStart !== s.start || e.selectionEnd !== s.end))
      e.setSelectionRange(s.start, s.end);
  });
  // Worked out from the current text on each draw, so the mark and the hint come and go while
  // typing.
  const deco = imeiBoxDecoration(label, suffix, {
    errorText: errorOf?.(box.text) ?? null,
    prefix: warn && imeiLooksWrong(box.text) ? <CheckDigitMark /> : undefined,
  });
  return (
    <TextField
      {...deco}
      fullWidth
      // A long label stops short of the buttons at the box's end until it moves up.
      sx={{ '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': { maxWidth: 'calc(100% - 96px)' } }}
      value={box.text}
      inputRef={(e: HTMLInputElement | null) => {
        // Serves two readers: the caret effect above uses `el`, and the owner's `inputRef` gets
        // the same element.
        el.current = e;
        inputRef?.(e);
      }}
      onChange={(e) => {
        // The caret is stored together with the text. Without it, the effect above would compare
        // against an old selection and could move the caret away while someone corrects a digit in
        // the middle of a code. The text length stands in when the browser reports no selection.
        const t = e.target as HTMLInputElement;
        box.set(t.value, {
          start: t.selectionStart ?? t.value.length,
          end: t.selectionEnd ?? t.value.length,
        });
        onKey?.();
      }}
      slotProps={{
        ...deco.slotProps,
        htmlInput: {
          'aria-label': label,
          inputMode: phone ? 'tel' : 'text',
          autoComplete: 'off',
          autoCapitalize: 'characters',
          spellCheck: false,
          style: { fontFamily: mono, fontSize: small ? 13 : 15 },
        },
      }}
    />
  );
}

// ---- the panel ----------------------------------------------------------------------------------

/** What each row of the panel runs; made once per panel so rows redraw only when their boxes change. */
interface RowActions {
  /**
   * Tells the panel's owner that some text changed.
   */
  changed: () => void;
  /**
   * `sn` marks the S/N box, whose scanned text is kept as it came instead of being put into the
   * form of the mode.
   */
  scanInto: (box: TextBox, sn: boolean) => void;
  /**
   * `kind` tells the camera page what to look for and decides whether the answer goes through
   * `codeForm`.
   */
  readInto: (box: TextBox, kind: ReadKind) => void;
  /**
   * Records which input currently shows a box, or null when it has gone.
   */
  node: (box: TextBox, el: HTMLInputElement | null) => void;
}

/**
 * The memo compares props by identity. `rows` is changed in place, so typing or filling does not
 * redraw the row through its props; each `CodeBox` follows its own box instead. Passing a freshly
 * made object or function as a prop here would make all rows redraw on each keystroke.
 */
const PanelRow = memo(function PanelRow({
  rows,
  i,
  dual,
  simKind,
  actions,
}: {
  rows: ImeiRows;
  i: number;
  dual: boolean;
  simKind: string;
  actions: RowActions;
}) {
  // Rebuilt from the two plain props on purpose: a mode object passed in by the panel would be new
  // on every draw and defeat the memo.
  const m: PanelMode = { dual, simKind };
  const sim = simMode(m);
  // `i` comes from mapping over `rows.serialBoxes`, and the three box arrays are read by the same
  // index, one piece per row.
  const first = rows.serialBoxes[i]!;
  // What this box means depends on the mode: the mobile number when `simKind` is 'SIM', the second
  // IMEI when `dual` is set, and otherwise it is not drawn. The 'SIM' test comes first, so it wins
  // over `dual`.
  const second = rows.serial2Boxes[i]!;
  // Drawn only outside SIM mode.
  const sn = rows.serialNoBoxes[i]!;
  // Builds both buttons for a code box. In SIM mode the camera is told to look for an ICCID,
  // otherwise for an IMEI; the scan passes false because this is not the S/N box.
  const codeSuffix = (box: TextBox) =>
    scanButtons(
      () => actions.readInto(box, sim ? 'iccid' : 'imei'),
      () => actions.scanInto(box, false),
    );
  // SIM mode is tested before `dual`, so a SIM row is labelled ICCID even with `dual` set. For
  // other goods "IMEI 1" appears only where an "IMEI 2" box stands beside it.
  const firstLabel = sim ? L.t('ICCID (SIM serial)') : dual ? L.t('IMEI 1') : L.t('IMEI / serial');
  return (
    <Box sx={{ display: 'flex', gap: 1 }} data-testid={`imei-row-${i + 1}`}>
      <Typography sx={{ width: 30, flex: 'none', pt: 1, color: colors().muted }}>
        {Fmt.digits(`${i + 1}.`)}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', '& > *': { flex: '1 1 200px' } }}>
          <CodeBox
            box={first}
            label={firstLabel}
            suffix={codeSuffix(first)}
            warn={!sim}
            onKey={actions.changed}
            inputRef={(e) => actions.node(first, e)}
          />
          {simKind === 'SIM' ? (
            <CodeBox
              box={second}
              label={L.t('Mobile number (01...)')}
              phone
              suffix={scanButtons(() => actions.readInto(second, 'phone'), null)}
              errorOf={numberHint}
              onKey={actions.changed}
              inputRef={(e) => actions.node(second, e)}
            />
          ) : (
            dual && (
              <CodeBox
                box={second}
                label={L.t('IMEI 2')}
                suffix={codeSuffix(second)}
                warn={!sim}
                onKey={actions.changed}
                inputRef={(e) => actions.node(second, e)}
              />
            )
          )}
        </Box>
        {!sim && (
          <CodeBox
            box={sn}
            label={L.t('S/N (optional)')}
            small
            suffix={scanButtons(
              () => actions.readInto(sn, 'serial'),
              () => actions.scanInto(sn, true),
            )}
            onKey={actions.changed}
            inputRef={(e) => actions.node(sn, e)}
          />
        )}
      </Box>
    </Box>
  );
});

/** The hint of a mobile-number box; only a hint, it blocks nothing. */
const numberHint = (text: string) =>
  text.trim() !== '' && simNumber(text) === null ? L.t('01 and 11 digits') : null;

export interface ImeiListEditorProps {
  /**
   * The panel changes these boxes in place and does not resize them; the number of rows drawn is
   * the number its owner has set.
   */
  rows: ImeiRows;
  dual: boolean;
  simKind: string;
  /** Codes taken elsewhere (pieces in stock, other lines). */
  used: ReadonlySet<string> | readonly string[];
  /**
   * The owner has to redraw in answer to this. The panel does not subscribe to `rows` itself, so
   * its counter and the disabled state of its buttons would otherwise stay behind the typed text.
   */
  onChanged: () => void;
}

/** The entry panel over rows its owner makes, sizes and disposes. */
export function ImeiListEditor({ rows, dual, simKind, used, onChanged }: ImeiListEditorProps) {
  const c = colors();
  const m: PanelMode = { dual, simKind };
  const sim = simMode(m);
  // Holds the latest props for handlers that outlive a draw. A scan can stay open for a long time,
  // and the row actions are made once, so reading `used`, `onChanged` or `m` from a closure could
  // give values of an earlier draw. The three assignments below refresh it on each draw.
  const live = useRef({ open: true, used, onChanged, m });
  live.current.used = used;
  live.current.onChanged = onChanged;
  live.current.m = m;
  // Keyed by box rather than by row number, so a scan that returns later finds the input of the
  // very box it was started for.
  const nodes = useRef(new Map<TextBox, HTMLInputElement | null>());
  useEffect(() => {
    const l = live.current;
    const n = nodes.current;
    // Set again on setup and not only at creation, because React's strict mode runs the cleanup
    // and the setup once more after mounting; `open` would otherwise stay false and the answers of
    // scans would be dropped.
    l.open = true;
    return () => {
      l.open = false;
      n.clear();
    };
  }, []);
  // Rebuilt only when `rows` is another object. This stable identity is what allows `PanelRow` to
  // skip redraws.
  const actions = useMemo<RowActions>(() => {
    const l = live.current;
    // A function, so the set is built when needed and includes codes entered since the panel was
    // drawn.
    const taken = () => takenSet(l.used, rows);
    const changed = () => l.onChanged();
    return {
      changed,
      // After an input has gone the map gives null or nothing for its box, and `putScanned` then
      // fills the text without moving the focus.
      node: (box, el) => nodes.current.set(box, el),
      scanInto: (box, sn) => void scanInto(box, sn),
      readInto: (box, kind) => void readInto(box, kind),
    };
    async function scanInto(box: TextBox, sn: boolean) {
      const r = await scan({ imei: !sn });
      // Checked after the wait because things may have changed behind the scanner: the panel may
      // be closed, the scanner left without a code, or the box disposed when its rows were dropped
      // or thrown away.
      if (!l.open || typeof r !== 'string' || box.disposed) return;
      // The clash is tested before anything is written, so a refused code leaves the box as it
      // was.
      if (isTaken(r, taken())) {
        toast(L.t('This IMEI is already in the list.'), true);
        return;
      }
      // Only IMEI and ICCID boxes get `codeForm`; an S/N may have any shape and is kept as
      // scanned, apart from the trimming in `putScanned`.
      putScanned(box, sn ? r : codeForm(l.m, r), nodes.current.get(box));
      changed();
    }
    async function readInto(box: TextBox, kind: ReadKind) {
      // The taken codes go along with the request as `present`, whereas `scanInto` compares its
      // single code after the scan. The reader answers with a list even for one code, hence `r[0]`
      // below.
      const r = await read({ count: 1, dual: false, present: [...taken()], kind });
      if (!l.open || !r || r.length === 0 || box.disposed) return;
      // Phone numbers and S/Ns stay as read, since `codeForm` is meant for the two code kinds
      // tested here.
      const code = kind === 'iccid' || kind === 'imei' ? codeForm(l.m, r[0]!) : r[0]!;
      putScanned(box, code, nodes.current.get(box));
      changed();
    }
  }, [rows]);

  // Computed on each draw and not stored, so it matches the boxes whenever the owner redraws after
  // `onChanged`.
  const state = panelState(rows, m);
  const batch = async (how: 'scan' | 'read') => {
    const l = live.current;
    // The number of codes asked for is the number of boxes still empty, with the second box
    // counted as `countBoth` says for this mode. With none left the camera is not opened at all.
    const k = rows.empties(countBoth(l.m)).length;
    if (k === 0) return;
    // Collected before the camera opens: a batch page has to know both the codes taken elsewhere
    // and those already typed in this panel.
    const taken = [...takenSet(l.used, rows)];
    const r =
      how === 'scan'
        ? await scan({ imei: true, count: k, dual: countBoth(l.m), used: taken })
        : await read({
            count: k,
            dual: countBoth(l.m),
            present: taken,
            kind: simMode(l.m) ? 'iccid' : 'imei',
          });
    // A page that was left, or one that found nothing, gives no filled list, and then the rows
    // stay untouched.
    if (!l.open || !Array.isArray(r) || r.length === 0) return;
    // Places the codes using the mode held in `live` at this moment, then `onChanged` brings the
    // counter up to date.
    fillEmpty(rows, l.m, r);
    l.onChanged();
  };
  const fromBox = async () => {
    const l = live.current;
    // The dialog writes into `rows` itself and returns only how many cards it filled; 0 covers
    // cancelling, so neither a redraw nor a message follows.
    const n = await openFromBox(rows, l.m, l.used);
    if (!l.open || n === 0) return;
    l.onChanged();
    toast(L.f('{0} SIM cards filled in.', [Fmt.number(n)]));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }} data-testid="imei-panel">
      <Typography
        data-testid="imei-counter"
        sx={{ fontWeight: 700, color: state.complete ? c.green : undefined }}
      >
        {state.counter}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="contained"
          startIcon={<QrCodeScanner />}
          disabled={state.complete}
          onClick={() => void batch('scan')}
        >
          {L.t('Scan one after another')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<DocumentScanner />}
          disabled={state.complete}
          onClick={() => void batch('read')}
        >
          {L.t('Read with the camera')}
        </Button>
        {sim && (
          <Button
            variant="outlined"
            startIcon={<Inventory2Outlined />}
            disabled={state.complete}
            onClick={() => void fromBox()}
          >
            {L.t('From a box')}
          </Button>
        )}
      </Box>
      {rows.serialBoxes.map((_, i) => (
        <PanelRow key={i} rows={rows} i={i} dual={dual} simKind={simKind} actions={actions} />
      ))}
    </Box>
  );
}

// ---- From a box ---------------------------------------------------------------------------------

/** The box dialog; the number of cards filled (0 when cancelled or refused). */
async function openFromBox(rows: ImeiRows, m: PanelMode, used: Iterable<string>): Promise<number> {
  // Taken once before the dialog opens. The same list of rows gives the quantity shown in the
  // dialog and the places filled at the end, so the two agree.
  const empty = emptyIccidRows(rows);
  const n = await openDialog<number>((close) => (
    <FromBoxDialog rows={rows} m={m} used={[...used]} empty={empty} close={close} />
  ));
  // A dialog closed without a value counts as nothing filled.
  return n ?? 0;
}

function FromBoxDialog({
  rows,
  m,
  used,
  empty,
  close,
}: {
  rows: ImeiRows;
  m: PanelMode;
  used: readonly string[];
  /**
   * The rows still without an ICCID; its length is the number of cards the dialog expects.
   */
  empty: number[];
  close: (n?: number) => void;
}) {
  const c = colors();
  // Borrows a single `ImeiRows` row as a holder of three boxes: serial for the first code, serial2
  // for the last code and serial_no for the mobile number. These boxes are separate from the
  // panel's rows, so cancelling leaves the panel unchanged.
  const [boxes] = useState(() => {
    const r = new ImeiRows();
    r.resize(1);
    return { first: r.serialBoxes[0]!, last: r.serial2Boxes[0]!, number: r.serialNoBoxes[0]! };
  });
  const [, redraw] = useState(0);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // A `CodeBox` redraws itself, but the status line and the Fill button belong to the dialog, so
  // each change of text has to redraw the dialog as well.
  const bump = () => redraw((x) => x + 1);
  const q = empty.length;
  // A function, so the draw and a press on Fill both read the texts as they are at that moment.
  const input = () => ({
    first: boxes.first.text,
    last: boxes.last.text,
    number: boxes.number.text,
    q,
    simKind: m.simKind,
  });
  // Gets the texts, the quantity and the SIM kind but not the taken codes, so a clash with those
  // is left to `boxFill`.
  const status = boxStatus(input());
  // Spreads the codes of a label over the two boxes. A label that `labelCodes` cannot use changes
  // nothing, and one without a last code leaves the text already in that box. The texts are set
  // directly, so the focus does not jump between the boxes.
  const put = (codes: readonly string[]) => {
    const l = labelCodes(codes);
    if (!l) return;
    boxes.first.set(l.first, { start: l.first.length, end: l.first.length });
    if (l.last !== null) boxes.last.set(l.last, { start: l.last.length, end: l.last.length });
    bump();
  };
  // Asks for two codes because a label may carry both the first and the last one; scanner and
  // camera answers are then handled alike by `put`.
  const label = async (how: 'scan' | 'read') => {
    const r =
      how === 'scan'
        ? await scan({ imei: true, boxLabel: true, count: 2 })
        : await read({ count: 2, dual: false, present: [], kind: 'iccid' });
    if (!open.current || !Array.isArray(r) || r.length === 0) return;
    put(r);
  };
  // `number` marks the mobile-number box. Its text is kept as it comes, while the other two boxes
  // pass theirs through `simKeep`.
  const fieldButtons = (box: TextBox, number: boolean) =>
    scanButtons(
      later(async () => {
        const r = await read({
          count: 1,
          dual: false,
          present: [],
          kind: number ? 'phone' : 'iccid',
        });
        if (!open.current || !r || r.length === 0) return;
        putScanned(box, number ? r[0]! : simKeep(r[0]!));
        bump();
      }),
      later(async () => {
        const r = await scan({ imei: !number });
        if (!open.current || typeof r !== 'string') return;
        putScanned(box, number ? r : simKeep(r));
        bump();
      }),
    );
  const fill = () => {
    // Runs over the current texts again, now with the codes taken elsewhere and the panel's own
    // rows.
    const f = boxFill(input(), used, rows);
    if (f === null) return;
    // An error keeps the dialog open with the texts in place, so they can be corrected and tried
    // again.
    if ('error' in f) {
      toast(f.error, true);
      return;
    }
    // The panel's rows are written only here, after the checks have passed. The returned count
    // becomes the result of `openFromBox`.
    close(applyBoxFill(empty, rows, f));
  };
  return (
    <Dialog open onClose={() => close(0)} fullWidth maxWidth="xs" scroll="paper">
      <DialogTitle>{L.t('From a box')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {L.f('{0} SIM cards (the quantity).', [Fmt.number(q)])}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="contained"
            color="secondary"
            startIcon={<QrCodeScanner />}
            onClick={() => void label('scan')}
          >
            {L.t('Scan the box label')}
          </Button>
          <Button variant="outlined" startIcon={<DocumentScanner />} onClick={() => void label('read')}>
            {L.t('Read the box label')}
          </Button>
        </Box>
        <CodeBox
          box={boxes.first}
          label={L.t('First code (Start Kit)')}
          suffix={fieldButtons(boxes.first, false)}
          onKey={bump}
        />
        <CodeBox
          box={boxes.last}
          label={L.t('Last code (End Kit), to check')}
          suffix={fieldButtons(boxes.last, false)}
          onKey={bump}
        />
        {m.simKind === 'SIM' && (
          <CodeBox
            box={boxes.number}
            label={L.t("First card's mobile number")}
            phone
            suffix={fieldButtons(boxes.number, true)}
            onKey={bump}
          />
        )}
        <Typography data-testid="box-status" sx={{ fontWeight: 700, color: status.ok ? c.green : c.amber }}>
          {status.text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(0)}>{L.t('Cancel')}</Button>
        <Button variant="contained" disabled={!status.canFill} onClick={fill}>
          {L.t('Fill')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the scanner by its registry name. Depending on the request the answer is a single string
 * or a list, and nothing when the page is left, which is why the callers test its shape before
 * using it.
 */
const scan = (ask: ScanAsk) => Pages.open('camera.scan', ask);
/**
 * The camera reader's counterpart of `scan`; its callers treat the answer as a list or nothing,
 * also when they ask for one code.
 */
const read = (ask: ReadAsk) => Pages.open('camera.read', ask);

// ---- the entry page of a stock-arriving line ----------------------------------------------------

export type ImeiEntryProps = ImeiEntryAsk;

/** A row's texts as the stock operations take them: (serial, serial2, serial_no). */
const asTriple = (r: ImeiRowTexts): SerialTriple => [r.serial, r.serial2, r.serial_no];

/** Opens the entry page; the filled rows' triples, or undefined when left by Back. */
export function openImeiEntry(p: ImeiEntryProps): Promise<SerialTriple[] | undefined> {
  return pushPage<SerialTriple[]>(() => <ImeiEntryScreen {...p} />);
}

/**
 * Holds the boxes of one arriving line until Add is pressed. Nothing is sent from here: the filled
 * rows are handed back to whoever opened the page.
 */
export function ImeiEntryScreen({ title, count, dual, simKind, used }: ImeiEntryProps) {
  const data = useShop();
  const close = useClosePage();
  const [rows] = useState(() => new ImeiRows());
  // Sizing the rows in the effect causes no redraw by itself; setting this flag does, and it keeps
  // the panel from being drawn over rows that do not exist yet.
  const [sized, setSized] = useState(false);
  const [, redraw] = useState(0);
  useEffect(() => {
    // Sizing sits in the same effect as the disposal, so each cleanup that is followed by another
    // setup gets its rows again.
    rows.resize(count);
    setSized(true);
    return () => rows.dispose();
  }, [rows, count]);
  const done = async () => {
    // The check may need the user's say on blocked codes, so it gets a function that opens that
    // page and waits for the answer.
    const r = await entryDone(rows, { dual, simKind }, used, (codes) =>
      Pages.open('imei.passBlocked', codes, data),
    );
    // Three ways out: an error is shown and the page stays, accepted rows close the page as
    // triples, and any other answer only redraws so that entry can go on.
    if ('error' in r) toast(r.error, true);
    else if ('rows' in r) close(r.rows.map(asTriple));
    else redraw((x) => x + 1);
  };
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <PageBar title={L.t('IMEI / serial')} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 12 }}>
        <Typography variant="h6" sx={{ mb: 1.5 }}>
          {title}
        </Typography>
        {sized && (
          <ImeiListEditor
            rows={rows}
            dual={dual}
            simKind={simKind}
            used={used}
            onChanged={() => redraw((x) => x + 1)}
          />
        )}
      </Box>
      <Fab variant="extended" color="primary" onClick={() => void done()} sx={fabSx}>
        <Check />
        {L.t('Add')}
      </Fab>
    </Box>
  );
}

/**
 * Placed against the page's relative outer box and not the scrolling part, so the button stays put
 * while the rows scroll. The bottom padding of the scrolling part lets the last row move clear of
 * it.
 */
const fabSx = { position: 'absolute', right: 16, bottom: 16, gap: 1 } as const;

// ---- the pieces in stock and their codes --------------------------------------------------------

/**
 * Opens the codes of a product's pieces in stock, when any piece lacks one or has one to correct;
 * else tells that every piece has its code. Waits until the page closes.
 */
export async function addStockImeis(
  data: ShopData,
  dual: boolean,
  name: string,
  productId: number,
  simKind: string,
  stock: number,
): Promise<void> {
  const inStock = data.serialsInStock(productId).length;
  const missing = missingCount(stock, inStock);
  if (missing > 0 || inStock > 0) {
    // Opened even with nothing missing, since the same page is used to correct codes already
    // given.
    await pushPage(() => (
      <StockImeisScreen productId={productId} name={name} missing={missing} dual={dual} simKind={simKind} />
    ));
    return;
  }
  toast(L.f('All {0} pieces of {1} in stock have an IMEI already.', [Fmt.number(inStock), name]));
}

export interface StockImeisProps {
  productId: number;
  name: string;
  /**
   * The count at the moment of opening. The page passes it to `freeCount` next to the product's
   * current quantity, or null when the product is not found.
   */
  missing: number;
  dual: boolean;
  simKind: string;
}

/**
 * Joins two jobs on one page: entering codes for pieces that have none, and correcting or taking
 * off codes already given. Both lists are derived from the shop data on each draw, so a change
 * there moves a piece from one to the other.
 */
export function StockImeisScreen({ productId, name, missing, dual, simKind }: StockImeisProps) {
  const data = useShop();
  const c = colors();
  const close = useClosePage();
  const m: PanelMode = { dual, simKind };
  const sim = simMode(m);
  const [rows] = useState(() => new ImeiRows());
  const [busy, setBusy] = useState(false);
  const [, redraw] = useState(0);
  // Read after each wait, so an answer that arrives once the page has gone shows no message and
  // sets no state.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      // Also ends pending single scans: the panel checks `box.disposed` before it writes.
      rows.dispose();
    };
  }, [rows]);
  const given = givenPieces(data.stockSerials, productId);
  const product = data.product(productId);
  // The number of entry rows follows the pieces still without a code. Resizing happens during the
  // draw, and only when the count differs, so an ordinary redraw leaves the typed texts alone.
  const free = freeCount(product ? product.quantity : null, given.length, missing);
  // Rows follow the stock: a sync that brings codes drops rows from the end.
  if (rows.length !== free) rows.resize(free);
  // Codes already in stock for this product; the panel adds those typed in its own rows when it
  // looks for duplicates.
  const used = data.serialsInStock(productId);
  // Governs correcting only. Without this right the given pieces are still listed, but cannot be
  // tapped and show no pencil.
  const mayFix = data.allowed('stock.in');

  const save = async () => {
    // Checks everything before the server is asked. It may open the page for blocked codes, so the
    // user can have left by the time it answers.
    const check = await stockSaveCheck(rows, m, (codes) => Pages.open('imei.passBlocked', codes, data));
    if (!open.current) return;
    // The answer names one of four outcomes: close without sending, show an error and stay, stay
    // silently, or send the rows in `check.send`.
    if ('close' in check) return close();
    if ('error' in check) {
      redraw((x) => x + 1);
      return toast(check.error, true);
    }
    if ('stop' in check) return;
    // While set, Save is disabled and the given pieces lose their tap handler, so saving and
    // correcting do not run at the same time.
    setBusy(true);
    try {
      const n = await new ProductsApi().stockSerialsAdd(productId, check.send.map(asTriple));
      // Started before the `open` test and not waited for: the codes are stored by now, so the
      // shop data has to catch up even if the page was left meanwhile.
      void data.refresh();
      if (!open.current) return;
      toast(L.f('{0} IMEIs saved.', [Fmt.number(n)]));
      close();
    } catch (e) {
      // The page and the typed rows remain after a failure, so Save can be pressed again without
      // entering the codes a second time.
      if (open.current) toast(PosApi.message(e), true);
    } finally {
      // Runs on success and on failure alike; without it a failed request would leave Save
      // disabled.
      if (open.current) setBusy(false);
    }
  };

  const fix = async (piece: StockSerial) => {
    const answer = await openDialog<FixAnswer>((done) => <FixDialog piece={piece} m={m} close={done} />);
    // Cancelling or closing the dialog gives no answer, and then nothing is sent.
    if (!answer || !open.current) return;
    let send: { serial: string; serial2: string; serialNo: string };
    if (answer.remove) {
      // Taking off a code is asked about separately, because the dialog's button for it sits
      // beside the ordinary ones. Declining here ends the whole correction.
      const ok = await confirm(
        L.t('Take off'),
        L.f('Take the IMEI {0} off this piece? The piece stays in stock without an IMEI.', [piece.text]),
        'Take off',
        true,
      );
      if (!ok || !open.current) return;
      // Sends the codes as stored on the piece and not the texts of the dialog, so half-made edits
      // have no effect on a removal.
      send = { serial: piece.serial, serial2: piece.serial2, serialNo: piece.serialNo };
    } else {
      // Compares the stored piece with the edited texts. The dialog is already closed here, so an
      // error appears over the page and the piece has to be tapped again; an outcome of nothing to
      // change ends without a request.
      const plan = fixPlan(piece, m, answer.boxes);
      if ('error' in plan) return toast(plan.error, true);
      if ('nothing' in plan) return;
      send = plan.send;
    }
    setBusy(true);
    try {
      // The arguments go by position, and the removal flag stands between the second code and the
      // serial number.
      await new ProductsApi().stockSerialEdit(
        piece.id,
        send.serial,
        send.serial2,
        answer.remove,
        send.serialNo,
      );
      // The list of given pieces is drawn from the shop data, so the corrected code appears once
      // this refresh has brought it in.
      void data.refresh();
      if (open.current) toast(answer.remove ? L.t('IMEI taken off') : L.t('IMEI corrected'));
    } catch (e) {
      if (open.current) toast(PosApi.message(e), true);
    } finally {
      if (open.current) setBusy(false);
    }
  };

  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}
      data-testid="stock-imeis"
    >
      <PageBar title={sim ? L.t('SIM cards in stock') : L.t('IMEIs of the pieces in stock')} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 12 }}>
        <Typography variant="h6" sx={{ mb: 1 }}>
          {name}
        </Typography>
        {free > 0 && (
          <>
            <Typography sx={{ fontSize: 12.5, color: c.muted, mb: 1.5 }}>
              {L.t('Fill as many as you have now; the rest can be added later.')}
            </Typography>
            <ImeiListEditor
              rows={rows}
              dual={dual}
              simKind={simKind}
              used={used}
              onChanged={() => redraw((x) => x + 1)}
            />
          </>
        )}
        {given.length > 0 && (
          <Box sx={{ mt: 2 }} data-testid="given-pieces">
            <Typography sx={{ fontWeight: 700 }}>
              {sim
                ? L.f('SIM cards given ({0})', [Fmt.number(given.length)])
                : L.f('IMEIs given ({0})', [Fmt.number(given.length)])}
            </Typography>
            {mayFix && (
              <Typography sx={{ fontSize: 12.5, color: c.muted }}>
                {L.t('Tap a wrong one to correct it.')}
              </Typography>
            )}
            <List dense disablePadding>
              {given.map((p, i) => {
                const sub = pieceSubtitle(data, p, true);
                // A disabled row keeps full opacity, so the list stays readable for someone who
                // may look but not correct. During a request the row is not marked disabled; only
                // its handler is left out.
                return (
                  <ListItemButton
                    key={p.id}
                    disabled={!mayFix}
                    onClick={mayFix && !busy ? () => void fix(p) : undefined}
                    sx={{ px: 0, '&.Mui-disabled': { opacity: 1 } }}
                  >
                    <Typography sx={{ width: 30, flex: 'none', color: c.muted }}>
                      {Fmt.digits(`${i + 1}.`)}
                    </Typography>
                    <ListItemText
                      primary={givenText(p, sim)}
                      secondary={sub ?? undefined}
                      slotProps={{ primary: { sx: { fontFamily: mono } } }}
                    />
                    {mayFix && <Edit sx={{ fontSize: 18, color: c.muted }} />}
                  </ListItemButton>
                );
              })}
            </List>
          </Box>
        )}
      </Box>
      {free > 0 && (
        <Fab variant="extended" color="primary" disabled={busy} onClick={() => void save()} sx={fabSx}>
          <Check />
          {L.t('Save')}
        </Fab>
      )}
    </Box>
  );
}

/**
 * What the correction dialog hands back. `boxes` is filled for a removal too, but `fix` reads it
 * only when correcting.
 */
interface FixAnswer {
  remove: boolean;
  boxes: { serial: string; serial2: string; serialNo: string };
}

/**
 * Edits copies of the piece's codes and reports the choice; it sends and checks nothing itself.
 * Closing it without an answer means no change.
 */
function FixDialog({
  piece,
  m,
  close,
}: {
  piece: StockSerial;
  m: PanelMode;
  close: (a?: FixAnswer) => void;
}) {
  const c = colors();
  const sim = simMode(m);
  // Depends on the piece as well as on the mode, and decides both whether the second box is drawn
  // and whether the first is labelled "IMEI 1".
  const second = fixHasSecond(piece, m);
  // Filled once from the piece, so a later redraw does not overwrite what is being typed. All
  // three boxes get their text even if one is not drawn, so a hidden value goes back unchanged and
  // does not turn into an empty one.
  const [boxes] = useState(() => {
    const r = new ImeiRows();
    r.resize(1);
    r.serialBoxes[0]!.set(piece.serial);
    r.serial2Boxes[0]!.set(piece.serial2);
    r.serialNoBoxes[0]!.set(piece.serialNo);
    return r;
  });
  const [, redraw] = useState(0);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const bump = () => redraw((x) => x + 1);
  // Only scanned codes pass through `fixScanned`, which needs to know whether the first box is
  // meant; a camera reading goes in as it came. No taken codes are passed along, so duplicates are
  // not compared here.
  const buttons = (box: TextBox, firstBox: boolean) =>
    scanButtons(
      later(async () => {
        const r = await read({ count: 1, dual: false, present: [], kind: 'code' });
        if (!open.current || !r || r.length === 0) return;
        putScanned(box, r[0]!);
        bump();
      }),
      later(async () => {
        const r = await scan({ imei: true });
        if (!open.current || typeof r !== 'string') return;
        putScanned(box, fixScanned(r, firstBox, m));
        bump();
      }),
    );
  // Reads the boxes when a button is pressed, including those that the current mode does not draw.
  const texts = () => ({
    serial: boxes.serialBoxes[0]!.text,
    serial2: boxes.serial2Boxes[0]!.text,
    serialNo: boxes.serialNoBoxes[0]!.text,
  });
  const first = boxes.serialBoxes[0]!;
  const two = boxes.serial2Boxes[0]!;
  const sn = boxes.serialNoBoxes[0]!;
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" scroll="paper">
      <DialogTitle>{sim ? L.t('Correct the SIM card') : L.t('Correct the IMEI')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontSize: 12.5, color: c.muted }}>{L.f('Now: {0}', [piece.text])}</Typography>
        <CodeBox
          box={first}
          label={sim ? L.t('ICCID (SIM serial)') : second ? L.t('IMEI 1') : L.t('IMEI / serial')}
          warn={!sim}
          suffix={buttons(first, true)}
          onKey={bump}
        />
        {second && (
          <CodeBox
            box={two}
            label={sim ? L.t('Mobile number') : L.t('IMEI 2')}
            warn={!sim}
            phone={sim}
            suffix={buttons(two, false)}
            onKey={bump}
          />
        )}
        {!sim && (
          <CodeBox box={sn} label={L.t('S/N (optional)')} small suffix={buttons(sn, false)} onKey={bump} />
        )}
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: c.error, mr: 'auto' }} onClick={() => close({ remove: true, boxes: texts() })}>
          {L.t('Take off')}
        </Button>
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={() => close({ remove: false, boxes: texts() })}>
          {L.t('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
