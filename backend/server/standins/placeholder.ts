import type { FastifyInstance } from 'fastify';

/** Largest width or height of a placeholder picture, in pixels. */
export const MAX_PLACEHOLDER_SIDE = 2000;
/** Longest caption drawn; longer texts are cut. */
const MAX_TEXT = 80;

/** Escapes text for use inside SVG markup. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A plain grey SVG picture of the given size with a centred caption. */
export function placeholderSvg(width: number, height: number, text: string): string {
  const caption = Array.from(text).slice(0, MAX_TEXT).join('');
  // Wide enough for the caption on one line, never taller than a fifth of the picture.
  const fontSize = Math.max(6, Math.min(height / 5, (width * 1.6) / Math.max(caption.length, 1)));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#dddddd"/>` +
    `<text x="50%" y="50%" fill="#555555" font-family="sans-serif" font-size="${fontSize.toFixed(1)}" ` +
    `text-anchor="middle" dominant-baseline="central">${escapeXml(caption)}</text></svg>`
  );
}

/**
 * Placeholder pictures at `/{w}x{h}?text=...` (SVG). The route matches only a path of the form
 * digits "x" digits, so it never hides a route of the web app.
 */
export async function registerPlaceholder(app: FastifyInstance): Promise<void> {
  app.get('/:width(^\\d+)x:height(^\\d+$)', async (request, reply) => {
    const { width, height } = request.params as { width: string; height: string };
    const w = Number(width);
    const h = Number(height);
    if (!(w >= 1 && w <= MAX_PLACEHOLDER_SIDE && h >= 1 && h <= MAX_PLACEHOLDER_SIDE)) {
      return reply
        .code(400)
        .type('text/plain; charset=utf-8')
        .send(`Width and height must be between 1 and ${MAX_PLACEHOLDER_SIDE}.`);
    }
    const text = (request.query as Record<string, unknown>).text;
    const caption = typeof text === 'string' && text.trim() ? text : `${w} × ${h}`;
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(placeholderSvg(w, h, caption));
  });
}
