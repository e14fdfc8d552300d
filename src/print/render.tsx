// Off-screen rendering of papers to PNG page images, at 2.5 device pixels per CSS pixel.
// The laid-out DOM is serialised into an SVG image with the bundled faces inline and drawn to a
// canvas: exact sizes and no restyling of the paper, unlike cloning every computed style.
import type { CSSProperties, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FONT_STACK } from '../fonts';
import { xmlSafe } from '../util/printable';
import type { Paper } from './paper';
import type { Rendered } from './rendered';

export const PIXEL_RATIO = 2.5;
/** Layout height limit in CSS pixels; anything below is cut off. */
export const MAX_LAYOUT = 50_000;
/** Tallest roll image in pixels; taller rolls are captured at a lower ratio. */
export const MAX_ROLL_PX = 7_800;
const FIRST_PASS_WAIT_MS = 60;
const SLICE_TOLERANCE = 0.5;

/** The paper's own surface: fixed width, white, black 14 px text, left to right, no scaling. */
export function paperStyle(width: number): CSSProperties {
  return {
    width,
    boxSizing: 'border-box',
    background: '#ffffff',
    color: '#000000',
    fontFamily: FONT_STACK,
    fontSize: 14,
    lineHeight: 1.35,
    direction: 'ltr',
    textAlign: 'left',
    WebkitTextSizeAdjust: 'none',
    textSizeAdjust: 'none',
    fontSynthesis: 'none',
    margin: 0,
    padding: 0,
    overflow: 'hidden',
  };
}

export function paperTheme(part: ReactNode, width: number): ReactNode {
  return <div style={paperStyle(width)}>{part}</div>;
}

/** A region of the drawing in CSS pixels. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Milliseconds of the stages of the last capture, for the benchmark. */
export const lastTimings: Record<string, number> = {};

/** The root of one off-screen drawing; its content can be read back region by region. */
export class PaperBoundary {
  constructor(readonly element: HTMLElement) {}
  /** The drawing as one image for all its pages, laid out once: it does not change between them. */
  private drawn: Promise<HTMLImageElement> | null = null;

  private image(): Promise<HTMLImageElement> {
    this.drawn ??= paperFonts().then((css) => svgImage(drawingSvg(this.element, css)));
    return this.drawn;
  }

  /** Lets the image go once every page is captured. */
  release(): void {
    void this.drawn?.then((img) => (img.src = ''), () => undefined);
    this.drawn = null;
  }

  /** The drawing's height in CSS pixels, at most the layout limit. */
  get height(): number {
    return Math.min(this.element.getBoundingClientRect().height, MAX_LAYOUT);
  }

  /** Draws the region at the ratio into a canvas of ceil(w × r) × ceil(h × r), white under anything clear. */
  async capture(rect: Rect, ratio: number): Promise<HTMLCanvasElement> {
    let t = performance.now();
    const img = await this.image();
    lastTimings.svg = performance.now() - t;
    t = performance.now();
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(rect.width * ratio);
    canvas.height = Math.ceil(rect.height * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('The page could not be drawn.');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    // The drawing is a vector image: each page's region of it is drawn at the page's own scale.
    ctx.drawImage(
      img,
      rect.left,
      rect.top,
      rect.width,
      rect.height,
      0,
      0,
      rect.width * ratio,
      rect.height * ratio,
    );
    lastTimings.draw = performance.now() - t;
    return canvas;
  }
}

/**
 * The drawing as an SVG document: the laid-out DOM serialised into a foreignObject. Papers carry
 * every style inline, so nothing else is needed but the faces.
 */
function drawingSvg(el: HTMLElement, fontCss: string): string {
  const w = el.getBoundingClientRect().width;
  const h = Math.min(el.scrollHeight, MAX_LAYOUT);
  // Texts stored before they were checked may hold what XML cannot: the page must still draw.
  const body = xmlSafe(new XMLSerializer().serializeToString(el));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
    `<foreignObject x="0" y="0" width="${w}" height="${h}">` +
    `<div xmlns="http://www.w3.org/1999/xhtml" style="margin:0;padding:0;width:${w}px;background:#ffffff">` +
    `<style>${fontCss}</style>${body}</div></foreignObject></svg>`
  );
}

async function svgImage(svg: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.decoding = 'sync';
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  await img.decode();
  return img;
}

let fontsReady: Promise<string> | undefined;
/** Kept alive so the faces stay decoded for the next drawings. */
const warmImages: HTMLImageElement[] = [];

/** The faces' CSS, read once per run, after one drawing that waited until every face was drawn. */
function paperFonts(): Promise<string> {
  fontsReady ??= (async () => {
    const css = await paperFontCss();
    await warmUp(css);
    return css;
  })().catch((e: unknown) => {
    fontsReady = undefined;
    throw e;
  });
  return fontsReady;
}

/** Reads and warms the paper faces ahead (while idle), so the first paper does not wait for them. */
export async function warmPaperFonts(): Promise<void> {
  await paperFonts();
}

/**
 * An image drawing loads its inline faces after it is decoded; the first drawing of a run would
 * come out without text. One small sample of every face is drawn until its ink stops changing.
 */
async function warmUp(css: string): Promise<void> {
  const sample = (weight: number) =>
    `<div style="font-family:${FONT_STACK.replace(/"/g, "'")};font-size:20px;font-weight:${weight}">Aa1 Łł অআ৳১</div>`;
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="60"><foreignObject x="0" y="0" width="200" height="60">' +
    `<div xmlns="http://www.w3.org/1999/xhtml"><style>${css}</style>${sample(400)}${sample(700)}</div>` +
    '</foreignObject></svg>';
  const img = await svgImage(svg);
  warmImages.push(img);
  const canvas = document.createElement('canvas');
  canvas.width = 200;
  canvas.height = 60;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return;
  let last = -1;
  for (let i = 0; i < 60; i++) {
    ctx.clearRect(0, 0, 200, 60);
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, 200, 60).data;
    let ink = 0;
    for (let j = 3; j < px.length; j += 4) if (px[j]! > 128) ink++;
    if (ink > 0 && ink === last) return;
    last = ink;
    await sleep(50);
  }
}

/** The families of the paper text, as the bundled font stack names them. */
const FAMILIES = FONT_STACK.split(',')
  .map((f) => f.trim().replace(/["']/g, ''))
  .filter((f) => f !== 'sans-serif');

async function dataUrl(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`The paper font could not be read (${res.status}).`);
  const blob = await res.blob();
  return new Promise<string>((ok, fail) => {
    const r = new FileReader();
    r.onload = () => ok(String(r.result));
    r.onerror = () => fail(r.error ?? new Error('The paper font could not be read.'));
    r.readAsDataURL(blob);
  });
}

/**
 * The bundled paper faces as @font-face rules with their woff2 files inline, so the captured
 * drawing (an SVG image, which loads nothing from outside) draws with them and not with boxes.
 */
async function paperFontCss(): Promise<string> {
  const rules: string[] = [];
  for (const sheet of [...document.styleSheets]) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue;
    }
    for (const r of [...list]) {
      if (!(r instanceof CSSFontFaceRule)) continue;
      const family = r.style.getPropertyValue('font-family').replace(/["']/g, '').trim();
      if (!FAMILIES.includes(family)) continue;
      const src = r.style.getPropertyValue('src');
      const m =
        /url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/.exec(src) ?? /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(src);
      if (!m?.[1]) continue;
      const url = new URL(m[1], sheet.href ?? location.href).href;
      const range = r.style.getPropertyValue('unicode-range');
      rules.push(
        `@font-face{font-family:"${family}";font-style:${r.style.getPropertyValue('font-style') || 'normal'};` +
          `font-weight:${r.style.getPropertyValue('font-weight') || '400'};` +
          (range ? `unicode-range:${range};` : '') +
          `src:url(${await dataUrl(url)}) format("woff2");}`,
      );
    }
  }
  return rules.join('\n');
}

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** Waits until every picture of the drawing is decoded (or has failed) and the fonts are loaded. */
async function settle(el: HTMLElement): Promise<void> {
  const imgs = [...el.querySelectorAll('img')];
  await Promise.all(imgs.map((i) => i.decode().catch(() => undefined)));
  await document.fonts.ready;
}

/** Code that parts of papers load on first use (the QR and bar code painters), in chunks of their own. */
const beforePaint = new Set<() => Promise<unknown>>();

/** Registers a loader that every paper waits for before it is laid out. */
export function loadBeforePaint(load: () => Promise<unknown>): void {
  beforePaint.add(load);
}

/**
 * Lays the part out off screen at `width`, paints it twice (the second pass after 60 ms picks up
 * pictures decoded meanwhile), hands the boundary to `callback`, and always tears the drawing down.
 */
export async function paint(
  part: ReactNode,
  callback: (b: PaperBoundary) => Promise<void>,
  width: number,
): Promise<void> {
  await Promise.all([...beforePaint].map((load) => load()));
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  Object.assign(host.style, {
    position: 'fixed',
    left: '-100000px',
    top: '0',
    width: `${width}px`,
    maxHeight: `${MAX_LAYOUT}px`,
    overflow: 'hidden',
    pointerEvents: 'none',
    background: '#ffffff',
  } satisfies Partial<CSSStyleDeclaration>);
  const inner = document.createElement('div');
  inner.style.width = `${width}px`;
  host.appendChild(inner);
  document.body.appendChild(host);
  const root = createRoot(inner);
  try {
    const t = performance.now();
    flushSync(() => root.render(<Pass n={1}>{part}</Pass>));
    await sleep(FIRST_PASS_WAIT_MS);
    await settle(inner);
    flushSync(() => root.render(<Pass n={2}>{part}</Pass>));
    await settle(inner);
    lastTimings.layout = performance.now() - t;
    const boundary = new PaperBoundary(inner);
    try {
      await callback(boundary);
    } finally {
      boundary.release();
    }
  } finally {
    root.unmount();
    host.remove();
  }
}

function Pass({ n, children }: { n: number; children: ReactNode }) {
  return <div data-pass={n}>{children}</div>;
}

/** The page regions of a drawing h CSS pixels tall, with the ratio of each. */
export function slices(paper: Paper, h: number): Array<{ rect: Rect; ratio: number }> {
  const w = paper.width;
  if (paper.pageHeight === undefined) {
    const ratio = h * PIXEL_RATIO > MAX_ROLL_PX ? MAX_ROLL_PX / h : PIXEL_RATIO;
    // An empty roll still gives a (blank) strip rather than an image of no pixels.
    return [{ rect: { left: 0, top: 0, width: w, height: Math.max(h, 1) }, ratio }];
  }
  const H = paper.pageHeight;
  const out: Array<{ rect: Rect; ratio: number }> = [];
  for (let top = 0; top < h - SLICE_TOLERANCE; top += H) {
    out.push({ rect: { left: 0, top, width: w, height: H }, ratio: PIXEL_RATIO });
  }
  if (out.length === 0) out.push({ rect: { left: 0, top: 0, width: w, height: H }, ratio: PIXEL_RATIO });
  return out;
}

async function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  try {
    const t = performance.now();
    const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/png'));
    lastTimings.png = performance.now() - t;
    if (!blob || blob.size === 0) throw new Error('The page image could not be made.');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * Renders the part for the paper into PNG pages: one image for a roll, one per page height for a
 * sheet. `progress` hears how many pages are done of how many, as they finish.
 */
export async function renderPaper(
  name: string,
  paper: Paper,
  part: ReactNode,
  progress?: (done: number, of: number) => void,
): Promise<Rendered> {
  let pages: Uint8Array[] = [];
  await paint(
    paperTheme(part, paper.width),
    async (boundary) => {
      const regions = slices(paper, boundary.height);
      let done = 0;
      progress?.(0, regions.length);
      // A page's PNG is made off the thread while the next pages are drawn; three pages' canvases
      // at most are held at once, for the phone's memory.
      const made: Promise<Uint8Array>[] = [];
      for (const { rect, ratio } of regions) {
        if (made.length >= 3) await made[made.length - 3];
        const png = pngOf(await boundary.capture(rect, ratio));
        made.push(png);
        void png.then(
          () => progress?.(++done, regions.length),
          () => undefined,
        );
      }
      pages = await Promise.all(made);
    },
    paper.width,
  );
  return { name, paper, pages };
}
