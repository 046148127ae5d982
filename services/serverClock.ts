/**
 * The backend's clock as this device reads it. The backend judges a hold's end, a booking's
 * completion, the cancellation window, a tournament's registration deadline and past hours on its
 * own clock, so the screens judge them by it too: a phone whose clock is off neither offers what
 * the backend will refuse nor hides what it allows.
 */
import { BACKEND_URL } from './config';

/** The backend's time minus this device's, as last measured (0 until it answers). */
let offsetMs = 0;

/**
 * The backend's time now (epoch ms): asked of the backend, half the round trip added. When the
 * backend cannot be asked, this device's clock with the offset last measured.
 */
export async function getServerNow(): Promise<number> {
  const sent = Date.now();
  try {
    const response = await fetch(`${BACKEND_URL}/clock/v1/now`);
    const answer = (await response.json()) as { now?: unknown };
    const received = Date.now();
    if (response.ok && typeof answer.now === 'number' && Number.isFinite(answer.now)) {
      offsetMs = answer.now + (received - sent) / 2 - received;
    }
  } catch (error) {
    console.warn('Could not read the backend clock; using the last known offset:', error);
  }
  return serverNow();
}

/** The backend's time now (epoch ms) by the offset last measured, for judging between reads (a ticking countdown). */
export function serverNow(): number {
  return Date.now() + offsetMs;
}
