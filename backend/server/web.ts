import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerBase } from './context';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

/** Largest file kept in memory, and the most the memory copies may take together, in bytes. */
const CACHED_FILE_BYTES = 4 * 1024 * 1024;
const CACHE_BYTES = 64 * 1024 * 1024;

/**
 * Serves the exported web build. Unknown GET paths that look like app routes fall back to
 * index.html so deep links load the app; missing assets stay 404. Files are answered from
 * memory once read, so under load they never queue behind disk flushes for the file pool.
 */
export async function registerWebApp(app: FastifyInstance, base: ServerBase): Promise<void> {
  const root = base.settings.webDir;
  const cache = new Map<string, { mtimeMs: number; body: Buffer }>();
  let cachedBytes = 0;

  const contentOf = (file: string): Buffer | fs.ReadStream | null => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    const cached = cache.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.body.length === stat.size) return cached.body;
    if (stat.size > CACHED_FILE_BYTES || cachedBytes + stat.size > CACHE_BYTES) return fs.createReadStream(file);
    const body = fs.readFileSync(file);
    cachedBytes += body.length - (cached?.body.length ?? 0);
    cache.set(file, { mtimeMs: stat.mtimeMs, body });
    return body;
  };

  app.setNotFoundHandler((request, reply) => {
    const notFound = () => reply.code(404).send({ error: { code: 'not-found', message: 'Not found.' } });
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ error: { code: 'not-found', message: 'No such endpoint.' } });
    }
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return notFound();
    }
    const file = path.resolve(root, '.' + urlPath);
    if (!file.startsWith(root + path.sep) && file !== root) return notFound();
    const content = contentOf(file);
    if (content) return reply.type(TYPES[path.extname(file)] ?? 'application/octet-stream').send(content);
    const index = !path.extname(urlPath) && contentOf(path.join(root, 'index.html'));
    if (index) return reply.type(TYPES['.html']).send(index);
    return notFound();
  });
}
