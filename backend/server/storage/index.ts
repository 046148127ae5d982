import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, type ServerContext } from '../context';
import type { Caller, RecordData } from '../rules/types';
import { allowCrossOrigin } from '../accounts/cors';
import { parseObjectPath } from './paths';
import { readAccess, writeAccess, type Refusal } from './rules';
import { sniffType, SNIFF_BYTES } from './sniff';

/** Largest chunk of a resumable upload, in bytes. */
export const MAX_CHUNK_BYTES = 8 * 1024 * 1024;
/** How long an unfinished upload can be resumed, in milliseconds. */
export const UPLOAD_TTL_MS = 24 * 3600 * 1000;
/** Unfinished uploads one account may hold at once. */
export const MAX_OPEN_UPLOADS = 20;

const SAMPLES_DIR = path.join(__dirname, 'samples');

/** An object's metadata as the client SDK receives it. */
export interface ObjectMetadata {
  name: string;
  fullPath: string;
  size: number;
  contentType: string;
  timeCreated: string;
  updated: string;
  downloadToken: string;
}

class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

interface ObjectRow {
  path: string;
  size: number;
  content_type: string;
  token: string;
  created_at: number;
  updated_at: number;
}

interface UploadRow {
  id: string;
  path: string;
  uid: string;
  size: number;
  received: number;
  content_type: string | null;
  expires_at: number;
}

function fail(refusal: Refusal): never {
  throw new StorageError(refusal.status, refusal.code, refusal.message);
}

function invalid(message: string): never {
  throw new StorageError(400, 'storage/invalid-argument', message);
}

function tokensMatch(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** Object storage: resumable uploads, download addresses with a token, and the storage rules. */
export async function registerStorage(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const root = path.join(ctx.settings.dataDir, 'storage');
  const partsDir = path.join(ctx.settings.dataDir, 'storage-uploads');
  fs.mkdirSync(root, { recursive: true });
  fs.mkdirSync(partsDir, { recursive: true });

  const sqlite = ctx.sqlite;
  sqlite.exec(`
    CREATE TABLE IF NOT EXISTS storage_objects (
      path TEXT PRIMARY KEY,
      size INTEGER NOT NULL,
      content_type TEXT NOT NULL,
      token TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS storage_uploads (
      id TEXT PRIMARY KEY,
      path TEXT NOT NULL,
      uid TEXT NOT NULL,
      size INTEGER NOT NULL,
      received INTEGER NOT NULL,
      content_type TEXT,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS storage_uploads_uid ON storage_uploads(uid);
  `);
  const q = {
    object: sqlite.prepare<[string], ObjectRow>('SELECT * FROM storage_objects WHERE path = ?'),
    upsertObject: sqlite.prepare(
      `INSERT INTO storage_objects (path, size, content_type, token, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
       token = excluded.token, updated_at = excluded.updated_at`,
    ),
    upload: sqlite.prepare<[string, string, number], UploadRow>(
      'SELECT * FROM storage_uploads WHERE id = ? AND uid = ? AND expires_at > ?',
    ),
    openUploads: sqlite.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM storage_uploads WHERE uid = ?'),
    insertUpload: sqlite.prepare(
      'INSERT INTO storage_uploads (id, path, uid, size, received, content_type, expires_at) VALUES (?, ?, ?, ?, 0, NULL, ?)',
    ),
    progress: sqlite.prepare('UPDATE storage_uploads SET received = ?, content_type = ? WHERE id = ?'),
    deleteUpload: sqlite.prepare('DELETE FROM storage_uploads WHERE id = ?'),
    expired: sqlite.prepare<[number], { id: string }>('SELECT id FROM storage_uploads WHERE expires_at <= ?'),
  };

  const fileOf = (segments: string[]) => {
    const file = path.join(root, ...segments);
    // Segments are checked already; this guards against any future change to that check.
    if (!file.startsWith(root + path.sep)) invalid('Invalid path.');
    return file;
  };
  const partOf = (id: string) => path.join(partsDir, id);

  const dropExpiredUploads = () => {
    for (const { id } of q.expired.all(Date.now())) {
      fs.rmSync(partOf(id), { force: true });
      q.deleteUpload.run(id);
    }
  };
  dropExpiredUploads();
  // Parts left by a crash between finishing an upload and closing its session.
  const known = sqlite.prepare<[string], { id: string }>('SELECT id FROM storage_uploads WHERE id = ?');
  for (const name of fs.readdirSync(partsDir)) if (!known.get(name)) fs.rmSync(partOf(name), { force: true });

  // The introduction videos ship with the server; a copy placed by an operator wins.
  for (const name of fs.readdirSync(SAMPLES_DIR)) {
    const target = path.join(root, name);
    if (!fs.existsSync(target)) fs.copyFileSync(path.join(SAMPLES_DIR, name), target);
  }

  const me = (caller: Caller): RecordData | null => {
    if (!caller) return null;
    try {
      return ctx.readRecord(`users/${caller.uid}`);
    } catch {
      return null;
    }
  };
  const callerOf = (request: FastifyRequest) => ctx.resolveCaller(bearerToken(request.headers.authorization));

  /** The object's metadata row; a file placed on disk by hand gets one on first use. */
  const objectRow = (segments: string[]): ObjectRow | null => {
    const key = segments.join('/');
    const file = fileOf(segments);
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    const row = q.object.get(key);
    if (row && row.size === stat.size) return row;
    const head = Buffer.alloc(SNIFF_BYTES);
    const fd = fs.openSync(file, 'r');
    const read = fs.readSync(fd, head, 0, SNIFF_BYTES, 0);
    fs.closeSync(fd);
    const type = sniffType(head.subarray(0, read)) ?? 'application/octet-stream';
    const now = Date.now();
    q.upsertObject.run(key, stat.size, type, crypto.randomUUID(), row?.created_at ?? now, now);
    return q.object.get(key) ?? null;
  };

  const metadataOf = (row: ObjectRow): ObjectMetadata => ({
    name: row.path.split('/').pop()!,
    fullPath: row.path,
    size: row.size,
    contentType: row.content_type,
    timeCreated: new Date(row.created_at).toISOString(),
    updated: new Date(row.updated_at).toISOString(),
    downloadToken: row.token,
  });

  const handle =
    <R extends FastifyRequest>(handler: (request: R, reply: FastifyReply) => Promise<unknown> | unknown) =>
    async (request: R, reply: FastifyReply) => {
      try {
        return await handler(request, reply);
      } catch (error) {
        if (!(error instanceof StorageError)) throw error;
        return reply.code(error.status).send({ error: { code: error.code, message: error.message }, ...error.extra });
      }
    };

  const busy = new Set<string>();

  await app.register(async (scope) => {
    allowCrossOrigin(scope, '/storage/v1');
    // Chunks are raw bytes whatever type the client's runtime labels them with.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_CHUNK_BYTES }, (_req, body, done) =>
      done(null, body),
    );
    const jsonBody = (request: FastifyRequest): Record<string, unknown> => {
      try {
        const parsed: unknown = JSON.parse((request.body as Buffer | undefined)?.toString('utf8') || '{}');
        return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
      } catch {
        invalid('The request body is not JSON.');
      }
    };

    scope.post(
      '/storage/v1/uploads',
      handle((request) => {
        const body = jsonBody(request);
        const segments = parseObjectPath(body.path) ?? invalid('Invalid storage path.');
        const size = body.size;
        if (typeof size !== 'number' || !Number.isInteger(size) || size < 1) invalid('The file is empty.');
        const caller = callerOf(request);
        const grant = writeAccess(segments, caller, me(caller));
        if (!grant.ok) fail(grant);
        if (size > grant.maxBytes) invalid(`The file is larger than ${grant.maxBytes / 1024 / 1024} MB.`);
        dropExpiredUploads();
        if (q.openUploads.get(caller!.uid)!.n >= MAX_OPEN_UPLOADS) {
          throw new StorageError(429, 'storage/quota-exceeded', 'Too many unfinished uploads. Try again later.');
        }
        const id = crypto.randomBytes(24).toString('base64url');
        fs.writeFileSync(partOf(id), Buffer.alloc(0), { mode: 0o600 });
        q.insertUpload.run(id, segments.join('/'), caller!.uid, size, Date.now() + UPLOAD_TTL_MS);
        return { uploadId: id, received: 0, size };
      }),
    );

    const uploadOf = (request: FastifyRequest<{ Params: { id: string } }>) => {
      const caller = callerOf(request);
      if (!caller) throw new StorageError(401, 'storage/unauthenticated', 'Sign in to upload files.');
      const upload = q.upload.get(request.params.id, caller.uid, Date.now());
      if (!upload)
        throw new StorageError(404, 'storage/upload-not-found', 'This upload has expired or does not exist.');
      return { caller, upload };
    };

    scope.get(
      '/storage/v1/uploads/:id',
      handle((request: FastifyRequest<{ Params: { id: string } }>) => {
        const { upload } = uploadOf(request);
        return { received: upload.received, size: upload.size };
      }),
    );

    scope.delete(
      '/storage/v1/uploads/:id',
      handle((request: FastifyRequest<{ Params: { id: string } }>) => {
        const { upload } = uploadOf(request);
        fs.rmSync(partOf(upload.id), { force: true });
        q.deleteUpload.run(upload.id);
        return { ok: true };
      }),
    );

    scope.put(
      '/storage/v1/uploads/:id',
      handle(async (request: FastifyRequest<{ Params: { id: string }; Querystring: { offset?: string } }>) => {
        const { caller, upload } = uploadOf(request);
        const chunk = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const offset = Number(request.query.offset);
        if (busy.has(upload.id)) {
          throw new StorageError(409, 'storage/invalid-offset', 'Another chunk is being written.', {
            received: upload.received,
          });
        }
        if (offset !== upload.received) {
          throw new StorageError(409, 'storage/invalid-offset', 'The chunk does not start where the upload stands.', {
            received: upload.received,
          });
        }
        if (chunk.length === 0 || upload.received + chunk.length > upload.size)
          invalid('The chunk does not fit the file size.');
        const segments = parseObjectPath(upload.path)!;
        // Checked on every chunk, so an account disabled mid-upload stops there.
        const grant = writeAccess(segments, caller, me(caller));
        if (!grant.ok) fail(grant);

        let contentType = upload.content_type;
        if (upload.received === 0) {
          if (chunk.length < Math.min(SNIFF_BYTES, upload.size)) invalid('The first chunk is too small.');
          const sniffed = sniffType(chunk.subarray(0, SNIFF_BYTES));
          if (!sniffed || !grant.types.includes(sniffed)) {
            fs.rmSync(partOf(upload.id), { force: true });
            q.deleteUpload.run(upload.id);
            invalid('Only JPEG, PNG, WebP or GIF images can be stored here.');
          }
          contentType = sniffed;
        }

        busy.add(upload.id);
        try {
          const file = await fs.promises.open(partOf(upload.id), 'r+');
          try {
            await file.write(chunk, 0, chunk.length, upload.received);
            await file.truncate(upload.received + chunk.length);
            if (upload.received + chunk.length === upload.size) await file.sync();
          } finally {
            await file.close();
          }
          const received = upload.received + chunk.length;
          q.progress.run(received, contentType, upload.id);
          if (received < upload.size) return { received, size: upload.size, done: false };

          const target = fileOf(segments);
          fs.mkdirSync(path.dirname(target), { recursive: true });
          fs.renameSync(partOf(upload.id), target);
          const now = Date.now();
          sqlite.transaction(() => {
            const before = q.object.get(upload.path);
            q.upsertObject.run(
              upload.path,
              upload.size,
              contentType,
              crypto.randomUUID(),
              before?.created_at ?? now,
              now,
            );
            q.deleteUpload.run(upload.id);
          })();
          return { received, size: upload.size, done: true, metadata: metadataOf(q.object.get(upload.path)!) };
        } finally {
          busy.delete(upload.id);
        }
      }),
    );

    scope.get(
      '/storage/v1/objects',
      handle((request: FastifyRequest<{ Querystring: { path?: string } }>) => {
        const segments = parseObjectPath(request.query.path) ?? invalid('Invalid storage path.');
        const caller = callerOf(request);
        const access = readAccess(segments, caller, me(caller));
        if (access !== true) fail(access);
        const row = objectRow(segments);
        if (!row)
          throw new StorageError(404, 'storage/object-not-found', `Object '${segments.join('/')}' does not exist.`);
        return metadataOf(row);
      }),
    );

    scope.get(
      // A wildcard, not a parameter: parameters are capped at 100 characters.
      '/storage/v1/o/*',
      handle((request: FastifyRequest<{ Params: { '*': string }; Querystring: { token?: string } }>, reply) => {
        const segments = parseObjectPath(request.params['*']) ?? invalid('Invalid storage path.');
        const row = objectRow(segments);
        if (!row) throw new StorageError(404, 'storage/object-not-found', 'Not found.');
        if (!tokensMatch(String(request.query.token ?? ''), row.token)) {
          throw new StorageError(403, 'storage/unauthorized', 'This address is not valid.');
        }
        return sendFile(request, reply, fileOf(segments), row);
      }),
    );
  });
}

/** Streams a stored file, honouring a single byte range (video players seek with them). */
function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, row: ObjectRow) {
  reply
    .header('Content-Type', row.content_type)
    .header('X-Content-Type-Options', 'nosniff')
    // Served from the web app's origin: a stored file must never run as a page.
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .header('Content-Disposition', 'inline')
    .header('Cache-Control', 'private, max-age=3600')
    .header('Accept-Ranges', 'bytes');
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  if (request.headers.range && range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : row.size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : row.size - 1;
    start = Math.max(0, start);
    end = Math.min(end, row.size - 1);
    if (start > end || start >= row.size) {
      return reply.code(416).header('Content-Range', `bytes */${row.size}`).send();
    }
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${row.size}`)
      .header('Content-Length', end - start + 1)
      .send(fs.createReadStream(file, { start, end }));
  }
  return reply.header('Content-Length', row.size).send(fs.createReadStream(file));
}
