// The stand-in's SQLite file and its schema. Every statement is prepared with parameters.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY, phone TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  pass_hash TEXT NOT NULL, must_change INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS shops (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, business_type TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS members (
  shop_id TEXT NOT NULL, user_id TEXT NOT NULL, role_id TEXT NOT NULL, PRIMARY KEY (shop_id, user_id));
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY, kind TEXT NOT NULL, user_id TEXT NOT NULL, device_id TEXT NOT NULL, family TEXT NOT NULL,
  expires_at INTEGER NOT NULL, used_at INTEGER);
CREATE INDEX IF NOT EXISTS tokens_family ON tokens (family);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id);
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY, shop_id TEXT NOT NULL, device_key TEXT NOT NULL, letter TEXT NOT NULL,
  kind TEXT NOT NULL, name TEXT NOT NULL, app_version TEXT NOT NULL, platform TEXT NOT NULL,
  user_id TEXT NOT NULL, revoked INTEGER NOT NULL DEFAULT 0, last_seen_at TEXT NOT NULL, created_at TEXT NOT NULL,
  UNIQUE (shop_id, device_key), UNIQUE (shop_id, letter));
CREATE TABLE IF NOT EXISTS records (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, shop_id TEXT NOT NULL, kind TEXT NOT NULL, rid TEXT NOT NULL,
  data TEXT NOT NULL, deleted INTEGER NOT NULL DEFAULT 0, device TEXT NOT NULL DEFAULT '',
  UNIQUE (shop_id, kind, rid));
CREATE INDEX IF NOT EXISTS records_kind ON records (shop_id, kind);
CREATE INDEX IF NOT EXISTS records_seq ON records (shop_id, seq);
CREATE TABLE IF NOT EXISTS documents (
  shop_id TEXT NOT NULL, id TEXT NOT NULL, type TEXT NOT NULL, device TEXT NOT NULL, user_id TEXT NOT NULL,
  at TEXT NOT NULL, ref TEXT, envelope TEXT NOT NULL, seq INTEGER NOT NULL, problem TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (shop_id, id));
CREATE INDEX IF NOT EXISTS documents_seq ON documents (shop_id, seq);
CREATE TABLE IF NOT EXISTS refused (
  shop_id TEXT NOT NULL, id TEXT NOT NULL, device TEXT NOT NULL, verdict TEXT NOT NULL, at TEXT NOT NULL,
  PRIMARY KEY (shop_id, id));
CREATE TABLE IF NOT EXISTS problems (
  id INTEGER PRIMARY KEY AUTOINCREMENT, shop_id TEXT NOT NULL, code TEXT NOT NULL, device TEXT NOT NULL,
  by TEXT NOT NULL, invoice_no TEXT NOT NULL, doc_id TEXT NOT NULL, doc_at TEXT, created_at TEXT NOT NULL,
  resolved_by TEXT NOT NULL DEFAULT '', resolved_at TEXT);
CREATE TABLE IF NOT EXISTS totals (
  shop_id TEXT NOT NULL, kind TEXT NOT NULL, id TEXT NOT NULL, value INTEGER NOT NULL, seq INTEGER NOT NULL,
  PRIMARY KEY (shop_id, kind, id));
CREATE INDEX IF NOT EXISTS totals_seq ON totals (shop_id, seq);
CREATE TABLE IF NOT EXISTS openings (
  shop_id TEXT NOT NULL, kind TEXT NOT NULL, id TEXT NOT NULL, value INTEGER NOT NULL,
  PRIMARY KEY (shop_id, kind, id));
CREATE TABLE IF NOT EXISTS announcements (
  id TEXT PRIMARY KEY, shop_id TEXT NOT NULL, title TEXT NOT NULL, body TEXT NOT NULL, severity TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT, shop_id TEXT NOT NULL, kind TEXT NOT NULL, title TEXT NOT NULL,
  body TEXT NOT NULL, at TEXT NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS notice_marks (
  shop_id TEXT NOT NULL, user_id TEXT NOT NULL, upto INTEGER NOT NULL, PRIMARY KEY (shop_id, user_id));
CREATE TABLE IF NOT EXISTS notice_settings (
  shop_id TEXT PRIMARY KEY, off TEXT NOT NULL, summary_time TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS push_tokens (
  shop_id TEXT NOT NULL, user_id TEXT NOT NULL, token TEXT NOT NULL, platform TEXT NOT NULL, at TEXT NOT NULL,
  PRIMARY KEY (shop_id, token));
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY, shop_id TEXT NOT NULL, kind TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL,
  size INTEGER NOT NULL, by TEXT NOT NULL, created_at TEXT NOT NULL);
`;

/** Opens (and on first use creates) the database in the data folder. */
export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'shop.sqlite'));
  db.pragma('journal_mode = WAL');
  // In WAL mode the driver's default (NORMAL) may lose the last commits at a power cut, after a
  // phone was told "sent" and dropped them from its outbox.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  reusePrepared(db);
  db.exec(SCHEMA);
  // The sign-in a device is bound to (its token family); older files gain the column empty.
  addColumn(db, 'devices', 'family', "TEXT NOT NULL DEFAULT ''");
  // Why a problem was marked fixed (the reason a phone gave when it set its refusal aside).
  addColumn(db, 'problems', 'note', "TEXT NOT NULL DEFAULT ''");
  return db;
}

/**
 * Each statement text is prepared once and reused: routes prepare inline, and preparing costs more
 * than most of the lookups themselves. No caller switches a statement's mode (pluck, raw), so a
 * shared one answers every caller alike.
 */
function reusePrepared(db: Db): void {
  const made = new Map<string, Database.Statement>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    let st = made.get(sql);
    if (!st) {
      st = prepare(sql);
      // Texts are the code's own; the bound only guards against one built from data.
      if (made.size < 2_000) made.set(sql, st);
    }
    return st;
  }) as Db['prepare'];
}

function addColumn(db: Db, table: string, column: string, type: string): void {
  const cols = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (!cols.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
