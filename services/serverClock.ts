/**
 * The backend's clock as this device reads it. The backend judges a hold's end and a booking's
 * completion on its own clock, so those writes are timed by it: a phone whose clock is off by up
 * to an hour still books, and its owner's sweep asks only for what the backend agrees has ended.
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
  return Date.now() + offsetMs;
}
