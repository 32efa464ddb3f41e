import type { Db } from "../db/database.ts";
import { HttpError } from "../http/errors.ts";

/**
 * Beside the per-number limits, how many codes the service sends for one
 * address an hour and for everyone a minute: each code it sends is a message
 * to someone's phone, so a script must not be able to send them in bulk.
 */
export type OtpAllowance = { perAddressPerHour: number; globalPerMinute: number };

export const DEFAULT_OTP_ALLOWANCE: OtpAllowance = { perAddressPerHour: 10, globalPerMinute: 60 };

const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

const secondsUntil = (atMs: number, nowMs: number) => Math.max(1, Math.ceil((atMs - nowMs) / 1000));

/** Refuses with the throttle code when a new code would pass either limit. */
export function checkOtpAllowance(db: Db, address: string, nowMs: number, allowance: OtpAllowance): void {
  db.prepare("DELETE FROM otp_sends WHERE created_at <= ?").run(nowMs - HOUR_MS);
  const byAddress = db
    .prepare("SELECT created_at FROM otp_sends WHERE address = ? ORDER BY created_at LIMIT 1 OFFSET ?")
    .get(address, allowance.perAddressPerHour - 1) as { created_at: number } | undefined;
  if (byAddress !== undefined) {
    const oldest = db
      .prepare("SELECT MIN(created_at) AS at FROM otp_sends WHERE address = ?")
      .get(address) as { at: number };
    throw new HttpError(429, "OTP_RATE_LIMIT", { retryAfterSec: secondsUntil(oldest.at + HOUR_MS, nowMs) });
  }
  const recent = db
    .prepare("SELECT created_at FROM otp_sends WHERE created_at > ? ORDER BY created_at LIMIT 1 OFFSET ?")
    .get(nowMs - MINUTE_MS, allowance.globalPerMinute - 1) as { created_at: number } | undefined;
  if (recent !== undefined) {
    const oldest = db
      .prepare("SELECT MIN(created_at) AS at FROM otp_sends WHERE created_at > ?")
      .get(nowMs - MINUTE_MS) as { at: number };
    throw new HttpError(429, "OTP_RATE_LIMIT", { retryAfterSec: secondsUntil(oldest.at + MINUTE_MS, nowMs) });
  }
}

export function recordOtpSend(db: Db, address: string, nowMs: number): void {
  db.prepare("INSERT INTO otp_sends (address, created_at) VALUES (?, ?)").run(address, nowMs);
}
