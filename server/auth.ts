// Passwords (scrypt), random bearer tokens stored only as hashes, refresh rotation and expiry.
import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Db } from './db';
import { HttpError, unauthorized } from './http';

/** Live sign-ins one user may hold: enough for every phone of a shop's owner, not for a flood. */
export const SIGN_IN_LIMIT = 10;

const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const want = Buffer.from(parts[5] ?? '', 'base64url');
  const got = await scryptAsync(password, salt, n, r, p);
  return got.length === want.length && timingSafeEqual(got, want);
}

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

export interface AuthSettings {
  accessSeconds: number;
  refreshSeconds: number;
  /** Live sign-ins one user may hold (default `SIGN_IN_LIMIT`). */
  signInLimit?: number;
  now: () => number;
}

interface TokenRow {
  user_id: string;
  device_id: string;
  family: string;
  expires_at: number;
  used_at: number | null;
}

export interface Caller {
  userId: string;
  /** The device id given at sign-in: requests of a removed device are refused. */
  deviceId: string;
  family: string;
}

/**
 * Tokens are random 32-byte texts; only their SHA-256 is stored. A token family is one sign-in:
 * each refresh spends the old refresh token and issues a new pair in the same family, and
 * presenting a spent refresh token ends the whole family.
 */
export class Tokens {
  private readonly ended: ((family: string) => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly settings: AuthSettings,
    private readonly limit = settings.signInLimit ?? SIGN_IN_LIMIT,
  ) {}

  /** Called with each sign-in that ends, so what it holds open (live streams) ends with it. */
  onEnd(fn: (family: string) => void): void {
    this.ended.push(fn);
  }

  private tellEnded(families: string[]): void {
    for (const f of families) for (const fn of this.ended) fn(f);
  }

  /** The user's sign-ins that can still refresh, oldest first, with their devices. */
  private live(userId: string): { family: string; device_id: string }[] {
    return this.db
      .prepare(
        "SELECT family, device_id FROM tokens WHERE user_id = ? AND kind = 'refresh' AND used_at IS NULL AND expires_at > ? ORDER BY expires_at",
      )
      .all(userId, this.settings.now()) as { family: string; device_id: string }[];
  }

  /**
   * Makes room for one more sign-in of a user, or answers 429. A device signing in again replaces
   * its own older sign-ins first, so only a flood from many sign-ins is refused.
   */
  makeRoom(userId: string, deviceId: string): void {
    let live = this.live(userId);
    if (live.length < this.limit) return;
    if (deviceId !== '') {
      for (const old of live.filter((l) => l.device_id === deviceId)) {
        if (live.length < this.limit) break;
        this.endFamily(old.family);
        live = live.filter((l) => l.family !== old.family);
      }
    }
    if (live.length >= this.limit)
      throw new HttpError(
        429,
        'too_many_sign_ins',
        'This account is signed in on too many devices. Sign out on one of them first.',
        { retry_after: 60 },
      );
  }

  issue(userId: string, deviceId: string, family: string = randomUUID()): TokenPair {
    const now = this.settings.now();
    const access = randomBytes(32).toString('base64url');
    const refresh = randomBytes(32).toString('base64url');
    const ins = this.db.prepare(
      'INSERT INTO tokens (hash, kind, user_id, device_id, family, expires_at, used_at) VALUES (?, ?, ?, ?, ?, ?, NULL)',
    );
    ins.run(sha256(access), 'access', userId, deviceId, family, now + this.settings.accessSeconds * 1000);
    ins.run(sha256(refresh), 'refresh', userId, deviceId, family, now + this.settings.refreshSeconds * 1000);
    return { access_token: access, refresh_token: refresh, expires_in: this.settings.accessSeconds };
  }

  private lookup(token: string, kind: string) {
    return this.db
      .prepare(
        'SELECT user_id, device_id, family, expires_at, used_at FROM tokens WHERE hash = ? AND kind = ?',
      )
      .get(sha256(token), kind) as TokenRow | undefined;
  }

  private static owner(row: TokenRow): Caller {
    return { userId: row.user_id, deviceId: row.device_id, family: row.family };
  }

  /** The caller of a valid access token, or null. */
  check(token: string): Caller | null {
    const row = this.lookup(token, 'access');
    if (!row || row.expires_at <= this.settings.now()) return null;
    return Tokens.owner(row);
  }

  /** Spends a refresh token for a new pair; a spent or unknown token is refused. */
  refresh(token: string): TokenPair {
    const row = this.lookup(token, 'refresh');
    if (!row) throw unauthorized('The sign-in has ended.');
    if (row.used_at !== null) {
      // A spent token shown again means it leaked or was copied: end that sign-in everywhere.
      this.endFamily(row.family);
      throw unauthorized('The sign-in has ended.');
    }
    if (row.expires_at <= this.settings.now()) throw unauthorized('The sign-in has ended.');
    this.db.prepare('UPDATE tokens SET used_at = ? WHERE hash = ?').run(this.settings.now(), sha256(token));
    const caller = Tokens.owner(row);
    return this.issue(caller.userId, caller.deviceId, row.family);
  }

  /** Ends a sign-in's refresh token; its access token runs out on its own within minutes. */
  endRefresh(family: string): void {
    this.db.prepare("DELETE FROM tokens WHERE family = ? AND kind = 'refresh'").run(family);
  }

  endFamily(family: string): void {
    this.db.prepare('DELETE FROM tokens WHERE family = ?').run(family);
    this.tellEnded([family]);
  }

  /** Ends every sign-in of a user except the given one (after a password change). */
  endOthers(userId: string, keepFamily: string): void {
    const families = (
      this.db
        .prepare('SELECT DISTINCT family FROM tokens WHERE user_id = ? AND family <> ?')
        .all(userId, keepFamily) as { family: string }[]
    ).map((r) => r.family);
    this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND family <> ?').run(userId, keepFamily);
    this.tellEnded(families);
  }

  /** The refresh token's family when it belongs to this caller, for logout. */
  familyOf(token: string): string | null {
    return this.lookup(token, 'refresh')?.family ?? null;
  }

  prune(): void {
    this.db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(this.settings.now() - 86_400_000);
  }
}

/** The bearer token of a request, from the Authorization header only. */
export function bearer(req: IncomingMessage): string {
  const h = req.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m?.[1] ?? '';
}
