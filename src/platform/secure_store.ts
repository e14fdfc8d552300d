// Secure key-value storage on the device; keys and values are texts.
//
// Web: IndexedDB. Every value is sealed with AES-256-GCM under one non-extractable key that is made
// once and kept in the same database; the browser can hand that key to our code for use but never
// reveals its bytes, so a copy of the database files alone does not give the values. The entry's key
// is the additional data, so a sealed value cannot be moved under another key.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { utf8Decode, utf8Encode, webCrypto } from './crypto';

export interface SecureStore {
  /** The value, or null when the key is not set. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes the key; nothing happens when it is not set. */
  delete(key: string): Promise<void>;
  /** Every entry in one read (an empty map when there is none). */
  readAll(): Promise<Map<string, string>>;
  /** The entries of these keys that are set, in one read; only those are unsealed. */
  readMany(keys: readonly string[]): Promise<Map<string, string>>;
  deleteAll(): Promise<void>;
}

/** A stored value that cannot be opened (its key is gone or its bytes changed). */
export class SecureStoreBroken extends Error {
  override name = 'SecureStoreBroken';
  constructor(readonly key: string) {
    super(`The secure store entry "${key}" cannot be read.`);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  constructor(initial?: Iterable<readonly [string, string]>) {
    if (initial) for (const [k, v] of initial) this.entries.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async readAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }
  async readMany(keys: readonly string[]): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    for (const k of keys) {
      const v = this.entries.get(k);
      if (v !== undefined) found.set(k, v);
    }
    return found;
  }
  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}

interface Schema extends DBSchema {
  meta: { key: string; value: CryptoKey };
  entries: { key: string; value: Uint8Array };
}

const META_KEY = 'seal_key';

export class WebSecureStore implements SecureStore {
  private db: Promise<IDBPDatabase<Schema>> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = 'dokanix-secure') {}

  async read(key: string): Promise<string | null> {
    const sealed = await (await this.open()).get('entries', key);
    return sealed === undefined ? null : this.unseal(key, sealed);
  }

  async write(key: string, value: string): Promise<void> {
    // Seal first: an IndexedDB transaction closes as soon as it waits on anything else.
    const sealed = await webCrypto.seal(await this.sealKey(), utf8Encode(value), utf8Encode(key));
    await (await this.open()).put('entries', sealed, key);
  }

  async delete(key: string): Promise<void> {
    await (await this.open()).delete('entries', key);
  }

  async readAll(): Promise<Map<string, string>> {
    const db = await this.open();
    const tx = db.transaction('entries');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    // Unsealed all at once rather than one after another: each is a turn of the crypto thread.
    const texts = await Promise.all(keys.map((k, i) => this.unseal(k, values[i]!)));
    return new Map(keys.map((k, i) => [k, texts[i]!]));
  }

  async readMany(keys: readonly string[]): Promise<Map<string, string>> {
    const tx = (await this.open()).transaction('entries');
    const [values] = await Promise.all([Promise.all(keys.map((k) => tx.store.get(k))), tx.done]);
    const set = keys.flatMap((k, i) => (values[i] === undefined ? [] : [[k, values[i]] as const]));
    const texts = await Promise.all(set.map(([k, v]) => this.unseal(k, v)));
    return new Map(set.map(([k], i) => [k, texts[i]!]));
  }

  async deleteAll(): Promise<void> {
    await (await this.open()).clear('entries');
  }

  /** Closes the connection; the next call opens it again. */
  close(): void {
    const db = this.db;
    this.db = undefined;
    this.key = undefined;
    void db?.then((d) => d.close()).catch(() => undefined);
  }

  private async unseal(key: string, sealed: Uint8Array): Promise<string> {
    try {
      return utf8Decode(await webCrypto.open(await this.sealKey(), sealed, utf8Encode(key)));
    } catch {
      throw new SecureStoreBroken(key);
    }
  }

  private open(): Promise<IDBPDatabase<Schema>> {
    if (!this.db) {
      const db = openDB<Schema>(this.dbName, 1, {
        upgrade(d) {
          d.createObjectStore('meta');
          d.createObjectStore('entries');
        },
        // Another tab wants a newer schema: let it, and reopen on our next call.
        blocking: () => this.close(),
      });
      this.db = db;
      db.catch(() => {
        if (this.db === db) this.db = undefined;
      });
    }
    return this.db;
  }

  /** The sealing key, made on first use. Two tabs making it at once agree on the one stored first. */
  private sealKey(): Promise<CryptoKey> {
    if (!this.key) {
      const key = (async () => {
        const db = await this.open();
        const have = await db.get('meta', META_KEY);
        if (have) return have;
        const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        const tx = db.transaction('meta', 'readwrite');
        const raced = await tx.store.get(META_KEY);
        if (!raced) await tx.store.put(made, META_KEY);
        await tx.done;
        return raced ?? made;
      })();
      this.key = key;
      key.catch(() => {
        if (this.key === key) this.key = undefined;
      });
    }
    return this.key;
  }
}
