// Uploaded files: multipart parsing with a size limit, storage under server-made ids, and
// short-lived signed links checked with an HMAC.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { badRequest } from './http';

/**
 * Files.save stores whatever kind it is given, so a caller has to check against this set first.
 */
export const UPLOAD_KINDS = new Set([
  'customer_photo',
  'nid_front',
  'nid_back',
  'product_photo',
  'attendance_selfie',
]);

export interface Part {
  /**
   * The field name from the part's headers; an empty name is accepted, a missing one is a 400.
   */
  name: string;
  filename: string | null;
  type: string;
  /**
   * A view into the request body, not a copy, so it keeps the whole body in memory and changes if
   * the body does.
   */
  data: Buffer;
}

/** Splits a multipart/form-data body; a malformed one is a 400. */
export function parseMultipart(contentType: string, body: Buffer): Part[] {
  // Group 1 takes a quoted boundary, group 2 a bare one up to the next semicolon: "boundary=abc;
  // x=1" gives abc.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2]?.trim();
  if (!/^multipart\/form-data/i.test(contentType) || !boundary || boundary.length > 200)
    throw badRequest('bad_multipart', 'The upload must be multipart/form-data.');
  const delim = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let pos = body.indexOf(delim);
  if (pos < 0) throw badRequest('bad_multipart', 'The upload has no parts.');
  // At the top of each round pos stands on the first byte of a delimiter. Two dashes after it end
  // the body, a line break opens another part, and anything else, including the end of the data,
  // is malformed.
  for (;;) {
    pos += delim.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n')
      throw badRequest('bad_multipart', 'The upload is malformed.');
    pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) throw badRequest('bad_multipart', 'The upload is malformed.');
    const head = body.subarray(pos, headEnd).toString('utf8');
    // The line break before a delimiter belongs to the delimiter, so it is searched for as one
    // piece and kept out of the data. The search starts right after the blank line, where an empty
    // part already has its closing delimiter.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delim]), headEnd + 4);
    if (next < 0) throw badRequest('bad_multipart', 'The upload is cut short.');
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(head)?.[1] ?? '';
    // The word boundary keeps this from matching inside filename="...", where "name" follows
    // another letter.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw badRequest('bad_multipart', 'A part has no name.');
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    const type =
      /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() ?? 'application/octet-stream';
    parts.push({ name, filename, type, data: body.subarray(headEnd + 4, next) });
    // Steps over the line break only, which leaves pos on the next delimiter as the loop expects.
    pos = next + 2;
  }
  return parts;
}

/** The image type by its first bytes; anything else is kept as plain bytes. */
export function sniffType(data: Buffer): string {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  // Bytes 4 to 7 hold the RIFF chunk size, which differs per file, so they are not compared.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString() === 'RIFF' &&
    data.subarray(8, 12).toString() === 'WEBP'
  )
    return 'image/webp';
  return 'application/octet-stream';
}

export interface FileRow {
  id: string;
  shop_id: string;
  kind: string;
  name: string;
  type: string;
  size: number;
}

/**
 * Keeps the bytes as files on disk and their details in the database, joined by the id. Signed
 * links are not stored anywhere: they are checked by computing the HMAC again, so a changed secret
 * ends those already given out.
 */
export class Files {
  private readonly dir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
    private readonly secret: Buffer,
    private readonly now: () => number,
    private readonly linkSeconds = 300,
  ) {
    this.dir = join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true });
  }

  static newSecret(): string {
    return randomBytes(32).toString('base64url');
  }

  /** Stores the bytes under a new id; the file name on disk is the id alone. */
  save(shop: string, kind: string, name: string, data: Buffer, by: string): string {
    const id = randomUUID();
    const tmp = join(this.dir, `${id}.new`);
    writeFileSync(tmp, data);
    // Renaming within one directory makes the finished file appear under its id in one step, and
    // the row is inserted only afterwards, so a failed write leaves no row behind.
    renameSync(tmp, join(this.dir, id));
    this.db
      .prepare(
        'INSERT INTO files (id, shop_id, kind, name, type, size, by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        id,
        shop,
        kind,
        name.slice(0, 200),
        sniffType(data),
        data.length,
        by,
        new Date(this.now()).toISOString(),
      );
    return id;
  }

  /** The bytes a shop's files take in all. */
  usedBy(shop: string): number {
    // SUM over no rows is NULL; COALESCE turns that into 0 for a shop without files.
    const r = this.db
      .prepare('SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE shop_id = ?')
      .get(shop) as {
      n: number;
    };
    return r.n;
  }

  /**
   * Looks up by id alone and does not compare shops; shop_id is in the row for the caller to do
   * so.
   */
  find(id: string): FileRow | undefined {
    return this.db.prepare('SELECT id, shop_id, kind, name, type, size FROM files WHERE id = ?').get(id) as
      FileRow | undefined;
  }

  /** The bytes of a known file; the path comes from the stored row, never from the request. */
  bytes(row: FileRow): Buffer {
    return readFileSync(join(this.dir, row.id));
  }

  /**
   * Covers the id and the expiry together, so a signature cannot be moved to another file or a
   * later time.
   */
  private mac(id: string, exp: number): string {
    return createHmac('sha256', this.secret).update(`${id}.${exp}`).digest('base64url');
  }

  /** A path on this origin that serves the file without a bearer until it expires. */
  signedPath(id: string): string {
    // The clock is in milliseconds and exp in whole seconds: 1700000000500 with the default 300
    // gives 1700000300.
    const exp = Math.floor(this.now() / 1000) + this.linkSeconds;
    return `/files/signed/${encodeURIComponent(id)}?exp=${exp}&sig=${this.mac(id, exp)}`;
  }

  checkSigned(id: string, exp: string, sig: string): boolean {
    // Digits only, so signs, decimals and exponents are refused. Twelve digits times 1000 stays
    // below 2^53, which keeps the comparison with the clock exact.
    if (!/^\d{1,12}$/.test(exp)) return false;
    const e = Number(exp);
    if (e * 1000 < this.now()) return false;
    const want = Buffer.from(this.mac(id, e));
    const got = Buffer.from(sig);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first and
    // a short signature just gives false.
    return want.length === got.length && timingSafeEqual(want, got);
  }
}
