/**
 * Object storage routes (JSON unless noted, `Authorization: Bearer <token>`; errors as
 * `{error: {code, message}}`):
 *   POST   /storage/v1/uploads {path, size}        → {uploadId, received, size}
 *   GET    /storage/v1/uploads/:id                 → {received, size}
 *   PUT    /storage/v1/uploads/:id?offset=N  bytes → {received, size, done, metadata?}
 *   DELETE /storage/v1/uploads/:id                 → {ok}
 *   GET    /storage/v1/objects?path=P              → metadata (with the download token)
 *   GET    /storage/v1/o/<path>?token=T            → the bytes (no session; the token is the right)
 * Files and uploads live in store.ts; who may do what, in rules.ts.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, type ReadRecord, type ResolveCaller, type ServerBase } from '../context';
import type { Caller, RecordData } from '../rules/types';
import { allowCrossOrigin } from '../accounts/cors';
import { refuseDeclaredOversize } from '../connections';
import { fail, invalid, StorageError } from './errors';
import { parseObjectPath } from './paths';
import { readAccess, writeAccess } from './rules';
import { sniffType, SNIFF_BYTES } from './sniff';
import { metadataOf, ObjectStore, type ObjectRow, type PublishStep } from './store';

declare module '../settings' {
  interface Settings {
    /** Called at each step of publishing an upload. Only crash tests set this; never read from the environment. */
    onPublishStep?: (step: PublishStep) => void;
  }
}

/** Largest chunk of a resumable upload, in bytes. */
export const MAX_CHUNK_BYTES = 8 * 1024 * 1024;
const chunkLimitText = `A chunk may hold at most ${MAX_CHUNK_BYTES / 1024 / 1024} MB.`;
/** Unfinished uploads one account may hold at once. */
export const MAX_OPEN_UPLOADS = 20;

/** What storage needs of the other modules: who is calling, and their `users` record. */
export interface StorageDependencies {
  resolveCaller: ResolveCaller;
  readRecord: ReadRecord;
}

function tokensMatch(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** Object storage: resumable uploads, download addresses with a token, and the storage rules. */
export async function registerStorage(
  app: FastifyInstance,
  base: ServerBase,
  { resolveCaller, readRecord }: StorageDependencies,
): Promise<void> {
  const store = new ObjectStore(base.sqlite, base.settings.dataDir, base.settings.onPublishStep);
  await store.recoverUploads();

  const me = (caller: Caller): RecordData | null => {
    if (!caller) return null;
    try {
      return readRecord(`users/${caller.uid}`);
    } catch {
      return null;
    }
  };
  const callerOf = (request: FastifyRequest) => resolveCaller(bearerToken(request.headers.authorization));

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

  await app.register(async (scope) => {
    allowCrossOrigin(scope, '/storage/v1');
    refuseDeclaredOversize(scope, MAX_CHUNK_BYTES, { code: 'storage/invalid-argument', message: chunkLimitText });
    scope.setErrorHandler((error, _request, reply) => {
      if (error instanceof StorageError) {
        return reply.code(error.status).send({ error: { code: error.code, message: error.message }, ...error.extra });
      }
      throw error;
    });
    // Chunks are raw bytes whatever type the client's runtime labels them with.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, payload, done) => readChunk(payload, done));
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
        if (store.openUploadCount(caller!.uid) >= MAX_OPEN_UPLOADS) {
          throw new StorageError(429, 'storage/quota-exceeded', 'Too many unfinished uploads. Try again later.');
        }
        return { uploadId: store.startUpload(segments, caller!.uid, size), received: 0, size };
      }),
    );

    const uploadOf = (request: FastifyRequest<{ Params: { id: string } }>) => {
      const caller = callerOf(request);
      if (!caller) throw new StorageError(401, 'storage/unauthenticated', 'Sign in to upload files.');
      const upload = store.upload(request.params.id, caller.uid);
      if (!upload)
        throw new StorageError(404, 'storage/upload-not-found', 'This upload has expired or does not exist.');
      return { caller, upload };
    };

    scope.get(
      '/storage/v1/uploads/:id',
      handle((request: FastifyRequest<{ Params: { id: string } }>) => {
        const { upload } = uploadOf(request);
        const metadata = store.publishedMetadata(upload);
        return { received: upload.received, size: upload.size, done: metadata !== null, ...(metadata && { metadata }) };
      }),
    );

    scope.delete(
      '/storage/v1/uploads/:id',
      handle((request: FastifyRequest<{ Params: { id: string } }>) => {
        store.cancelUpload(uploadOf(request).upload.id);
        return { ok: true };
      }),
    );

    scope.put(
      '/storage/v1/uploads/:id',
      handle(async (request: FastifyRequest<{ Params: { id: string }; Querystring: { offset?: string } }>) => {
        const { caller, upload } = uploadOf(request);
        const chunk = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const offset = Number(request.query.offset);
        // The last chunk again, its answer lost: the outcome stands.
        const published = store.publishedMetadata(upload);
        if (published) return { received: upload.size, size: upload.size, done: true, metadata: published };
        if (store.isWriting(upload.id)) {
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
        // Checked on every chunk, so an account disabled mid-upload stops there.
        const grant = writeAccess(parseObjectPath(upload.path)!, caller, me(caller));
        if (!grant.ok) fail(grant);

        let contentType = upload.content_type;
        if (upload.received === 0) {
          if (chunk.length < Math.min(SNIFF_BYTES, upload.size)) invalid('The first chunk is too small.');
          const sniffed = sniffType(chunk.subarray(0, SNIFF_BYTES));
          if (!sniffed || !grant.types.includes(sniffed)) {
            store.cancelUpload(upload.id);
            invalid('Only JPEG, PNG, WebP or GIF images can be stored here.');
          }
          contentType = sniffed;
        }
        return store.writeChunk(upload, chunk, contentType!);
      }),
    );

    scope.get(
      '/storage/v1/objects',
      handle((request: FastifyRequest<{ Querystring: { path?: string } }>) => {
        const segments = parseObjectPath(request.query.path) ?? invalid('Invalid storage path.');
        const caller = callerOf(request);
        const access = readAccess(segments, caller, me(caller));
        if (access !== true) fail(access);
        const row = store.object(segments);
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
        const row = store.object(segments);
        if (!row) throw new StorageError(404, 'storage/object-not-found', 'Not found.');
        if (!tokensMatch(String(request.query.token ?? ''), row.token)) {
          throw new StorageError(403, 'storage/unauthorized', 'This address is not valid.');
        }
        return sendFile(request, reply, store.fileOf(segments), row);
      }),
    );
  });
}

/**
 * Reads a chunk's bytes. One over the limit is answered with 413 once the client has finished
 * sending it (the rest is read and dropped), so the client sees the answer instead of a reset.
 */
function readChunk(payload: NodeJS.ReadableStream, done: (error: Error | null, body?: Buffer) => void): void {
  const parts: Buffer[] = [];
  let length = 0;
  payload.on('data', (part: Buffer) => {
    length += part.length;
    if (length <= MAX_CHUNK_BYTES) parts.push(part);
    else parts.length = 0;
  });
  payload.on('end', () => {
    if (length <= MAX_CHUNK_BYTES) return done(null, Buffer.concat(parts));
    const error = new StorageError(413, 'storage/invalid-argument', chunkLimitText);
    done(Object.assign(error, { statusCode: 413 }));
  });
  payload.on('error', (error: Error) => done(error));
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
