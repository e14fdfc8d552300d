// One way to read a code for every screen: the camera scanner, or on its page a typed code (a wedge
// barcode reader types it too). The code is only ever compared with codes.
import { Pages } from './page_registry';

/** A trimmed code, or undefined when none was given; `ocr` reads printed text instead. */
export async function scanCode(ocr = false): Promise<string | undefined> {
  const code = ((await Pages.open('camera.code', ocr)) ?? '').trim();
  return code === '' ? undefined : code;
}
