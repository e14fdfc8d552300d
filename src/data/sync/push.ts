// Push messages for server notices, and this device's read and hidden notice lists. Push stays off
// while no messaging project is configured; the app works without it.
import type { KeyStore } from './ports';

export const PUSH_ASKED_KEY = 'push_asked';

/** The messaging service, when the build has one configured. */
export interface Messaging {
  requestPermission(): Promise<boolean>;
  token(): Promise<string | null>;
  onToken(fn: (token: string) => void): () => void;
  onMessage(fn: (title: string, body: string) => void): () => void;
  onOpened(fn: () => void): () => void;
  /** The message whose tap started the app, if any. */
  launchMessage(): Promise<boolean>;
}

export class PhonePush {
  private stops: (() => void)[] = [];
  private launchSeen = false;

  constructor(
    private readonly store: KeyStore,
    private readonly messaging: Messaging | null = null,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  get available(): boolean {
    return this.messaging !== null;
  }

  async start(
    onMessage: (title: string, body: string) => void,
    onOpened: () => void,
    onToken: (token: string) => void,
  ): Promise<boolean> {
    const m = this.messaging;
    if (!m) return false;
    try {
      if ((await this.store.read(PUSH_ASKED_KEY)) !== '1') {
        await m.requestPermission();
        await this.store.write(PUSH_ASKED_KEY, '1');
      }
      const t = await m.token();
      if (t) onToken(t);
      this.stops.push(m.onToken(onToken), m.onMessage(onMessage), m.onOpened(onOpened));
      if (!this.launchSeen && (await m.launchMessage())) {
        this.launchSeen = true;
        onOpened();
      }
      return true;
    } catch (e) {
      this.log(`push: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /** Stops passing messages on (sign-out). */
  stop(): void {
    for (const s of this.stops) s();
    this.stops = [];
  }
}

/** The notices this device has read or hidden, per shop. */
export class NoticePrefs {
  constructor(
    private readonly store: KeyStore,
    private readonly shopId: string,
  ) {}

  loadRead(): Promise<Set<number>> {
    return this.load(`notice.read.${this.shopId}`);
  }

  loadHidden(): Promise<Set<number>> {
    return this.load(`notice.hidden.${this.shopId}`);
  }

  /** Keeps the 500 highest ids. */
  async saveRead(ids: Iterable<number>): Promise<void> {
    const top = [...new Set(ids)].sort((a, b) => b - a).slice(0, 500);
    await this.save(`notice.read.${this.shopId}`, top);
  }

  async saveHidden(ids: Iterable<number>): Promise<void> {
    await this.save(`notice.hidden.${this.shopId}`, [...ids]);
  }

  private async load(key: string): Promise<Set<number>> {
    try {
      const text = (await this.store.read(key)) ?? '';
      const out = new Set<number>();
      for (const p of text.split(',')) if (/^-?\d+$/.test(p.trim())) out.add(Number(p.trim()));
      return out;
    } catch {
      return new Set();
    }
  }

  private async save(key: string, ids: number[]): Promise<void> {
    try {
      await this.store.write(key, ids.join(','));
    } catch {
      // a lost preference is not worth a message
    }
  }
}
