// The device services of the attendance page: the owner check and the selfie camera. The web ones
// by default; the harness and tests put memory ones in their place.
import type { KeyStore } from '../../data/sync/ports';
import { MemorySecureStore } from '../../platform/secure_store';
import { webDeviceAuth, type DeviceAuth } from '../../platform/device_auth';
import type { ImagePicker } from '../../platform/image_picker';

export interface AttendanceDeps {
  auth: (store: KeyStore | null) => DeviceAuth;
  picker: () => Promise<ImagePicker>;
  now: () => number;
}

const defaults: AttendanceDeps = {
  // Without the shop's store the credential lives for this run only: the owner is asked to make it again.
  auth: (store) => webDeviceAuth(store ?? new MemorySecureStore()),
  // The camera area's picker, loaded with the first selfie.
  picker: async () => (await import('../camera/camera_deps')).cameraDeps().picker,
  now: () => Date.now(),
};

let deps: AttendanceDeps = defaults;

export function attendanceDeps(): AttendanceDeps {
  return deps;
}

export function setAttendanceDeps(d: Partial<AttendanceDeps>): void {
  deps = { ...deps, ...d };
}
