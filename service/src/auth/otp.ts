import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/database.ts";
import { HttpError } from "../http/errors.ts";

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_COOLDOWN_MS = 60 * 1000;
export const OTP_WINDOW_MS = 60 * 60 * 1000;
export const OTP_MAX_PER_WINDOW = 5;
export const OTP_MAX_FAILURES = 5;

const KEEP_MS = 24 * 60 * 60 * 1000;
const CODE_SHAPE = /^[0-9]{6}$/;

type CodeRow = {
  id: number;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  consumed_at: number | null;
};

function hashCode(key: Buffer, phone: string, code: string): Buffer {
  return createHmac("sha256", key).update(`${phone}:${code}`).digest();
}

const secondsUntil = (atMs: number, nowMs: number) => Math.max(1, Math.ceil((atMs - nowMs) / 1000));

/**
 * Makes a new code for the number, replacing any earlier one, after the cooldown
 * and hourly limits. Only its keyed hash is stored; the code itself is returned
 * once, for delivery.
 */
export function issueCode(db: Db, key: Buffer, phone: string, nowMs: number): string {
  return db.transaction(() => {
    db.prepare("DELETE FROM otp_codes WHERE phone = ? AND created_at < ?").run(phone, nowMs - KEEP_MS);
    const recent = db
      .prepare("SELECT created_at FROM otp_codes WHERE phone = ? AND created_at > ? ORDER BY created_at")
      .all(phone, nowMs - OTP_WINDOW_MS) as { created_at: number }[];
    const oldest = recent[0];
    if (oldest !== undefined && recent.length >= OTP_MAX_PER_WINDOW) {
      throw new HttpError(429, "OTP_RATE_LIMIT", { retryAfterSec: secondsUntil(oldest.created_at + OTP_WINDOW_MS, nowMs) });
    }
    const latest = recent[recent.length - 1];
    if (latest !== undefined && nowMs - latest.created_at < OTP_COOLDOWN_MS) {
      throw new HttpError(400, "OTP_COOLDOWN", { retryAfterSec: secondsUntil(latest.created_at + OTP_COOLDOWN_MS, nowMs) });
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    db.prepare("INSERT INTO otp_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
      phone,
      hashCode(key, phone, code).toString("hex"),
      nowMs,
      nowMs + OTP_TTL_MS,
    );
    return code;
  })();
}

/** Forgets a code that could not be delivered, so it neither works nor counts against the number. */
export function withdrawLatestCode(db: Db, phone: string): void {
  db.prepare("DELETE FROM otp_codes WHERE id = (SELECT MAX(id) FROM otp_codes WHERE phone = ?)").run(phone);
}

/**
 * Checks a code against the newest one issued for the number and uses it up on
 * success. Wrong codes count; after the last allowed failure the code is locked,
 * and stays locked even for the right digits.
 */
export function consumeCode(db: Db, key: Buffer, phone: string, code: string, nowMs: number): void {
  const outcome = db.transaction((): "used" | "wrong" => {
    const row = db
      .prepare(
        `SELECT id, code_hash, expires_at, failed_attempts, consumed_at FROM otp_codes
         WHERE phone = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(phone) as CodeRow | undefined;
    if (row === undefined || row.consumed_at !== null || nowMs >= row.expires_at) {
      throw new HttpError(400, "OTP_INVALID");
    }
    if (row.failed_attempts >= OTP_MAX_FAILURES) throw new HttpError(400, "OTP_LOCKED");
    const isWellFormed = CODE_SHAPE.test(code);
    const given = hashCode(key, phone, isWellFormed ? code : "");
    if (!isWellFormed || !timingSafeEqual(given, Buffer.from(row.code_hash, "hex"))) {
      db.prepare("UPDATE otp_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?").run(row.id);
      return "wrong";
    }
    db.prepare("UPDATE otp_codes SET consumed_at = ? WHERE id = ?").run(nowMs, row.id);
    return "used";
  })();
  // Thrown only after the transaction, which must keep the counted failure.
  if (outcome === "wrong") throw new HttpError(400, "OTP_INVALID");
}
