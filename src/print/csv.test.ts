/*
 * Pins the exact text that the CSV writer gives for single cells, digit-keeping cells and whole
 * tables, and then the file it hands to the share sheet. Some tests read the text back through the
 * product import's parser, which shows that quoting keeps columns and line breaks in place. The
 * share tests replace the sheet with a sink that records what it receives, so the sink must be set
 * before sharing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProductImport } from '../data/reports/product_import';
import { Csv, type CsvValue } from './csv';
import { useShareSink, type SharedFile } from './share';

describe('Csv.cell', () => {
  // Plain numbers are written as reals, so 1500 gains ".0", while Csv.int and bigint values have
  // no decimal part. From 1e21 up JavaScript's own number text turns to exponent form, which is
  // why that real has no ".0" and the int of the same size is spelled out in full. The object made
  // with a null prototype has no toString, so turning it into text would throw; an empty cell is
  // expected instead.
  it.each<[string, CsvValue, string]>([
    ['a comma and a quoted word', 'Pen, "blue"', '"Pen, ""blue"""'],
    ['a lone double quote', '"', '""""'],
    ['an LF inside', 'line one\nline two', '"line one\nline two"'],
    ['a CR inside', 'a\rb', '"a\rb"'],
    ['leading and trailing spaces, nothing special', '  Rice ', '  Rice '],
    ['Bengali text', 'চাল ৫ কেজি', 'চাল ৫ কেজি'],
    ['no value', null, ''],
    ['undefined', undefined, ''],
    ['a whole real', 1500, '1500.0'],
    ['a fractional real', 12.5, '12.5'],
    ['a shortest round-trip real', 0.1 + 0.2, '0.30000000000000004'],
    ['a negative real', -42, '-42.0'],
    ['just below 1e21', 999999999999999900000, '999999999999999900000.0'],
    ['1e21', 1e21, '1e+21'],
    ['1e-6', 0.000001, '0.000001'],
    ['below 1e-6', 0.0000001, '1e-7'],
    ['negative zero', -0, '0.0'],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['-Infinity', -Infinity, ''],
    ['an int', Csv.int(3), '3'],
    ['a negative int', Csv.int(-7), '-7'],
    ['an int with a fraction', Csv.int(3.9), '3'],
    ['an int from 1e21 up', Csv.int(1e21), '1000000000000000000000'],
    ['a NaN int', Csv.int(NaN), ''],
    ['a bigint', 12345678901234567890n, '12345678901234567890'],
    ['a negative bigint', -5n, '-5'],
    ['a boolean', true, 'true'],
    ['an object with a comma in its text', { toString: () => 'a,b' }, '"a,b"'],
    ['an object starting like a formula', { toString: () => '=1' }, "'=1"],
    ['an object with no text form', Object.create(null) as object, ''],
  ])('%s', (_, value, written) => {
    expect(Csv.cell(value)).toBe(written);
  });
});

describe('neutralising formula text', () => {
  // The apostrophe goes in front of the text first and quoting follows, so a leading CR gives a
  // quoted cell with the apostrophe inside the quotes. The rule looks at text and not at numbers:
  // '-5' gets an apostrophe, -5 does not.
  it.each<[string, CsvValue, string]>([
    ['=', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+', '+8801711', "'+8801711"],
    ['-', '-5', "'-5"],
    ['@', '@cmd', "'@cmd"],
    ['tab', '\tx', "'\tx"],
    ['CR', '\rx', '"\'\rx"'],
    ['needing the apostrophe and quotes', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a negative number stays a number', -5, '-5.0'],
    ['a negative int stays a number', Csv.int(-5), '-5'],
    ['a negative bigint stays a number', -5n, '-5'],
    ['a space before the sign is kept as is', ' =1', ' =1'],
  ])('%s', (_, value, written) => {
    expect(Csv.cell(value)).toBe(written);
  });

  it('applies to the header too', () => {
    expect(Csv.text(['=Name', 'Qty'], [])).toBe("'=Name,Qty\n");
  });
});

describe('Csv.keepDigits', () => {
  // Quotes are doubled twice, once for the formula string and once for the CSV cell. So 1"2
  // becomes ="1""2", and then each of those four quotes is doubled inside an outer pair. The
  // leading = gets no apostrophe here, as the formula is intended.
  it.each([
    ['leading zeros', '0012', '"=""0012"""'],
    ['a quote inside', '1"2', '"=""1""""2"""'],
    [
      'a quote cannot end the formula string',
      '12"+HYPERLINK("x")+"',
      '"=""12""""+HYPERLINK(""""x"""")+"""""""',
    ],
    ['a comma quotes the whole cell', '12,34', '"=""12,34"""'],
    ['an LF quotes the whole cell', '1\n2', '"=""1\n2"""'],
  ])('%s', (_, value, written) => {
    expect(Csv.cell(Csv.keepDigits(value))).toBe(written);
    // Putting the value in a template gives the finished cell, quotes included, and not the bare
    // digits.
    expect(`${Csv.keepDigits(value)}`).toBe(written);
  });

  it('keeps its columns when read back', () => {
    const text = Csv.text(['A', 'B', 'C'], [['x', Csv.keepDigits('1,2"3'), 'z']]);
    // Parsing undoes the CSV quoting but leaves the formula's own doubled quote, and the comma
    // does not split the column.
    expect(ProductImport.parseCsv(text)[1]).toEqual(['x', '="1,2""3"', 'z']);
  });
});

describe('Csv.text', () => {
  // Rows are neither padded nor cut to the header's width: an empty row gives an empty line, and a
  // fourth cell is kept under three headings.
  it('writes the header, every row and an LF after each line', () => {
    expect(
      Csv.text(
        ['Name', 'Qty', 'Price'],
        [['Pen', Csv.int(3), 10], [], ['Long, row', Csv.int(1), 2.5, 'extra'], ['Short']],
      ),
    ).toBe('Name,Qty,Price\nPen,3,10.0\n\n"Long, row",1,2.5,extra\nShort\n');
  });

  it('gives only the header line for no rows', () => {
    expect(Csv.text(['a', 'b'], [])).toBe('a,b\n');
  });

  it('keeps a line break inside one quoted record', () => {
    const text = Csv.text(['Note'], [['one\r\ntwo']]);
    expect(text).toBe('Note\n"one\r\ntwo"\n');
    expect(ProductImport.parseCsv(text)).toEqual([['Note'], ['one\r\ntwo']]);
  });

  it('reads back through the product import as the written cells', () => {
    const awkward = [
      'plain',
      'Pen, "blue"',
      '"',
      '""',
      'a\nb',
      '  spaced  ',
      'চাল, ডাল',
      '=1+1',
      '-5',
      '',
      ',',
      'tail"',
      '😀 emoji',
    ];
    const rows = awkward.map((t) => [t, 'x']);
    const back = ProductImport.parseCsv(Csv.text(['Text', 'Next'], rows));
    // Text starting with one of the six formula characters comes back with its apostrophe, so
    // '=1+1' returns as "'=1+1"; the rest return unchanged. The 'x' beside each text would move if
    // its quoting failed.
    expect(back.slice(1)).toEqual(awkward.map((t) => [/^[=+\-@\t\r]/.test(t) ? "'" + t : t, 'x']));
  });
});

describe('Csv.share', () => {
  let shared: { files: SharedFile[]; text: string }[] = [];
  afterEach(() => {
    shared = [];
  });
  // The sink looks up the variable when it is called, so it fills the new array that the clean-up
  // put there.
  const capture = () =>
    useShareSink(async (files, text) => {
      shared.push({ files, text });
    });

  // The extension is added even to a name that already ends in .csv, and characters such as / : *
  // ? become underscores in the file name only.
  it.each([
    ['sales 2025/01/31 10:30', 'sales 2025_01_31 10_30.csv'],
    ['বিক্রি তালিকা', 'বিক্রি তালিকা.csv'],
    ['a\\b*c?.csv', 'a_b_c_.csv.csv'],
    ['', '.csv'],
  ])('names %j as %j, with the name as given for its text', async (name, file) => {
    capture();
    await Csv.share(name, ['x'], []);
    expect(shared).toHaveLength(1);
    expect(shared[0]!.text).toBe(name);
    expect(shared[0]!.files.map((f) => [f.name, f.type])).toEqual([[file, 'text/csv']]);
  });

  it('hands the byte-order mark and the UTF-8 text, a lone surrogate as U+FFFD', async () => {
    capture();
    await Csv.share('p', ['নাম', 'দাম'], [['চাল', 60], ['bad \uD800 text']]);
    const bytes = shared[0]!.files[0]!.bytes;
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // With ignoreBOM set, the decoder keeps a byte-order mark in its output, so a second mark
    // after the first three bytes would fail the comparison.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.subarray(3))).toBe(
      'নাম,দাম\nচাল,60.0\nbad \uFFFD text\n',
    );
  });

  it('passes a failure of the sheet to the caller unchanged', async () => {
    const boom = new Error('No app can take this file');
    useShareSink(async () => {
      throw boom;
    });
    // Compares by identity, so an error wrapped in a new one would not pass.
    await expect(Csv.share('x', ['a'], [])).rejects.toBe(boom);
  });
});
