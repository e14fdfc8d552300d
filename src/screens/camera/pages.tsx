// The camera scanner and the text reader (and their WASM), loaded on the first scan.
import { lazyCall } from '../../widgets/lazy_part';
import type { Openers } from '../../widgets/page_registry';

export const cameraOpeners = {
  'camera.code': lazyCall(() => import('./scan_screen').then((m) => m.scanCode)),
  'camera.scan': lazyCall(() => import('./scan_screen').then((m) => m.openScanScreen)),
  'camera.read': lazyCall(() => import('./ocr_scan_screen').then((m) => m.openOcrScreen)),
} satisfies Partial<Openers>;
