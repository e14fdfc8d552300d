// The web side of the printer channel: USB printers through WebUSB, Bluetooth LE printers through
// Web Bluetooth. Where the browser has neither, each method fails with a clear message.
import { ChannelError, PRINTER_CHANNEL, registerChannel, type ChannelHandlers } from './channels';

// The few WebUSB and Web Bluetooth members used here; the DOM library does not declare them.
interface UsbEndpoint {
  endpointNumber: number;
  direction: 'in' | 'out';
  type: 'bulk' | 'interrupt' | 'isochronous';
}
interface UsbAlternate {
  interfaceClass: number;
  endpoints: UsbEndpoint[];
}
interface UsbInterface {
  interfaceNumber: number;
  alternate: UsbAlternate;
}
interface UsbDevice {
  productName?: string;
  manufacturerName?: string;
  serialNumber?: string;
  vendorId: number;
  productId: number;
  opened: boolean;
  /**
   * Null until a configuration is selected, so writeUsb selects one before it looks for
   * interfaces.
   */
  configuration: { interfaces: UsbInterface[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(n: number): Promise<void>;
  claimInterface(n: number): Promise<void>;
  releaseInterface(n: number): Promise<void>;
  transferOut(endpoint: number, data: Uint8Array): Promise<{ status: string }>;
}
interface Usb {
  getDevices(): Promise<UsbDevice[]>;
  requestDevice(o: { filters: Array<{ classCode?: number }> }): Promise<UsbDevice>;
}
interface GattCharacteristic {
  uuid: string;
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse?(d: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(d: Uint8Array): Promise<void>;
  writeValue(d: Uint8Array): Promise<void>;
}
interface GattService {
  getCharacteristics(): Promise<GattCharacteristic[]>;
}
interface GattServer {
  connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattService[]>;
}
interface BtDevice {
  id: string;
  name?: string;
  gatt?: GattServer;
}
interface Bluetooth {
  getAvailability?(): Promise<boolean>;
  getDevices?(): Promise<BtDevice[]>;
  requestDevice(o: {
    acceptAllDevices: boolean;
    optionalServices: Array<string | number>;
  }): Promise<BtDevice>;
}

// Services that receipt printers commonly expose for their data stream.
const PRINTER_SERVICES: Array<string | number> = [
  0x18f0,
  0xff00,
  0xffe0,
  0xfee7,
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
];
const USB_PRINTER_CLASS = 7;
/**
 * Bytes per USB transfer: 40,000 bytes go out as 16,384, 16,384 and 7,232.
 */
const USB_CHUNK = 16 * 1024;
/**
 * Bytes per Bluetooth write, well below the 512 a GATT value may hold: 500 bytes go out as 180,
 * 180 and 140.
 */
const BT_CHUNK = 180;

/**
 * Looked up on each call, so a browser without WebUSB can still load the module and fails only
 * when a USB method is used.
 */
function usb(): Usb {
  const u = typeof navigator === 'undefined' ? undefined : (navigator as unknown as { usb?: Usb }).usb;
  if (!u)
    throw new ChannelError('unavailable', 'This browser cannot reach USB printers. Use Chrome or Edge.');
  return u;
}

function bluetooth(): Bluetooth {
  const b =
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as unknown as { bluetooth?: Bluetooth }).bluetooth;
  if (!b)
    throw new ChannelError(
      'unavailable',
      'This browser cannot reach Bluetooth printers. Use Chrome or Edge.',
    );
  return b;
}

/** Bluetooth devices chosen in this run, by id; the browser forgets them across runs unless it can list them. */
const chosen = new Map<string, BtDevice>();

/**
 * Falls back to padded hex ids, so vendor 0x1a and product 0x2b3 give "001a:02b3". usbPrint finds
 * its device by comparing this same string, so a change of format makes names handed out earlier
 * miss.
 */
export function usbName(d: UsbDevice): string {
  return (
    d.productName ||
    `${d.vendorId.toString(16).padStart(4, '0')}:${d.productId.toString(16).padStart(4, '0')}`
  );
}

/**
 * A Uint8Array passes through and an ArrayBuffer is wrapped without copying; a number array is
 * copied. Anything else, a missing value included, fails with 'argument'.
 */
function bytesOf(v: unknown): Uint8Array {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (Array.isArray(v)) return Uint8Array.from(v as number[]);
  throw new ChannelError('argument', 'No print data.');
}

/**
 * A failed listing counts as empty, so devices chosen in this run stay usable. A listed device
 * replaces the one held under the same id.
 */
async function knownBt(): Promise<BtDevice[]> {
  const b = bluetooth();
  const listed = b.getDevices ? await b.getDevices().catch(() => [] as BtDevice[]) : [];
  for (const d of listed) chosen.set(d.id, d);
  return [...chosen.values()];
}

async function writeBt(device: BtDevice, data: Uint8Array): Promise<void> {
  if (!device.gatt) throw new ChannelError('connect', 'This Bluetooth device cannot be connected.');
  const server = await device.gatt.connect();
  try {
    let target: GattCharacteristic | undefined;
    // Takes the first writable characteristic in the order the device reports. The browser shows
    // only services named when the device was requested, so another printer service must be in
    // PRINTER_SERVICES to be found here.
    for (const s of await server.getPrimaryServices()) {
      for (const c of await s.getCharacteristics()) {
        if (c.properties.write || c.properties.writeWithoutResponse) {
          target = c;
          break;
        }
      }
      // The inner break leaves only the characteristic loop; without this one a later service
      // could replace the target.
      if (target) break;
    }
    if (!target) throw new ChannelError('connect', 'This Bluetooth device does not take print data.');
    // Each part is awaited before the next, which keeps the bytes in order. Writes with a response
    // are preferred, as the device then confirms each part; empty data writes nothing.
    for (let i = 0; i < data.length; i += BT_CHUNK) {
      const part = data.subarray(i, i + BT_CHUNK);
      if (target.properties.write && target.writeValueWithResponse) await target.writeValueWithResponse(part);
      else if (target.writeValueWithoutResponse) await target.writeValueWithoutResponse(part);
      else await target.writeValue(part);
    }
  } finally {
    // Runs after a failed write too, so the printer is not left connected.
    server.disconnect();
  }
}

/**
 * WebUSB needs this order: open, select a configuration, claim the interface, then transfer. The
 * finally blocks undo it in reverse, and close even a device that was already open on entry.
 */
async function writeUsb(device: UsbDevice, data: Uint8Array): Promise<void> {
  if (!device.opened) await device.open();
  try {
    if (device.configuration === null) await device.selectConfiguration(1);
    const interfaces = device.configuration?.interfaces ?? [];
    const withOut = (i: UsbInterface) =>
      i.alternate.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk');
    // Prefers an interface of the printer class, then accepts any with a bulk out endpoint, for
    // printers that report another class.
    const iface =
      interfaces.find((i) => i.alternate.interfaceClass === USB_PRINTER_CLASS && withOut(i)) ??
      interfaces.find((i) => withOut(i));
    const out = iface && withOut(iface);
    if (!iface || !out) throw new ChannelError('connect', 'This USB device does not take print data.');
    await device.claimInterface(iface.interfaceNumber);
    try {
      for (let i = 0; i < data.length; i += USB_CHUNK) {
        const r = await device.transferOut(out.endpointNumber, data.subarray(i, i + USB_CHUNK));
        // A stalled transfer resolves with a status instead of rejecting, so without this check
        // lost data would pass as printed.
        if (r.status !== 'ok') throw new ChannelError('write', 'The USB printer did not take the data.');
      }
    } finally {
      // A failure to release is dropped, so that it cannot hide the transfer error that led here,
      // for instance after the cable was pulled.
      await device.releaseInterface(iface.interfaceNumber).catch(() => undefined);
    }
  } finally {
    await device.close().catch(() => undefined);
  }
}

/** The five methods of the printer channel, answered with Web APIs. */
export const printerWebHandlers = {
  // Opens no chooser; it reports whether Bluetooth is available, and assumes so where the browser
  // cannot tell.
  async btPermission() {
    const b = bluetooth();
    return b.getAvailability ? await b.getAvailability() : true;
  },

  /** The devices this site may use; asks the user to choose one when it knows none yet. */
  async btPaired() {
    let list = await knownBt();
    if (list.length === 0) {
      try {
        // The browser opens its chooser only in response to a user action, so btPaired has to be
        // called from a tap or click when no device is known.
        const d = await bluetooth().requestDevice({
          acceptAllDevices: true,
          optionalServices: PRINTER_SERVICES,
        });
        // Remembered so that btPrint can find the device by its id later, even where the browser
        // cannot list devices.
        chosen.set(d.id, d);
        list = [d];
      } catch (e) {
        // Closing the chooser is an empty answer, not a failure.
        if (e instanceof DOMException && e.name === 'NotFoundError') return [];
        throw e;
      }
    }
    return list.map((d) => ({ name: d.name ?? '', address: d.id }));
  },

  async usbList() {
    const u = usb();
    let list = await u.getDevices();
    if (list.length === 0) {
      try {
        // The filter shows only devices with a printer class interface, which is narrower than
        // what writeUsb accepts.
        list = [await u.requestDevice({ filters: [{ classCode: USB_PRINTER_CLASS }] })];
      } catch (e) {
        if (e instanceof DOMException && e.name === 'NotFoundError') return [];
        throw e;
      }
    }
    return list.map(usbName);
  },

  // Never opens the chooser: the device must be listed by the browser or chosen earlier through
  // btPaired. An address that is not a string becomes empty, and the data is checked before any
  // device is looked up.
  async btPrint(args: Record<string, unknown>) {
    const address = typeof args['address'] === 'string' ? args['address'] : '';
    const data = bytesOf(args['data']);
    const device = (await knownBt()).find((d) => d.id === address);
    if (!device) throw new ChannelError('none', 'The Bluetooth printer is not reachable. Choose it again.');
    await writeBt(device, data);
  },

  async usbPrint(args: Record<string, unknown>) {
    const name = typeof args['name'] === 'string' ? args['name'] : '';
    const data = bytesOf(args['data']);
    const list = await usb().getDevices();
    // An empty name takes the first printer this site may use.
    const device = name === '' ? list[0] : list.find((d) => usbName(d) === name);
    if (!device) throw new ChannelError('none', 'The USB printer is not plugged in.');
    await writeUsb(device, data);
  },
} satisfies ChannelHandlers;

/** Answers the printer channel of the web build. */
export function registerWebPrinter(): void {
  registerChannel(PRINTER_CHANNEL, printerWebHandlers);
}
