// One way to read a code for every screen: the camera scanner once it is registered, else a typed
// code (a wedge barcode reader types it too). The code is only ever compared with codes.
import { L } from '../l10n/l10n';
import { askText } from './dialogs';
import { pickerHooks } from './pickers';

/** A trimmed code, or undefined when none was given; `ocr` reads printed text instead. */
export async function scanCode(ocr = false): Promise<string | undefined> {
  const hook = pickerHooks.scanCode;
  if (hook) {
    const code = ((await hook(ocr)) ?? '').trim();
    return code === '' ? undefined : code;
  }
  const t = await askText(L.t('Scan'), L.t('Type or scan the code'));
  return t === undefined || t === '' ? undefined : t;
}
