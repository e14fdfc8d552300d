// The newest phone release the shop server offers, and the version comparison against this app.
import { APP_VERSION } from './shop_sync';
import type { FetchFn } from './api_client';

export const RELEASE_TIMEOUT_MS = 20_000;

export interface PhoneRelease {
  version: string;
  /** An http(s) address; anything else is refused before it could be opened. */
  download: string;
}

/**
 * The newest release, or null when the server has none (404) or its answer lacks a field. With
 * `strict`, a 404 fails like any other answer: a check the user asked for must not read "no answer"
 * as "up to date".
 */
export async function latestPhoneRelease(
  serverAddress: string,
  http: FetchFn,
  { strict = false }: { strict?: boolean } = {},
): Promise<PhoneRelease | null> {
  const base = serverAddress.trim().replace(/\/+$/, '');
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), RELEASE_TIMEOUT_MS);
  let status: number;
  let body: string;
  try {
    const res = await http(`${base}/public/app/latest?kind=phone&brand=dokanix`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: ctl.signal,
    });
    status = res.status;
    body = await res.text();
  } finally {
    clearTimeout(timer);
  }
  if (status === 404 && !strict) return null;
  if (status !== 200) throw new Error(`HTTP ${status}`);
  const m: unknown = JSON.parse(body);
  if (typeof m !== 'object' || m === null) return null;
  const r = m as Record<string, unknown>;
  const version = typeof r.version === 'string' ? r.version.trim() : '';
  const download = typeof r.download === 'string' ? r.download.trim() : '';
  if (!version || !download) return null;
  const url = new URL(download, base.endsWith('/') ? base : `${base}/`);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error('The download address is not a web address.');
  return { version, download: url.href };
}

/** True when the version is newer than this app's: dotted parts as whole numbers, missing or odd parts 0. */
export function versionNewer(v: string, own = APP_VERSION): boolean {
  const parts = (s: string) => s.split('.').map((p) => (/^\d+$/.test(p.trim()) ? Number(p.trim()) : 0));
  const a = parts(v);
  const b = parts(own);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
