// ESC/POS raster jobs for roll printers. Roll printers only ever get images, never text mode,
// so Bengali text, logos and codes print exactly as drawn.
import { channelOf, PRINTER_CHANNEL, webChannels } from '../platform/channels';
import { registerWebPrinter } from '../platform/printer_web';
import { decodeScaled, type PageDecoder } from './decode';
import { printerPrefs, type PrinterPrefs } from './printer_prefs';
import type { Rendered } from './rendered';

/** A printer failure with its code ("none", "type", "permission", or the native side's own). */
export class PrinterError extends Error {
  override name = 'PrinterError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The native printer channel: a method name and an argument map, answered with a value or a failure. */
export interface PrinterChannel {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export type { PageDecoder, RgbaImage } from './decode';

const BAND = 128;

/**
 * A dot is black when v = (L × A + (255 − A) × 255) ÷ 255 < 160, with L = (299 R + 587 G + 114 B) ÷ 1000
 * (both truncating). For each alpha that is the same as 299 R + 587 G + 114 B below this bound,
 * so the hot loop needs no division.
 */
const BLACK_BELOW = Int32Array.from({ length: 256 }, (_, a) => {
  const need = 255 * a - 24225; // L × A must reach this for white
  return need <= 0 ? 0 : 1000 * Math.ceil(need / a);
});

// The web build answers the channel itself; a wrapped app's native side or a test hands in its own.
registerWebPrinter();
let channel: PrinterChannel = channelOf(webChannels(), PRINTER_CHANNEL);
let decoder: PageDecoder = decodeScaled;

export const PosPrinter = {
  /** Sets the printer channel and the page decoder (the app at start-up, tests with fakes). */
  use(services: { channel?: PrinterChannel; decoder?: PageDecoder }): void {
    if (services.channel) channel = services.channel;
    if (services.decoder) decoder = services.decoder;
  },

  /** 576 dots for 72 and 80 mm rolls, 384 for everything else. */
  dotsFor(size: string): number {
    return size === '72' || size === '80' ? 576 : 384;
  },

  /** The whole job for a rendered document: initialise, every page as raster bands, feed and cut. */
  async fromRendered(rendered: Rendered, dots: number, decode: PageDecoder = decoder): Promise<Uint8Array> {
    const parts: Uint8Array[] = [Uint8Array.of(0x1b, 0x40)];
    for (const page of rendered.pages) {
      const img = await decode(page, dots);
      parts.push(PosPrinter.raster(img.width, img.height, img.rgba));
    }
    parts.push(PosPrinter.feedAndCut());
    return concat(parts);
  },

  /** GS v 0 bands of at most 128 rows; a dot is black when its luminance over white is below 160. */
  raster(w: number, h: number, px: Uint8Array | Uint8ClampedArray): Uint8Array {
    const n = (w + 7) >> 3;
    const full = w >> 3;
    const bands = Math.ceil(h / BAND);
    const out = new Uint8Array(bands * 8 + n * h);
    let o = 0;
    for (let y0 = 0; y0 < h; y0 += BAND) {
      const b = Math.min(h - y0, BAND);
      out[o++] = 0x1d;
      out[o++] = 0x76;
      out[o++] = 0x30;
      out[o++] = 0x00;
      out[o++] = n & 0xff;
      out[o++] = n >> 8;
      out[o++] = b & 0xff;
      out[o++] = b >> 8;
      for (let y = y0; y < y0 + b; y++) {
        let i = 4 * w * y;
        for (let j = 0; j < n; j++) {
          let byte = 0;
          const end = j < full ? 8 : w - 8 * j;
          for (let k = 0; k < end; k++) {
            if (299 * px[i]! + 587 * px[i + 1]! + 114 * px[i + 2]! < BLACK_BELOW[px[i + 3]!]!)
              byte |= 0x80 >> k;
            i += 4;
          }
          out[o++] = byte;
        }
      }
    }
    return out;
  },

  /** ESC d 4, then GS V 66 0: feed to the cutter and cut partially. */
  feedAndCut(): Uint8Array {
    return Uint8Array.of(0x1b, 0x64, 0x04, 0x1d, 0x56, 0x42, 0x00);
  },

  /** Sends a job to this phone's printer. */
  async send(job: Uint8Array, prefs: PrinterPrefs = printerPrefs): Promise<void> {
    const data = new Uint8Array(job);
    if (prefs.type === 'bt') {
      if (prefs.bt === '')
        throw new PrinterError('none', 'Choose the Bluetooth printer in Settings → Printer.');
      await channel.invoke('btPrint', { address: prefs.bt, data });
    } else if (prefs.type === 'usb') {
      // The stored name goes as it is, also when empty: the native side picks the printer then.
      await channel.invoke('usbPrint', { name: prefs.usb, data });
    } else {
      throw new PrinterError('type', 'This phone prints through the print dialog.');
    }
  },

  /** The paired Bluetooth devices as (name, address), after asking for the Bluetooth permission. */
  async paired(): Promise<Array<{ name: string; address: string }>> {
    const ch = channel;
    const ok = await ch.invoke('btPermission');
    if (ok !== true) throw new PrinterError('permission', 'Bluetooth permission was not given.');
    const list = await ch.invoke('btPaired');
    if (!Array.isArray(list)) return [];
    return list.map((d: unknown) => {
      const m = (d ?? {}) as Record<string, unknown>;
      return { name: textOf(m['name']), address: textOf(m['address']) };
    });
  },

  /** The device names of the attached USB printers. */
  async usbPrinters(): Promise<string[]> {
    const list = await channel.invoke('usbList');
    return Array.isArray(list) ? list.map((d: unknown) => textOf(d)) : [];
  },
};

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
