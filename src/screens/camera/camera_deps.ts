// The device services the camera screens use: the web ones by default, loaded with this area's
// code; the harness and tests put memory ones in their place.
import { webCamera, type Camera } from '../../platform/camera';
import { webScanner, type ScannerFactory } from '../../platform/code_scanner';
import { webImagePicker, type ImagePicker } from '../../platform/image_picker';
import { webLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import { webRecognizer, type RecognizerFactory } from '../../platform/text_recognition';
import { WebWorkerRunner, type WorkerRunner } from '../../platform/worker_runner';

export interface CameraDeps {
  scanner: ScannerFactory;
  camera: Camera;
  recognizer: RecognizerFactory;
  picker: ImagePicker;
  lifecycle: AppLifecycle;
  /** Runs the picture work (upright, crop, the picker's bound) off the UI thread. */
  worker: WorkerRunner;
}

let deps: CameraDeps | null = null;

export function cameraDeps(): CameraDeps {
  if (!deps) {
    const worker = new WebWorkerRunner();
    deps = {
      scanner: webScanner,
      camera: webCamera,
      recognizer: webRecognizer,
      picker: webImagePicker(worker),
      lifecycle: webLifecycle,
      worker,
    };
  }
  return deps;
}

export function setCameraDeps(d: Partial<CameraDeps>): void {
  deps = { ...cameraDeps(), ...d };
}
