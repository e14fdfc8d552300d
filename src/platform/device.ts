// Device information and the link opener.

export interface DeviceInfo {
  /** The maker, where the system tells it ("" on the web, which does not). */
  maker: string;
  model: string;
  /** The system and its version, e.g. "Android 14". */
  platform: string;
  /** The processor type, e.g. "arm-64". */
  processor: string;
}

export interface DeviceInfoSource {
  deviceInfo(): Promise<DeviceInfo>;
}

export interface LinkOpener {
  /** Opens a web, telephone or mail link in the app that takes it; refuses every other kind. */
  openLink(url: string): Promise<void>;
}

const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The link when it is one the app may open; throws for any other (javascript:, data:, file:, …). */
export function checkLink(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`This link cannot be opened: ${url}`);
  }
  if (!ALLOWED.has(parsed.protocol)) throw new Error(`This link cannot be opened: ${url}`);
  return parsed.href;
}

/** What a user agent text tells of the device, for browsers without client hints. */
export function deviceInfoFromUserAgent(ua: string): DeviceInfo {
  let model = '';
  let platform = '';
  const android = /Android\s*([\d.]*)\s*;\s*([^;)]*?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua);
  const ios = /\((iPhone|iPad|iPod)[^)]*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (android) {
    platform = ('Android ' + android[1]).trim();
    // Reduced user agents give "K" in place of the model.
    model = android[2] === 'K' ? '' : (android[2] ?? '');
  } else if (ios) {
    model = ios[1] ?? '';
    platform = 'iOS ' + (ios[2] ?? '').replace(/_/g, '.');
  } else if (/Windows NT ([\d.]+)/.test(ua)) {
    platform = 'Windows ' + /Windows NT ([\d.]+)/.exec(ua)![1];
  } else if (/Mac OS X/.test(ua)) {
    platform = 'macOS';
  } else if (/CrOS/.test(ua)) {
    platform = 'ChromeOS';
  } else if (/Linux/.test(ua)) {
    platform = 'Linux';
  }
  let processor = '';
  if (/aarch64|arm64/i.test(ua)) processor = 'arm-64';
  else if (/\barm/i.test(ua) || android || ios) processor = 'arm';
  else if (/x86_64|x64|Win64|WOW64|amd64/i.test(ua)) processor = 'x86-64';
  else if (/i[3-6]86|x86/i.test(ua)) processor = 'x86';
  return { maker: '', model, platform, processor };
}

// Client hints are not yet in every DOM typing.
interface UaData {
  platform: string;
  getHighEntropyValues(hints: string[]): Promise<Record<string, unknown>>;
}

export const webDevice: DeviceInfoSource & LinkOpener = {
  async deviceInfo() {
    const fromUa = deviceInfoFromUserAgent(navigator.userAgent);
    const data = (navigator as Navigator & { userAgentData?: UaData }).userAgentData;
    if (!data) return fromUa;
    try {
      const h = await data.getHighEntropyValues(['model', 'platformVersion', 'architecture', 'bitness']);
      const text = (k: string) => (typeof h[k] === 'string' ? (h[k] as string) : '');
      const arch = text('architecture');
      return {
        maker: '',
        model: text('model') || fromUa.model,
        platform: [data.platform, text('platformVersion')].filter(Boolean).join(' ') || fromUa.platform,
        processor: arch ? arch + (text('bitness') ? '-' + text('bitness') : '') : fromUa.processor,
      };
    } catch {
      return fromUa;
    }
  },

  async openLink(url) {
    const href = checkLink(url);
    const a = document.createElement('a');
    a.href = href;
    if (href.startsWith('http')) {
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
    }
    a.click();
  },
};

export class MemoryDevice implements DeviceInfoSource, LinkOpener {
  readonly opened: string[] = [];
  constructor(
    readonly info: DeviceInfo = {
      maker: 'Test',
      model: 'Test phone',
      platform: 'Test 1',
      processor: 'arm-64',
    },
  ) {}
  async deviceInfo(): Promise<DeviceInfo> {
    return { ...this.info };
  }
  async openLink(url: string): Promise<void> {
    this.opened.push(checkLink(url));
  }
}
