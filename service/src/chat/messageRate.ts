import { HttpError } from "../http/errors.ts";

/** How fast one connection may send messages: a burst, refilled steadily. */
export type MessageRate = { burst: number; perSec: number };

/** Enough for a person typing or pasting a few lines; a script sending thousands is stopped. */
export const DEFAULT_MESSAGE_RATE: MessageRate = { burst: 30, perSec: 5 };

/** The app words this code as "Terlalu cepat. Tunggu sebentar." */
export const THROTTLED = "ThrottlerException";

/**
 * A token bucket for one connection. Each message takes a token; tokens come back at `perSec`
 * up to `burst`. A refused message takes none, so waiting is always enough.
 */
export function messageBucket(rate: MessageRate, now: () => number) {
  let tokens = rate.burst;
  let at = now();
  return {
    take(): void {
      const t = now();
      tokens = Math.min(rate.burst, tokens + ((t - at) / 1000) * rate.perSec);
      at = t;
      if (tokens < 1) {
        const retryAfterSec = Math.ceil((1 - tokens) / rate.perSec);
        throw new HttpError(429, THROTTLED, { retryAfterSec });
      }
      tokens -= 1;
    },
  };
}
