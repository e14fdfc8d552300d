// Code 128 bars as vector graphics, without a text line. The painter (bwip-js) is a chunk of its own,
// loaded before the first paper paints; until then, and for a text it refuses, there are no bars.
import { loadBeforePaint } from './render';

type Bwip = typeof import('bwip-js/browser');

let bwip: Bwip | null = null;
let loading: Promise<Bwip> | null = null;

export function loadBarcodes(): Promise<Bwip> {
  loading ??= import('bwip-js/browser').then((m) => (bwip = m));
  // A failed load (offline before the chunk was kept) is tried again next time.
  loading.catch(() => (loading = null));
  return loading;
}

loadBeforePaint(loadBarcodes);

export interface Bars {
  /** The code's width in modules. */
  width: number;
  /** Each bar's left edge and width, in modules. */
  bars: ReadonlyArray<readonly [number, number]>;
}

/** The bars of the text, read off the painter's drawing; null when they cannot be drawn. */
export function barsOf(text: string): Bars | null {
  if (!bwip) return null;
  let svg: string;
  try {
    svg = bwip.toSVG({
      bcid: 'code128',
      text,
      scale: 1,
      height: 1,
      includetext: false,
      paddingwidth: 0,
      paddingheight: 0,
    });
  } catch {
    return null;
  }
  const box = /viewBox="0 0 ([\d.]+) [\d.]+"/.exec(svg);
  if (!box) return null;
  const bars: [number, number][] = [];
  // Each path draws vertical strokes of one width, centred on their x.
  for (const path of svg.matchAll(/stroke-width="([\d.]+)" d="([^"]*)"/g)) {
    const w = Number(path[1]);
    for (const m of path[2]!.matchAll(/M([\d.]+) /g)) bars.push([Number(m[1]) - w / 2, w]);
  }
  return bars.length > 0 ? { width: Number(box[1]), bars } : null;
}
