/*
 * Pins how PrinterPrefs reads and writes its settings as strings in a secure store. Loading is
 * checked for defaults, for values out of range or misspelt, for the keys it asks for and for a
 * broken store. Saving is checked for the keys' order and for a write that fails midway.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store';
import { PrinterPrefs } from './printer_prefs';

/**
 * Gives fresh preferences loaded from a memory store that holds just these entries.
 */
async function loaded(entries: Record<string, string>): Promise<PrinterPrefs> {
  const p = new PrinterPrefs();
  await p.load(new MemorySecureStore(Object.entries(entries)));
  return p;
}

describe('PrinterPrefs.load', () => {
  it('gives the defaults on a fresh install', async () => {
    const p = await loaded({});
    // The store is blanked on both sides, since only the loaded preferences have been given one.
    expect({ ...p, store: undefined }).toEqual({ ...new PrinterPrefs(), store: undefined });
    expect(p.type).toBe('system');
    expect(p.pos).toBe(false);
  });

  // Names match by exact case, and an unknown one falls back to the default. Font sizes are held
  // between 12 and 24, so 11 gives 12 and 30 gives 24, while 0 is kept as it is; text that is no
  // whole number gives 0.
  it.each([
    ['printer.type', 'BT', 'type', 'system'],
    ['printer.type', 'bt', 'type', 'bt'],
    ['printer.type', 'usb', 'type', 'usb'],
    ['printer.size', '80mm', 'size', ''],
    ['printer.size', 'A4', 'size', 'A4'],
    ['printer.size', 'a4', 'size', ''],
    ['printer.font', '11', 'font', 12],
    ['printer.font', '30', 'font', 24],
    ['printer.font', '-5', 'font', 12],
    ['printer.font', '0', 'font', 0],
    ['printer.font', '13', 'font', 13],
    ['printer.font', '12.5', 'font', 0],
    ['printer.font', 'abc', 'font', 0],
    ['printer.auto', 'true', 'autoPrint', false],
    ['printer.auto', '1', 'autoPrint', true],
    ['printer.template', 'invoice', 'saleTemplate', 'invoice'],
    ['printer.template', 'business', 'saleTemplate', ''],
    ['printer.invoicePaper', 'A5', 'invoicePaper', 'A5'],
    ['printer.invoicePaper', 'a5', 'invoicePaper', ''],
    ['printer.btName', 'MTP-II', 'btName', 'MTP-II'],
  ])('%s = %j loads %s as %j', async (key, value, field, expected) => {
    const p = await loaded({ [key]: value });
    expect(p[field as keyof PrinterPrefs]).toEqual(expected);
  });

  it('reads only its own keys, leaving the rest of the store unsealed', async () => {
    // The store holds the session and the other settings too; the start reads those itself.
    const store = new MemorySecureStore([
      ['session', 'token'],
      ['printer.type', 'usb'],
      ['printer.usb', 'dev-1'],
    ]);
    const asked: string[] = [];
    // Bound before it is replaced below, so the wrapper can note the keys and still get real
    // answers.
    const readMany = store.readMany.bind(store);
    store.readMany = (keys) => (asked.push(...keys), readMany(keys));
    // A load that went through readAll would fail here and miss the values expected below.
    store.readAll = () => Promise.reject(new Error('every entry unsealed'));
    const p = new PrinterPrefs();
    await p.load(store);
    expect([p.type, p.usb]).toEqual(['usb', 'dev-1']);
    expect(asked.every((k) => k.startsWith('printer.'))).toBe(true);
  });

  it('keeps what it has when the store cannot be read', async () => {
    // Starts from values that differ from the defaults, so a reset on failure would show.
    const p = Object.assign(new PrinterPrefs(), { type: 'bt', bt: 'AA' });
    await p.load({
      readMany: () => Promise.reject(new Error('broken')),
      write: () => Promise.resolve(),
    });
    expect([p.type, p.bt]).toEqual(['bt', 'AA']);
  });
});

describe('PrinterPrefs.save', () => {
  it('writes all nine keys in order, font 0 as "0"', async () => {
    const store = new MemorySecureStore();
    const p = new PrinterPrefs();
    // Loading hands over the store that save() then writes to without an argument.
    await p.load(store);
    Object.assign(p, { type: 'bt', bt: '00:11', btName: 'MTP-II' });
    await p.save();
    // The entries are compared as a list, so the order of the writes counts as well as the values.
    expect([...store.entries]).toEqual([
      ['printer.type', 'bt'],
      ['printer.size', ''],
      ['printer.font', '0'],
      ['printer.bt', '00:11'],
      ['printer.btName', 'MTP-II'],
      ['printer.usb', ''],
      ['printer.auto', '0'],
      ['printer.template', ''],
      ['printer.invoicePaper', ''],
    ]);
  });

  it('stops quietly at a failing write, keeping the keys before it', async () => {
    const written: string[] = [];
    const p = new PrinterPrefs();
    // The store is passed straight to save, as these preferences were never loaded.
    await p.save({
      readMany: () => Promise.resolve(new Map()),
      // The third write fails; the others note their key first and then succeed.
      write: (k) =>
        k === 'printer.font' ? Promise.reject(new Error('full')) : (written.push(k), Promise.resolve()),
    });
    // Nothing after the failed font key is tried, and save itself must not reject, or the await
    // above would fail the test.
    expect(written).toEqual(['printer.type', 'printer.size']);
  });
});
