// Files of a shop: multipart upload, a signed link, the bytes with a bearer, and the signed path.
import type { ServerResponse } from 'node:http';
import { memberOf, requireFileAccess, type Member } from '../access';
import type { Context } from '../context';
import { badRequest, HttpError, notFound, readBody, sendJson, type Route } from '../http';
import { parseMultipart, UPLOAD_KINDS, type FileRow } from '../files';
import { storageFull } from '../store';

/**
 * Stores and serves the files of a shop. An upload is checked for kind, size and quota before
 * ctx.files saves it, and the answer is an id. With that id a member gets the bytes by bearer or
 * asks for a signed path, which signedFileRoutes later serves on its signature alone. Both ways of
 * reading end in sendBytes, which sends the stored type and tells the browser not to guess
 * another.
 */
function sendBytes(res: ServerResponse, row: FileRow, data: Buffer, cache: string) {
  res.writeHead(200, {
    'content-type': row.type,
    'content-length': data.length,
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
    'content-disposition': 'inline',
  });
  res.end(data);
}

export function fileRoutes(ctx: Context): Route[] {
  // A file of another shop gets the same 404 as a missing one, so an id tells nothing about other
  // shops. The kind is checked after that, since it decides who in the shop may open the file.
  const fileOf = (m: Member, id: string) => {
    const row = ctx.files.find(id);
    if (!row || row.shop_id !== m.shop.id) throw notFound('No such file.');
    requireFileAccess(ctx, m, row.kind);
    return row;
  };
  return [
    {
      method: 'POST',
      path: '/shops/{shop}/files',
      handler: async ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        // The extra 64 KiB leaves room for the boundaries, part headers and the kind field. The
        // file alone is held to maxUpload further down.
        const body = await readBody(req, ctx.settings.maxUpload + 64 * 1024);
        const parts = parseMultipart(req.headers['content-type'] ?? '', body);
        // Only a plain field counts as the kind; a part with a filename is passed over even if it
        // is named "kind". No such part gives '', which the next check refuses unless the set
        // holds it.
        const kind =
          parts
            .find((p) => p.name === 'kind' && p.filename === null)
            ?.data.toString('utf8')
            .trim() ?? '';
        if (!UPLOAD_KINDS.has(kind)) throw badRequest('bad_kind', 'Unknown upload kind.');
        const file = parts.find((p) => p.name === 'file');
        if (!file || file.data.length === 0) throw badRequest('missing_file', 'The upload has no file.');
        if (file.data.length > ctx.settings.maxUpload)
          throw new HttpError(400, 'too_large', 'The file is too large.');
        // Filling the quota exactly is allowed: with 90 bytes used and a quota of 100, a file of
        // 10 passes and one of 11 is refused.
        if (ctx.files.usedBy(m.shop.id) + file.data.length > ctx.settings.fileQuota) throw storageFull();
        const id = ctx.files.save(m.shop.id, kind, file.filename ?? 'file', file.data, m.user.id);
        sendJson(res, 200, { id });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/files/{id}/link',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const row = fileOf(m, params.id ?? '');
        // Access is checked now, when the link is made; the signed route does not look at
        // membership again.
        sendJson(res, 200, { url: ctx.files.signedPath(row.id) });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/files/{id}',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const row = fileOf(m, params.id ?? '');
        // No image library here: a thumbnail is the picture itself.
        sendBytes(res, row, ctx.files.bytes(row), 'private, max-age=300');
      },
    },
  ];
}

/** The signed path lives on the origin, outside the API base, and needs no bearer. */
export function signedFileRoutes(ctx: Context): Route[] {
  return [
    {
      method: 'GET',
      path: '/files/signed/{id}',
      handler: ({ res, params, url }) => {
        const id = params.id ?? '';
        const ok = ctx.files.checkSigned(
          id,
          url.searchParams.get('exp') ?? '',
          url.searchParams.get('sig') ?? '',
        );
        // The lookup runs only after the signature passes. A wrong link and a missing file get the
        // same 403.
        const row = ok ? ctx.files.find(id) : undefined;
        if (!row) throw new HttpError(403, 'bad_link', 'The link is wrong or has expired.');
        sendBytes(res, row, ctx.files.bytes(row), 'private, max-age=60');
      },
    },
  ];
}
