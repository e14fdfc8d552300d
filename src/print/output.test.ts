/*
 * Checks the way of a rendered job from page images to its outputs: slicing into pages, the PDF,
 * shared files, and the choice between a receipt printer and the print dialog. Small generated
 * PNGs stand for real pages, and recorders take the place of the share sink, printer channel and
 * dialog. Those replacements are set on shared modules, so what they record must be emptied
 * between tests.
 */
import { deflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { Paper } from './paper';
import { toPdf } from './pdf';
import { PosPrinter, type PrinterChannel } from './pos_printer';
import { printPaper, rollSizeFor, usePrintDialog } from './print';
import { PrinterPrefs } from './printer_prefs';
import type { Rendered } from './rendered';
import { slices } from './render';
import { cleanFileName, pdfName, pngNames, sharePdf, sharePng, useShareSink, type SharedFile } from './share';

/** A white w × h PNG (greyscale, 8 bits). */
function png(w: number, h: number): Uint8Array {
  // PNG closes each chunk with a CRC-32; this table holds the checksum step for each of the 256
  // byte values.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bit operators give signed 32-bit numbers; >>> 0 makes the value unsigned, as writeUInt32BE
    // rejects negatives.
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers the type and the data.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  // Width, height, bit depth 8 and colour type 0 (greyscale); the last three bytes stay zero for
  // the default compression and filter and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 0;
  // Each row is one filter byte and then w white pixels. A 4 × 4 image takes 20 bytes, and the
  // loop zeroes bytes 0, 5, 10 and 15 to mean "no filter".
  const raw = Buffer.alloc((w + 1) * h, 0xff);
  for (let y = 0; y < h; y++) raw[y * (w + 1)] = 0;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

const job = (name: string, paper: Paper, pages: Uint8Array[]): Rendered => ({ name, paper, pages });

describe('page slicing', () => {
  // Each row gives the paper, the content height, the expected pixel ratio and the expected [top,
  // height] of each slice. A roll stays in one piece and lowers its ratio when long: 4,000 × 1.95
  // is 7,800 px. Sheets keep 2.5 and add pages, but 0.4 px of excess opens no new page while 0.6
  // px does.
  it.each<[string, Paper, number, number, Array<[number, number]>]>([
    ['a 3,000 px roll80', Paper.roll80, 3000, 2.5, [[0, 3000]]],
    ['a 4,000 px roll80', Paper.roll80, 4000, 1.95, [[0, 4000]]],
    ['an a4 of 1,123 px', Paper.a4, 1123, 2.5, [[0, 1123]]],
    ['an a4 of 1,123.4 px', Paper.a4, 1123.4, 2.5, [[0, 1123]]],
    [
      'an a4 of 1,123.6 px',
      Paper.a4,
      1123.6,
      2.5,
      [
        [0, 1123],
        [1123, 1123],
      ],
    ],
    [
      'an a4 of 2,246 px',
      Paper.a4,
      2246,
      2.5,
      [
        [0, 1123],
        [1123, 1123],
      ],
    ],
    ['an empty a4', Paper.a4, 0, 2.5, [[0, 1123]]],
    [
      'an a5 of 800 px',
      Paper.a5,
      800,
      2.5,
      [
        [0, 794],
        [794, 794],
      ],
    ],
  ])('%s', (_l, paper, h, ratio, regions) => {
    const s = slices(paper, h);
    expect(s.map((x) => [x.rect.top, x.rect.height])).toEqual(regions);
    for (const x of s) {
      expect(x.ratio).toBeCloseTo(ratio, 10);
      expect(x.rect.width).toBe(paper.width);
    }
  });

  it('gives the image sizes of the common cases', () => {
    // Sizes are rounded up to whole pixels: an A4 page is 1,123 × 2.5 = 2,807.5, so 2,808 high,
    // even with 10 px of content.
    const size = (p: Paper, h: number) =>
      slices(p, h).map((x) => [Math.ceil(x.rect.width * x.ratio), Math.ceil(x.rect.height * x.ratio)]);
    expect(size(Paper.roll80, 3000)).toEqual([[1280, 7500]]);
    expect(size(Paper.roll80, 4000)).toEqual([[999, 7800]]);
    expect(size(Paper.roll58, 100)).toEqual([[960, 250]]);
    expect(size(Paper.a4, 10)).toEqual([[1985, 2808]]);
  });
});

describe('toPdf', () => {
  it('makes a roll page as long as its image needs', async () => {
    // 226.77 points are 80 mm. The height agrees with the image drawn 72 mm wide (204.09 × 5000 /
    // 1280 = 797.24) plus 4 mm above and below (22.68).
    const doc = await PDFDocument.load(await toPdf(job('Receipt INV-1', Paper.roll80, [png(1280, 5000)])));
    const [page] = doc.getPages();
    expect(page!.getWidth()).toBeCloseTo(226.7716535433071, 6);
    expect(page!.getHeight()).toBeCloseTo(819.92, 2);
    expect(doc.getTitle()).toBe('Receipt INV-1');
  });

  it('puts each sheet page on its own A5 page', async () => {
    const doc = await PDFDocument.load(
      await toPdf(job('Invoice', Paper.a5, [png(1398, 1985), png(1398, 1985)])),
    );
    expect(
      doc
        .getPages()
        .map((p) => [Math.round(p.getWidth() * 100) / 100, Math.round(p.getHeight() * 100) / 100]),
    ).toEqual([
      [419.53, 595.28],
      [419.53, 595.28],
    ]);
  });
});

describe('shared file names', () => {
  // The emoji gives two underscores because it takes two UTF-16 units. Dots survive; slashes do
  // not.
  it.each([
    ['Receipt INV-A-000123', 'Receipt INV-A-000123'],
    ['Cash report 05/03/2026', 'Cash report 05_03_2026'],
    ['দৈনিক হিসাব: মার্চ', 'দৈনিক হিসাব_ মার্চ'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\\b*c?"d<e>|f', 'a_b_c__d_e__f'],
    ['Emoji 😀', 'Emoji __'],
  ])('%j becomes %j', (name, cleaned) => {
    expect(cleanFileName(name)).toBe(cleaned);
  });

  it('numbers the pages of a job of several pages only', () => {
    expect(pngNames('Invoice 1/2', 1)).toEqual(['Invoice 1_2.png']);
    expect(pngNames('Invoice', 3)).toEqual(['Invoice (1).png', 'Invoice (2).png', 'Invoice (3).png']);
  });

  it('cleans the PDF name so a slash never makes a path', () => {
    expect(pdfName('Sales 01/03 - 31/03')).toBe('Sales 01_03 - 31_03.pdf');
  });

  it('offers the files with the uncleaned job name as text', async () => {
    const shared: Array<[SharedFile[], string]> = [];
    // Records what would be shared, so the test can compare the cleaned file names with the
    // untouched text.
    useShareSink(async (files, text) => void shared.push([files, text]));
    await sharePng(job('Slip 1/2', Paper.roll58, [png(4, 4), png(4, 4)]));
    await sharePdf(job('Slip 1/2', Paper.roll58, [png(4, 4)]));
    expect(shared.map(([f, t]) => [f.map((x) => [x.name, x.type]), t])).toEqual([
      [
        [
          ['Slip 1_2 (1).png', 'image/png'],
          ['Slip 1_2 (2).png', 'image/png'],
        ],
        'Slip 1/2',
      ],
      [[['Slip 1_2.pdf', 'application/pdf']], 'Slip 1/2'],
    ]);
  });
});

describe('printPaper', () => {
  const sent: Array<{ method: string; dots: number }> = [];
  const dialogs: string[] = [];
  const channel: PrinterChannel = {
    async invoke(method, args) {
      const data = args?.['data'] as Uint8Array;
      // Bytes 6 and 7 carry the image width in bytes, low byte first, at eight dots per byte: 48
      // gives 384 dots and 72 gives 576.
      sent.push({ method, dots: (data[2 + 4]! + 256 * data[2 + 5]!) * 8 });
    },
  };
  PosPrinter.use({
    channel,
    // Returns one row of the requested width without looking at the page, so the tests can pass a
    // single byte as an image.
    decoder: async (_p, width) => ({ width, height: 1, rgba: new Uint8Array(width * 4) }),
  });
  usePrintDialog(async (r) => void dialogs.push(r.paper.key));
  // The recorders above hold on to these two arrays, so they are emptied in place, not replaced.
  afterEach(() => {
    sent.length = 0;
    dialogs.length = 0;
  });
  const prefs = (init: Partial<PrinterPrefs>) => Object.assign(new PrinterPrefs(), init);

  // A sheet goes to the dialog even with a Bluetooth printer set. On a roll the saved size wins
  // over the paper: roll80 with size 58 prints 384 dots wide.
  it.each<[string, Partial<PrinterPrefs>, Paper, string, number | null]>([
    ['bt, an a5 invoice', { type: 'bt', bt: 'A' }, Paper.a5, 'dialog', null],
    ['bt, a roll48 and no size', { type: 'bt', bt: 'A' }, Paper.roll48, 'btPrint', 384],
    ['usb, a roll72 and no size', { type: 'usb' }, Paper.roll72, 'usbPrint', 576],
    ['usb, a roll80 with size 58', { type: 'usb', size: '58' }, Paper.roll80, 'usbPrint', 384],
    ['system, a roll80', { type: 'system' }, Paper.roll80, 'dialog', null],
  ])('%s', async (_l, p, paper, route, dots) => {
    await printPaper(job('J', paper, [new Uint8Array([1])]), prefs(p));
    // Each branch also checks that the other route stayed unused, so a job cannot print twice
    // unnoticed.
    if (route === 'dialog') {
      expect(dialogs).toEqual([paper.key]);
      expect(sent).toEqual([]);
    } else {
      expect(sent).toEqual([{ method: route, dots }]);
      expect(dialogs).toEqual([]);
    }
  });

  it('picks the roll size from the drawing width when the phone has none', () => {
    expect(rollSizeFor(job('J', Paper.roll72, []), prefs({}))).toBe('80');
    expect(rollSizeFor(job('J', Paper.roll48, []), prefs({}))).toBe('58');
  });
});
