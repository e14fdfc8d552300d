/*
 * Calls the five printer methods through the channel where the browser interfaces are missing,
 * expecting 'unavailable' and a message naming the missing one.
 */
import { describe, expect, it } from 'vitest';
import { ChannelError, PRINTER_CHANNEL, webChannels } from './channels';
import { registerWebPrinter } from './printer_web';

describe('the printer channel on the web', () => {
  registerWebPrinter();

  // The print cases carry valid data because the bytes are checked first; bad data would fail with
  // 'argument' instead.
  it.each([
    ['btPermission', {}, 'Bluetooth'],
    ['btPaired', {}, 'Bluetooth'],
    ['btPrint', { address: 'A', data: new Uint8Array([1]) }, 'Bluetooth'],
    ['usbList', {}, 'USB'],
    ['usbPrint', { name: '', data: new Uint8Array([1]) }, 'USB'],
  ])('%s fails clearly where the browser has no %s', async (method, args, what) => {
    const e = await webChannels()
      .invoke(PRINTER_CHANNEL, method, args)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ChannelError);
    expect((e as ChannelError).code).toBe('unavailable');
    expect((e as ChannelError).message).toContain(what);
  });
});
