// The saved sign-in (`server_session`), the address log of server moves (`server_moved`), the device id
// and name. Tokens and the permit live only here, in the secure store: never logged, shown or put in a URL.
import type { Tokens } from './api_client';
import { isSignedPermit, type SignedPermit } from './permit';
import type { CryptoPort, KeyStore } from './ports';

export const SESSION_KEY = 'server_session';
export const MOVED_KEY = 'server_moved';
export const DEVICE_ID_KEY = 'device_id';
export const ADDRESS_LOG_LINES = 20;
export const HIDDEN_KEEP = 200;

export interface Announcement {
  id: string;
  title: string;
  body: string;
  severity: string;
}

export interface ShopChoice {
  id: string;
  name: string;
  business_type: string;
  role: string;
}

export class Session {
  api = '';
  tokens: Tokens | null = null;
  userId = '';
  userName = '';
  phone = '';
  shop = '';
  shopName = '';
  businessType = '';
  role = '';
  letter = '';
  mustChangePassword = false;
  permit: SignedPermit | null = null;
  /** The server's permit key, pinned at the first hello after sign-in. */
  permitKey = '';
  announcements: Announcement[] = [];
  hidden: string[] = [];
  shops: ShopChoice[] = [];
  lastSyncAt = '';

  get signedIn(): boolean {
    return this.tokens !== null;
  }

  get hasShop(): boolean {
    return this.signedIn && this.shop !== '';
  }

  toJson(): Record<string, unknown> {
    return {
      api: this.api,
      access_token: this.tokens?.access ?? null,
      refresh_token: this.tokens?.refresh ?? null,
      user_id: this.userId,
      user_name: this.userName,
      phone: this.phone,
      shop: this.shop,
      shop_name: this.shopName,
      business_type: this.businessType,
      role: this.role,
      letter: this.letter,
      must_change_password: this.mustChangePassword,
      permit: this.permit,
      permit_key: this.permitKey,
      announcements: this.announcements,
      hidden: this.hidden,
      shops: this.shops,
      last_sync_at: this.lastSyncAt,
    };
  }

  static fromJson(m: Record<string, unknown>): Session {
    const s = new Session();
    const t = (k: string) => (typeof m[k] === 'string' ? (m[k] as string) : '');
    s.api = t('api');
    if (t('access_token') && t('refresh_token'))
      s.tokens = { access: t('access_token'), refresh: t('refresh_token') };
    s.userId = t('user_id');
    s.userName = t('user_name');
    s.phone = t('phone');
    s.shop = t('shop');
    s.shopName = t('shop_name');
    s.businessType = t('business_type');
    s.role = t('role');
    s.letter = t('letter');
    s.mustChangePassword = m.must_change_password === true;
    s.permit = isSignedPermit(m.permit) ? { payload: m.permit.payload, signature: m.permit.signature } : null;
    s.permitKey = t('permit_key');
    s.announcements = Array.isArray(m.announcements) ? m.announcements.flatMap(announcementOf) : [];
    s.hidden = Array.isArray(m.hidden) ? m.hidden.filter((x): x is string => typeof x === 'string') : [];
    s.shops = Array.isArray(m.shops) ? m.shops.flatMap(shopChoiceOf) : [];
    s.lastSyncAt = t('last_sync_at');
    return s;
  }

  /** Adds an announcement id to the hidden list (once), keeping the last 200. */
  hide(id: string): void {
    if (this.hidden.includes(id)) return;
    this.hidden.push(id);
    if (this.hidden.length > HIDDEN_KEEP) this.hidden = this.hidden.slice(-HIDDEN_KEEP);
  }

  /** Every "danger" announcement first, then the others not hidden, each group in order. */
  visibleAnnouncements(): Announcement[] {
    const danger = this.announcements.filter((a) => a.severity === 'danger');
    const rest = this.announcements.filter((a) => a.severity !== 'danger' && !this.hidden.includes(a.id));
    return [...danger, ...rest];
  }
}

export function announcementOf(v: unknown): Announcement[] {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return [];
  const m = v as Record<string, unknown>;
  const t = (k: string) => (typeof m[k] === 'string' || typeof m[k] === 'number' ? String(m[k]) : '');
  return [{ id: t('id'), title: t('title'), body: t('body'), severity: t('severity') || 'normal' }];
}

export function shopChoiceOf(v: unknown): ShopChoice[] {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return [];
  const m = v as Record<string, unknown>;
  const t = (k: string) => (typeof m[k] === 'string' || typeof m[k] === 'number' ? String(m[k]) : '');
  if (!t('id')) return [];
  return [{ id: t('id'), name: t('name'), business_type: t('business_type'), role: t('role') }];
}

/** Loads and saves the session in the secure store, and keeps the address log. */
export class SessionStore {
  constructor(private readonly store: KeyStore) {}

  /** The saved session, or null when there is none (a damaged record counts as none). */
  async load(): Promise<Session | null> {
    const text = await this.store.read(SESSION_KEY);
    if (!text) return null;
    try {
      const m: unknown = JSON.parse(text);
      if (typeof m !== 'object' || m === null || Array.isArray(m)) return null;
      return Session.fromJson(m as Record<string, unknown>);
    } catch {
      return null;
    }
  }

  save(s: Session): Promise<void> {
    return this.store.write(SESSION_KEY, JSON.stringify(s.toJson()));
  }

  clear(): Promise<void> {
    return this.store.delete(SESSION_KEY);
  }

  /** The address log, oldest first. */
  async addressLog(): Promise<string[]> {
    const text = (await this.store.read(MOVED_KEY)) ?? '';
    return text.split('\n').filter((l) => l !== '');
  }

  /** Notes a move of the server address; the log keeps its last 20 lines. */
  async noteMove(at: Date, from: string, to: string): Promise<void> {
    const lines = [...(await this.addressLog()), `${at.toISOString()} ${from} -> ${to}`];
    await this.store.write(MOVED_KEY, lines.slice(-ADDRESS_LOG_LINES).join('\n'));
  }
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** This device's id: 16 random bytes as 32 lower-case hex digits, made once and kept. */
export async function deviceId(store: KeyStore, crypto: Pick<CryptoPort, 'randomBytes'>): Promise<string> {
  const have = await store.read(DEVICE_ID_KEY);
  if (have && /^[0-9a-f]{32}$/.test(have)) return have;
  const id = hex(crypto.randomBytes(16));
  await store.write(DEVICE_ID_KEY, id);
  return id;
}

/** A readable device name from what the device says of itself, else "Phone". */
export function deviceName(maker?: string, model?: string): string {
  const m = (maker ?? '').trim();
  const d = (model ?? '').trim();
  if (m && d) return d.toLowerCase().startsWith(m.toLowerCase()) ? d : `${m} ${d}`;
  return m || d || 'Phone';
}
