import type { ErrorCode } from "@ruvak/contract/errors";
import { HttpError } from "./errors.ts";

/** A burst, refilled steadily: `perSec` may be a fraction (one every ten minutes is 1/600). */
export type Rate = { burst: number; perSec: number };

type Bucket = { tokens: number; at: number };

/** Buckets that have filled up again say nothing a fresh one would not, so they are dropped now and then. */
const PRUNE_EVERY = 1000;

/**
 * Token buckets by key (a member, or a member in one place): each action takes
 * tokens, which come back at `perSec` up to `burst`. A refused action takes
 * none, so waiting is always enough. One limiter is shared by every road to
 * the same action, so more connections or another route buy nothing.
 */
export function rateLimiter(rate: Rate, now: () => number) {
  const buckets = new Map<string, Bucket>();
  let uses = 0;

  const refilled = (bucket: Bucket, t: number) =>
    Math.min(rate.burst, bucket.tokens + (Math.max(0, t - bucket.at) / 1000) * rate.perSec);

  const bucketOf = (key: string, t: number): Bucket => {
    uses += 1;
    if (uses % PRUNE_EVERY === 0) {
      for (const [k, b] of buckets) if (refilled(b, t) >= rate.burst) buckets.delete(k);
    }
    let bucket = buckets.get(key);
    if (bucket === undefined) buckets.set(key, (bucket = { tokens: rate.burst, at: t }));
    bucket.tokens = refilled(bucket, t);
    bucket.at = t;
    return bucket;
  };

  return {
    /** Takes one token, or refuses with 429, `code` and the seconds until one is back. */
    take(key: string, code: ErrorCode): void {
      const bucket = bucketOf(key, now());
      if (bucket.tokens < 1) {
        throw new HttpError(429, code, { retryAfterSec: Math.ceil((1 - bucket.tokens) / rate.perSec) });
      }
      bucket.tokens -= 1;
    },
    /** Takes as many of `count` tokens as there are whole ones, and answers how many that was. */
    takeUpTo(key: string, count: number): number {
      const bucket = bucketOf(key, now());
      const granted = Math.max(0, Math.min(count, Math.floor(bucket.tokens)));
      bucket.tokens -= granted;
      return granted;
    },
  };
}

export type RateLimiter = ReturnType<typeof rateLimiter>;
