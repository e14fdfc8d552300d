/*
 * Checks the texts that failureText gives for printer, channel and browser failures, and that
 * other errors pass through with their own message. One table of failures feeds both the English
 * and the Bengali test, so a new row is checked in both languages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { ChannelError } from '../platform/channels';
import { ApiError } from '../data/sync/errors';
import { PrinterError } from './pos_printer';
import { failureText } from './preview_screen';

// The language is shared state, so it goes back to English even after a failed test.
afterEach(() => L.setBengaliUi(false));

/**
 * Each row holds the test's title, the failure and a pattern for the advice expected.
 */
const cases: [string, Error, RegExp][] = [
  [
    'no Bluetooth in the browser',
    new ChannelError('unavailable', 'This browser cannot reach Bluetooth printers. Use Chrome or Edge.'),
    /Bluetooth.*Chrome or Edge.*Inkjet\/Laser/,
  ],
  [
    'no USB in the browser',
    new ChannelError('unavailable', 'This browser cannot reach USB printers. Use Chrome or Edge.'),
    /USB printers.*Chrome/,
  ],
  [
    'the chosen printer gone',
    new ChannelError('none', 'The Bluetooth printer is not reachable. Choose it again.'),
    /Turn it on.*choose it again/,
  ],
  [
    'no printer chosen',
    new PrinterError('none', 'Choose the Bluetooth printer in Settings → Printer.'),
    /Printer page/,
  ],
  ['permission refused', new PrinterError('permission', 'Bluetooth permission was not given.'), /Allow it/],
  [
    'the browser refused',
    new DOMException('User cancelled the requestDevice() chooser.', 'SecurityError'),
    /Allow it/,
  ],
  [
    'the link dropped',
    new DOMException('GATT Server is disconnected.', 'NetworkError'),
    /Turn it off and on/,
  ],
  ['a native code of its own', new PrinterError('E42', 'native failure'), /on and has paper/],
];

describe('printer failures', () => {
  it.each(cases)('%s: says what to do, without the code', (_name, e, want) => {
    const text = failureText(e);
    expect(text).toMatch(want);
    // The code in brackets must not reach the shopkeeper.
    expect(text).not.toMatch(/\((none|unavailable|permission|E42|connect)\)/);
  });

  it('is told in Bengali in Bengali mode', () => {
    L.setBengaliUi(true);
    // One character from the Bengali Unicode block is enough, so this proves a translation exists
    // but not its wording.
    for (const [, e] of cases) expect(failureText(e)).toMatch(/[\u0980-\u09FF]/);
  });

  // AbortError is not among the browser refusals that count as printer failures, and a
  // DOMException's own code is a number, so its message stays.
  it('leaves other failures as they are', () => {
    expect(failureText(new ApiError(500, 'server_error', 'The server failed.'))).toBe('The server failed.');
    expect(failureText(new Error('disk full'))).toBe('disk full');
    expect(failureText(new DOMException('gone', 'AbortError'))).toBe('gone');
  });
});
