// Pictures and feedback: round thumbnails loaded once per key, the app's mark and logo, and the
// scan sound. Photos are turned upright by the worker task `upright_jpeg`.
import { useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { BEEP_CHANNEL, type Channels } from '../platform/channels';
import { Brand } from '../brand';
import { PosApi } from '../data/pos_api';
import { colors, ui } from '../theme';

// ---- thumbnails --------------------------------------------------------------------------------

export type PictureLoader = () => Promise<Uint8Array | null>;

/**
 * Loaded pictures by key (null when the loader had none). Customer photos are private: the cache
 * belongs to one signed-in shop, is emptied when the shop changes or nobody is signed in, and
 * keeps at most `maxBytes`, dropping the least recently used.
 */
export class ThumbCache {
  private readonly items = new Map<string, Uint8Array | null>();
  private bytes = 0;
  private shop: string | null = null;

  constructor(readonly maxBytes = 4 * 1024 * 1024) {}

  forShop(shop: string | null): void {
    if (shop === this.shop) return;
    this.clear();
    this.shop = shop;
  }

  has(key: string): boolean {
    return this.items.has(key);
  }

  get(key: string): Uint8Array | null | undefined {
    const b = this.items.get(key);
    if (b !== undefined) {
      this.items.delete(key);
      this.items.set(key, b);
    }
    return b;
  }

  set(key: string, b: Uint8Array | null): void {
    const old = this.items.get(key);
    if (old) this.bytes -= old.byteLength;
    this.items.delete(key);
    if (b && b.byteLength > this.maxBytes) return;
    this.items.set(key, b);
    if (b) this.bytes += b.byteLength;
    for (const [k, v] of this.items) {
      if (this.bytes <= this.maxBytes) break;
      this.items.delete(k);
      if (v) this.bytes -= v.byteLength;
    }
  }

  clear(): void {
    this.items.clear();
    this.bytes = 0;
  }

  get size(): number {
    return this.items.size;
  }
}

export const thumbCache = new ThumbCache();
const thumbLoading = new Map<string, Promise<Uint8Array | null>>();

/** The shop whose pictures may be shown now; null when nobody is signed in. */
function signedInShop(): string | null {
  const s = PosApi.shopData?.sync?.session;
  return s && s.shop !== '' ? s.shop : null;
}

/** The picture of a key: cached, joined to a running load, or loaded once. A failed load is not kept. */
export function loadThumb(key: string, loader: PictureLoader): Promise<Uint8Array | null> {
  thumbCache.forShop(signedInShop());
  if (thumbCache.has(key)) return Promise.resolve(thumbCache.get(key) ?? null);
  const running = thumbLoading.get(key);
  if (running) return running;
  const p = loader().then(
    (b) => {
      thumbCache.set(key, b);
      thumbLoading.delete(key);
      return b;
    },
    () => {
      thumbLoading.delete(key);
      return null;
    },
  );
  thumbLoading.set(key, p);
  return p;
}

export function PhotoThumb({
  pictureKey,
  loader,
  name,
  icon,
  size = 40,
}: {
  pictureKey: string;
  loader: PictureLoader;
  name: string;
  icon?: React.ReactNode;
  size?: number;
}) {
  const [shown, setShown] = useState<{ key: string; url: string } | null>(null);
  useEffect(() => {
    setShown(null);
    if (pictureKey === '') return;
    let live = true;
    let url = '';
    void loadThumb(pictureKey, loader).then((b) => {
      if (!live || !b) return;
      url = URL.createObjectURL(new Blob([b as BlobPart]));
      setShown({ key: pictureKey, url });
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // The loader is taken with the key; a new loader for the same key does not load again.
  }, [pictureKey]);
  const c = colors();
  const r = size / 2;
  const first = [...name.trim()][0]?.toUpperCase() ?? '';
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: c.primaryContainer,
        color: c.darkTeal,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flex: 'none',
        backgroundImage: shown ? `url(${shown.url})` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        '& svg': { fontSize: r },
      }}
    >
      {!shown &&
        (icon ?? (
          <Typography sx={{ fontWeight: 700, fontSize: 0.8 * r, color: c.darkTeal }}>{first}</Typography>
        ))}
    </Box>
  );
}

// ---- the mark and the logo ---------------------------------------------------------------------

export const lockupRatio = 2.7010344827586206;

export function BrandIcon({ size }: { size: number }) {
  return <LockOutlined sx={{ fontSize: size, color: ui.darkUi ? '#CFE7E4' : '#0A5560' }} />;
}

/** The logo with the app's name, width / lockupRatio high; one image for screen readers. */
export function BrandLockup({ width }: { width: number }) {
  const dark = ui.darkUi;
  const teal = dark ? '#CFE7E4' : '#0A5560';
  const h = width / lockupRatio;
  return (
    <Box
      role="img"
      aria-label={Brand.appName}
      data-testid="brand-lockup"
      sx={{ width, height: h, display: 'flex', alignItems: 'center', gap: `${h * 0.12}px` }}
    >
      <Box
        aria-hidden
        sx={{
          width: h,
          height: h,
          borderRadius: `${h * 0.28}px`,
          bgcolor: '#0A5560',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <LockOutlined sx={{ fontSize: h * 0.62, color: '#FFFFFF' }} />
      </Box>
      <Typography
        aria-hidden
        sx={{ fontWeight: 700, fontSize: h * 0.42, color: teal, whiteSpace: 'nowrap', lineHeight: 1 }}
      >
        {Brand.appName}
      </Typography>
    </Box>
  );
}

/** The lockup width for a full-screen cover. */
export function lockLogoWidth(
  heightShare: number,
  screenW: number,
  screenH: number,
  available = screenW,
): number {
  const clamp = (x: number) => Math.min(320, Math.max(120, x));
  let w = Math.min(available, clamp(0.75 * screenW));
  if (w / lockupRatio > screenH * heightShare) w = clamp(screenH * heightShare * lockupRatio);
  return w;
}

export function LockLogo({ heightShare }: { heightShare: number }) {
  const W = typeof innerWidth === 'number' ? innerWidth : 400;
  const H = typeof innerHeight === 'number' ? innerHeight : 800;
  return <BrandLockup width={lockLogoWidth(heightShare, W, H, W - 48)} />;
}

// ---- the scan sound ----------------------------------------------------------------------------

let beepChannels: Channels | null = null;

export function setBeepChannels(ch: Channels): void {
  beepChannels = ch;
}

/** Feedback for a scan: a vibration and the native sound; failures are ignored. */
export function beep(ok = true): void {
  try {
    navigator.vibrate?.(ok ? 40 : 120);
  } catch {
    // no vibration here
  }
  if (beepChannels) void beepChannels.invoke(BEEP_CHANNEL, ok ? 'ok' : 'error').catch(() => undefined);
}
