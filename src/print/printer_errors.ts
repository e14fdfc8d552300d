// A printer's failure as the shopkeeper reads it: in the app's language, without the channel's
// internal code, and with what to do next.
import { L } from '../l10n/l10n';

/** The failure's code when it is a printer or channel failure ("none", "unavailable", …), else null. */
function codeOf(e: unknown): string | null {
  if (!(e instanceof Error)) return null;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : null;
}

const BROWSER_REFUSALS = new Set(['NotAllowedError', 'SecurityError', 'NetworkError']);

/** The text for a printer failure, or null when the failure is not one. */
export function printerFailureText(e: unknown): string | null {
  const code = codeOf(e);
  // The browser's own refusals while reaching a Bluetooth or USB device.
  const domName =
    typeof DOMException !== 'undefined' && e instanceof DOMException && BROWSER_REFUSALS.has(e.name)
      ? e.name
      : null;
  if (code === null && domName === null) return null;
  const message = e instanceof Error ? e.message : '';
  const usb = /\bUSB\b/.test(message);
  switch (code ?? domName) {
    case 'unavailable':
      return usb
        ? L.t(
            'This browser cannot reach USB printers. Open the app in Chrome or Edge, or choose "Inkjet/Laser" and print through the print page.',
          )
        : L.t(
            'This browser cannot reach Bluetooth printers. Open the app in Chrome or Edge, or choose "Inkjet/Laser" and print through the print page.',
          );
    case 'none':
      if (usb) return L.t('No USB printer is plugged in. Plug it in with an OTG cable and try again.');
      return /Choose the Bluetooth printer in Settings/.test(message)
        ? L.t(
            'No Bluetooth printer is chosen yet. Choose it on the Printer page (More → Settings → Printer).',
          )
        : L.t(
            'The Bluetooth printer is not reachable. Turn it on, bring it near the phone and choose it again.',
          );
    case 'permission':
    case 'NotAllowedError':
    case 'SecurityError':
      return L.t('The phone did not let the app use the printer. Allow it when asked, then try again.');
    case 'type':
      return L.t(
        'The printer type is "Inkjet/Laser": this prints through the print page. Choose "POS Bluetooth" or "POS USB" to print on a roll printer.',
      );
    case 'connect':
    case 'NetworkError':
      return L.t(
        'The printer could not be connected. Turn it off and on, keep it near the phone, then try again.',
      );
    case 'write':
      return L.t('The printer did not take the receipt. Check its paper and connection, then try again.');
    case 'argument':
      return L.t('There was nothing to print. Open the paper again and print it.');
    default:
      return L.t('The printer could not print. Check that it is on and has paper, then try again.');
  }
}
