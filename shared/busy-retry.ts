// How the app meets a busy account server: the server's password-hash line answers 503 with Retry-After when it is
// full, and the request is worth sending again a moment later rather than showing the rider an error.

/** Times a request refused as busy is sent again before the refusal stands. */
export const BUSY_RETRIES = 2;

// A longer wait than this is not worth holding a rider's loading overlay for.
const LONGEST_WAIT_MS = 10_000;

/**
 * The wait before sending again a request answered with `status` and this Retry-After header (seconds or an
 * HTTP date), or null when it is not a busy refusal worth a retry: another status, no header, a wait too long.
 */
export function busyRetryDelayMs(
  status: number,
  retryAfter: string | null,
  now: number = Date.now(),
): number | null {
  if (status !== 503 || retryAfter === null) return null;
  const text = retryAfter.trim();
  const waitMs = /^\d+$/.test(text) ? Number(text) * 1000 : Date.parse(text) - now;
  if (!Number.isFinite(waitMs) || waitMs > LONGEST_WAIT_MS) return null;
  return Math.max(0, waitMs);
}
