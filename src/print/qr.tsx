// A black QR code without a human-readable line, painted as vector graphics. The painter (bwip-js)
// is a chunk of its own, loaded with the first paper; a code drawn on screen before that follows.
import { useEffect, useMemo, useState } from 'react';
import { loadBeforePaint } from './render';

type Bwip = typeof import('bwip-js/browser');

let bwip: Bwip | null = null;
let loading: Promise<Bwip> | null = null;

/** Loads the painter once. */
export function loadQr(): Promise<Bwip> {
  loading ??= import('bwip-js/browser').then((m) => (bwip = m));
  // A failed load (offline before the chunk was kept) is tried again next time.
  loading.catch(() => (loading = null));
  return loading;
}

loadBeforePaint(loadQr);

export function QrCode({ text, size }: { text: string; size: number }) {
  const [ready, setReady] = useState(bwip !== null);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadQr().then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  const src = useMemo(() => {
    if (!ready || !bwip) return undefined;
    try {
      const svg = bwip.toSVG({ bcid: 'qrcode', text, scale: 1, paddingwidth: 0, paddingheight: 0 });
      return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
    } catch {
      // A text the code cannot hold prints no code rather than stopping the whole paper.
      return undefined;
    }
  }, [text, ready]);
  if (!src) return null;
  return (
    <img
      src={src}
      alt=""
      style={{ width: size, height: size, display: 'block', imageRendering: 'pixelated' }}
    />
  );
}
