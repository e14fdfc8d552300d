// The shared page parts every screen is built from, and the offline guards for actions that need
// the server.
import { useRef, useState, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Card,
  CardActionArea,
  CircularProgress,
  Fab,
  IconButton,
  InputAdornment,
  ListItemIcon,
  MenuItem,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { Tooltip } from './tip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Search from '@mui/icons-material/Search';
import type { ShopData } from '../data/shop_data';
import { L } from '../l10n/l10n';
import { blend, colors } from '../theme';
import { nav, useEntry } from './nav';
import { shellSync, useInNav, useMaybeShop, useShop } from './shop_scope';
import { snack } from './toast';
import { SyncBanner } from './sync_status';

// ---- offline guards ----------------------------------------------------------------------------

/** Offline with a shop open; false before sign-in and with no shop chosen. */
export function netOff(data: ShopData | null | undefined): boolean {
  const s = shellSync(data);
  return !!s && s.hasShop && s.offline;
}

/** The label, with " · Needs the internet" while offline. */
export function netLabel(data: ShopData | null | undefined, label: string): string {
  return netOff(data) ? `${label} · ${L.t('Needs the internet')}` : label;
}

/** The action, or while offline one that explains why it does nothing; absent stays absent. */
export function netTap<A extends unknown[]>(
  data: ShopData | null | undefined,
  action: ((...a: A) => void) | null | undefined,
): ((...a: A) => void) | undefined {
  if (!action) return undefined;
  if (netOff(data)) return () => snack(L.t('Needs the internet'));
  return action;
}

/** The action, or none while offline (the control shows disabled). */
export function whenOnline<F>(
  data: ShopData | null | undefined,
  action: F | null | undefined,
): F | undefined {
  return netOff(data) ? undefined : (action ?? undefined);
}

/** A pop-up menu entry that works only online. */
export function NetMenuItem({
  data,
  label,
  color,
  icon,
  onClick,
}: {
  data: ShopData | null | undefined;
  label: string;
  color?: string;
  icon?: ReactNode;
  onClick: () => void;
}) {
  const off = netOff(data);
  return (
    <MenuItem disabled={off} onClick={onClick} sx={{ minHeight: 48, color: off ? undefined : color }}>
      {icon !== undefined && (
        <ListItemIcon sx={{ color: off ? undefined : color }}>
          {off ? <CloudOffOutlined /> : icon}
        </ListItemIcon>
      )}
      {netLabel(data, label)}
    </MenuItem>
  );
}

/** The extended action button of a list page; greyed and disabled while offline. */
export function NetFab({
  data,
  icon,
  label,
  onClick,
  never = false,
}: {
  data: ShopData;
  icon: ReactNode;
  label: string;
  onClick: () => void;
  /** The phone can never do it (the screen says why): shown disabled. */
  never?: boolean;
}) {
  const off = netOff(data) || never;
  const c = colors();
  const fab = (
    <Fab
      variant="extended"
      color="primary"
      disabled={off}
      onClick={off ? undefined : onClick}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        gap: 1,
        // Opaque, so Bengali strokes that overlap show no specks.
        ...(off
          ? { bgcolor: `${c.surface} !important`, color: `${blend(c.onSurface, c.surface, 0.5)} !important` }
          : {}),
      }}
    >
      {off && !never ? <CloudOffOutlined /> : icon}
      {never ? label : netLabel(data, label)}
    </Fab>
  );
  return off && !never ? (
    <Tooltip title={L.t('Needs the internet')}>
      <span>{fab}</span>
    </Tooltip>
  ) : (
    fab
  );
}

// ---- page frame --------------------------------------------------------------------------------

/**
 * The title bar of a page. Inside a home tab: no bar without actions and bottom part, else a slim
 * bar holding them (the home screen shows the title). Outside: a normal bar with a back button.
 */
export function PageBar({
  title,
  actions,
  bottom,
}: {
  title: string;
  actions?: ReactNode[];
  bottom?: ReactNode;
}) {
  const inNav = useInNav();
  const entry = useEntry();
  const hasActions = !!actions && actions.length > 0;
  if (inNav) {
    if (!hasActions && !bottom) return null;
    return (
      <AppBar position="static" data-testid="slim-bar">
        {hasActions && (
          <Toolbar variant="dense" sx={{ minHeight: 44, justifyContent: 'flex-end' }}>
            {actions}
          </Toolbar>
        )}
        {bottom}
      </AppBar>
    );
  }
  return (
    <AppBar position="static">
      <Toolbar>
        {entry && (
          <IconButton
            edge="start"
            aria-label={L.t('Back')}
            onClick={() => void nav.requestClose(entry)}
            sx={{ mr: 1 }}
          >
            <ArrowBack />
          </IconButton>
        )}
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}

/** The centred content of an empty list; a spinner while the shop's first copy is loading. */
export function EmptyState({ message, icon }: { message: string; icon: ReactNode }) {
  const data = useMaybeShop();
  const c = colors();
  const loading = !!data && data.busy && data.cache.fetchedAt === null;
  return (
    <Box sx={{ textAlign: 'center', px: 3, py: 6, color: c.muted }}>
      <Box sx={{ fontSize: 40, display: 'flex', justifyContent: 'center', '& svg': { fontSize: 40 } }}>
        {loading ? <CircularProgress size={32} /> : icon}
      </Box>
      <Box sx={{ height: 10 }} />
      <Typography sx={{ color: c.muted }}>{loading ? L.t("Loading the shop's data...") : message}</Typography>
    </Box>
  );
}

/** Why the page offers no way to add or change what it lists: the phone can never do it. */
export function NeverHereNote({ text }: { text: string }) {
  const c = colors();
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 2, py: 1, color: c.muted }}
      data-testid="never-here"
    >
      <InfoOutlined sx={{ fontSize: 18, mt: '2px' }} />
      <Typography sx={{ fontSize: 13, color: c.muted }}>{text}</Typography>
    </Box>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return (
    <Typography sx={{ fontWeight: 700, fontSize: 15, color: colors().onSurface, mt: 1, mb: 1 }}>
      {text}
    </Typography>
  );
}

export function SectionTitleTile({ text }: { text: string }) {
  return (
    <Typography sx={{ fontWeight: 700, fontSize: 15, color: colors().darkTeal, px: 2, pt: 2, pb: 1 }}>
      {text}
    </Typography>
  );
}

export function InfoLine({
  label,
  value,
  color,
  bold = false,
}: {
  label: string;
  value: string;
  color?: string;
  bold?: boolean;
}) {
  const c = colors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', py: 0.5 }}>
      <Typography sx={{ flex: 5, color: c.muted }}>{label}</Typography>
      <Typography
        sx={{
          flex: 6,
          textAlign: 'right',
          fontVariantNumeric: 'tabular-nums',
          color: color ?? c.onSurface,
          fontWeight: bold ? 700 : 500,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export function StatCard({
  label,
  value,
  note,
  color,
  onTap,
}: {
  label: string;
  value: string;
  note?: string;
  color?: string;
  onTap?: () => void;
}) {
  const c = colors();
  const body = (
    <Box sx={{ p: 1.5 }}>
      <Typography sx={{ fontSize: 12.5, color: c.muted }}>{label}</Typography>
      <Box sx={{ height: 6 }} />
      <Typography noWrap sx={{ fontSize: 20, fontWeight: 700, color: color ?? c.onSurface }}>
        {value}
      </Typography>
      {note !== undefined && <Typography sx={{ mt: 0.5, fontSize: 11.5, color: c.muted }}>{note}</Typography>}
    </Box>
  );
  return (
    <Card sx={{ borderRadius: '12px' }}>
      {onTap ? <CardActionArea onClick={onTap}>{body}</CardActionArea> : body}
    </Card>
  );
}

export function StatRow({ children }: { children: ReactNode[] }) {
  return (
    <Box sx={{ display: 'flex', gap: '10px', mb: '10px', alignItems: 'flex-start' }}>
      {children.map((ch, i) => (
        <Box key={i} sx={{ flex: 1, minWidth: 0 }}>
          {ch}
        </Box>
      ))}
    </Box>
  );
}

const PULL_PX = 70;

/** The scrollable body of a list page: the sync banner, the header, the rows; pull down to refresh. */
export function RefreshList({
  header,
  children,
  onRefresh,
}: {
  header?: ReactNode;
  children?: ReactNode;
  /** What the pull runs; the shop state's refresh when not given. */
  onRefresh?: () => Promise<void>;
}) {
  const data = useShop();
  const box = useRef<HTMLDivElement | null>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [spinning, setSpinning] = useState(false);
  const run = () => {
    setSpinning(true);
    void (onRefresh ? onRefresh() : data.refresh()).finally(() => setSpinning(false));
  };
  return (
    <Box
      ref={box}
      sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}
      onTouchStart={(e) => {
        startY.current = (box.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (startY.current === null) return;
        setPull(Math.max(0, (e.touches[0]?.clientY ?? 0) - startY.current));
      }}
      onTouchEnd={() => {
        if (pull >= PULL_PX && !spinning) run();
        startY.current = null;
        setPull(0);
      }}
    >
      {(spinning || pull > 0) && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            py: 1,
            height: spinning ? 'auto' : Math.min(pull, PULL_PX),
          }}
        >
          <CircularProgress
            size={24}
            variant={spinning ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_PX) * 100)}
          />
        </Box>
      )}
      <SyncBanner />
      {header}
      {children}
    </Box>
  );
}

export function MoreRowsNote({ text }: { text: string }) {
  const c = colors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, color: c.muted }}>
      <InfoOutlined sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 12.5, color: c.muted }}>{text}</Typography>
    </Box>
  );
}

/** A one-line search box with a clear button while it holds text. */
export function SearchField({
  value,
  hint,
  onChange,
  trailing,
  autoFocus,
  onEnter,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  trailing?: ReactNode;
  autoFocus?: boolean;
  /** Enter in the field (a keyboard-wedge scanner ends each code with it). */
  onEnter?: (input: HTMLInputElement) => void;
}) {
  return (
    <TextField
      value={value}
      placeholder={hint}
      autoFocus={autoFocus}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={
        onEnter
          ? (e) => {
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              e.preventDefault();
              onEnter(e.target as HTMLInputElement);
            }
          : undefined
      }
      // The hint gets the width the icons leave it, so it is read whole on a phone.
      sx={{
        '& .MuiInputBase-root': { pl: '10px' },
        '& .MuiInputBase-input': { px: 0 },
        '& .MuiInputBase-input::placeholder': { fontSize: 13.5, opacity: 0.75 },
      }}
      slotProps={{
        htmlInput: { 'aria-label': hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment:
            value !== '' || trailing ? (
              <InputAdornment position="end" sx={{ gap: 1 }}>
                {value !== '' && (
                  <Tooltip title={L.t('Clear')}>
                    <IconButton aria-label={L.t('Clear')} onClick={() => onChange('')} edge="end">
                      <Close />
                    </IconButton>
                  </Tooltip>
                )}
                {trailing}
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/**
 * A page of a few fields in a narrow centred column, under its bar when `title` is given. With
 * `onSubmit` the column is a form, so Enter in a field submits it.
 */
export function FormPage({
  title,
  onSubmit,
  children,
}: {
  title?: string;
  onSubmit?: () => void;
  children: ReactNode;
}) {
  const column = {
    p: 3,
    maxWidth: 420,
    width: '100%',
    mx: 'auto',
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
  } as const;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      {title !== undefined && <PageBar title={title} />}
      {onSubmit ? (
        <Box
          component="form"
          onSubmit={(e) => {
            e.preventDefault();
            onSubmit();
          }}
          sx={column}
        >
          {children}
        </Box>
      ) : (
        <Box sx={column}>{children}</Box>
      )}
    </Box>
  );
}

export function FormGap() {
  return <Box sx={{ height: 16 }} />;
}

/** A collapsible group of fields; closed children stay built (their values kept) but hidden. */
export function FormSection({
  title,
  open,
  onToggle,
  children,
}: {
  title: string;
  open: boolean;
  onToggle: (open: boolean) => void;
  children: ReactNode;
}) {
  const c = colors();
  return (
    <Box>
      <Box
        role="button"
        aria-expanded={open}
        onClick={() => onToggle(!open)}
        sx={{ display: 'flex', alignItems: 'center', py: 1, cursor: 'pointer' }}
      >
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 15, color: c.onSurface }}>{title}</Typography>
        {open ? (
          <KeyboardArrowUp sx={{ fontSize: 20, color: c.muted }} />
        ) : (
          <KeyboardArrowDown sx={{ fontSize: 20, color: c.muted }} />
        )}
      </Box>
      <Box sx={{ display: open ? 'flex' : 'none', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Box>
  );
}
