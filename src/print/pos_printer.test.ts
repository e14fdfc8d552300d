/*
 * Checks the printer job byte by byte and the calls that carry it to the device. Images of known
 * pixels go through PosPrinter.raster, and decodeBands turns the bytes back into dots for
 * comparison; fromRendered is then checked for how it frames pages with a start and a cut. The
 * sending tests swap in a fake channel through PosPrinter.use, which records each call in the
 * shared calls array.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Paper } from './paper';
import { PosPrinter, PrinterError, type PageDecoder, type PrinterChannel } from './pos_printer';
import { failureText } from './preview_screen';
import { PrinterPrefs } from './printer_prefs';

/** One image of w × h pixels, every pixel the same RGBA. */
function solid(w: number, h: number, rgba: [number, number, number, number]): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) px.set(rgba, i * 4);
  return px;
}

/** Reads GS v 0 bands back into rows of dots (true = black). */
function decodeBands(job: Uint8Array, from = 0): { rows: boolean[][]; bands: number[]; end: number } {
  const rows: boolean[][] = [];
  const bands: number[] = [];
  let o = from;
  // Reading stops at the first bytes that are not a band header, so in a whole job `end` points at
  // the feed and cut that follow the last band.
  while (job[o] === 0x1d && job[o + 1] === 0x76) {
    expect([...job.subarray(o, o + 4)]).toEqual([0x1d, 0x76, 0x30, 0x00]);
    // Both sizes are stored low byte first: a 576-dot row is 72 bytes, written as 72, 0.
    const n = job[o + 4]! + 256 * job[o + 5]!;
    const b = job[o + 6]! + 256 * job[o + 7]!;
    bands.push(b);
    o += 8;
    for (let y = 0; y < b; y++) {
      const row: boolean[] = [];
      // The mask starts at 0x80, so dots come back left to right. A row always has a multiple of 8
      // dots, including the padding of a width such as 380.
      for (let j = 0; j < n; j++) for (let k = 0; k < 8; k++) row.push((job[o + j]! & (0x80 >> k)) !== 0);
      rows.push(row);
      o += n;
    }
  }
  return { rows, bands, end: o };
}

describe('dotsFor', () => {
  it.each([
    ['80', 576],
    ['72', 576],
    ['58', 384],
    ['48', 384],
    ['A4', 384],
    ['', 384],
    ['80mm', 384],
  ])('%j gives %i dots', (size, dots) => {
    // The size is matched as a whole and nothing is stripped: '80' gives 576 dots, while '80mm'
    // falls to 384 like an unknown size.
    expect(PosPrinter.dotsFor(size)).toBe(dots);
  });
});

describe('raster', () => {
  // [R, G, B, A] → black?
  it.each<[string, [number, number, number, number], boolean]>([
    ['opaque luminance 159', [159, 159, 159, 255], true],
    ['opaque luminance 160', [160, 160, 160, 255], false],
    ['opaque black', [0, 0, 0, 255], true],
    ['opaque white', [255, 255, 255, 255], false],
    ['transparent black', [0, 0, 0, 0], false],
    ['transparent dark red', [120, 0, 0, 0], false],
    ['black at alpha 96 (v = 159)', [0, 0, 0, 96], true],
    ['black at alpha 95 (v = 160)', [0, 0, 0, 95], false],
    // L = (299·255 + 0 + 0) / 1000 = 76 truncated: a pure red prints black.
    ['opaque red', [255, 0, 0, 255], true],
    // L = (0 + 587·255 + 0) / 1000 = 149: green prints black too.
    ['opaque green', [0, 255, 0, 255], true],
    ['opaque blue', [0, 0, 255, 255], true],
  ])('%s', (_label, rgba, black) => {
    const out = PosPrinter.raster(1, 1, solid(1, 1, rgba));
    // One pixel costs 8 header bytes and one data byte, with the dot in that byte's highest bit.
    // Black at alpha 96 over white gives 159 · 255 / 255 = 159, just under the limit of 160; alpha
    // 95 gives 160 and stays white.
    expect(out.length).toBe(9);
    expect(out[8]).toBe(black ? 0x80 : 0x00);
  });

  it('agrees with the luminance-over-white rule for every alpha', () => {
    const w = 256;
    const px = new Uint8Array(w * 256 * 4);
    const want: boolean[] = [];
    for (let a = 0; a < 256; a++)
      for (let g = 0; g < w; g++) {
        // The factors 7 and 13 are odd, so across the 256 columns red and blue each take every
        // value once, in a different order from green.
        const r = (g * 7) % 256;
        const b = (g * 13) % 256;
        px.set([r, g, b, a], 4 * (a * w + g));
        const l = Math.floor((299 * r + 587 * g + 114 * b) / 1000);
        // Luminance is truncated first and the blend with white a second time; merging the two
        // steps could shift values that lie right at 160.
        want.push(Math.floor((l * a + (255 - a) * 255) / 255) < 160);
      }
    const rows = decodeBands(PosPrinter.raster(w, 256, px)).rows;
    // The image is 256 dots wide, a multiple of 8, so no padding dots come back and the flat list
    // lines up with `want`.
    expect(rows.flat()).toEqual(want);
  });

  it.each([
    [380, 48, 0xf0],
    [384, 48, 0xff],
    [1, 1, 0x80],
    [9, 2, 0x80],
  ])('a %i-dot-wide black row takes %i bytes, the last one %i', (w, n, last) => {
    const out = PosPrinter.raster(w, 1, solid(w, 1, [0, 0, 0, 255]));
    expect(out[4]! + 256 * out[5]!).toBe(n);
    expect(out.length).toBe(8 + n);
    // Unused bits at the end of a row stay white: 380 dots fill 47 bytes and 4 bits of the 48th,
    // hence 0xf0.
    expect(out[out.length - 1]).toBe(last);
    expect([...out.subarray(8, 8 + n - 1)].every((b) => b === 0xff)).toBe(true);
  });

  it('puts the leftmost dot in the highest bit', () => {
    const px = solid(8, 1, [255, 255, 255, 255]);
    px.set([0, 0, 0, 255], 4 * 2); // dot 2
    px.set([0, 0, 0, 255], 4 * 7); // dot 7
    // Dot 2 is 0x80 >> 2 = 0x20 and dot 7 is 0x01, together 0x21.
    expect(PosPrinter.raster(8, 1, px)[8]).toBe(0b0010_0001);
  });

  it.each([
    [1, [1]],
    [128, [128]],
    [129, [128, 1]],
    [256, [128, 128]],
    [7800, [...Array<number>(60).fill(128), 120]],
  ])('%i rows give bands %j', (h, bands) => {
    const out = PosPrinter.raster(16, h, solid(16, h, [0, 0, 0, 255]));
    const back = decodeBands(out);
    expect(back.bands).toEqual(bands);
    // Ending exactly at the job's length shows that raster adds nothing after its last band; 7,800
    // rows are 60 bands of 128 and one of 120.
    expect(back.end).toBe(out.length);
    expect(back.rows.length).toBe(h);
  });

  it('writes the second band of a 129-row image with yL = 1, yH = 0', () => {
    const out = PosPrinter.raster(8, 129, solid(8, 129, [0, 0, 0, 255]));
    const second = 8 + 128;
    expect([...out.subarray(second, second + 8)]).toEqual([0x1d, 0x76, 0x30, 0x00, 1, 0, 1, 0]);
  });

  it('writes a 576-wide, 7,800-row image as 72 bytes a row plus 61 headers', () => {
    const out = PosPrinter.raster(576, 7800, new Uint8Array(576 * 7800 * 4));
    expect(out.length).toBe(561_600 + 61 * 8);
    expect([...out.subarray(0, 8)]).toEqual([0x1d, 0x76, 0x30, 0x00, 72, 0, 128, 0]);
  });
});

describe('fromRendered', () => {
  const rendered = (pages: number) => ({
    name: 'Receipt INV-1',
    paper: Paper.roll80,
    pages: Array.from({ length: pages }, () => new Uint8Array([1])),
  });

  it('makes a job with no pages from the start and the feed and cut only', async () => {
    // No decoder is passed here, since without pages there is nothing to decode.
    const job = await PosPrinter.fromRendered(rendered(0), 576);
    expect([...job]).toEqual([0x1b, 0x40, 0x1b, 0x64, 0x04, 0x1d, 0x56, 0x42, 0x00]);
  });

  it('puts every page, decoded at the dot width, between one start and one cut', async () => {
    const widths: number[] = [];
    const decode: PageDecoder = async (_png, width) => {
      widths.push(width);
      return { width, height: 2, rgba: solid(width, 2, [0, 0, 0, 255]) };
    };
    const job = await PosPrinter.fromRendered(rendered(2), 384, decode);
    // The paper is roll80, yet pages are decoded at 384: the dot width comes from the argument,
    // not from the paper.
    expect(widths).toEqual([384, 384]);
    expect([...job.subarray(0, 2)]).toEqual([0x1b, 0x40]);
    const back = decodeBands(job, 2);
    expect(back.bands).toEqual([2, 2]);
    expect([...job.subarray(back.end)]).toEqual([...PosPrinter.feedAndCut()]);
  });
});

describe('send, paired and usbPrinters', () => {
  let calls: Array<[string, Record<string, unknown> | undefined]> = [];
  const fake = (answers: Record<string, unknown>): PrinterChannel => ({
    async invoke(method, args) {
      // The call is recorded before the answer is looked up, so failing calls are listed too. An
      // Error as the answer is thrown, and a method without an answer resolves to undefined.
      calls.push([method, args]);
      const a = answers[method];
      if (a instanceof Error) throw a;
      return a;
    },
  });
  const prefs = (init: Partial<PrinterPrefs>) => Object.assign(new PrinterPrefs(), init);
  afterEach(() => {
    // Only the record is cleared; the channel set through PosPrinter.use stays, so each test sets
    // its own first.
    calls = [];
  });

  it('fails with "none" before sending when no Bluetooth printer is chosen', async () => {
    PosPrinter.use({ channel: fake({}) });
    // Catching the rejection as a value allows several checks on one error; a send that succeeded
    // would leave undefined and fail the first of them.
    const e = await PosPrinter.send(new Uint8Array([1]), prefs({ type: 'bt' })).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PrinterError);
    expect((e as PrinterError).code).toBe('none');
    expect((e as PrinterError).message).toBe('Choose the Bluetooth printer in Settings → Printer.');
    // Told with what to do, without the internal code.
    expect(failureText(e)).toBe(
      'No Bluetooth printer is chosen yet. Choose it on the Printer page (More → Settings → Printer).',
    );
    expect(calls).toEqual([]);
  });

  it('fails with "type" on the print dialog', async () => {
    PosPrinter.use({ channel: fake({}) });
    await expect(PosPrinter.send(new Uint8Array([1]), prefs({ type: 'system' }))).rejects.toMatchObject({
      code: 'type',
      message: 'This phone prints through the print dialog.',
    });
  });

  it('sends to the chosen Bluetooth address and to the USB name as stored, even empty', async () => {
    PosPrinter.use({ channel: fake({}) });
    await PosPrinter.send(new Uint8Array([7, 8]), prefs({ type: 'bt', bt: 'AA:BB' }));
    await PosPrinter.send(new Uint8Array([9]), prefs({ type: 'usb', usb: '' }));
    // Bluetooth calls carry `address` and USB calls carry `name`; `??` passes over only null and
    // undefined, so the empty USB name is still compared.
    expect(
      calls.map(([m, a]) => [m, a?.['address'] ?? a?.['name'], [...(a?.['data'] as Uint8Array)]]),
    ).toEqual([
      ['btPrint', 'AA:BB', [7, 8]],
      ['usbPrint', '', [9]],
    ]);
  });

  it('passes a channel failure on unchanged', async () => {
    const failure = new Error('socket closed');
    PosPrinter.use({ channel: fake({ btPrint: failure }) });
    await expect(PosPrinter.send(new Uint8Array([1]), prefs({ type: 'bt', bt: 'x' }))).rejects.toBe(failure);
  });

  it.each([false, undefined, 'yes'])(
    'refuses the paired list when the permission answer is %j',
    async (answer) => {
      PosPrinter.use({ channel: fake({ btPermission: answer, btPaired: [] }) });
      await expect(PosPrinter.paired()).rejects.toMatchObject({ code: 'permission' });
      // Only a strict true counts as permission, so even 'yes' is refused, and btPaired is not
      // called after a refusal.
      expect(calls.map(([m]) => m)).toEqual(['btPermission']);
    },
  );

  it('reads paired devices tolerantly', async () => {
    PosPrinter.use({
      channel: fake({
        btPermission: true,
        btPaired: [{ address: 'A1' }, { name: 'MTP-II', address: 42 }, null],
      }),
    });
    // Entries are repaired rather than dropped: the number 42 becomes text, and null becomes a
    // device with both fields empty.
    expect(await PosPrinter.paired()).toEqual([
      { name: '', address: 'A1' },
      { name: 'MTP-II', address: '42' },
      { name: '', address: '' },
    ]);
  });

  it.each([
    [undefined, []],
    [
      ['POS-80', 'XP-58'],
      ['POS-80', 'XP-58'],
    ],
  ])('lists USB printers from %j', async (answer, names) => {
    PosPrinter.use({ channel: fake({ usbList: answer, btPermission: true }) });
    expect(await PosPrinter.usbPrinters()).toEqual(names);
  });
});
