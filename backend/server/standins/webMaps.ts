import type { FastifyInstance } from 'fastify';

/** Address of the stand-in web maps page; the web build's "Get Directions" opens it with `?q=<lat>,<lng>`. */
export const WEB_MAPS_PATH = '/maps';

const NUMBER = '-?\\d{1,3}(?:\\.\\d+)?';
const POINT = new RegExp(`^\\s*(${NUMBER})\\s*,\\s*(${NUMBER})\\s*$`);

/** The point of a `q` value "<lat>,<lng>" in degrees, or null when it names none. */
export function parseMapsPoint(q: unknown): { latitude: number; longitude: number } | null {
  const match = typeof q === 'string' ? POINT.exec(q) : null;
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null;
}

/** Directions to a point on the public web maps (the link out of the stand-in page). */
export function directionsLink(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}`;
}

const page = (body: string) =>
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Location</title>' +
  '<style>body{margin:0;font-family:sans-serif;background:#f8fafc;color:#0f172a}' +
  'main{max-width:360px;margin:48px auto;padding:24px;background:#fff;border-radius:16px;text-align:center}' +
  'a{display:inline-block;margin-top:16px;padding:12px 20px;border-radius:12px;background:#15803d;color:#fff;' +
  'font-weight:bold;text-decoration:none}</style></head><body><main>' +
  body +
  '</main></body></html>';

/**
 * The web maps page a browser build opens for directions: the point it was asked for, drawn as a
 * pin with its coordinates, and a link out to the public web maps. Only numbers reach the page.
 */
export async function registerWebMaps(app: FastifyInstance): Promise<void> {
  app.get(WEB_MAPS_PATH, async (request, reply) => {
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff');
    const point = parseMapsPoint((request.query as Record<string, unknown>).q);
    if (!point) return reply.code(400).send(page('<h1>No location</h1><p>This link names no place on the map.</p>'));
    const { latitude, longitude } = point;
    const pin =
      '<svg width="48" height="64" viewBox="0 0 24 32" aria-hidden="true">' +
      '<path d="M12 0C5.4 0 0 5.4 0 12c0 9 12 20 12 20s12-11 12-20C24 5.4 18.6 0 12 0z" fill="#15803d"/>' +
      '<circle cx="12" cy="12" r="5" fill="#fff"/></svg>';
    return page(
      `${pin}<h1>Location</h1><p id="point">${latitude}, ${longitude}</p>` +
        `<a id="directions-link" href="${directionsLink(latitude, longitude)}" rel="noopener noreferrer">` +
        'Get directions in Google Maps</a>',
    );
  });
}
