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

/**
 * Serves the exported web build. Unknown GET paths that look like app routes fall back to
 * index.html so deep links load the app; missing assets stay 404.
 */
export async function registerWebApp(app: FastifyInstance, base: ServerBase): Promise<void> {
  const root = base.settings.webDir;
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ error: { code: 'not-found', message: 'No such endpoint.' } });
    }
    const urlPath = decodeURIComponent(request.url.split('?')[0]);
    const file = path.resolve(root, '.' + urlPath);
    if (!file.startsWith(root + path.sep) && file !== root) {
      return reply.code(404).send({ error: { code: 'not-found', message: 'Not found.' } });
    }
    if (fs.existsSync(file) && fs.statSync(file).isFile()) {
      return reply.type(TYPES[path.extname(file)] ?? 'application/octet-stream').send(fs.createReadStream(file));
    }
    const index = path.join(root, 'index.html');
    if (!path.extname(urlPath) && fs.existsSync(index)) {
      return reply.type(TYPES['.html']).send(fs.createReadStream(index));
    }
    return reply.code(404).send({ error: { code: 'not-found', message: 'Not found.' } });
  });
}
