import { type Rate, rateLimiter } from "../http/rateLimit.ts";

/** How fast one member may send messages, over all their connections and the REST route together. */
export type MessageRate = Rate;

/** Enough for a person typing or pasting a few lines; a script sending thousands is stopped. */
export const DEFAULT_MESSAGE_RATE: MessageRate = { burst: 30, perSec: 5 };

/** The app words this code as "Terlalu cepat. Tunggu sebentar." */
export const THROTTLED = "ThrottlerException";

/**
 * One bucket per member: a second phone, a tenth connection or the REST
 * fallback draw on the same tokens as the first connection.
 */
export function messageLimiter(rate: MessageRate, now: () => number) {
  const limiter = rateLimiter(rate, now);
  return { take: (memberId: string) => limiter.take(memberId, THROTTLED) };
}
